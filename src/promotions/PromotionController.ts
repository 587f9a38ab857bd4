// Controller of the promotion editor (`app.PromotionDetails`): one promotion's bought and free
// item, quantities, first and last day, customers and banner switch, saved into the local table
// `Promotion`. The working copy lives in `AppState.Promotion`; the editor keeps it on every return
// from its own pickers and loads afresh only when the promotion list opens it. It arrives as a
// server form, so it reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import { installLeaveGuard } from '../kit/leaveGuard';
import { applyPromotionDay, promotionDayPicker, type CustomerEntry, type PromotionDayField, type WorkingPromotion } from './promotionRules';
import { chooseOnlyCustomer, customerChoice, dayPopupTitle, scheduleWindow, takenCodeMessage, unitOf } from './promotionEditorRules';
import { readDateText } from '../order_rules/requestDateControl';
import { EditCustomerGroup, LoadPromotionFromSqlite, clearPromotionHandOver, hasDuplicate, promotionRecordOf, readPromotionCustomers, readPromotionItems, writePromotion } from './promotionStore';

type Row = Record<string, any>;

/** Which field the item picker picks for: the bought ("Normal") or the free item ("Promotion"). */
type PickField = 'Normal' | 'Promotion';

/** What the promotion screens put on AppState for the way back from their pickers. */
interface PromotionPickMembers {
  /** Which list the item picker fills, kept until the picker returns. */
  PromotionPickField?: PickField;
  /** Set when a promotion screen leaves for a picker or the customer selection, to come back to its working copy. */
  IsRedirectFromCustomerSelection?: boolean;
}

declare module '../core/AppState' {
  interface AppStateMembers extends PromotionPickMembers {}
}

/**
 * The working copy. The editor's entry makes sure there is one; a load replaces it, so every use
 * reads it afresh.
 */
const promotionOf = (AppState: ScreenInjector['AppState']): WorkingPromotion => AppState.Promotion!;

export function PromotionController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  if (!AppState.Promotion || typeof AppState.Promotion !== 'object') clearPromotionHandOver(AppState);
  let isOpen = true;
  const timers: ReturnType<typeof setTimeout>[] = [];
  $.onDestroy(() => {
    isOpen = false;
    timers.forEach(clearTimeout);
  });

  scope.PageHeaderTitle = res('res_PromotionDetails_Title') || 'Promotion';
  scope.isTrue = promotionOf(AppState).IsShowCarousel === true;
  scope.isCustomer = false;
  scope.isCustomerGroup = false;
  scope.IsMultiCustSeleted = false;
  scope.SelectedCust = 0;
  scope.ReadOnlyFromDate = false;
  scope.ReadOnlyTodateDate = false;
  scope.ConfirmationPopupView = false;
  scope.PageOverlayPopupView = false;
  scope.BackButtonHide = true;
  scope.throbber = false;
  scope.ShowIconOnButton = false;
  scope.DayField = null;
  scope.isCreate = () => !AppState.EditGroupCode;

  AppState.CheckForPageAccessDetails = () => {
    scope.ShowIconOnButton = AppState.PageLevelConfiguration?.ShowIconOnButton === true;
  };
  AppState.CheckForPageControleAccessDetails = () => undefined;
  $.LoadPageControleConfiguration('PromotionDetails');
  AppState.IsDataEntered = false;
  installLeaveGuard(scope, $);

  /** Any edit of the form marks unsaved changes, so leaving by the menu or back asks first. */
  scope.Edited = () => (AppState.IsDataEntered = true);

  installLoading(scope, $, () => isOpen);
  installFields(scope, $);
  installDays(scope, $);
  installCustomers(scope, $);
  installMoves(scope, $);
  installSave(scope, $);

  if (AppState.IsRedirectFromCustomerSelection !== true) {
    void (async () => {
      await scope.LoadSqliteItemDataForpromotion();
      await scope.LoadAllCustomerDatafromSqlLiteOffline();
      await scope.LoadData();
      AppState.IsRedirectFromCustomerSelection = false;
    })();
  } else {
    takePickedItem(scope, AppState);
    timers.push(setTimeout(() => isOpen && scope.ShowMultipleSelectedCustomer(), 220));
  }
}

/** The item and customer lists of the store, and the promotion to edit. */
function installLoading(scope: Row, $: ScreenInjector, isOpen: () => boolean): void {
  const { AppState } = $;
  scope.LoadSqliteItemDataForpromotion = async () => {
    scope.throbber = true;
    try {
      const items = await readPromotionItems($);
      if (items) AppState.AllItemsDetails = items;
    } catch (error) {
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
    }
    scope.throbber = false;
  };
  scope.LoadAllCustomerDatafromSqlLiteOffline = async () => {
    try {
      const customers = await readPromotionCustomers($);
      if (customers) AppState.AllCustomerDetails = customers;
    } catch (error) {
      console.error('The customer list could not be read', error);
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
    }
  };
  scope.LoadData = async () => {
    if (AppState.EditGroupCode) {
      let loaded: Awaited<ReturnType<typeof EditCustomerGroup>>;
      try {
        loaded = await EditCustomerGroup($, String(AppState.EditGroupCode));
      } catch (error) {
        // The working copy keeps what it held; the seller hears why the promotion did not open.
        scope.throbber = false;
        if (isOpen()) $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
        return;
      }
      if (!loaded || !isOpen()) return;
      scope.isTrue = promotionOf(AppState).IsShowCarousel === true;
      scope.ReadOnlyFromDate = loaded.ReadOnlyFromDate;
      scope.ReadOnlyTodateDate = loaded.ReadOnlyTodateDate;
      scope.ShowMultipleSelectedCustomer();
    } else {
      await LoadPromotionFromSqlite($);
    }
  };
}

/** The item fields, the banner switch, the customer choice switches and the confirmation popup. */
function installFields(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.updateUoM = (itemCode: unknown, isNormal: boolean) => {
    const unit = unitOf(AppState.AllItemsDetails, itemCode);
    if (unit === undefined) return;
    if (isNormal) promotionOf(AppState).NormalitemUoM = unit;
    else promotionOf(AppState).PromotionItemUoM = unit;
  };
  scope.ChooseItem = (isNormal: boolean) => {
    scope.updateUoM(isNormal ? promotionOf(AppState).NormalitemSelectdItemCode : promotionOf(AppState).PromotionitemSelectdItemCode, isNormal);
    scope.Edited();
  };
  scope.SetIcon = () => {
    scope.isTrue = !scope.isTrue;
    promotionOf(AppState).IsShowCarousel = scope.isTrue;
    scope.Edited();
  };
  scope.SetCustomerGroup = () => Object.assign(scope, { isCustomerGroup: true, isCustomer: false });
  scope.SetCustomer = () => Object.assign(scope, { isCustomer: true, isCustomerGroup: false });
  scope.ShowConfirmationPopup = () => Object.assign(scope, { ConfirmationPopupView: true, PageOverlayPopupView: true });
  scope.CloseConfirmationPopup = () => Object.assign(scope, { ConfirmationPopupView: false, PageOverlayPopupView: false });
}

/** The first and the last day, through the day picker or the request-date popup. */
function installDays(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  /**
   * The first day (`GetEndDateControl`) and the last day (`OpenToDate`) open the day picker, headed
   * by the day it picks: the first day from today, the last day from the first day, neither with an
   * upper end (a stored last day far ahead is offered as it stands). The day saved there comes back
   * through `TakePromotionDay`. A locked day does not open it.
   */
  const openDay = (field: PromotionDayField) => {
    if (field === 'start' ? scope.ReadOnlyFromDate : scope.ReadOnlyTodateDate) return;
    const picker = promotionDayPicker(field, promotionOf(AppState));
    scope.DayField = field;
    AppState.NumberOfStartDate = 0;
    AppState.InquiryRequestedDate = picker.opensOn;
    AppState.SelectedDefaultDate = picker.opensOn;
    AppState.MinDate = picker.min;
    AppState.MaxDate = '';
    AppState.IsShowInquiryQuickAction = false;
    AppState.OpenRequestDateControlPopup?.();
    AppState.RequestDatePopupTitle = dayPopupTitle(field);
  };
  scope.GetEndDateControl = () => openDay('start');
  scope.OpenToDate = () => openDay('end');
  /**
   * The shared request-date popup over the schedule window (today to today plus
   * `ScheduleDateNumber` days); the day saved there becomes the first day (`SelectStartDate`) or
   * the last day (`SelectEndDate`) through `TakePromotionDay`. A locked day does not open it.
   */
  const selectDay = (field: PromotionDayField) => {
    if (field === 'start' ? scope.ReadOnlyFromDate : scope.ReadOnlyTodateDate) return;
    AppState.InquiryRequestedDate = '';
    AppState.NumberOfStartDate = 0;
    const window = scheduleWindow($.GetSettingValue('ScheduleDateNumber'));
    scope.DayField = field;
    AppState.SelectedDefaultDate = window.today;
    AppState.InquiryRequestedDate = window.today;
    AppState.MinDate = window.today;
    AppState.MaxDate = window.max;
    AppState.IsShowInquiryQuickAction = false;
    AppState.OpenRequestDateControlPopup?.();
    AppState.RequestDatePopupTitle = dayPopupTitle(field);
  };
  scope.SelectStartDate = () => selectDay('start');
  scope.SelectEndDate = () => selectDay('end');
  scope.TakePromotionDay = (chosen: unknown) => {
    const field = scope.DayField as PromotionDayField | null;
    scope.DayField = null;
    if (field && applyPromotionDay(promotionOf(AppState), field, readDateText(chosen))) scope.Edited();
  };
}

/** The customers of the promotion: several from the customer selection, or one from the list. */
function installCustomers(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const customers = (): CustomerEntry[] => (Array.isArray(AppState.AllCustomerDetails) ? AppState.AllCustomerDetails : []);
  scope.ShowMultipleSelectedCustomer = () => {
    const choice = customerChoice(customers());
    if (choice.kind === 'many') {
      Object.assign(promotionOf(AppState), { CompanyId: '', CompanyMnemonic: '' });
      scope.SelectedCust = choice.count;
      scope.IsMultiCustSeleted = true;
    } else if (choice.kind === 'one') {
      Object.assign(promotionOf(AppState), { CompanyId: choice.customer.CompanyId, CompanyMnemonic: choice.customer.CompanyMnemonic });
      scope.IsMultiCustSeleted = false;
    }
  };
  scope.OnChangeCustomers = (companyId: unknown) => {
    const list = customers();
    if (list.length === 0) return;
    const chosen = chooseOnlyCustomer(list, companyId);
    if (chosen) {
      Object.assign(promotionOf(AppState), { CompanyId: chosen.CompanyId, CompanyMnemonic: chosen.CompanyMnemonic });
    }
    scope.IsMultiCustSeleted = false;
    scope.Edited();
  };
}

/** Leaving for the pickers (each keeps the working copy for the way back) and for the list. */
function installMoves(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const leaveKeeping = (route: string) => {
    AppState.IsDataEntered = false;
    AppState.IsRedirectFromCustomerSelection = true;
    AppState.RedirectionPage = 'app.PromotionDetails';
    void $.go(route);
  };
  scope.RedirectToItemList = (field: PickField = 'Normal') => {
    AppState.PromotionPickField = field;
    AppState.SelectedItemList = undefined;
    leaveKeeping('app.CreateItemGroup');
  };
  scope.RedirectToCustomerList = () => leaveKeeping('app.CustomerSelectionForPromotion');
  scope.RedirectToCarouselPhotoupload = () => leaveKeeping('app.Carousel');
  scope.RedirectToPromotionList = () => {
    AppState.IsDataEntered = false;
    AppState.RedirectionPage = 'app.PromotionDetails';
    void $.go('app.PromotionList');
    clearPromotionHandOver(AppState);
  };
}

/** Saving the working copy into the table, after the duplicate, field and customer checks. */
function installSave(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  scope.SavepromotionDetails = async () => {
    scope.throbber = true;
    try {
      if (scope.isCreate() && (await hasDuplicate($, promotionOf(AppState).PromotionIdentifier))) {
        message(res('res_ManageCustomerGroup_ThisCustomerGroupAlreadyExist'));
        return;
      }
      const record = promotionRecordOf(AppState);
      if (!$.ValidateAllFields(record, 'PromotionDetails')) return;
      if (record.PromotionCustomerMappingList.length === 0) {
        message('Please Select Customer');
        return;
      }
      try {
        if (!(await writePromotion($, record, { creating: scope.isCreate() }))) {
          // Another promotion took the proposed code meanwhile: nothing is replaced, a fresh code is proposed.
          await LoadPromotionFromSqlite($);
          message(takenCodeMessage(record.SystemPromotionIdentifier, promotionOf(AppState).PromotionCode));
          return;
        }
      } catch (error) {
        // The old row stays (one transaction); the editor stays open with its working copy.
        console.error('The promotion was not stored', error);
        message(res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'));
        return;
      }
      message('Record Saveed Successfully');
      scope.RedirectToPromotionList();
    } finally {
      scope.throbber = false;
    }
  };
}

/** The item the picker handed back becomes the field it was opened for, with its unit. */
function takePickedItem(scope: Row, AppState: ScreenInjector['AppState']): void {
  const field = AppState.PromotionPickField;
  const picked = Array.isArray(AppState.SelectedItemList) ? AppState.SelectedItemList[0] : undefined;
  AppState.PromotionPickField = undefined;
  AppState.SelectedItemList = undefined;
  if (!field || !picked?.ItemCode) return;
  if (field === 'Normal') promotionOf(AppState).NormalitemSelectdItemCode = picked.ItemCode;
  else promotionOf(AppState).PromotionitemSelectdItemCode = picked.ItemCode;
  scope.updateUoM(picked.ItemCode, field === 'Normal');
}
