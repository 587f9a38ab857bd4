// Order actions and goods receipts in the browser: buyer1 signs in through the login screen, opens
// Track Order from Home and works on the stand-in's orders from a row's menu.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goOffline, goOnline, type Session } from './harness';
import { openSignedIn, routeName, waitForRoute } from './fixtures/catalogueSession';
import {
  card,
  kept,
  openPartialReceipt,
  openTrackOrder,
  receiptRows,
  rowAction,
  sign,
  standinOrder,
  storedOrder,
  tapCentred,
  uploaded,
  waitUntil,
} from './fixtures/trackSteps';
import { closeMessage, lookAtPopup, lookAtScreen, tap } from './look';

type Row = Record<string, any>;

/** Records the device alerts (message and title): the phone's dialog plug-in, which a browser lacks. */
async function recordAlerts(page: Page): Promise<void> {
  // The replacement lives in the page's window, so it must be installed before the step that
  // raises an alert and would be lost on a reload. The callback is not called, so nothing that
  // waits for the alert to be closed goes on.
  await page.evaluate(() => {
    const w = window as any;
    w.__alerts = [];
    // Defined as a property because navigator may not take a plain assignment; configurable allows
    // it to be defined again.
    Object.defineProperty(navigator, 'notification', { configurable: true, value: { alert: (message: string, _done: unknown, title: string) => w.__alerts.push([message, title]) } });
  });
}
const alerts = (page: Page) => page.evaluate(() => (window as any).__alerts as [string, string][]);

/** Turns the mouse wheel over the list until the order's card is there (later pages load at the list's end). */
async function scrollUntilShown(page: Page, number: string): Promise<void> {
  const list = page.locator('.pull-refresh');
  // Does nothing when the card is already there. Otherwise it gives up after 20 turns of at least
  // 300 ms each, so a missing order cannot loop for ever.
  for (let turn = 0; turn < 20 && (await card(page, number).count()) === 0; turn++) {
    const box = (await list.boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the mouse goes to the middle of the
    // list first. The box is measured again each turn.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Far more than a page's height, so each turn reaches the end of what is loaded and asks for
    // the next page.
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(300);
  }
  // Fails with a timeout if the turns ran out before the order appeared.
  await card(page, number).waitFor();
}

/** Width and height of a base64 PNG, from its header. */
function pngSize(base64: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // The width therefore sits at byte 16 and the height at byte 20, both big-endian.
  const bytes = Buffer.from(base64, 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('order actions and goods receipt', () => {
  let s: Session;
  // The void makes the hook resolve to undefined, since vitest treats a function returned from
  // beforeEach as a cleanup step.
  beforeEach(async () => void (s = await openSignedIn()));
  afterEach(() => s?.close());

  it('receives a truck-out order in full with the driver, a signature, a rating and a comment, and uploads it', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await rowAction(page, 'SO7013', 'Receive');

    // The driver check refuses "-" and keeps what was typed.
    const check = page.locator('[data-popup="driver-check"]');
    await check.waitFor();
    await lookAtPopup(page, check.locator('.popup-box'), 'receipt-driver-check');
    await check.getByRole('textbox', { name: 'Driver' }).fill('-');
    await check.getByRole('textbox', { name: 'Plate number' }).fill('51C-12345');
    await tap(check.getByRole('button', { name: 'Done' }));
    expect(await closeMessage(page)).toBe('Please enter the driver name.');
    expect([await check.getByRole('textbox', { name: 'Driver' }).inputValue(), await check.getByRole('textbox', { name: 'Plate number' }).inputValue()]).toEqual(['-', '51C-12345']);
    await check.getByRole('textbox', { name: 'Driver' }).fill('Tom Driver');
    await tap(check.getByRole('button', { name: 'Done' }));

    // The confirmation opens with the default rating chosen.
    await waitForRoute(page, 'app.OrderSurvey');
    await page.locator('canvas#signature').waitFor();
    // The test never taps a rating, so the 4 stored and uploaded further down is this default.
    expect(await page.locator('[data-rating="4"]').getAttribute('aria-checked')).toBe('true');
    await lookAtScreen(page, 'receipt-confirmation');
    // An upload run asked for before Submit may still read the new rows; the uploads wait until the
    // queued rows have been looked at.
    let release!: () => void;
    // Keeps the promise's resolve function for later, which lets the test decide when the uploads
    // go on. The executor runs at once, so release is set before it is used.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/Order\/(ReceiveOrder|OrderFeedback)$/, async (route) => {
      // Holds the request open without failing it, so the app simply sees a slow server and its
      // rows stay at flag "0".
      await released;
      // Passes the request on to handlers registered earlier, or to the network if there are none,
      // so it is answered as usual.
      await route.fallback();
    });
    await sign(page);
    // The apostrophe is there on purpose: the comment is stored and sent as "dont".
    await page.locator('textarea[name="Comment"]').fill("don't");
    await tap(page.getByRole('button', { name: 'Submit' }));
    const confirmation = page.locator('[data-popup="receipt-confirmation"]');
    await confirmation.waitFor();
    expect(await confirmation.locator('.popup-text').innerText()).toBe('The receipt of order SO7013 was recorded.');
    await lookAtPopup(page, confirmation.locator('.popup-box'), 'receipt-confirmed');

    // Queued on the device, the order received there.
    const [receipts, ratings] = [await receiptRows(page, 'OrderDocument'), await receiptRows(page, 'SurveyForm')];
    // One row in each table, both with flag "0", meaning queued and not yet sent. Comparing the
    // whole lists also rules out a second row.
    expect([receipts.map((r) => r.flag), ratings.map((r) => r.flag)]).toEqual([['0'], ['0']]);
    expect(receipts[0].record).toMatchObject({ OrderId: 7013, OrderNumber: 'SO7013', Coordinates: '0,0', ReceivedBy: 'buyer1' });
    expect(ratings[0].record.SurveyFormList).toEqual([{ OrderId: 7013, OrderNumber: 'SO7013', Survey: 4, Comment: 'dont', CreatedBy: 101 }]);
    // The device's copy moves to 730, received, before the server has heard of it, with IsSynced
    // "0". The feedback list is empty because nothing was short.
    expect(await storedOrder(page, 'SO7013')).toMatchObject({ CurrentState: 730, IsSynced: '0', OrderProductFeedbackList: [] });

    // Must come after the queue checks; released earlier, the uploads could turn the flags to "1"
    // before they were read.
    release();
    await tap(confirmation.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.TrackOrder');

    // The stand-in hears of the driver, the receipt and the rating.
    expect(kept(s, 'UpdateOrderMovement')).toEqual([
      { OrderId: 7013, ActualDriverName: 'Tom Driver', LocationType: 2, ActualPlateNumber: '51C-12345' },
    ]);
    // The uploads run in the background and in no promised order, so both must have arrived before
    // their first entries are read.
    await waitUntil(() => uploaded(s, 'ReceiveOrder').length > 0 && uploaded(s, 'OrderFeedback').length > 0);
    const receipt = uploaded(s, 'ReceiveOrder')[0];
    expect(receipt).toMatchObject({ ServicesAction: 'CreateOrderDocument', OrderNumber: 'SO7013' });
    // The signature is sent as a base64 PNG inside the receipt; its header gives the size of the
    // picture, 327 by 246 pixels.
    expect(pngSize(receipt.OrderDocumentList[0].DocumentBlob)).toEqual([327, 246]);
    expect(uploaded(s, 'OrderFeedback')[0].SurveyFormList).toEqual([expect.objectContaining({ Survey: 4, Comment: 'dont' })]);
    // The flags change only after the server has answered, so the rows are polled although the
    // requests have already been seen.
    await waitUntil(async () => (await receiptRows(page, 'OrderDocument')).every((r) => r.flag === '1') && (await receiptRows(page, 'SurveyForm')).every((r) => r.flag === '1'));

    // Opened again, the list shows the order received, with Add RPM in its menu.
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.Home');
    await openTrackOrder(page);
    await card(page, 'SO7013').waitFor();
    await waitUntil(async () => (await card(page, 'SO7013').locator('.status-badge').innerText()) === 'Received');
    await tap(card(page, 'SO7013').getByRole('button', { name: 'Actions of SO7013' }));
    // The full list is compared, so Receive and Reject must both be gone from the menu of a
    // received order.
    expect(await card(page, 'SO7013').getByRole('menuitem').allInnerTexts()).toEqual(['Add returnables', 'Re-order']);
  });

  it('refuses an unsigned receipt with the signature message and writes nothing', async () => {
    const { page } = s;
    await openTrackOrder(page);
    await rowAction(page, 'SO7005', 'Receive');
    const check = page.locator('[data-popup="driver-check"]');
    await check.getByRole('textbox', { name: 'Driver' }).fill('Ann');
    await check.getByRole('textbox', { name: 'Plate number' }).fill('29A-1');
    // The driver check is passed properly, which leaves the missing signature as the only reason
    // for a refusal.
    await tap(check.getByRole('button', { name: 'Done' }));
    await waitForRoute(page, 'app.OrderSurvey');
    await page.locator('canvas#signature').waitFor();
    await tap(page.getByRole('button', { name: 'Submit' }));
    expect(await closeMessage(page)).toBe('Please sign to confirm the receipt.');
    // Neither the receipt nor the rating may be queued, though a rating is chosen by default. The
    // order must also stay at 725.
    expect([await receiptRows(page, 'OrderDocument'), await receiptRows(page, 'SurveyForm')]).toEqual([[], []]);
    expect((await storedOrder(page, 'SO7005'))?.CurrentState).toBe(725);
    expect(await page.locator('[data-popup="receipt-confirmation"]').count()).toBe(0);
  });

  it('lets only a truck-out order through the gate', async () => {
    const { page } = s;
    // An order still in the server's workflow, before its truck is out.
    standinOrder(s, 'SO7007').CurrentState = 710;
    await openTrackOrder(page);
    await rowAction(page, 'SO7007', 'Receive');
    // The message takes the place of the driver check, so the count of that popup has to be zero.
    expect(await closeMessage(page)).toBe('This order is not out for delivery yet.');
    expect(await page.locator('[data-popup="driver-check"]').count()).toBe(0);
    // The newest list request asks for this order alone, so the gate goes by the server's state at
    // the moment of tapping and not just by the row on screen.
    expect(s.standin.received.filter((r) => r.path.endsWith('/Order/OrderList')).at(-1)?.body).toEqual({ OrderNumber: 'SO7007', PageIndex: 0, PageSize: 10 });
  });

  it('rejects a delivery online only, and shows the rejected row without a menu', async () => {
    const { page } = s;
    await openTrackOrder(page);
    // Kept for the last check of this test: the rejection belongs to the server, and the device's
    // stored copy must be the same afterwards.
    const before = await storedOrder(page, 'SO7005');
    await rowAction(page, 'SO7005', 'Reject');
    const popup = page.locator('[data-popup="reject-order"]');
    await popup.waitFor();
    await lookAtPopup(page, popup.locator('.popup-box'), 'reject-delivery');
    await popup.locator('select[name="ReasonCode"]').selectOption({ label: 'Damaged goods' });
    await popup.getByPlaceholder('Please specify the reason').fill('Crates broken');

    // The connection is cut with the form already filled in, to show that the failed attempt keeps
    // the popup open with its entries and queues nothing.
    await goOffline(page);
    await tap(popup.getByRole('button', { name: 'Done' }));
    expect(await closeMessage(page)).toBe('No internet connection. Please try again when online.');
    // The reason box gives its code, 911, and not the label that was chosen; that code is what is
    // sent after going online.
    expect([await popup.locator('select[name="ReasonCode"]').inputValue(), await popup.getByPlaceholder('Please specify the reason').inputValue()]).toEqual(['911', 'Crates broken']);
    expect(kept(s, 'Update')).toEqual([]);

    await goOnline(page);
    // The same open form is sent again without typing anything. The list of updates then holds one
    // entry, so the offline attempt was not sent late as well.
    await tap(popup.getByRole('button', { name: 'Done' }));
    expect(await closeMessage(page)).toBe('The delivery was rejected.');
    expect(kept(s, 'Update')).toEqual([{ RoleId: 4, OrderNumber: 'SO7005', RejectionReasonCode: '911', RejectionComment: 'Crates broken', CurrentState: 740 }]);
    const badge = card(page, 'SO7005').locator('.status-badge');
    // The colour is read as the browser computes it, so the check covers the style in effect and
    // not just a class name.
    expect([await badge.innerText(), await badge.evaluate((el) => getComputedStyle(el).backgroundColor)]).toEqual(['Rejected', 'rgb(210, 60, 60)']);
    // A rejected order has no actions left, so even the button that opens the menu is gone.
    expect(await card(page, 'SO7005').getByRole('button', { name: 'Actions of SO7005' }).count()).toBe(0);
    expect(await storedOrder(page, 'SO7005')).toEqual(before);
  });
  it('receives a delivery in part: shortfall reasons that add up, kept across the step back, sent as line feedback', async () => {
    const { page } = s;
    const order = standinOrder(s, 'SO7005');
    order.OrderProductList[0].ProductQuantity = 5;
    const code = order.OrderProductList[0].ProductCode;
    const line = await openPartialReceipt(page, 'SO7005', code);
    await tapCentred(line.getByRole('button', { name: `Less received of ${code}` }));
    await tapCentred(line.getByRole('button', { name: `Less received of ${code}` }));
    expect(await line.locator('[data-field="shortfall"]').innerText()).toBe('= 2');
    await lookAtScreen(page, 'partial-receipt');

    const reason = (n: number) => line.getByRole('combobox', { name: `Reason ${n} of ${code}` });
    // Reads the text before tapping OK and waits until the popup is gone, so that the next call
    // cannot pick up the previous message.
    const message = async () => {
      const popup = page.locator('[data-popup="receipt-message"]');
      const text = await popup.locator('.popup-text').innerText();
      await tap(popup.getByRole('button', { name: 'OK' }));
      await popup.waitFor({ state: 'detached' });
      return text;
    };
    await reason(1).selectOption({ label: 'Broken bottles' });
    // Gives reason 1 a quantity of 1, which covers only half of the shortfall of 2.
    await tapCentred(line.getByRole('button', { name: `More for reason 1 of ${code}` }));
    await tapCentred(line.getByRole('button', { name: 'Add reason' }));
    await reason(2).selectOption({ label: 'Broken bottles' });
    expect(await message()).toBe('This reason is already chosen for the line.');
    // The refused choice falls back to "0", no reason chosen, while the line for reason 2 stays
    // and can be used again.
    expect(await reason(2).inputValue()).toBe('0');
    await reason(2).selectOption({ label: 'Missing cases' });
    // Reason 1 has 1 and reason 2 still has nothing, so the sum is 1 against a shortfall of 2 and
    // the save is refused. One more for reason 2 makes 1 + 1 = 2, and it passes.
    await tap(page.getByRole('button', { name: 'Save' }));
    expect(await message()).toBe('The reasons of each short line must add up to its shortfall.');
    await tapCentred(line.getByRole('button', { name: `More for reason 2 of ${code}` }));
    await tap(page.getByRole('button', { name: 'Save' }));
    await waitForRoute(page, 'app.OrderSurvey');

    // The back arrow keeps every entry.
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.OrderReceive');
    await line.waitFor();
    // Waited for first, because inputValue and innerText must read the screen after it has been
    // filled again: 3 received, 2 short, and both reasons by their codes.
    expect([await line.getByRole('textbox', { name: `Received of ${code}` }).inputValue(), await line.locator('[data-field="shortfall"]').innerText()]).toEqual(['3', '= 2']);
    expect([await reason(1).inputValue(), await reason(2).inputValue()]).toEqual(['921', '922']);
    // The kept entries must be enough to save again without touching anything.
    await tap(page.getByRole('button', { name: 'Save' }));
    await waitForRoute(page, 'app.OrderSurvey');
    await page.locator('canvas#signature').waitFor();
    await sign(page);
    await tap(page.getByRole('button', { name: 'Submit' }));
    const confirmation = page.locator('[data-popup="receipt-confirmation"]');
    await confirmation.waitFor();
    const stored = await storedOrder(page, 'SO7005');
    // Quantity is the reason's own share and ActualReceiveQuantity the amount received on the
    // whole line, so it is 3 on both rows, and the shares 1 + 1 make up 5 - 3.
    expect(stored?.OrderProductFeedbackList.map((r: Row) => [r.FeedbackName, r.Quantity, r.ActualReceiveQuantity])).toEqual([
      ['Broken bottles', 1, 3],
      ['Missing cases', 1, 3],
    ]);
    await tap(confirmation.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.TrackOrder');
    await waitUntil(() => uploaded(s, 'Savefeedback').length > 0);
    // The upload names the reasons by number, in the order they were entered: 921 for broken
    // bottles, 922 for missing cases.
    expect(uploaded(s, 'Savefeedback')[0].OrderFeedbackList.map((r: Row) => r.feedbackId)).toEqual([921, 922]);
  });

  it("shows the receipt's amounts in the app's money format: the order's total, a line's unit price and its total", async () => {
    const { page } = s;
    const order = standinOrder(s, 'SO7005');
    // Chosen to show the whole format: 12.5 must gain a second decimal, and 1250.5 needs the dot
    // for thousands and the comma for decimals, giving 1.250,50.
    Object.assign(order.OrderProductList[0], { UnitPrice: 12.5, Amount: 1250.5 });
    const code = order.OrderProductList[0].ProductCode;
    const line = await openPartialReceipt(page, 'SO7005', code);
    const orderCard = await page.locator('[data-test="receipt-order"]').innerText();
    // The order's total is a whole number here, so ",00" can be added to it as it stands.
    expect(orderCard).toContain(`• €${order.TotalPrice},00 EUR`);
    const texts = await line.locator('.item-unit').allInnerTexts();
    expect(texts).toContain(`Price €12,50 EUR per ${order.OrderProductList[0].UOM}`);
    expect(texts).toContain('Total €1.250,50 EUR');
    await lookAtScreen(page, 'receipt-amounts');
  });

  it('queues a receipt confirmed offline and sends the receipt, the rating and the line feedback once online', async () => {
    const { page } = s;
    const order = standinOrder(s, 'SO7014');
    // Takes the second product of the order, so the feedback must also be right for a line that is
    // not the first.
    const code = order.OrderProductList[1].ProductCode;
    const line = await openPartialReceipt(page, 'SO7014', code);
    await line.getByRole('textbox', { name: `Received of ${code}` }).fill('1');
    await line.getByRole('combobox', { name: `Reason 1 of ${code}` }).selectOption({ label: 'Wrong product' });
    // The reason's quantity of 1 has to equal the line's shortfall, or Save would refuse as in the
    // previous test.
    await line.getByRole('textbox', { name: `Quantity for reason 1 of ${code}` }).fill('1');
    await tap(page.getByRole('button', { name: 'Save' }));
    await waitForRoute(page, 'app.OrderSurvey');
    await page.locator('canvas#signature').waitFor();

    // Cut only now, after the driver check and the line entries, so that it is the confirmation
    // itself that happens offline.
    await goOffline(page);
    await sign(page);
    await tap(page.getByRole('button', { name: 'Submit' }));
    const confirmation = page.locator('[data-popup="receipt-confirmation"]');
    await confirmation.waitFor();
    await tap(confirmation.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.TrackOrder');
    // Gives a background upload time to run, so that the empty lists below mean something.
    await page.waitForTimeout(2_000);
    expect([uploaded(s, 'ReceiveOrder'), uploaded(s, 'OrderFeedback'), uploaded(s, 'Savefeedback')]).toEqual([[], [], []]);

    await goOnline(page);
    // The wait is longer than the default because the app sends by itself; the test does nothing
    // more than go online.
    await waitUntil(() => uploaded(s, 'ReceiveOrder').length > 0 && uploaded(s, 'OrderFeedback').length > 0 && uploaded(s, 'Savefeedback').length > 0, 30_000);
    expect(uploaded(s, 'Savefeedback')[0].OrderFeedbackList).toEqual([expect.objectContaining({ OrderId: 7014, Quantity: 1, ActualReceiveQuantity: 1 })]);
  });
  it('marks the linked free-goods orders, adds an order of a later page to the store, and offers no second receipt while one is queued', async () => {
    const { page } = s;
    const order = standinOrder(s, 'SO7025');
    // Builds a free product line tied to another order. The link is kept twice, as text and as a
    // number: "SO7006" without its first two letters gives 7006.
    const free = (n: number, linked: string) => ({ ProductCode: 'WATER-12', ProductName: 'Water 12 x 1 l', UOM: 'Pack', ProductQuantity: 1, ImageUrl: '', ItemType: 30, OrderProductId: n, AssociatedOrderNumber: linked, AssociatedOrder: Number(linked.slice(2)) });
    order.OrderProductList.push(free(70252, 'SO7006'), free(70253, 'SO7007'));
    await openTrackOrder(page);
    await card(page, 'SO7020').waitFor();
    await scrollUntilShown(page, 'SO7025');
    // The order came with a later page and was never written to the device, so the row found after
    // Submit was added by the receipt.
    expect((await storedOrder(page, 'SO7025')) === undefined).toBe(true);

    const receive = async () => {
      await rowAction(page, 'SO7025', 'Receive');
      const check = page.locator('[data-popup="driver-check"]');
      await check.getByRole('textbox', { name: 'Driver' }).fill('Lee');
      await check.getByRole('textbox', { name: 'Plate number' }).fill('30F-777');
      await tap(check.getByRole('button', { name: 'Done' }));
    };
    await receive();
    await waitForRoute(page, 'app.OrderSurvey');
    await page.locator('canvas#signature').waitFor();
    await sign(page);
    // The receipt cannot reach the server: it stays queued (blocked before Submit, so the upload
    // timer cannot send it first), and the server still has the order at 720.
    await page.route(/\/Order\/ReceiveOrder$/, (route) => route.abort());
    // The request is cut off, but the confirmation still appears, since the receipt counts as
    // recorded once it is queued on the device.
    await tap(page.getByRole('button', { name: 'Submit' }));
    const confirmation = page.locator('[data-popup="receipt-confirmation"]');
    await confirmation.waitFor();
    expect(await confirmation.locator('.popup-text').innerText()).toBe('The receipt of order SO7025 and of the free-goods orders SO7006,SO7007 was recorded.');
    // The main order and both linked ones move to 730 together, each marked as not yet sent.
    expect([await storedOrder(page, 'SO7025'), await storedOrder(page, 'SO7006'), await storedOrder(page, 'SO7007')].map((o) => [o?.CurrentState, o?.IsSynced])).toEqual([
      [730, '0'],
      [730, '0'],
      [730, '0'],
    ]);

    await tap(confirmation.getByRole('button', { name: 'OK' }));
    await waitForRoute(page, 'app.TrackOrder');
    // The list has been opened again, so the later page has to be scrolled into view a second
    // time.
    await card(page, 'SO7020').waitFor();
    await scrollUntilShown(page, 'SO7025');
    // The device's copy shows: received, with no receive action while the receipt is queued.
    expect(await card(page, 'SO7025').locator('.status-badge').innerText()).toBe('Received');
    await tap(card(page, 'SO7025').getByRole('button', { name: 'Actions of SO7025' }));
    // The server still has the order as out for delivery, so leaving out Receive must come from
    // the device's own copy; otherwise the same goods could be received twice.
    expect(await card(page, 'SO7025').getByRole('menuitem').allInnerTexts()).not.toContain('Receive');
    expect(await routeName(page)).toBe('app.TrackOrder');
    // There is still the one row with flag "0": an upload that fails leaves the receipt queued.
    expect((await receiptRows(page, 'OrderDocument')).map((r) => r.flag)).toEqual(['0']);
  });

  it('opens the e-invoice in the viewer with its file in the app folder, and says so when offline or when there is none', async () => {
    const { page } = s;
    // Installed before the list opens, so that both alerts raised later are caught in order.
    await recordAlerts(page);
    await openTrackOrder(page);
    const icon = (number: string) => card(page, number).getByRole('button', { name: `E-invoice of ${number}` });
    await tap(icon('SO7001'));
    const viewer = page.locator('[data-popup="document"]');
    // The page marks its canvas once it has been painted; reading the pixels earlier could find an
    // empty canvas.
    await viewer.locator('canvas[data-page="1"][data-drawn="true"]').waitFor();
    expect(await viewer.locator('canvas[data-page="1"]').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Each pixel takes four bytes, so the step of 4 looks at the red value alone. White is 255,
      // and one value below 128 is enough to show that something dark was drawn.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
      return false;
    })).toBe(true);
    await lookAtPopup(page, viewer, 'einvoice-viewer');
    // Lists the browser's private file system for this site and keeps only names of five digits
    // ending in .pdf, so other files there do not count.
    const names = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: string[] = [];
      for await (const name of (root as any).keys()) found.push(name);
      return found.filter((name) => /^\d{5}\.pdf$/.test(name));
    });
    // One invoice was opened, so exactly one such file must be there.
    expect(names).toHaveLength(1);
    await tap(viewer.getByRole('button', { name: 'Close document' }));
    await viewer.waitFor({ state: 'detached' });

    await goOffline(page);
    await tap(icon('SO7001'));
    await goOnline(page);
    standinOrder(s, 'SO7005').eInvoiceNumber = '';
    await tap(icon('SO7005'));
    // The alerts arrive after the taps, one from each, so both are waited for before their order
    // and wording are compared.
    await waitUntil(async () => (await alerts(page)).length === 2);
    expect(await alerts(page)).toEqual([
      ['The e-invoice needs an internet connection.', 'Alert'],
      ['The e-invoice could not be made.', 'Alert'],
    ]);
    // Neither failed attempt may leave an empty viewer open behind its alert.
    expect(await viewer.count()).toBe(0);
  });
});
