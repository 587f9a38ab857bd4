// Roads a new user walks to their end: each starts where the user was and taps only what is shown.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { openFromMenu, openSignedIn, receivedOf, routeName, signInThroughScreens, waitForRoute } from './fixtures/catalogueSession';
import { fillCart, openInquiryCatalogue, proceedToCheckout, quantityBox } from './fixtures/cartSteps';
import { closeMessage, lookAtPopup, lookAtScreen, tap } from './look';
import { swipeLeft } from './fixtures/trackSteps';
import { openApp } from './harness';
import { listsFor } from '../standin/fixtures/masterData';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openTrackOrder } from './fixtures/trackSteps';

const PORTFOLIO = new Map<string, Record<string, any>>((listsFor({ IntUserId: 101 }) as any).portfolio.map((i: any) => [i.ItemCode, i]));
/**
 * Writes an amount with German separators and two decimals, as the cart shows its total: 1234.5
 * becomes €1.234,50 EUR.
 */
const euros = (n: number) => `€${n.toLocaleString('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} EUR`;

const product = (page: Page, id: string) => page.locator(`[data-product="${id}"]`);

/** Opens a page of the side menu's entry list: the menu icon, then the entry, as a finger does. */
async function openMenuEntry(page: Page, controllerName: string): Promise<void> {
  // Playwright matches a button name by substring unless told otherwise; exact keeps other buttons
  // with "Menu" in their names out of the match.
  await tap(page.getByRole('button', { name: 'Menu', exact: true }));
  await tap(page.locator(`.side-menu [data-page="${controllerName}"]`));
  await waitForRoute(page, `app.${controllerName}`);
}

/** Places one order on the older order entry: a quantity typed, Continue, Place Order, the message closed. */
async function placeOlderOrder(page: Page, id: string, quantity: string): Promise<void> {
  const box = product(page, id).getByRole('spinbutton', { name: /^Quantity of / });
  await tap(box);
  await box.fill(quantity);
  // Leaving the box ends the edit before Continue is tapped, so a handler that waits for the blur
  // has run by then.
  await box.blur();
  await tap(page.getByRole('button', { name: 'Continue' }));
  await waitForRoute(page, 'app.CartItemList');
  await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
  const result = page.locator('[data-popup="order-result"]');
  await tap(result.getByRole('button', { name: 'Ok' }));
  // The list opens after the result message is closed, so a caller can go straight to the menu for
  // its next step.
  await waitForRoute(page, 'app.SOList');
}

/** The older order entry from the menu: two of one product, Continue, on to the cart list. */
async function orderTwoOnOlderEntry(page: Page): Promise<void> {
  await openFromMenu(page, 'OrderGeneration');
  const box = product(page, '741002').getByRole('spinbutton', { name: /^Quantity of / });
  await tap(box);
  await box.fill('2');
  await box.blur();
  await tap(page.getByRole('button', { name: 'Continue' }));
  // Stops at the cart list with nothing placed yet: one test goes on to the order confirmation
  // from here, another tries a day in the past.
  await waitForRoute(page, 'app.CartItemList');
}

describe('roads to their end', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    // Cleared so that a test failing before it opens its own session does not make this hook close
    // the previous one a second time.
    s = undefined;
  });

  it('leaves the first load out of the history: back from Home after sign-in never shows the welcome page', async () => {
    s = await openSignedIn();
    const { page } = s;
    await page.goBack();
    // There is no route to wait for when the point is that nothing wrong happens, so a fixed pause
    // gives an unwanted change of route time to show up.
    await page.waitForTimeout(500);
    expect(await routeName(page)).not.toBe('vPWelcomePage');
    expect(await page.getByText('Please wait while we prepare').count()).toBe(0);
    // The device's back key reaches the app as a backbutton event on the document. It takes
    // another way through the app than the browser's history, so both are tried.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(300);
    expect(await routeName(page)).not.toBe('vPWelcomePage');
    await lookAtScreen(page, 'back-from-home-after-sign-in');
  });

  it('places a second older order: after the first, Add From Catalog lists the catalogue and Continue takes a chosen line', async () => {
    s = await openSignedIn();
    const { page } = s;
    await openFromMenu(page, 'OrderGeneration');
    await product(page, '741002').waitFor();
    await placeOlderOrder(page, '741002', '2');

    await openFromMenu(page, 'OrderGeneration');
    await tap(page.getByRole('button', { name: 'Add From Catalog' }));
    await product(page, '741001').waitFor();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    // Nothing is chosen yet, so Continue must be off. If it were on, a line of the first order
    // would still be counted in the new one.
    expect(await continueButton.isDisabled()).toBe(true);
    await lookAtScreen(page, 'older-order-entry-catalogue');
    // One tap on the stepper takes the line from nothing to 1, which is the quantity expected in
    // the second request below.
    await tap(product(page, '741001').getByRole('button', { name: /^One more/ }));
    expect(await continueButton.isDisabled()).toBe(false);
    await tap(continueButton);
    await waitForRoute(page, 'app.CartItemList');
    await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
    await tap(page.locator('[data-popup="order-result"]').getByRole('button', { name: 'Ok' }));
    await waitForRoute(page, 'app.SOList');
    // Reduces each saved enquiry to its pairs of item and quantity. Two requests with one pair
    // each are expected, in the order they were placed; a line left over from the first order
    // would appear as a second pair in the second request.
    const sent = receivedOf(s, 'SaveEnquiryWorkflow').map((r) => (r.EnquiryList[0].OrderProductList as any[]).map((l) => [l.ItemId, l.ProductQuantity]));
    expect(sent).toEqual([[['741002', 2]], [['741001', 1]]]);
  });

  it('reaches favourites by brand, the shipment e-mail, the PO upload and the older order confirmation by taps alone', async () => {
    s = await openSignedIn();
    const { page } = s;
    // Favourites by brand: the profile checklist of the menu, then its "Set Favorites" entry.
    await openMenuEntry(page, 'CreateProfileStepsPage');
    await tap(page.locator('.profile-step[data-step="SetFavoritesItem"]'));
    await waitForRoute(page, 'app.SetFavoritesItem');
    await page.locator('[data-item="FB-0001"]').waitFor();

    // The shipment's documents: the e-mail icon leads to the choice and on to the e-mail screen.
    await openFromMenu(page, 'SOList');
    await tap(page.locator('.so-row[data-so="SO-5001"] .so-row-open'));
    await waitForRoute(page, 'app.ASNList');
    await page.locator('.so-shipment[data-asn="ASN-7001"]').waitFor();
    await swipeLeft(page, 'ASN-7001');
    await tap(page.getByRole('button', { name: 'Documents of ASN-7001' }));
    await waitForRoute(page, 'app.DocumentPage');
    await page.locator('.document-row').first().waitFor();
    await page.getByRole('textbox', { name: 'PO Number' }).waitFor();
    // The PO Number box is left empty on purpose, so this tap has to end in the message that asks
    // for the number.
    await tap(page.getByRole('button', { name: 'Upload PO photo' }));
    const message = page.locator('[data-popup="document-message"]');
    await message.getByText('Please enter PO number.').waitFor();
    await tap(message.getByRole('button', { name: 'Ok' }));
    await lookAtScreen(page, 'documents-with-mail-and-po');
    await tap(page.getByRole('button', { name: 'E-mail documents' }));
    const choice = page.locator('[data-popup="documents"]');
    await tap(choice.getByRole('button', { name: 'e - Delivery Receipt Notice 5' }));
    await lookAtPopup(page, choice, 'documents-choice-from-icon');
    // The document was marked in the popup just before; Send then carries the choice on to the
    // e-mail screen.
    await tap(choice.getByRole('button', { name: 'Send', exact: true }));
    await waitForRoute(page, 'app.SendMailPage');

    // The older order confirmation: its menu entry, on the lines the order entry handed on.
    await orderTwoOnOlderEntry(page);
    await openMenuEntry(page, 'OrderConfirmation');
    await page.locator('[data-test="grand-total"]').waitFor();
    await lookAtScreen(page, 'older-order-confirmation-from-menu');
    // isVisible answers at once without waiting, which works here because the grand total has
    // already been drawn.
    expect(await page.getByRole('button', { name: 'Place Enquiry' }).isVisible()).toBe(true);
  });

  it('holds every quantity box to digits and its limit, and shows what the line holds after each key', async () => {
    s = await openSignedIn();
    const { page } = s;
    const FAVOURITE = 'KV-0001';
    // New inquiry: at most 9999 of one item, as the cart and the catalogue hold it.
    await openFromMenu(page, 'CreateInquiry');
    const inquiryBox = quantityBox(page, FAVOURITE);
    await tap(inquiryBox);
    // The keys go in one at a time, so the limit is applied while typing, as for a person. Eleven
    // nines must leave 9999, the first four.
    await inquiryBox.pressSequentially('99999999999');
    expect(await inquiryBox.inputValue()).toBe('9999');
    await inquiryBox.fill('');
    // The letter is dropped and the digit before it stays, so 2x leaves 2 rather than an empty
    // box.
    await inquiryBox.pressSequentially('2x');
    expect(await inquiryBox.inputValue()).toBe('2');

    // The cart: cut at 9999 with its message, then Backspace and a digit change what it holds.
    await openInquiryCatalogue(page);
    // An empty list chooses nothing more, so the KV-0001 line in the cart is the one entered on
    // New inquiry.
    await fillCart(page, []);
    const box = quantityBox(page, FAVOURITE);
    await tap(box);
    await box.press('End');
    // Four zeros push a quantity of 1 or more over the limit. A line of 2 grows to 20, 200 and
    // 2000, and the last key would make 20000, which is cut to 9999 with the message.
    await box.pressSequentially('0000');
    expect(await closeMessage(page)).toBe('You can order at most 9999 of one item.');
    expect(await box.inputValue()).toBe('9999');
    await tap(box);
    // Closing the message was a tap elsewhere, so the box is tapped again and End puts the caret
    // behind the last digit. Without that, Backspace could remove a digit from the middle or
    // nothing.
    await box.press('End');
    const seen: string[] = [];
    // The value is read after every key, not just at the end: 9999 loses a digit to become 999,
    // then 99, and the 5 is added behind it to make 995. A box that jumped back to an older value
    // between keys would show up in the list.
    for (const key of ['Backspace', 'Backspace', '5']) {
      await box.press(key);
      seen.push(await box.inputValue());
    }
    expect(seen).toEqual(['999', '99', '995']);
    // The total must follow the last key too: 995 times the item's Amount from the fixture, with
    // this line as the only one in the cart.
    expect(await page.locator('[data-test="total-price"]').innerText()).toBe(euros(995 * PORTFOLIO.get(FAVOURITE)!.Amount));
    await lookAtScreen(page, 'cart-quantity-after-cap');
  });

  it("takes only digits in the promotion editor's bought and free quantities", async () => {
    s = await openApp();
    const { page } = s;
    await signInThroughScreens(s, { userName: 'seller1', password: 'Seller#2024' }, 'app.Home');
    await openFromMenu(page, 'PromotionList');
    await page.locator('.promotion-card').first().waitFor();
    await tap(page.locator('[data-action="create"]'));
    await waitForRoute(page, 'app.PromotionDetails');
    for (const name of ['Bought quantity', 'Free quantity']) {
      const field = page.getByLabel(name);
      await tap(field);
      // Two letters come first, so the field has to refuse them while it is still empty and then
      // take the 6.
      await field.pressSequentially('ab6');
      expect(await field.inputValue()).toBe('6');
    }
    // Looks past the boxes at the promotion the editor keeps, where both quantities are held as
    // the text 6. A box that merely hid the letters would leave them here.
    expect(await page.evaluate(() => [(window as any).AppState.Promotion.TotalQuantityOfNomalItem, (window as any).AppState.Promotion.TotalQuantityOfPromotionItem])).toEqual(['6', '6']);
  });

  it("opens the supplier showcase from New inquiry's cube tile and comes back to the enquiry with the header's Back", async () => {
    s = await openSignedIn();
    const { page } = s;
    await openFromMenu(page, 'CreateInquiry');
    await quantityBox(page, 'KV-0001').waitFor();
    const tile = page.getByRole('button', { name: 'Showcase' });
    const picture = tile.getByRole('img', { name: 'Showcase cube' });
    expect(new URL((await picture.getAttribute('src'))!).pathname).toBe('/primary/img/items/can-light.svg');
    await tap(tile);
    await waitForRoute(page, 'app.SupplierShowCase');
    await page.getByRole('heading', { name: 'Beer Can Then You Can!' }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Supplier Showcase');
    // The main flow's header, its quick-action dots hidden.
    expect(await page.getByRole('button', { name: 'Quick actions' }).isVisible()).toBe(false);
    await lookAtScreen(page, 'supplier-showcase-from-inquiry');
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.CreateInquiry');
    // Arriving at the enquiry is not enough: the pause and the second look at the route catch a
    // move away that comes right after the return.
    await page.waitForTimeout(300);
    expect(await routeName(page)).toBe('app.CreateInquiry');
  });

  it("shows what the README's demo login promises: the OTP field, the catalogue's items, Track Order's open enquiries", async () => {
    const readme = readFileSync(resolve(import.meta.dirname, '..', 'README.md'), 'utf8');
    const field = /typed in the field marked "(\w+)"/.exec(readme)?.[1];
    // The expected numbers come out of the README's own sentences, so changing either the text or
    // the demo data alone fails the test. If a sentence no longer matches, the number is NaN and
    // no count equals it.
    const items = Number(/the catalogue of (\d+) items/.exec(readme)?.[1]);
    const enquiries = Number(/Track Order with (\d+) open enquiries/.exec(readme)?.[1]);
    s = await openApp();
    const { page } = s;
    await page.getByPlaceholder(field!).waitFor();
    await signInThroughScreens(s, { userName: 'buyer1', password: 'Buyer#2024' }, 'app.Home');
    await openTrackOrder(page);
    await page.locator('.track-card').first().waitFor();
    const rows = await page.locator('.track-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-row') ?? ''));
    // The list can hold rows other than enquiries, so only row keys that begin with ENQ are
    // counted. A card without the attribute counts as an empty key and drops out.
    expect(rows.filter((r) => r.startsWith('ENQ')).length).toBe(enquiries);
    await tap(page.getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'app.Home');
    await openFromMenu(page, 'CreateInquiry');
    await openInquiryCatalogue(page);
    await expect.poll(() => page.locator('[data-test="item-count"]').innerText()).toBe(`Total: ${items}`);
  });

  it("refuses a requested day before today typed into the older cart list's date", async () => {
    s = await openSignedIn();
    const { page } = s;
    await orderTwoOnOlderEntry(page);
    const d = new Date();
    // On the first of a month the day becomes 0, which Date reads as the last day of the month
    // before, so the test holds on every day of the year.
    const yesterday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    // Put together from the local year, month and day, in the form a date field accepts.
    // toISOString would give the UTC day instead, which near midnight can be another one.
    const typed = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    await page.getByLabel('Request Date Of Delivery').fill(typed);
    // The label reads as its bare text, without a day, once the typed date has been turned down.
    await expect.poll(() => page.locator('[data-test="request-date-label"]').innerText()).toBe('Request Date Of Delivery');
    await tap(page.getByRole('button', { name: 'Place Order', exact: true }));
    const result = page.locator('[data-popup="order-result"]');
    expect(await result.locator('.popup-text').innerText()).toBe('Please select delivery date.');
    expect(receivedOf(s, 'SaveEnquiryWorkflow')).toEqual([]);
  });

  it('counts the set-up step the page shows after each back: the back key, the back arrow and the system Back', async () => {
    s = await openSignedIn({ userName: 'seller2', password: 'Seller2#2024' }, 'app.AppPermission');
    const { page } = s;
    // A function rather than a stored text, so that each poll reads the counter afresh while the
    // page changes.
    const count = () => page.locator('.setup-progress .step-count').innerText();
    const toPhoto = async () => {
      await tap(page.getByRole('button', { name: 'Save' }));
      await waitForRoute(page, 'app.ManagePhoto');
      // The photo step opens its description on each entry, and closing it frees the page for the
      // back action that follows.
      await closeMessage(page);
      await expect.poll(count).toBe('Step 2 / 5');
    };
    await expect.poll(count).toBe('Step 1 / 5');
    const backs: [string, () => Promise<unknown>][] = [
      ['back key', () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
      ['back arrow', () => tap(page.getByRole('button', { name: 'Back' }))],
      ['system Back', () => page.goBack()],
    ];
    // All three ways back run in one session, so a counter that simply adds up would drift from
    // the page by the second round. The system Back has to stay last: it leaves the photo page
    // ahead in the history, which the step forward after the loop relies on.
    for (const [, back] of backs) {
      await toPhoto();
      await back();
      await waitForRoute(page, 'app.AppPermission');
      await expect.poll(count).toBe('Step 1 / 5');
    }
    // Forward again by the system's history: the photo page counts as step 2 once more.
    await page.goForward();
    await waitForRoute(page, 'app.ManagePhoto');
    await expect.poll(count).toBe('Step 2 / 5');
  });

  it("names the checkout date popup's buttons once each, as they read", async () => {
    s = await openSignedIn();
    const { page } = s;
    await openFromMenu(page, 'CreateInquiry');
    await openInquiryCatalogue(page);
    await fillCart(page, [['KV-0001', 2]]);
    await proceedToCheckout(page);
    await tap(page.locator('[data-field="requested-date"]'));
    const datePopup = page.locator('[data-popup="request-date"]');
    await datePopup.waitFor();
    await lookAtPopup(page, datePopup, 'checkout-date-popup-buttons');
    // A screen reader says each button's name once.
    const spoken = async (button: ReturnType<Page['locator']>) => /button "([^"]*)"/.exec(await button.ariaSnapshot())?.[1];
    // The snapshot of a button reads like button "Cancel". If an icon or a second label added to
    // the name, it would come out as "Cancel Cancel" and fail the exact comparison.
    expect(await spoken(datePopup.locator('.button-cancel'))).toBe('Cancel');
    expect(await spoken(datePopup.locator('[data-action="save-date"]'))).toBe('Save');
  });
  it("shows each item's own picture on New inquiry, the catalogue and the cart, not the plain crate", async () => {
    s = await openSignedIn();
    const { page } = s;
    // What each picture on the screen shows: a picture loaded from the app's own folder or the
    // server, or "default" for the crate drawn for an item without one.
    const pictures = (where: string) =>
      page.locator(`${where} img.item-picture`).evaluateAll((els) =>
        els.map((e) => {
          const img = e as HTMLImageElement;
          if (img.src.startsWith('data:image/svg+xml')) return 'default';
          // A picture that failed to load is also complete, so its natural width decides. The
          // address goes into the answer to let a failing run name the broken picture.
          return img.complete && img.naturalWidth > 0 ? 'shown' : `broken ${img.src}`;
        }),
      );
    const expectOwnPictures = async (where: string) => {
      // The set leaves each different answer once, so only a place where every picture is shown
      // gives this list. A place with no pictures gives an empty list and fails too, once the ten
      // seconds are over.
      await expect.poll(async () => [...new Set(await pictures(where))], { timeout: 10_000 }).toEqual(['shown']);
    };
    await openFromMenu(page, 'CreateInquiry');
    await expectOwnPictures('.screen');
    await lookAtScreen(page, 'new-inquiry-pictures');
    await openInquiryCatalogue(page);
    await expectOwnPictures('.catalogue-card');
    await fillCart(page, [['KV-0001', 2]]);
    await expectOwnPictures('.cart-lines');
    await lookAtScreen(page, 'cart-pictures');
  });
  it('shows no picture that is one solid colour: the placeholder of a sales order line, the customers\' pictures', async () => {
    // The colours of each picture: a solid square has one.
    const colours = (pictures: ReturnType<Page['locator']>) =>
      pictures.evaluateAll((els) =>
        els.map((e) => {
          const img = e as HTMLImageElement;
          const canvas = document.createElement('canvas');
          // The canvas takes the picture's natural size. For a picture not yet loaded that is 0 by
          // 0, and getImageData throws on it, which is why the pallet is polled until loaded
          // before its colours are counted.
          [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          const seen = new Set<number>();
          // Each pixel takes four bytes: red, green, blue and alpha. The first three are packed
          // into one number, so pure red 255, 0, 0 becomes 16711680, and equal colours fall
          // together in the set. Alpha is left out.
          for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
          return seen.size;
        }),
      );
    s = await openSignedIn();
    let page = s.page;
    await openFromMenu(page, 'SOList');
    await tap(page.getByRole('button', { name: 'Products of SO-5001' }));
    await waitForRoute(page, 'app.OrderProductList');
    const pallet = page.locator('.so-line').filter({ hasText: 'Wooden pallet' }).locator('img').first();
    await expect.poll(() => pallet.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await colours(pallet))[0]).toBeGreaterThan(1);
    // The buyer's session is closed here because s is about to hold the seller's, and the hook
    // after the test closes only the one that s holds then.
    await s.close();

    s = await openSignedIn({ userName: 'seller1', password: 'Seller#2024' });
    page = s.page;
    await openFromMenu(page, 'ManageCustomer');
    // Pictures with a data: address leave the canvas readable; one from another origin without
    // CORS would make getImageData throw.
    const pictures = page.locator('img.item-picture[src^="data:"]');
    await pictures.first().waitFor();
    // The picture with the fewest colours decides for all of them. Waiting for the first one
    // matters here, as Math.min of an empty list is Infinity and would pass.
    expect(Math.min(...(await colours(pictures)))).toBeGreaterThan(1);
    await lookAtScreen(page, 'customer-pictures');
  });
  it("reads a customer enquiry's count of products as a person says it, and its rating apart from its number", async () => {
    s = await openSignedIn({ userName: 'seller1', password: 'Seller#2024' });
    const { page } = s;
    await tap(page.locator('[data-tile="ManageCustomerCard"]'));
    await tap(page.locator('.module-popup [data-page="ManageCustomerInquiries"]'));
    await waitForRoute(page, 'app.ManageCustomerInquiries');
    // Harbour Bar's card holds one product, Corner Shop 101's two.
    const card = (name: string) => page.locator('[data-section="Overdue"] .enquiry-card').filter({ hasText: name }).first();
    await card('Harbour Bar').waitFor();
    // The space and the dot right after the word are part of the check: "1 Products •" does not
    // match.
    expect(await card('Harbour Bar').locator('p.muted').first().innerText()).toMatch(/^1 Product •/);
    expect(await card('Corner Shop 101').locator('p.muted').first().innerText()).toMatch(/^2 Products •/);
    // The enquiry list of a card: a one-line enquiry reads "1 Product".
    await tap(page.locator('[data-section="Today"] [data-card="C1101"] .enquiry-card-top'));
    const popup = page.locator('[data-popup="enquiries"]');
    // The texts below are read once for all cards, so both must be in the popup before that.
    await expect.poll(() => popup.locator('.enquiry-card').count()).toBe(2);
    expect(await popup.locator('.enquiry-card p.muted').allInnerTexts()).toEqual([expect.stringMatching(/^3 Products •/), expect.stringMatching(/^1 Product •/)]);
    await lookAtPopup(page, popup, 'customer-enquiries-one-product');
    await tap(popup.getByRole('button', { name: 'Close' }));
    // The per-enquiry view: the rating and the number are two words in the card's text, as a
    // screen reader reading on or a copy of the card takes it, not "5ENQ005002".
    await tap(page.getByRole('switch', { name: 'Consolidated view' }));
    const top = page.locator('.enquiry-card[data-enquiry] .enquiry-card-top').first();
    await top.waitFor();
    // textContent joins the text of neighbouring elements as it stands in the markup, without the
    // gaps that layout adds and innerText would show. Only real white space between rating and
    // number satisfies the pattern.
    expect(await top.textContent()).toMatch(/^\d+\s+ENQ\d+/);
  });
  it("shows the summary's requested date in one form, the default as a day picked in the popup", async () => {
    s = await openSignedIn();
    const { page } = s;
    await openFromMenu(page, 'CreateInquiry');
    const box = page.locator('[data-item="KV-0004"]').getByRole('spinbutton');
    await tap(box);
    await box.fill('12');
    // Confirm waits until the state holds the typed line, since a summary opened without an
    // enquiry leads to Home instead.
    await expect.poll(() => page.evaluate(() => (window as any).AppState.SelectedProductForInquiry.length)).toBeGreaterThan(0);
    await tap(page.locator('[data-action="confirm"]'));
    await waitForRoute(page, 'app.InquirySummary');
    // Two digits for the day, an English month of three letters and four digits for the year, so
    // the fourth of January has to begin 04-Jan and not 4-Jan.
    const dayForm = /^\d{2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/;
    const button = page.locator('[data-field="requested-date"]');
    // The default is kept as 2027-01-04 and reads as a day picked in the popup does.
    expect(String(await page.evaluate(() => (window as any).AppState.InquiryRequestedDate))).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await button.innerText()).trim()).toMatch(dayForm);
    await tap(button);
    const datePopup = page.locator('[data-popup="request-date"]');
    // Saved without picking another day, so the day already set goes through the popup and must
    // come back in the same form.
    await tap(datePopup.locator('[data-action="save-date"]'));
    await datePopup.waitFor({ state: 'detached' });
    expect((await button.innerText()).trim()).toMatch(dayForm);
    await lookAtScreen(page, 'summary-requested-date');
  });
});
