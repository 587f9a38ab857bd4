/*
 * Runs the banner controller against a screen harness and checks what it leaves on the form, in
 * AppState and in the harness's records of messages and opened routes. Each test opens the
 * controller on a session holding one stored banner for promotion P1. Because the session says the
 * user came back from a picker, opening the controller already loads that banner into the form.
 * The tests then save, pick a picture or cancel, and compare the banner list with the one they
 * started from.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { emptyPromotion } from './promotionRules';
import { CarouselController } from './CarouselController';

let h: ScreenHarness | undefined;

const SERVER_BANNER = { Base64Photo: '', ImageUrl: 'https://server.test/img/p1.svg?1', CultureId: '1101', PromotionCode: 'P1', CarouselDescription: 'old text' };

screenTestHooks({
  online: true,
  // The banner is spread into a new object, so a test that changes the stored entry leaves
  // SERVER_BANNER fit for comparison.
  session: () =>
    Object.assign(AppState, {
      UserId: 201,
      CompanyMnemonic: 'D2001',
      Promotion: { ...emptyPromotion(), PromotionCode: 'P1', PromotionIdentifier: 'SUMMER' },
      ShowCaseDetailsList: [{ ...SERVER_BANNER }],
      IsRedirectFromCustomerSelection: true,
      IsDataEntered: false,
      PageLevelConfiguration: {},
      resData: { res_ManagePhoto_AllowedfiletypeValidationMsg: 'Not allowed: ' },
    }),
  // Passed as a function because h gets its value only when a test calls open().
  harness: () => h,
});

function open(): Record<string, any> {
  h = screenHarness({ framePopups: true });
  const scope: Record<string, any> = {};
  CarouselController(scope, h.$);
  return scope;
}

describe('the banners of a promotion', () => {
  it('saves a new text on a banner still showing the server picture, without a type check, as one entry per language', () => {
    const scope = open();
    scope.documenttypeforphoto = 'jpeg, png';
    expect(scope.UploadCarouselDetailsJson).toMatchObject({ Base64Photo: '', ImageUrl: SERVER_BANNER.ImageUrl, CultureId: '1101' });
    scope.UploadCarouselDetailsJson.CarouselDescription = 'new text';
    // The form has an empty Base64Photo and an ImageUrl, so ValidateData skips the type check that
    // would otherwise look at the picture data.
    scope.ValidateData();
    expect(h!.messages).toEqual(['Record Saved Successfully']);
    expect(AppState.ShowCaseDetailsList).toEqual([expect.objectContaining({ CultureId: '1101', CarouselDescription: 'new text', ImageUrl: SERVER_BANNER.ImageUrl })]);
    expect(h!.opened).toEqual(['app.PromotionDetails']);
  });

  it('refuses a picture of a type not allowed and keeps the list', () => {
    const scope = open();
    scope.documenttypeforphoto = 'jpeg, png';
    scope.onPhotoDataSuccess('R0lGODlhAQABAIAAAAAAAP');
    scope.ValidateData();
    expect(h!.messages).toEqual(['Not allowed: jpeg, png']);
    // The refusal returns before withBanner runs, so the new picture stays in the form and the
    // list keeps its one entry.
    expect(AppState.ShowCaseDetailsList).toEqual([SERVER_BANNER]);
  });

  it('takes the company from the login answer\'s user details, and a size setting of "kb" refuses no picture', () => {
    // Both records are set before open(), since the form takes its company while the controller is
    // being set up.
    AppState.ValidateSuccessData = { data: { UserDetails: { CompanyMnemonic: 'LOGIN-CO', ReferenceType: 'Supplier' } }, status: 200, headers: {} };
    AppState.UserData = { UserDetails: { CompanyMnemonic: 'STORED-CO', ReferenceType: 'Stored' } };
    const scope = open();
    expect([scope.UploadCarouselDetailsJson.CompanyCode, scope.UploadCarouselDetailsJson.CompanyType]).toEqual(['LOGIN-CO', 'Supplier']);
    // Set after open(), which fills this field from the setting and would overwrite it.
    scope.documentsizeforphoto = 'kb';
    scope.onPhotoDataSuccess('iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB');
    expect([scope.IsPhotoExist, h!.messages]).toEqual([true, []]);
  });

  it('asks before Cancel drops an accepted picture, and the answer OK returns clearing the flag', () => {
    const scope = open();
    scope.onPhotoDataSuccess('iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB');
    expect(AppState.IsDataEntered).toBe(true);
    scope.RedirectToPromotionDetails();
    expect(AppState.ActivePagePopupAndOverlay).toBe(true);
    // The unsaved picture set IsDataEntered, so Cancel opens the popup and returns before it
    // navigates.
    expect(h!.opened).toEqual([]);
    scope.GoToPageRequested();
    expect(AppState.IsDataEntered).toBe(false);
    expect(AppState.IsRedirectFromCustomerSelection).toBe(true);
    expect(h!.opened).toEqual(['app.PromotionDetails']);
    expect(AppState.ShowCaseDetailsList).toEqual([SERVER_BANNER]);
  });
});
