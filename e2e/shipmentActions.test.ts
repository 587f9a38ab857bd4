// The shipment screens in the browser: buyer1 signs in through the login screen, opens a sales
// order's delivery feedback from the sales-order list, and the feedback list and the survey from
// the side menu; the stand-in keeps what each screen sent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, recordRouteRequests, type Session } from './harness';
import { BUYER, enterRoute, openFromMenu, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { lookAtPopup, lookAtScreen, tap } from './look';
import { signPad as sign, swipeLeft } from './fixtures/trackSteps';

/**
 * Request bodies, kept records and page data all pass through this loose type, so the compiler
 * does not check their field names.
 */
type Row = Record<string, any>;

const PO_PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4IScHRwzEcQCxYxBBO0tjggAAAABJRU5ErkJggg==', 'base64');

/** The bodies the stand-in received for one action, in order. */
const bodiesOf = (s: Session, action: string): Row[] => s.standin.received.filter((r) => r.action === action).map((r) => (r.body as Row).Json);
/**
 * Reads what the server stored under a name, as opposed to what it received. A test can compare
 * the two: one send repeated after a lost reply is received twice but kept once. A name with
 * nothing stored gives an empty list.
 */
const kept = (s: Session, name: string): Row[] => (s.standin.state.kept[name] ?? []) as Row[];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local day, month and year with leading zeros, the month raised by one because getMonth counts
 * from 0: 5 March 2024 gives 05/03/2024.
 */
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * A day number of zero or less rolls into the month before: five days back from 3 March asks for
 * day -2, which is 26 February in a 28-day February.
 */
const daysBack = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  return d;
};
/**
 * Date rolls over where the earlier month is too short: from 31 March in a common year, 31
 * February becomes 3 March. The expected range follows this same arithmetic.
 */
const monthBack = () => {
  const d = new Date();
  d.setMonth(d.getMonth() - 1);
  return d;
};

/**
 * Waits until neither kind of busy cover is left, and returns at once if there is none.
 */
const busyGone = (page: Page) => page.locator('.busy-cover, .list-busy').first().waitFor({ state: 'detached' });

/**
 * Waits for the order's row before tapping, since the list loads its data after the screen opens.
 * The icon's name and the order number form the button's label, as in "Feedback of SO-5001". The
 * caller waits for the screen that follows.
 */
async function openSalesOrderScreen(s: Session, so: string, icon: 'Feedback'): Promise<void> {
  await openFromMenu(s.page, 'SOList');
  await s.page.locator(`.so-row[data-so="${so}"]`).waitFor();
  await tap(s.page.getByRole('button', { name: `${icon} of ${so}` }));
}

describe('the buyer delivery feedback', () => {
  let s: Session;
  // Signing in anew for each test gives it its own session, so the kept lists can be compared
  // whole instead of by difference.
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('offers the types but the internal ones, sends the only sub-entry and the comment, and thanks', async () => {
    const { page } = s;
    await openSalesOrderScreen(s, 'SO-5001', 'Feedback');
    await waitForRoute(page, 'app.Feedback');
    const type = page.getByLabel('Feedback Type :');
    // The options are polled because they arrive after the screen is shown. Comparing the whole
    // list also proves that no internal type is among them.
    await expect.poll(() => type.locator('option').allInnerTexts()).toEqual(['Select', 'Excellent', 'Good', 'Average', 'Poor']);
    // The heading names the shipment the feedback is sent for: the order's first.
    await expect(page.locator('[data-field="CurrentOrderNumber"]').innerText()).resolves.toBe('ASN-7001');
    await lookAtScreen(page, 'delivery-feedback');

    await type.selectOption({ label: 'Average' });
    await page.getByRole('textbox', { name: 'Feedback :' }).fill('Paperwork came a day late');
    await tap(page.getByRole('button', { name: 'Submit' }));
    const popup = page.locator('[data-popup="feedback-message"]');
    await popup.getByText('Feedback Registered !!').waitFor();
    await lookAtPopup(page, popup.locator('.popup-box'), 'delivery-feedback-thanks');
    // The comparison covers the full list, so it also proves that a single feedback was stored.
    // ItemFeedbackName is sent although the test picked no sub-entry.
    expect(kept(s, 'SaveCustomerAppOrderDeliveryFeedback')).toEqual([{ OrderId: 7001, Comment: 'Paperwork came a day late', feedbackId: 1505, ItemFeedbackName: 1603, CreatedBy: 101 }]);
    // The heading shows ASN-7001 while the request carries 7001; the app's own shipment list is
    // used to prove that both mean the same shipment.
    const asn = ((await page.evaluate(() => (window as any).appMainJSON.AsnInfos)) as Row[]).find((a) => a.IntOrderId === 7001);
    expect(asn?.VcOrderNumber).toBe(await page.locator('[data-field="CurrentOrderNumber"]').innerText());
    // A tap beside the popup does not close it; "Ok" does, and the choice and comment stay.
    await page.mouse.click(5, 5);
    // Visibility is read once, straight after the click, so a popup that had closed on the outside
    // tap would fail here.
    await expect(popup.isVisible()).resolves.toBe(true);
    await tap(popup.getByRole('button', { name: 'Ok' }));
    await popup.waitFor({ state: 'detached' });
    await expect(page.getByRole('textbox', { name: 'Feedback :' }).inputValue()).resolves.toBe('Paperwork came a day late');

    // A 200 with a failure body is told, and the comment stays.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'SaveCustomerAppOrderDeliveryFeedback' ? route.fulfill({ json: { Json: { Status: 'Failure' } } }) : route.fallback(),
    );
    await tap(page.getByRole('button', { name: 'Submit' }));
    await popup.getByText('Your feedback could not be sent. Please try again.').waitFor();
    await tap(popup.getByRole('button', { name: 'Ok' }));
    // The faked failure has to go before the offline step, or that Submit would still be answered
    // by it instead of getting no answer.
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);

    // Offline, the send gets no answer: "No Connectivity", and the comment stays.
    await recordAlerts(page);
    await goOffline(page);
    await tap(page.getByRole('button', { name: 'Submit' }));
    await expect.poll(() => alerts(page)).toEqual([['No Connectivity', 'Alert!']]);
    await goOnline(page);
    // Still one: the faked failure was answered inside the browser and the offline send did not
    // arrive, so the first Submit is the one stored.
    expect(kept(s, 'SaveCustomerAppOrderDeliveryFeedback')).toHaveLength(1);
    await expect(page.getByRole('textbox', { name: 'Feedback :' }).inputValue()).resolves.toBe('Paperwork came a day late');
  });

  it('sends a Submit whose reply was lost again as the same request: the stand-in holds one feedback', async () => {
    const { page } = s;
    await openSalesOrderScreen(s, 'SO-5001', 'Feedback');
    await waitForRoute(page, 'app.Feedback');
    await page.getByLabel('Feedback Type :').selectOption({ label: 'Poor' });
    await page.getByRole('textbox', { name: 'Feedback :' }).fill('Two crates short');
    await recordAlerts(page);
    // The stand-in takes the feedback and answers; the answer never reaches the app.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      // Requests for other actions pass on untouched, so the rest of the app keeps working while
      // this reply is lost.
      if (route.request().postDataJSON()?.Json?.ServicesAction !== 'SaveCustomerAppOrderDeliveryFeedback') return route.fallback();
      // The order creates the case: fetch lets the server take and store the feedback, then abort
      // drops its answer. Aborting alone would test a request that was not delivered.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await tap(page.getByRole('button', { name: 'Submit' }));
    await expect.poll(() => alerts(page)).toEqual([['No Connectivity', 'Alert!']]);
    // The feedback is already stored although the user was told there is no connectivity.
    expect(kept(s, 'SaveCustomerAppOrderDeliveryFeedback')).toHaveLength(1);
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);

    await tap(page.getByRole('button', { name: 'Submit' }));
    await page.locator('[data-popup="feedback-message"]').getByText('Feedback Registered !!').waitFor();
    // After the second Submit the list still holds one entry, so the repeat was not stored as new
    // feedback.
    expect(kept(s, 'SaveCustomerAppOrderDeliveryFeedback').map((k) => k.Comment)).toEqual(['Two crates short']);
    const ids = s.standin.received.filter((r) => r.action === 'SaveCustomerAppOrderDeliveryFeedback').map((r) => r.headers['x-request-id']);
    // Both sends did arrive, and they carry the same request id. Together with the single kept
    // entry this shows a repeat, not a second feedback.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('the buyer feedback list', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  // Each call counts afresh, so the length before a step is noted and compared with the length
  // after it.
  const pages = () => bodiesOf(s, 'GetAllFeedBackOfCustomerId');
  const rows = (page: Page) => page.locator('.feedback-row');

  it('asks for its ranges, searches the loaded entries, pages once per scroll end and opens an entry', async () => {
    const { page } = s;
    await openFromMenu(page, 'FeedbackList');
    await rows(page).first().waitFor();
    const today = dayText(new Date());
    // Opening the list sends a single request for today alone, from the first page of 15. The
    // exact comparison also fixes the empty fields, which the range buttons below treat
    // differently.
    expect(pages()).toEqual([
      { ServicesAction: 'GetAllFeedBackOfCustomerId', pageIndex: 0, pageSize: 15, CompanyId: 1001, FromDate: today, EndDate: today, SubDistributorId: '', searchValue: '', orderBy: '', whereExpression: '' },
    ]);
    await expect(rows(page).count()).resolves.toBe(2);
    // The long supplier name is cut after 24 characters and gets three dots.
    await expect(rows(page).nth(1).locator('[data-field="SupplierName"]').innerText()).resolves.toBe('North Sea Provisions & C...');
    // Each date of the range shows once, in the app's format.
    await expect(page.locator('.filter-date-range').innerText()).resolves.toBe(`From\n${today}\nTo\n${today}`);
    await lookAtScreen(page, 'feedback-list');

    for (const [button, from] of [
      ['Last 5 Days', dayText(daysBack(5))],
      ['Last Month', dayText(monthBack())],
    ] as const) {
      // Noted before the tap so that the check below can demand precisely one new request for the
      // button.
      const before = pages().length;
      await tap(page.getByRole('button', { name: button }));
      await expect.poll(() => pages().length).toBe(before + 1);
      expect(pages().at(-1)).toMatchObject({ pageIndex: 0, FromDate: from, EndDate: today });
      // The opening request sent this field as an empty text; the range buttons leave it out.
      // toMatchObject ignores extra fields, so the absence needs its own check.
      expect(pages().at(-1)).not.toHaveProperty('SubDistributorId');
    }
    // A full first page of 15 must be loaded and idle before the search, because the search counts
    // below depend on those rows.
    await expect.poll(() => rows(page).count()).toBe(15);
    await busyGone(page);

    // Two characters search the loaded entries only; the third starts the list again.
    const search = page.getByRole('searchbox', { name: 'Search feedback' });
    const asked = pages().length;
    // Typed key by key, since the screen reacts to the length of the text as it grows.
    await search.pressSequentially('ea');
    await expect.poll(() => rows(page).count()).toBe(7);
    // The row count fell from 15 to 7 without another request, so the filtering happened on the
    // device.
    expect(pages()).toHaveLength(asked);
    await search.pressSequentially('s');
    await expect.poll(() => pages().length).toBe(asked + 1);
    expect(pages().at(-1)!.pageIndex).toBe(0);
    await tap(page.getByRole('button', { name: 'Clear search' }));
    // The third character made one request and clearing the field makes the second, hence two more
    // than before the search.
    await expect.poll(() => pages().length).toBe(asked + 2);
    await expect.poll(() => rows(page).count()).toBe(15);

    // Two quick scrolls to the end while the next page is on its way ask for it once.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, async (route) => {
      // The delay keeps the next page outstanding long enough for the second scroll to happen
      // while it is still loading.
      if (route.request().postDataJSON()?.Json?.ServicesAction === 'GetAllFeedBackOfCustomerId') await new Promise((r) => setTimeout(r, 800));
      await route.fallback();
    });
    const beforeScroll = pages().length;
    // Both scroll events are sent in one go inside the page, so no reply can arrive between them.
    // The second position is one pixel away but still at the list's end.
    await page.locator('.feedback-rows').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      list.scrollTop = list.scrollHeight - 1;
      list.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => rows(page).count()).toBe(30);
    // A page asked for twice would read 1, 1 here. The 30 rows above are the first 15 plus this
    // one page.
    expect(pages().slice(beforeScroll).map((p) => p.pageIndex)).toEqual([1]);
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);

    const entry = rows(page).first();
    // Read before the tap, because the details screen replaces the list and is then checked
    // against this number.
    const orderNumber = await entry.locator('[data-field="OrderNumber"]').innerText();
    await tap(entry.getByRole('button'));
    await waitForRoute(page, 'app.FeedbackDetails');
    await page.locator('[data-field="Comment"]').getByText('Delivery note 1: all cases complete').waitFor();
    await expect(page.locator('[data-field="CreatedDate"]').innerText()).resolves.toBe(today);
    // The supplier and the date are apart, not glued into one word.
    const supplier = await page.locator('.feedback-details [data-field="SupplierName"]').innerText();
    // Runs of line breaks are reduced to one, so the check depends on the two values being on
    // separate lines and not on the spacing between them.
    expect((await page.locator('.feedback-details').innerText()).replace(/\n+/g, '\n')).toContain(`${supplier}\n${today}`);
    await page.getByText(orderNumber, { exact: true }).first().waitFor();
    await lookAtScreen(page, 'feedback-details');
  });
});

/** Records the device alerts (message and title): the phone's dialog plug-in, which a browser lacks. */
async function recordAlerts(page: Page): Promise<void> {
  // The recorder lives in the loaded document, so a page reload would drop it. Calling this again
  // empties the list, and configurable lets the property be defined a second time. The callback
  // passed to alert is not called.
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
/**
 * Pairs of message and title in the order shown. It is undefined until recordAlerts has run in the
 * page.
 */
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

describe('the buyer shipment survey', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    await recordAlerts(s.page);
  });
  afterEach(async () => {
    await s?.close();
  });

  const surveyRow = (page: Page, asn: string) => page.locator(`.survey-row[data-asn="${asn}"]`);

  it('opened with no sales order, says so instead of a bare "SO"', async () => {
    const { page } = s;
    await openFromMenu(page, 'SurveyForm');
    await page.locator('[data-state="no-order"]').getByText('No sales order is open. Open a sales order to rate its delivery.').waitFor();
    expect(await page.locator('.bar-header .title').innerText()).toBe('Survey');
    await lookAtScreen(page, 'shipment-survey-no-order');
  });

  it('warns without a signature, sends each marked row once with the signature, and shows the saved marks again', async () => {
    const { page } = s;
    // The survey works on the loaded sales order: the feedback icon of SO-5001 loads it.
    await openSalesOrderScreen(s, 'SO-5001', 'Feedback');
    await waitForRoute(page, 'app.Feedback');
    await openFromMenu(page, 'SurveyForm');
    await surveyRow(page, 'ASN-7002').waitFor();
    await lookAtScreen(page, 'shipment-survey');

    // Label matching accepts part of a text by default and ignores case, so without exact
    // "Satisfied" would also match "Very Satisfied".
    await tap(surveyRow(page, 'ASN-7001').getByLabel('Satisfied', { exact: true }));
    await tap(page.getByRole('button', { name: 'Confirm Receipt' }));
    const warning = page.locator('[data-popup="survey-warning"]');
    await warning.getByText('Please sign for confirmation.').waitFor();
    await lookAtPopup(page, warning.locator('.popup-box'), 'shipment-survey-unsigned');
    await tap(warning.getByRole('button', { name: 'OK' }));
    // The missing signature stops the whole confirmation, so even the row already marked has not
    // been sent.
    expect(kept(s, 'SaveCustomerAppOrderFeedback')).toEqual([]);

    await tap(surveyRow(page, 'ASN-7002').getByLabel('Very Satisfied'));
    await surveyRow(page, 'ASN-7002').getByLabel('Feedback :').fill('Crew helped with the lashing');
    await sign(page);
    // The second row's request gets no answer.
    let surveys = 0;
    // The counter rises only for survey requests, because the comparison before it must hold
    // first. ASN-7001 is therefore sent as the first survey and ASN-7002, the second, gets no
    // answer.
    await page.route(/\/primary\/api\/vpRequest\/ProcessRequest$/, (route) =>
      route.request().postDataJSON()?.Json?.ServicesAction === 'SaveCustomerAppOrderFeedback' && ++surveys === 2 ? route.abort('failed') : route.fallback(),
    );
    await tap(page.getByRole('button', { name: 'Confirm Receipt' }));
    await expect.poll(() => alerts(page)).toEqual([['No Connectivity', 'Alert!']]);
    const [first] = kept(s, 'SaveCustomerAppOrderFeedback');
    // The alert came from the second row; the first had already been stored by then, with an empty
    // comment since none was typed.
    expect(kept(s, 'SaveCustomerAppOrderFeedback')).toHaveLength(1);
    expect(first).toMatchObject({ OrderId: 7001, Survey: 2, Comments: '', CreatedBy: 101 });
    // The signature is sent as plain base64 text of a PNG, without a data address in front of it.
    expect(first.CustomerSignature).toMatch(/^iVBORw0KGgo/);
    // What was typed for the unsent row must survive the failure, as the next Confirm sends it.
    await expect(surveyRow(page, 'ASN-7002').getByLabel('Feedback :').inputValue()).resolves.toBe('Crew helped with the lashing');
    await page.unroute(/\/primary\/api\/vpRequest\/ProcessRequest$/);

    // Recording starts before the tap, so a route that is opened and quickly replaced is still
    // caught.
    const routes = recordRouteRequests(page);
    await tap(page.getByRole('button', { name: 'Confirm Receipt' }));
    // The receipt route has no layout of its own and opens Track Order in its place.
    await routes.waitFor('app.TrackOrder');
    // The second Confirm added ASN-7002 alone. Had ASN-7001 been sent again, the list would hold
    // three entries.
    expect(kept(s, 'SaveCustomerAppOrderFeedback').map((d) => [d.OrderId, d.Survey, d.Comments])).toEqual([[7001, 2, ''], [7002, 3, 'Crew helped with the lashing']]);
    // Nobody signed a second time: the signature drawn before the failure is reused for the
    // remaining row.
    expect(kept(s, 'SaveCustomerAppOrderFeedback')[1].CustomerSignature).toBe(first.CustomerSignature);
    expect((await alerts(page)).at(-1)).toEqual(['Congratulations! Happy Selling 😄.', 'Alert!']);
    expect(await page.evaluate(() => localStorage.getItem('ReceiveOrderPage'))).toBe('Done');

    // Track Order shows its own header without the menu: the survey opens again by its address.
    await enterRoute(page, 'app.SurveyForm');
    await surveyRow(page, 'ASN-7002').waitFor();
    // Reopened, the survey shows the marks and the comment from both attempts, although the rows
    // were sent at different times.
    await expect(surveyRow(page, 'ASN-7001').getByLabel('Satisfied', { exact: true }).isChecked()).resolves.toBe(true);
    await expect(surveyRow(page, 'ASN-7002').getByLabel('Very Satisfied').isChecked()).resolves.toBe(true);
    await expect(surveyRow(page, 'ASN-7002').getByLabel('Feedback :').inputValue()).resolves.toBe('Crew helped with the lashing');
  });
});

/** A file of the app's download folder in OPFS: its size and first bytes, or null. */
const downloaded = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    // A folder or file that does not exist makes the handle calls throw, which becomes null.
    // Callers can thus poll for a download in progress, or state that a file was not written. Five
    // characters are enough to compare with %PDF-.
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
      const file = await (await folder.getFileHandle(fileName)).getFile();
      return { size: file.size, start: await file.slice(0, 5).text() };
    } catch {
      return null;
    }
  }, name);

/** Opens a shipment's documents of SO-5001 as a user does: the order's shipments, a swipe, the file button. */
async function openDocuments(s: Session, asn: string): Promise<void> {
  const { page } = s;
  await openFromMenu(page, 'SOList');
  await tap(page.locator('.so-row[data-so="SO-5001"] .so-row-open'));
  await waitForRoute(page, 'app.ASNList');
  await page.locator(`.so-shipment[data-asn="${asn}"]`).waitFor();
  // The documents button belongs to the swiped row, so the row must be on screen before the swipe
  // and the swipe must come before the tap.
  await swipeLeft(page, asn);
  await tap(page.getByRole('button', { name: `Documents of ${asn}` }));
  await waitForRoute(page, 'app.DocumentPage');
  await page.locator('.document-row').first().waitFor();
}

describe('the buyer shipment documents', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
  });
  afterEach(async () => {
    await s?.close();
  });

  it('downloads a document into the folder and opens it, refuses another host and keeps a traversal inside', async () => {
    const { page } = s;
    await openDocuments(s, 'ASN-7001');
    await expect(page.locator('.document-row .item-name').allInnerTexts()).resolves.toEqual(['e - Delivery Receipt Notice', 'Pre Delivery Checklist', 'Document Delivery note']);
    await expect(page.locator('[data-field="PoNumber"]').innerText()).resolves.toBe('PO-5001');
    await lookAtScreen(page, 'shipment-documents');
    const viewer = page.locator('[data-popup="document"]');
    // The in-app viewer draws the document's first page.
    const lookAtViewer = async () => {
      // The canvas is awaited with its drawn mark, so an empty viewer does not pass. Closing it
      // afterwards clears the screen for the next document's button.
      await viewer.locator('canvas[data-page="1"][data-drawn="true"]').waitFor();
      await tap(viewer.getByRole('button', { name: 'Close document' }));
      await viewer.waitFor({ state: 'detached' });
    };

    await tap(page.getByRole('button', { name: 'e - Delivery Receipt Notice' }));
    await expect.poll(() => downloaded(page, 'DRN-7001.pdf')).toMatchObject({ start: '%PDF-' });
    await lookAtViewer();
    // The request names the shipment by number and the document by type; index 0 is the first one
    // sent in this session.
    expect(bodiesOf(s, 'ConvertFile')[0]).toEqual({ ServicesAction: 'ConvertFile', orderid: 7001, docType: 11 });

    // The checklist's address names "../../x.pdf": the file lands as x.pdf inside the folder.
    await tap(page.getByRole('button', { name: 'Pre Delivery Checklist' }));
    await expect.poll(() => downloaded(page, 'x.pdf')).toMatchObject({ start: '%PDF-' });
    await lookAtViewer();

    // The untyped document's address lies on another host: nothing is fetched or opened, and the
    // screen says so.
    const asked = bodiesOf(s, 'ConvertFile').length;
    await tap(page.getByRole('button', { name: 'Document Delivery note' }));
    // The address is still requested from the server, so the count rises by one. The refusal comes
    // after that answer, when its host is known.
    await expect.poll(() => bodiesOf(s, 'ConvertFile').length).toBe(asked + 1);
    const refused = page.locator('[data-popup="document-message"]');
    await refused.getByText('This document is not on the order server and cannot be opened.').waitFor();
    await lookAtPopup(page, refused, 'shipment-document-refused');
    await tap(refused.getByRole('button', { name: 'Ok' }));
    // Three signs that nothing was opened: no viewer on screen, no note.pdf in the folder, and the
    // user still on the documents screen.
    expect([await viewer.count(), await downloaded(page, 'note.pdf'), await page.evaluate(() => (window as any).currentRouteName())]).toEqual([0, null, 'app.DocumentPage']);
  });

  it('says "No File Exits!" for a shipment without a file', async () => {
    const { page } = s;
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves a dialog open until it is answered, and the
    // page stands still meanwhile. The text is noted first, then the dialog is accepted.
    page.on('dialog', (dialog) => void (dialogs.push(dialog.message()), dialog.accept()));
    await openDocuments(s, 'ASN-7002');
    await tap(page.locator('.document-row').first().getByRole('button'));
    await expect.poll(() => dialogs).toEqual(['No File Exits!']);

    // The sample receipt runs the same screen logic under its fixed layout.
    await enterRoute(page, 'app.ShowDocumentPage');
    await page.getByRole('article', { name: 'Sample delivery receipt' }).getByText('DRN-000123').waitFor();
    await lookAtScreen(page, 'sample-receipt');
  });
});

describe('the buyer shipment documents by e-mail, and the PO upload', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openSignedIn(BUYER, 'app.Home');
    // Both tests start on this shipment's documents screen; its order id 7001 is the one the
    // upload test expects to be sent.
    await openDocuments(s, 'ASN-7001');
  });
  afterEach(async () => {
    await s?.close();
  });

  // These requests are found by the end of their path instead of by action, and the body is taken
  // whole, without the Json wrapper that bodiesOf unpacks.
  const mails = () => s.standin.received.filter((r) => r.path.endsWith('/SendMailThroughCustomerApp')).map((r) => r.body as Row);

  it('sends the chosen documents last first, names them by type, keeps the fields after a failure and empties them once sent', async () => {
    const { page } = s;
    await tap(page.getByRole('button', { name: 'E-mail documents' }));
    const choice = page.locator('[data-popup="documents"]');
    await choice.getByText('Select documents to be sent via email.').waitFor();
    const pick = (name: string) => tap(choice.getByRole('button', { name }));
    // Chosen twice, a document is taken out again.
    await pick('Document Delivery note 9');
    await pick('Document Delivery note 9');
    await pick('e - Delivery Receipt Notice 5');
    await pick('Pre Delivery Checklist 7');
    // The taps on document 9 run in, out, in. Picked once more at the end, it comes last, so the
    // order of choice is 5, 7, 9.
    await pick('Document Delivery note 9');
    await expect(choice.getByRole('button', { name: 'Pre Delivery Checklist 7' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await lookAtPopup(page, choice, 'document-choice');
    await tap(choice.getByRole('button', { name: 'Send', exact: true }));
    await waitForRoute(page, 'app.SendMailPage');
    await expect(page.locator('.mail-attachments li span').allInnerTexts()).resolves.toEqual(['DRN-ASN-7001', 'PDC-ASN-7001', 'PDC-ASN-7001']);
    await lookAtScreen(page, 'send-mail');

    const message = page.locator('[data-popup="mail-message"]');
    // The text is read before OK removes the popup, and waiting for it to go keeps the next
    // message from being mistaken for this one.
    const closeMessage = async () => {
      const text = await message.locator('.popup-text').innerText();
      await tap(message.getByRole('button', { name: 'OK' }));
      await message.waitFor({ state: 'detached' });
      return text;
    };
    await tap(page.getByRole('button', { name: 'Send', exact: true }));
    await expect(closeMessage()).resolves.toBe('Please Enter Email Address.');
    // The missing address is caught before sending, so no request went out.
    expect(mails()).toEqual([]);

    await page.getByLabel('To :').fill('ops@example.test');
    await page.getByLabel('Subject :').fill('Receipts of ASN-7001');
    await page.getByLabel('Message :').fill('Both documents attached.');
    // The failure is answered in the browser, so this attempt does not reach the server and leaves
    // nothing in its kept list.
    await page.route(/\/SendMailThroughCustomerApp$/, (route) => route.fulfill({ status: 500, json: { Message: 'An error has occurred.' } }));
    await tap(page.getByRole('button', { name: 'Send', exact: true }));
    await expect(closeMessage()).resolves.toBe('Fail to send mail.');
    await expect(page.getByLabel('To :').inputValue()).resolves.toBe('ops@example.test');
    await page.unroute(/\/SendMailThroughCustomerApp$/);

    await tap(page.getByRole('button', { name: 'Send', exact: true }));
    await expect(closeMessage()).resolves.toBe('Mail sent.');
    // The documents were chosen as 5, 7, 9 and are sent as 9,7,5. One entry is expected, because
    // the first send was stopped and the second was answered in the browser.
    expect(s.standin.state.kept.SendMailThroughCustomerApp).toEqual([
      { EmailOrderDocument: { OrderDocumentId: '9,7,5', to: 'ops@example.test', cc: '', subject: 'Receipts of ASN-7001', body: 'Both documents attached.' } },
    ]);
    // The fields survived the failed send but are cleared after the successful one, along with the
    // attachments.
    await expect(page.getByLabel('To :').inputValue()).resolves.toBe('');
    await expect(page.locator('.mail-attachments li').count()).resolves.toBe(0);
  });

  it('asks for a PO number before the picker, uploads the picked photo with the order and PO number, and "Ok" opens the sales orders', async () => {
    const { page } = s;
    // Collects any file picker that opens, so the test can prove that none did while the PO number
    // was missing.
    const choosers: unknown[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    const message = page.locator('[data-popup="document-message"]');
    await tap(page.getByRole('button', { name: 'Upload PO photo' }));
    await message.getByText('Please enter PO number.').waitFor();
    await lookAtPopup(page, message.locator('.popup-box'), 'po-number-missing');
    await page.mouse.click(5, 5);
    await expect(message.isVisible()).resolves.toBe(true);
    await tap(message.getByRole('button', { name: 'Ok' }));
    await message.waitFor({ state: 'detached' });
    expect([choosers.length, await page.evaluate(() => (window as any).currentRouteName())]).toEqual([0, 'app.DocumentPage']);

    await page.getByRole('textbox', { name: 'PO Number' }).fill('PO-88123');
    // Registered before the tap, as the picker opens during it.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByRole('button', { name: 'Upload PO photo' }));
    await (await chooser).setFiles({ name: 'po-photo.png', mimeType: 'image/png', buffer: PO_PHOTO });
    await message.getByText('PO uploaded successfully.').waitFor();
    // The first upload the server kept; its multipart body is stored split into parts, checked one
    // kind at a time below.
    const [upload] = (s.standin.state.kept['VexlaPodFile.ashx'] ?? []) as Row[];
    const parts: Row[] = upload.Received.parts;
    // The file part is the one with a file name. The app puts PO in front of the picked name, so
    // po-photo.png arrives as POpo-photo.png, and the part is declared text/plain although a PNG
    // was picked.
    expect(parts.find((p) => p.fileName !== '')).toMatchObject({ fieldName: 'file', fileName: 'POpo-photo.png', contentType: 'text/plain' });
    // The remaining parts have no file name and are the form's text fields. Comparing the whole
    // object shows that the order id and PO number are the only ones, both sent as text.
    expect(Object.fromEntries(parts.filter((p) => p.fileName === '').map((p) => [p.fieldName, p.text]))).toEqual({ IntOrderId: '7001', Ponumber: 'PO-88123' });
    const sent = s.standin.received.find((r) => r.path.endsWith('/VexlaPodFile.ashx'))!;
    // Checks that the upload carries an authorization header at all, without fixing its value.
    expect(typeof sent.headers.authorization).toBe('string');
    await expect(page.getByRole('textbox', { name: 'PO Number' }).inputValue()).resolves.toBe('');
    await tap(message.getByRole('button', { name: 'Ok' }));
    // Ok leads away from the documents only after a successful upload; after the missing-number
    // message above, the user stayed on the screen.
    await waitForRoute(page, 'app.SOList');
  });
});
