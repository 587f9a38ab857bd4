/*
 * Drives the click log from its pure parts outward: markup cleaning, route reading and record
 * building are checked as plain functions, then rows are read back from an in-memory database. The
 * write tests share one `AppState` and one open database, so each starts with a fresh engine and a
 * frozen date and ends by deleting the members it set. Taps sent through a listener give the test
 * no promise to await, so those tests let the database settle before they read. The last block
 * reloads the modules to reach the state in which no database is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { getDb, openResourcesDB } from '../store_sync/ResourcesDB';
import { AppState } from '../core/AppState';
import { attachClickLog, buildClickLogRecord, cleanTapMarkup, logClickEvent, logEvent, routeOfAddress, type TappedElement } from './clickLog';

/** A small stand-in for a DOM element: what the click log reads of one. */
function element(
  props: { id?: string; innerHTML?: string; tagName?: string; attrs?: Record<string, string>; hash?: string } = {},
): TappedElement {
  // Each default mirrors what a real element gives: empty strings for id and content, an
  // upper-case tag name, and null for an absent attribute. The address travels with the element
  // through `ownerDocument`, because `logEvent` takes it from there and Node has no page address
  // of its own.
  return {
    id: props.id ?? '',
    innerHTML: props.innerHTML ?? '',
    tagName: (props.tagName ?? 'div').toUpperCase(),
    getAttribute: (name) => props.attrs?.[name] ?? null,
    ownerDocument: { defaultView: { location: { hash: props.hash ?? '#/app/Home' } } },
  };
}

/**
 * Passed straight to `buildClickLogRecord`, so the record tests need neither `AppState` nor a
 * clock.
 */
const context = { address: '#/app/Home', userId: 7, logDate: '2020/01/05 14:03:09' };

describe('the description of a tap', () => {
  // A null expectation means that no record is made at all, as for the picture, which has neither
  // content nor id. The signature pad differs: its content is not empty, so a record is made, but
  // the content is withheld and the text ends after "Click on ". In the container case the wrapper
  // tags and the empty comment go first, which leaves "Total items open" between blanks that the
  // trim removes.
  it.each<[string, Parameters<typeof element>[0], string | null]>([
    ['a button showing an icon and a word', { tagName: 'button', innerHTML: '<ion-icon name="refresh"></ion-icon> Reset' }, 'Click on Reset'],
    ['an element with an id, whatever it shows', { id: 'btnSave', innerHTML: '<b>Save</b> now' }, 'Click on btnSave'],
    ['an empty element without id', {}, null],
    ['a picture without id', { tagName: 'img' }, null],
    [
      'a container: wrapper tags and empty comments removed, text trimmed',
      { innerHTML: '\n <div class="row"><span>Total</span><!----> <label for="q">items</label> <a href="#/x">open</a></div> ' },
      'Click on Total items open',
    ],
    ['escaped characters as they are', { innerHTML: '<span>Salt &amp; Pepper</span>' }, 'Click on Salt &amp; Pepper'],
    ['other tags and comments reduced to their text', { innerHTML: '<p title="a > b">Box</p><!-- note --><strong>es</strong><br>' }, 'Click on Boxes'],
    ['a field inside a container: no value from its attributes', { innerHTML: 'Code <input type="password" value="s3cret"><textarea data-x="typed">note</textarea>' }, 'Click on Code note'],
    ['a password field with an id', { id: 'txtPassword', tagName: 'input', attrs: { type: 'password', value: 's3cret' } }, 'Click on txtPassword'],
    ['a signature pad with fallback content and no id', { tagName: 'canvas', innerHTML: 'strokes' }, 'Click on '],
  ])('of %s', (_case, props, description) => {
    // A built record carries a text in `LogDescription` even when nothing describes the element,
    // so null here can come only from a refused tap.
    const record = buildClickLogRecord(element(props), context);
    expect(record?.LogDescription ?? null).toBe(description);
  });

  // The second case relies on matching by the beginning of the tag name: "a" also takes `abbr`, so
  // "No." and "1" join without a blank.
  it.each([
    ['<i class="icon"></i>Reset', 'Reset'],
    ['<abbr title="x">No.</abbr><section>1</section>', 'No.1'],
    ['  <img src="a.png"> Cart ', 'Cart'],
  ])('cleans %j to %j', (markup, text) => {
    expect(cleanTapMarkup(markup)).toBe(text);
  });
});

describe('the record of a tap', () => {
  it('holds its members in order, with the handler that the element itself names', () => {
    const record = buildClickLogRecord(element({ innerHTML: 'Next', attrs: { 'data-click': 'GoNext()' } }), context);
    // The comparison is made on the JSON text because the order of the members counts, and an
    // object comparison would not notice a change of order.
    expect(JSON.stringify(record)).toBe(
      '{"UserId":7,"ObjectId":0,"ObjectType":"app","LogDescription":"Click on Next","LogDate":"2020/01/05 14:03:09","PageName":"Home","FunctionCall":"GoNext()","IsSynced":"0","Source":"APP_API"}',
    );
  });

  it('leaves the user out before sign-in and the handler empty when the element names none', () => {
    const record = buildClickLogRecord(element({ innerHTML: 'Login' }), { ...context, address: '#/login', userId: undefined });
    // The member has to be absent, not present with the value undefined, so the key itself is
    // checked.
    expect(record).not.toHaveProperty('UserId');
    expect(record).toMatchObject({ ObjectType: 'login', PageName: 'login', FunctionCall: '' });
  });

  // The first segment is the object type and the second the page; a lone segment serves as both.
  // "#/app/CreateInquiry/5?x=1" loses its query, splits into app, CreateInquiry and 5, and the 5
  // is ignored. An address that leaves no segment gives null.
  it.each<[string, { ObjectType: string; PageName: string } | null]>([
    ['#/app/Home', { ObjectType: 'app', PageName: 'Home' }],
    ['#/app/CreateInquiry/5?x=1', { ObjectType: 'app', PageName: 'CreateInquiry' }],
    ['#/login', { ObjectType: 'login', PageName: 'login' }],
    ['#', null],
    ['', null],
    ['#/', null],
  ])('reads the route of the address %j', (address, route) => {
    expect(routeOfAddress(address)).toEqual(route);
  });

  // The element has an id and would otherwise be logged, so the empty address alone causes the
  // null.
  it('logs nothing while the address holds no route', () => {
    expect(buildClickLogRecord(element({ id: 'x' }), { ...context, address: '' })).toBeNull();
  });
});

describe('logEvent', () => {
  let log: ReturnType<typeof vi.spyOn>;

  // A new engine per test makes the row ids start at 1 again, which the id expectations depend on.
  // Only `Date` is faked: timers stay real, so asynchronous database work cannot hang on a stopped
  // clock. Month 0 is January, which gives the expected 2020/01/05.
  beforeEach(() => {
    openResourcesDB(memoryEngine());
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 0, 5, 14, 3, 9));
  });

  // `AppState` outlives a test, and a user id left behind would break the cases before sign-in.
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
    delete AppState.UserId;
    delete AppState.ObjectIdForLogging;
  });

  const rows = () => getDb().query('SELECT * FROM Log ORDER BY id');

  it('writes an unsent row for a tap on a labelled button of a signed-in user', async () => {
    AppState.UserId = 7;
    await expect(logEvent({ target: element({ tagName: 'button', innerHTML: '<ion-icon></ion-icon> Reset' }) })).resolves.toBe(true);
    const [row] = await rows();
    // The user is stored twice in different forms: as the text "7" in the column and as the number
    // 7 inside the JSON.
    expect(row).toMatchObject({ id: 1, IsSyncedCompleted: '0', UserId: '7' });
    expect(JSON.parse(row.JsonDescription)).toEqual({
      UserId: 7,
      ObjectId: 0,
      ObjectType: 'app',
      LogDescription: 'Click on Reset',
      LogDate: '2020/01/05 14:03:09',
      PageName: 'Home',
      FunctionCall: '',
      IsSynced: '0',
      Source: 'APP_API',
    });
  });

  it('writes a row with an empty user before sign-in, for a tap on an element with an id', async () => {
    await logEvent({ target: element({ id: 'btnLogin', hash: '#/login' }) });
    const [row] = await rows();
    // Without a user the column holds an empty text, while the JSON leaves the member out.
    expect(row.UserId).toBe('');
    expect(JSON.parse(row.JsonDescription)).toMatchObject({ LogDescription: 'Click on btnLogin', PageName: 'login', ObjectType: 'login' });
    expect(JSON.parse(row.JsonDescription)).not.toHaveProperty('UserId');
  });

  it('writes nothing for an element with neither content nor id and marks the object "0"', async () => {
    // Starts from another value so that the "0" below proves a write and not a leftover.
    AppState.ObjectIdForLogging = '123';
    await expect(logEvent({ target: element() })).resolves.toBe(false);
    expect(await rows()).toEqual([]);
    expect(AppState.ObjectIdForLogging).toBe('0');
  });

  it('keeps the taps in order in rising ids', async () => {
    await logEvent({ target: element({ id: 'first' }) });
    await logEvent({ target: element({ id: 'second' }) });
    expect((await rows()).map((r: any) => [r.id, JSON.parse(r.JsonDescription).LogDescription])).toEqual([
      [1, 'Click on first'],
      [2, 'Click on second'],
    ]);
  });

  it('writes a failed insert to the console only', async () => {
    // Without its table the insert fails inside the transaction. The error callback then resolves
    // the promise to false, so a caller that ignores the result gets no unhandled rejection.
    await getDb().query('DROP TABLE Log');
    await expect(logEvent({ target: element({ id: 'x' }) })).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^transaction error: /));
  });

  it('logs the taps that bubble up to the body until it stops listening', async () => {
    let listener: ((event: Event) => void) | null = null;
    const body = {
      addEventListener: vi.fn((type: string, fn: (event: Event) => void) => {
        if (type === 'click') listener = fn;
      }),
      removeEventListener: vi.fn((_type: string, fn: unknown) => {
        // Clears the listener only for the very function that was registered, so the null at the
        // end proves that detaching passes the same reference.
        if (fn === listener) listener = null;
      }),
      dispatchEvent: () => true,
    } as unknown as EventTarget;
    const detach = attachClickLog(body);
    listener!({ target: element({ id: 'btnSave' }) } as unknown as Event);
    // The listener discards the promise of `logEvent`, so the row may not be written yet when the
    // call returns.
    await getDb().settled();
    expect(await rows()).toHaveLength(1);
    detach();
    expect(listener).toBeNull();
  });

  it('serves as the body behaviour on a real event target until unmounted', async () => {
    // Has just the members the log reads from a target. The content is empty, so the id supplies
    // the description, and without `getAttribute` the handler name stays empty.
    class Body extends EventTarget {
      id = 'pageBody';
      innerHTML = '';
      ownerDocument = { defaultView: { location: { hash: '#/app/Home' } } };
    }
    const body = new Body();
    logClickEvent.mounted(body);
    body.dispatchEvent(new Event('click'));
    await getDb().settled();
    // The detach function is looked up by the element, so this must be the same object that was
    // mounted. The second click then adds no row.
    logClickEvent.unmounted(body);
    body.dispatchEvent(new Event('click'));
    await getDb().settled();
    expect((await rows()).map((r: any) => JSON.parse(r.JsonDescription).LogDescription)).toEqual(['Click on pageBody']);
  });
});

describe('before the database is open', () => {
  it('logs nothing', async () => {
    // The import after the reset gets new module instances, among them a store that was never
    // opened; the database opened by the tests above belongs to the earlier instance. The state is
    // passed in because the fresh module also has its own `AppState`.
    vi.resetModules();
    const fresh = await import('./clickLog');
    const state: Record<string, any> = { UserId: 7 };
    await expect(fresh.logEvent({ target: element({ id: 'early' }) }, state)).resolves.toBe(false);
    expect(state.ObjectIdForLogging).toBe('0');
  });
});
