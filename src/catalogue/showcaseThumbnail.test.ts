/*
 * Checks the floating thumbnail and two helpers of the showcase page. The thumbnail runs on fake
 * timers against a host that collects opened routes and messages, so cycling, the draggable delay
 * and stopping can be stepped to the millisecond. Taps are tried on and off the home path, because
 * the load runs before the page opens just on that path. The page helpers are plain functions,
 * tested by value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoveableShowCaseMoveController, showcasePicture, type ThumbnailHost } from './showcaseThumbnail';
import { showcaseQuantity, withShowcaseLine } from './SupplierShowCaseController';

type Row = Record<string, any>;

function host(entries: Row[] | undefined, path = '/app/OrderGeneration', load: () => Promise<void> = async () => undefined) {
  const opened: string[] = [];
  const messages: string[] = [];
  const h: ThumbnailHost = {
    AppState: { ShowCaseInfoList: entries },
    go: (route) => opened.push(route),
    currentPath: () => path,
    load,
    message: (text) => messages.push(text),
    failureText: 'Something went wrong.',
  };
  return { h, opened, messages };
}

describe('the showcase thumbnail', () => {
  // The timers must be faked before the controller starts, since it sets its timeout and interval
  // at once; real ones return afterwards so that later tests are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows entries 0, 1, 2, 0 every 4000 ms with the id following, is draggable after 1000 ms and stops with its screen', () => {
    const { h } = host([
      { ShowCaseId: 11, SmallImage: 'AAAA' },
      { ShowCaseId: 12, SmallImage: 'BBBB' },
      { ShowCaseId: 13, SmallImage: 'CCCC' },
    ]);
    const scope: Row = {};
    const stop = MoveableShowCaseMoveController(scope, h);
    const seen = () => [scope.CurrentIndex, h.AppState.ShowCaseId, scope.ShowCaseSmallProductInfo];
    expect([seen(), scope.isDraggable]).toEqual([[0, 11, 'data:image/png;base64,AAAA'], false]);
    vi.advanceTimersByTime(1000);
    expect(scope.isDraggable).toBe(true);
    // This brings the clock to 3999 ms, one short of the first turn, so the next single
    // millisecond pins the 4000 ms period.
    vi.advanceTimersByTime(2999);
    expect(seen()[0]).toBe(0);
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual([1, 12, 'data:image/png;base64,BBBB']);
    // Turns at 8000 and 12000 ms move the index from 1 to 2 and then to (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(8000);
    expect(seen()).toEqual([0, 11, 'data:image/png;base64,AAAA']);
    stop();
    vi.advanceTimersByTime(40_000);
    expect(seen()[0]).toBe(0);
    // A count of 0 proves that the interval was cleared, not just that its callback did nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows no picture and does not cycle without entries, and a tap still opens the page', async () => {
    const { h, opened } = host(undefined);
    const scope: Row = {};
    MoveableShowCaseMoveController(scope, h);
    vi.advanceTimersByTime(1000);
    // The draggable timeout has fired by now, so a count of 0 means no interval was ever started
    // for the missing list.
    expect([scope.ShowCaseSmallProductInfo, vi.getTimerCount()]).toEqual(['', 0]);
    await scope.LoadShowcasePageList();
    expect(opened).toEqual(['app.SupplierShowCase']);
  });

  it.each([
    ['a load that succeeds opens the page', async () => undefined, ['app.SupplierShowCase'], []],
    ['a failed load clears the busy mark and shows the common message', () => Promise.reject(new Error('500')), [], ['Something went wrong.']],
  ])('on the home path, %s', async (_case, load, routes, texts) => {
    const { h, opened, messages } = host([], '/app/HomePage', load as () => Promise<void>);
    // Set beforehand so that the later false can come just from the failure path of the tap.
    h.AppState.homethrobber = true;
    const scope: Row = {};
    MoveableShowCaseMoveController(scope, h);
    await scope.LoadShowcasePageList();
    expect([opened, messages]).toEqual([routes, texts]);
    if (texts.length) expect(h.AppState.homethrobber).toBe(false);
  });

  it.each([
    ['AAAA', 'data:image/png;base64,AAAA'],
    ['" onerror="x', ''],
    ['', ''],
    [undefined, ''],
  ])('makes the picture %j into %j', (image, source) => {
    expect(showcasePicture({ SmallImage: image })).toBe(source);
  });
});

describe('the showcase page', () => {
  it.each([
    ['10', 10],
    [' 12 ', 12],
    ['0', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['ten', undefined],
  ])('takes %j as the quantity %j', (text, quantity) => {
    expect(showcaseQuantity(text)).toBe(quantity);
  });

  it('puts the demo item in at the quantity, replacing a line of it already chosen and keeping its free line', () => {
    const item = { ItemCode: '67001032', Amount: 25 };
    // The third line has the same item code but type 31, which marks it as a free line; it stays,
    // while the bought line of 3 is dropped. The new line goes last with a total of 10 * 25 = 250.
    const lines = [{ ItemCode: 'A', ProductQuantity: 1 }, { ItemCode: '67001032', ProductQuantity: 3 }, { ItemCode: '67001032', ItemType: 31, ProductQuantity: 2 }];
    expect(withShowcaseLine(lines, item, 10).map((l) => [l.ItemCode, l.ProductQuantity, l.TotalAmount ?? null])).toEqual([
      ['A', 1, null],
      ['67001032', 2, null],
      ['67001032', 10, 250],
    ]);
  });
});
