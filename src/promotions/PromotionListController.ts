// Controller of the seller's promotion list (`app.PromotionList`): the promotions kept in the
// local store, split into current and inactive-or-expired, with search, sort and filter, the
// on/off switch and the openers of the editor. It never asks the server for promotions: they stay
// on the device. It arrives as a server form, so it reaches everything through `$`.
import type { ScreenInjector } from '../kit/screens';
import { touchList } from '../kit/listVersion';
import { emptyPromotion, isCurrent, isExpired, promotionCounts, promotionSections, promotionsOfRows, switchInLists, unsentCodesOf, type PromotionFocItem } from './promotionRules';
import { clearPromotionHandOver, readPromotionRows, setPromotionActive } from './promotionStore';
import { controlsShown } from '../kit/controlRules';

type Row = Record<string, any>;

/** What the parts of the list share: whether it is still open, and the codes with unsent changes. */
interface ListScreen {
  isOpen(): boolean;
  unsent: { codes: Set<string> };
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function PromotionListController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  let isOpen = true;
  $.onDestroy(() => (isOpen = false));

  // Opening: every visit starts from the store.
  scope.PageHeaderTitle = res('res_PromotionList_Title') || 'Promotions';
  scope.SearchValue = { search: '', searchItem: '' };
  AppState.ShowCaseDetailsList = [];
  scope.BeforeFilterBindAllItemList = [];
  scope.PromotionList = [];
  scope.OrgBindAllItemList = [];
  scope.AfterFilterBindAllItemList = [];
  scope.TotalPromotionCount = 0;
  scope.ActiveCount = 0;
  scope.InActiveCount = 0;
  scope.TotalFilterCount = 0;
  scope.TotalItemCount = 0;
  scope.ListVersion = 0;
  scope.ActivePromotionList = true;
  scope.InactivePromotionList = true;
  scope.ConfirmationPopupText = '';
  scope.ConfirmationPopupView = false;
  scope.ConfirmationPopupOverlayView = false;
  scope.promotionCodeActiveInActive = '';
  scope.promotionActiveInActive = '';
  scope.ActivePagePopupAndOverlayforoffline = false;
  scope.IsSortingColumnSelected = false;
  scope.imageUrl = 'img/CustomerAppIcons/Asset 237.png';
  scope.ShowIconOnButton = false;
  scope.throbber = false;
  scope.UpdatedSortList = [];
  scope.shown = controlsShown('PromotionList', () => AppState.pageContrlAcessData);
  $.loadPageConfiguration(scope, 'PromotionList', { multipleSorting: true });

  // Both sections are split once per change of the shown list, not on every render of a card.
  let sections: { list: unknown; version: unknown; current: PromotionFocItem[]; inactive: PromotionFocItem[] } | undefined;
  scope.promotionsOf = (section: 'current' | 'inactive') => {
    const list = scope.PromotionList as PromotionFocItem[];
    if (!sections || sections.list !== list || sections.version !== scope.ListVersion) {
      sections = { list, version: scope.ListVersion, ...promotionSections(list) };
    }
    return section === 'current' ? sections.current : sections.inactive;
  };
  scope.ActivePromotion = (promotion: PromotionFocItem, type: string) => (type === 'Active' ? isCurrent(promotion) : isExpired(promotion));
  // The codes whose changes the device has not sent yet, read from the rows and added to by the switch.
  const unsent = { codes: new Set<string>() };
  scope.hasDeviceChanges = (promotion: PromotionFocItem) => unsent.codes.has(promotion.SystemPromotionIdentifier);

  scope.UpdateTotalCount = () => {
    Object.assign(scope, promotionCounts(scope.PromotionList));
    scope.TotalItemCount = scope.PromotionList.length;
  };

  const screen = { isOpen: () => isOpen, unsent };
  installLoading(scope, $, screen);
  installSearchAndSwitch(scope, $, screen);
  installMoves(scope, $);

  void scope.LoadPromotionListFromSqlite();
  AppState.Promotion = emptyPromotion();
}

/** Every visit loads the list from the store. */
function installLoading(scope: Row, $: ScreenInjector, screen: ListScreen): void {
  scope.LoadPromotionListFromSqlite = async () => {
    scope.PromotionList = [];
    Object.assign(scope, { TotalPromotionCount: 0, ActiveCount: 0, InActiveCount: 0 });
    let rows: Row[];
    try {
      rows = await readPromotionRows($);
    } catch (error) {
      // The list and counts stay empty; the user is told why.
      console.error('The promotion list could not be read', error);
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    if (!screen.isOpen()) return;
    screen.unsent.codes = unsentCodesOf(rows);
    const list = promotionsOfRows(rows, (text) => console.error(text));
    scope.PromotionList = list;
    scope.OrgBindAllItemList = copyOf(list);
    scope.UpdateTotalCount();
  };
}

/** The search, and the on/off switch with its question, stored before the card changes. */
function installSearchAndSwitch(scope: Row, $: ScreenInjector, screen: ListScreen): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  scope.SearchList = () => {
    if (scope.BeforeFilterBindAllItemList.length === 0) scope.BeforeFilterBindAllItemList = copyOf(scope.PromotionList);
    const base = copyOf(scope.BeforeFilterBindAllItemList) as PromotionFocItem[];
    scope.PromotionList = $.SearchRecord(scope.SearchValue.search, base, 'SystemPromotionIdentifier', ['SystemPromotionIdentifier']);
    scope.AfterFilterBindAllItemList = copyOf(scope.PromotionList);
    scope.TotalPromotionCount = scope.OrgBindAllItemList.length;
  };
  scope.ClearSearch = () => {
    scope.SearchValue.search = '';
    scope.SearchList();
  };

  scope.toggleSelection = (code: string, target: '0' | '1') => {
    if (!$.IsNetworkStatus()) {
      scope.OpenActivePopupEventoffline();
      return;
    }
    scope.promotionCodeActiveInActive = code;
    scope.promotionActiveInActive = target;
    scope.ConfirmationPopupText = res(target === '0' ? 'res_PromotionList_InactiveConfirmMsg' : 'res_PromotionList_ActiveConfirmMsg');
    scope.ConfirmationPopupView = true;
    scope.ConfirmationPopupOverlayView = true;
  };
  scope.CloseConfirmationPopup = () => {
    scope.promotionCodeActiveInActive = '';
    scope.promotionActiveInActive = '';
    scope.ConfirmationPopupView = false;
    scope.ConfirmationPopupOverlayView = false;
  };
  // The card changes only once the store holds the change: a failed write leaves the card as it
  // was and says so, instead of showing a state the next opening would take back.
  scope.ActiveInactiveCustomerList = async () => {
    const code = scope.promotionCodeActiveInActive;
    const target = scope.promotionActiveInActive as '0' | '1';
    scope.CloseConfirmationPopup();
    const index = scope.functiontofindIndexByKeyValue(scope.PromotionList, 'SystemPromotionIdentifier', code);
    if (index < 0) return;
    const promotion = scope.PromotionList[index] as PromotionFocItem;
    if (isExpired(promotion)) {
      message(res('res_PromotionList_PromotionDateLessThanCurrentDate'));
      return;
    }
    let written = false;
    try {
      written = await setPromotionActive($, code, target);
    } catch (error) {
      console.error('The promotion switch was not stored', error);
    }
    if (!written) {
      message(res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain'));
      return;
    }
    if (!screen.isOpen()) return;
    screen.unsent.codes.add(code);
    switchInLists([scope.PromotionList, scope.OrgBindAllItemList, scope.BeforeFilterBindAllItemList, scope.AfterFilterBindAllItemList], code, target);
    touchList(scope);
    scope.UpdateTotalCount();
  };

  scope.functiontofindIndexByKeyValue = (list: Row[], key: string, value: unknown) => (Array.isArray(list) ? list.findIndex((r) => r?.[key] === value) : -1);
}

/** Creating and editing a promotion, Next, the offline popup, the section and sort toggles, the reset. */
function installMoves(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  scope.GoToCreatePromotion = () => {
    if (!$.IsNetworkStatus()) {
      scope.OpenActivePopupEventoffline();
      return;
    }
    AppState.EditGroupCode = '';
    AppState.RedirectionPage = 'app.PromotionList';
    void $.go('app.PromotionDetails');
    AppState.IsRedirectFromCustomerSelection = false;
  };
  scope.EditPromotionDetails = (code: string) => {
    if (!code) return;
    AppState.EditGroupCode = code;
    AppState.RedirectionPage = 'app.PromotionList';
    void $.go('app.PromotionDetails');
    AppState.IsRedirectFromCustomerSelection = false;
  };
  scope.NextScreenAfterPromotionList = () => {
    if (AppState.IsRedirectFromMenutoPage === true) {
      AppState.IsDataEntered = false;
      AppState.RedirectFromHomePage?.();
      return;
    }
    AppState.LoadPageAccordingWorkFlow?.('', AppState.UserData, 0);
  };

  scope.OpenActivePopupEventoffline = () => (scope.ActivePagePopupAndOverlayforoffline = true);
  scope.ActivePopupOKButtonEventoffline = () => (scope.ActivePagePopupAndOverlayforoffline = false);
  scope.GoToofflinePageRequested = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
    AppState.IsDataEntered = false;
    AppState.LoadPageAccordingWorkFlow?.('', AppState.UserData, 0);
  };
  scope.ShowActivePromotionList = () => (scope.ActivePromotionList = !scope.ActivePromotionList);
  scope.ShowInactivePromotionList = () => (scope.InactivePromotionList = !scope.InactivePromotionList);
  scope.SelectSortingColumn = () => {
    scope.IsSortingColumnSelected = !scope.IsSortingColumnSelected;
    scope.imageUrl = scope.IsSortingColumnSelected ? 'img/CustomerAppIcons/Asset 238.png' : 'img/CustomerAppIcons/Asset 237.png';
  };
  scope.UnSelectSortingColumn = () => {
    scope.IsSortingColumnSelected = false;
    scope.imageUrl = 'img/CustomerAppIcons/Asset 237.png';
  };

  // The frame already holds an app-wide ClearAllData of its own; the promotion screens share this
  // reset through the store module instead of replacing the frame's.
  scope.ClearAllData = () => clearPromotionHandOver(AppState);
}
