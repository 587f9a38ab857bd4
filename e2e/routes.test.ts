// Every route of the route table opens a working screen, as the demo user whose screen it is: the
// screen is the kit's (its screen element, the kit's page colour), passes the look checks (axe
// serious and critical 0, touch targets, no sideways scroll), shows its main action where a finger
// can tap it, and leaves a screenshot in e2e/screenshots/routes-<route>.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, waitForStore, type Session } from './harness';
import { BUYER, receivedOf, signInThroughScreens, waitForRoute, openSignedIn } from './fixtures/catalogueSession';
import { expectTappable, lookAtScreen, screenshot, tap } from './look';
import { ROUTES } from '../src/kit/routes';

const SELLER = { userName: 'seller1', password: 'Seller#2024' };

/** The kit's page colour (`--bg`): a screen drawn without the kit's styles shows another. */
const KIT_PAGE_COLOUR = 'rgb(242, 244, 243)';

/**
 * Routes that open no screen of their own when entered by address. `app.ConfirmProfileDetailPage`
 * names a template and screen code that are not part of the app: the route change is refused and
 * the user stays where they were. `app.ReceiveOrderPage` has no layout of its own and opens Track
 * Order instead. `app.CheckoutPage` with no cart handed over and `app.InquirySummary` with no
 * enquiry open Home, so no dead checkout or summary is reachable; their screens are walked through
 * the cart and New inquiry in the ordering tests.
 */
const WITHOUT_SCREEN: Record<string, string | null> = {
  'app.ConfirmProfileDetailPage': null,
  'app.ReceiveOrderPage': 'app.TrackOrder',
  // The receipt screens opened with no order handed over lead to the list: no receipt is built without one.
  'app.OrderReceive': 'app.TrackOrder',
  'app.OrderSurvey': 'app.TrackOrder',
  'app.CheckoutPage': 'app.Home',
  'app.InquirySummary': 'app.Home',
};

type User = 'buyer' | 'seller';
/** The main action: a selector inside the shown screen, or null for a page that offers no control. */
type Case = [route: string, main: string | null];

const IN_FRAME: Record<User, Case[]> = {
  buyer: [
    ['app.Home', '.tile'],
    ['app.CreateOrder', '.menu-icon'],
    ['app.Reports', '.menu-icon'],
    ['app.OrderManagerList', '.order-manager-row'],
    ['app.OrderChat', '.button'],
    ['app.SOList', '.so-row-open'],
    ['app.ASNList', '[aria-label="Back to sales orders"]'],
    ['app.OrderDetail', 'button.button'],
    ['app.FeedbackList', '.status-chip'],
    ['app.FeedbackDetails', '.button-back'],
    ['app.EnquiryDetails', '.button-back'],
    ['app.TrackerPage', '[aria-label="Back to sales orders"]'],
    ['app.DeliveryLogPage', '[aria-label="Back to sales orders"]'],
    ['app.DocumentPage', '[aria-label="Back to sales orders"]'],
    ['app.ShowDocumentPage', '.button-back'],
    ['app.SurveyForm', 'role=button[name="Confirm Receipt"]'],
    ['app.Feedback', 'role=button[name="Submit"]'],
    ['app.OrderProductList', '[aria-label="Back to sales orders"]'],
    ['app.NotificationList', '[aria-label="Back to sales orders"]'],
    ['app.CustomerProfile', '[data-action="edit"]'],
    ['app.OrderManagementData', 'role=button[name="Add vessel"]'],
    ['app.CreateVesselDetail', 'role=button[name="Save"]'],
    ['app.SendMailPage', 'role=button[name="Send"]'],
    ['app.OrderGeneration', '.stepper-button'],
    ['app.OrderConfirmation', 'role=button[name="Place Enquiry"]'],
    ['app.ReportsPage', '.report-tile'],
    ['app.CartItemList', 'role=button[name="Place Order"]'],
    ['app.NotificationPage', '.status-chip'],
    ['app.SupplierShowCase', 'role=button[name="Add"]'],
    ['app.TrackOrder', 'role=button[name="Filter"]'],
    ['app.TrackRPM', 'role=button[name="Filter"]'],
    ['app.SetFavoritesItem', '.item-heart'],
    ['app.ManageNotifications', '.item-switch'],
    ['app.ManageSupplier', '[data-action="save"], .bottom-bar .button-save'],
    ['app.ManagePhoto', '.photo-take'],
    ['app.ProfileDetails', '[data-action="save"], .button-save'],
    ['app.CreateProfileStepsPage', '.profile-step'],
    ['app.ManageOrderList', '.menu-icon'],
    ['app.ChooseLocationPage', '.menu-icon'],
    ['app.ItemCatalogPage', 'role=button[name="Filter"]'],
    ['app.ManageCatalogue', '.item-switch'],
    ['app.ManageFavourites', '.item-heart'],
    ['app.FavouritesSelection', 'role=button[name="Filter"]'],
    ['app.AddItemPage', 'role=button[name="Take photo"]'],
    ['app.ValidationPage', '.menu-icon'],
    ['app.CreateInquiry', 'role=button[name="Filter"]'],
    ['app.AppPermission', '[data-action="save"]'],
    ['app.ViewCatalogue', 'role=button[name="Filter"]'],
    ['app.InquiryNote', 'role=button[name="Next"]'],
    ['app.OrderSummary', '.button-back'],
    ['app.ManageDraft', 'role=button[name="Filter"]'],
    ['app.CartPage', 'role=button[name="Proceed"]'],
    ['app.RPMDraft', '.button-back'],
  ],
  seller: [
    ['app.ManageCustomer', '[data-popup="intro"] .button-save'],
    ['app.CreateCustomerGroup', '.button'],
    ['app.ManageCustomerGroup', 'role=button[name="Select all"]'],
    ['app.CreateItemGroup', '.item-choice'],
    ['app.PromotionList', '.item-edit'],
    ['app.PromotionDetails', '.tool-button'],
    ['app.Carousel', 'role=button[name="Next"]'],
    ['app.CustomerGroupList', 'role=button[name="Add customer group"]'],
    ['app.Notification', null],
    ['app.CustomerSelectionForPromotion', 'role=button[name="Filter"]'],
    ['app.ManageCustomerInquiries', '[aria-label="Consolidated view"]'],
    ['app.ManageCustomerInquiriesView', 'role=button[name="Approve"]'],
    ['app.ManageCustomerOrder', '.button'],
  ],
};

/** The full-screen routes, opened in a session of their own (they replace the frame). */
const FULL_SCREEN: Case[] = [
  ['login', '.login-button'],
  ['AuthenticationUsers', '.login-button'],
  ['PreActivationCode', '[data-action="login"]'],
  ['HomePage', '.homepage-logout'],
  ['vPWelcomePage', null],
  ['SetupCompilation', null],
  ['vPCongratulationPage', null],
];

const pathOf = (name: string) => ROUTES.find((r) => r.name === name)!.path;

async function enter(page: Page, name: string): Promise<void> {
  await page.evaluate((path) => (location.hash = `#${path}`), pathOf(name));
  await waitForRoute(page, name);
}

/** A screen element that is no part of another (server markup may carry its own). */
const TOP_SCREEN = '#app .screen:not(.screen .screen)';
const TOP_SCREEN_IN_FRAME = '#menuContent .screen:not(.screen .screen)';

/** The screen the route shows: inside the frame the router's view, else the page's screen element. */
function shownScreen(page: Page, insideFrame: boolean): Locator {
  return page.locator(insideFrame ? TOP_SCREEN_IN_FRAME : TOP_SCREEN);
}

/** Closes a message popup that is open, as a user does, and answers its text. */
async function closeAnyMessage(page: Page): Promise<string | null> {
  const popup = page.locator('.popup-overlay.is-app-message');
  if (!(await popup.isVisible())) return null;
  const text = await popup.innerText();
  await tap(popup.getByRole('button').last());
  await popup.waitFor({ state: 'hidden' });
  return text;
}

async function looksWorking(page: Page, name: string, insideFrame: boolean, main: string | null): Promise<void> {
  // The leaving screen is gone and the entering one shows its content (server markup comes just after the route change).
  await expect
    .poll(() => page.evaluate((selector) => {
      const screens = document.querySelectorAll(selector);
      if (screens.length !== 1) return 0;
      const screen = screens[0] as HTMLElement;
      return screen.innerText.trim().length + screen.querySelectorAll('button').length;
    }, insideFrame ? TOP_SCREEN_IN_FRAME : TOP_SCREEN), { timeout: 15_000, message: `${name} shows nothing` })
    .toBeGreaterThan(0);
  const screen = shownScreen(page, insideFrame);
  await page.locator('.busy-cover').first().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  const message = await closeAnyMessage(page);
  if (message) console.log(`${name} opened with the message: ${message.replace(/\s+/g, ' ')}`);
  expect(await screen.innerText()).not.toMatch(/cannot be shown|is not part of this build/);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(KIT_PAGE_COLOUR);
  try {
    if (main) await expectTappable(screen.locator(main).locator('visible=true').first());
    await lookAtScreen(page, `routes-${name}`);
  } catch (fault) {
    await screenshot(page, `routes-${name}-failed`);
    throw fault;
  }
}

describe('every route of the route table', () => {
  it('is opened by this test or named as one without a screen of its own', () => {
    const opened = [...IN_FRAME.buyer, ...IN_FRAME.seller, ...FULL_SCREEN].map(([name]) => name);
    const named = [...opened, ...Object.keys(WITHOUT_SCREEN), 'app'];
    expect(new Set(opened).size).toBe(opened.length);
    expect([...named].sort()).toEqual(ROUTES.map((r) => r.name).sort());
  });

  for (const [user, cases] of Object.entries(IN_FRAME) as [User, Case[]][]) {
    describe(`inside the frame, as the demo ${user}`, () => {
      let s: Session;
      beforeAll(async () => {
        s = await openSignedIn(user === 'buyer' ? BUYER : SELLER, 'app.Home');
      }, 120_000);
      afterAll(async () => {
        await s?.close();
      });

      it.each(cases)('%s opens a working screen', async (name, main) => {
        await closeAnyMessage(s.page);
        await enter(s.page, name);
        await looksWorking(s.page, name, true, main);
      });

      if (user === 'buyer') {
        it.each(Object.entries(WITHOUT_SCREEN))('%s opens no screen of its own', async (name, lands) => {
          await enter(s.page, 'app.Home');
          await s.page.evaluate((path) => (location.hash = `#${path}`), pathOf(name));
          if (lands && lands !== 'app.Home') {
            await waitForRoute(s.page, lands);
            await looksWorking(s.page, name, true, '.tool-button');
          } else {
            // The refused change (or the checkout's return) leaves Home working, its route Home.
            await s.page.waitForTimeout(1000);
            await screenshot(s.page, `routes-${name}`);
            expect(await s.page.evaluate(() => (window as any).currentRouteName())).toBe('app.Home');
            await expectTappable(s.page.locator('.screen-home .tile').first());
          }
        });

        it('the profile checklist, all five steps done, tells the server and congratulates, then Home opens', async () => {
          await enter(s.page, 'app.Home');
          await s.page.evaluate(() => {
            for (const key of ['UploadProfile', 'SetFavoritesItem', 'SetSupplier', 'ConfirmProfileDetails', 'NotificationPreferences']) localStorage.setItem(key, 'Done');
          });
          await enter(s.page, 'app.CreateProfileStepsPage');
          await s.page.getByText('Step 5 /5 Completed!').waitFor();
          await tap(s.page.locator('[data-action="done"]'));
          await waitForRoute(s.page, 'vPCongratulationPage');
          await s.page.getByText('Congratulations!').waitFor();
          expect(receivedOf(s, 'UpdateLoginSetupSteps')).toEqual([{ ServicesAction: 'UpdateLoginSetupSteps', LoginId: 101, CompletedSetupStep: 5, IsStepCompleted: '1' }]);
          expect(await s.page.evaluate(() => localStorage.getItem('IsFirstLogin'))).toBe('Done');
          await waitForRoute(s.page, 'app.Home', 15_000);
        });

        it('the profile checklist opens the screen of a step, and the profile edits its sample values', async () => {
          await enter(s.page, 'app.CreateProfileStepsPage');
          await tap(s.page.locator('[data-step="UploadProfile"]'));
          await waitForRoute(s.page, 'app.ManagePhoto');
          await s.page.locator('.screen-managephoto').waitFor();
          await closeAnyMessage(s.page);
          await enter(s.page, 'app.CustomerProfile');
          await tap(s.page.locator('[data-action="edit"]'));
          await s.page.getByLabel('Telephone').fill('123');
          await tap(s.page.locator('[data-action="save"]'));
          await s.page.locator('.profile-row').getByText('+84 28 3822 0000').waitFor();
        });
      }
    });
  }

  describe('the full-screen routes', () => {
    let s: Session;
    beforeAll(async () => {
      s = await openApp();
    }, 120_000);
    afterAll(async () => {
      await s?.close();
    });

    it.each(FULL_SCREEN)('%s opens a working screen', async (name, main) => {
      if (name === 'login') {
        await waitForStore(s.page);
        await waitForRoute(s.page, 'login');
      } else {
        if (!(await s.page.evaluate(() => (window as any).AppState?.Token))) await signInThroughScreens(s, BUYER, 'app.Home');
        await enter(s.page, name);
      }
      await looksWorking(s.page, name, false, main);
      // The congratulation page offers no control: it leaves for Home by itself.
      if (name === 'vPCongratulationPage') await waitForRoute(s.page, 'app.Home', 15_000);
    });
  });
});
