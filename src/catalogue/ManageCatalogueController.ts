// Controller of the product portfolio (`app.ManageCatalogue`): the user's stored portfolio with
// its own items merged in, each with a switch that makes it active or inactive. Every switch tap
// is saved at once by the common save rule of the set-up screens: inside the set-up flow into the
// store for the portfolio upload, from the side menu to the server first. From here the user opens
// the catalogue picker and the add-item screen; Save only shows the portfolio popup, whose OK
// moves on in the set-up flow or returns Home.
import type { ScreenInjector } from '../kit/screens';
import { afterNextPaint } from '../kit/afterPaint';
import { catalogueStored } from '../core/replyChecks';
import { touchList } from '../kit/listVersion';
import { mergeOwnItems, type CatalogueItemRecord } from './itemRecords';
import { itemsOfRows } from './catalogueStore';
import {
  devicePictureInPlace,
  functiontofindIndexByKeyValue,
  isOwnItem,
  itemsByState,
  ownItemForEditing,
  pointedAtFull,
  portfolioControls,
  portfolioCounts,
  portfolioListToStore,
  stampInPlace,
  switchPortfolioItem,
  switchTapRoute,
  unsyncedPortfolio,
  withCopiesOf,
} from './portfolioRules';
import { readStoredLists, savePortfolioList, sessionUser, setUpItemListWithPictures } from './catalogueLoading';

type Row = Record<string, any>;

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function ManageCatalogueController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';

  scope.PageHeaderTitle = res('res_ManageCatalogue_Title');
  setUpItemListWithPictures(scope, $, 'ManageCatalogue');
  scope.ActiveCount = 0;
  scope.InActiveCount = 0;
  scope.AddProductFromCatalog = false;
  scope.AddNewProductPopup = false;
  scope.ShowOverlayOnScreen = false;
  scope.OpenConfirmationPopup = false;
  scope.PortFolioUpdatedPopup = false;
  scope.PopupPurpose = '';
  scope.ActivePagePopupAndOverlayforoffline = false;
  scope.ActivePromotionList = true;
  scope.InactivePromotionList = true;
  scope.DisableButtons = true;
  scope.ShowIconOnButton = false;
  AppState.ItemSection = '';

  scope.isOwnItem = (item: CatalogueItemRecord) => isOwnItem(item, AppState.ReferenceId);
  // Both sections are split once per change of the shown list, not on every render of a card.
  let sections: { list: unknown; version: unknown; active: CatalogueItemRecord[]; inactive: CatalogueItemRecord[] } | undefined;
  scope.itemsOfState = (state: '0' | '1') => {
    const list = scope.bindAllItemList as CatalogueItemRecord[];
    if (!sections || sections.list !== list || sections.version !== scope.ListVersion) {
      sections = { list, version: scope.ListVersion, ...itemsByState(list) };
    }
    return state === '1' ? sections.active : sections.inactive;
  };
  scope.functiontofindIndexByKeyValue = functiontofindIndexByKeyValue;
  scope.richText = (text: unknown) => $.sanitizeHtml(text);

  $.loadPageConfiguration(scope, 'ManageCatalogue', {
    multipleSorting: true,
    controls: () => {
      const controls = portfolioControls(AppState.pageContrlAcessData, AppState.NextPageToRedirect);
      scope.DisableButtons = controls.disableButtons;
      if (controls.showIntro) {
        AppState.NextPageToRedirect = '';
        if (!$.isMenuMode()) scope.OpenConfirmationPopup = true;
      }
    },
  });

  installLoad(scope, $);
  installSwitch(scope, $);
  installPickersAndPopups(scope, $);

  void scope.LoadCatalogItemData();
  AppState.EditedOwnProductDetails = null;
  AppState.IsOwnProductEdited = false;
  $.onRouteChangeStart((to) => {
    AppState.NextPageToRedirect = to;
  });
}

/** The portfolio with the own items merged in, and its counts. */
function installLoad(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const user = () => sessionUser($);
  scope.UpdateTotalCount = () => {
    Object.assign(scope, portfolioCounts(scope.bindAllItemList, scope.OrgBindAllItemList));
  };

  scope.LoadCatalogItemData = async () => {
    scope.bindAllItemList = [];
    scope.TotalItemCount = 0;
    scope.TotalFilteredItemCount = 0;
    const rows = await readStoredLists(scope, $, ['Catalog', 'OwnProduct']);
    if (!rows) return;
    const merged = mergeOwnItems(itemsOfRows('Catalog', rows[0]), itemsOfRows('OwnProduct', rows[1]));
    scope.throbber = false;
    for (const item of merged) {
      devicePictureInPlace(item, AppState.storageLocation);
      stampInPlace(item, user());
    }
    scope.bindAllItemList = merged;
    scope.OrgBindAllItemList = copyOf(merged);
    scope.UpdateTotalCount();
  };
}

/** Switching an item: stored in the set-up flow, sent first from the menu. */
function installSwitch(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  const message = (text: string) => AppState.OpenMessagePopupEvent?.(true, text, 'OK');
  const user = () => sessionUser($);

  const failureText = () => res('res_ManagePhoto_SomethingwentwrongPleasecheckyourinternetconnectionandtryagain');

  scope.SaveSelectedItemWithConditionOnmanageitem = (item: CatalogueItemRecord) => {
    // A server save under way covers the screen: no second tap starts from lists it will replace.
    const route = switchTapRoute($.setupSaveMode(), scope.throbber);
    if (route === 'ignore') return;
    if (route === 'offline') return message(res('res_ManageSupplier_Youareinofflineyourdatawillnotsaved'));
    if (route === 'store') return scope.RemoveItemFromCatalog(item);
    return scope.RemoveItemFromCatalogonServer(item);
  };

  scope.RemoveItemFromCatalog = (item: CatalogueItemRecord) => {
    switchPortfolioItem(scope.bindAllItemList, scope.OrgBindAllItemList, item.ItemCode, user(), AppState.storageLocation);
    touchList(scope);
    scope.UpdateTotalCount();
    return scope.SaveSelectedItem();
  };

  scope.SaveSelectedItem = () => {
    // The stored list is written out as text at once; a flat copy keeps the flag off the shown records.
    const list = unsyncedPortfolio(scope.bindAllItemList, scope.OrgBindAllItemList);
    return $.saveSetupStep({
      scope,
      table: 'Catalog',
      list,
      action: 'InsertAndUpdateItemCatalog',
      fields: (sent) => ({ ItemCatalogList: sent }),
      accepts: catalogueStored,
      failureText: failureText(),
      savedText: null,
      continueWorkflow: false,
    });
  };

  scope.RemoveItemFromCatalogonServer = async (item: CatalogueItemRecord) => {
    // The tap paints the saving cover first (which also refuses a second tap); copying the lists
    // and building and sending the whole portfolio come after that paint, so the tap answers at once.
    scope.throbber = true;
    await afterNextPaint();
    // The screen keeps showing the old state until the server has taken the new one: the switch
    // works on new lists in which only the records of the tapped code are copies.
    let shown: CatalogueItemRecord[];
    let full: CatalogueItemRecord[];
    let list: ReturnType<typeof portfolioListToStore> = [];
    try {
      shown = withCopiesOf(scope.bindAllItemList, item.ItemCode);
      full = withCopiesOf(scope.OrgBindAllItemList, item.ItemCode);
      switchPortfolioItem(shown, full, item.ItemCode, user(), AppState.storageLocation);
      list = portfolioListToStore(shown, full);
    } finally {
      // Nothing is sent for an empty list or one that could not be built: the cover goes.
      if (list.length === 0) scope.throbber = false;
    }
    if (list.length === 0) return;
    const outcome = await savePortfolioList(scope, $, list, failureText());
    if (outcome === 'saved' || outcome === 'store-failed') {
      scope.bindAllItemList = shown;
      scope.OrgBindAllItemList = full;
      // The searched list points at the records of the full list again.
      scope.AfterFilterBindAllItemList = pointedAtFull(scope.AfterFilterBindAllItemList, scope.OrgBindAllItemList);
      if (outcome === 'saved') scope.UpdateTotalCount();
    }
  };
}

/** Own items, the catalogue pickers and the portfolio popups. */
function installPickersAndPopups(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;
  const res = (key: string): string => $.resData[key] ?? '';
  scope.EditOwnProduct = (item: CatalogueItemRecord) => {
    AppState.IsOwnProductEdited = true;
    AppState.EditedOwnProductDetails = ownItemForEditing(item);
    void $.go('app.AddItemPage');
  };
  scope.OpenAddItemPage = () => void $.go('app.AddItemPage');

  scope.AddFromCatalog = () => {
    scope.AddProductFromCatalog = true;
    scope.ShowOverlayOnScreen = true;
  };
  scope.CloseAddFromCatalog = () => {
    scope.AddProductFromCatalog = false;
    scope.ShowOverlayOnScreen = false;
  };
  scope.AddOwnProducts = () => {
    scope.AddProductFromCatalog = false;
    scope.AddNewProductPopup = true;
    scope.ShowOverlayOnScreen = true;
  };
  scope.CancelAddFromCatalog = () => {
    scope.AddNewProductPopup = false;
    scope.ShowOverlayOnScreen = false;
  };
  function openPicker(section: string, titleKey: string): void {
    AppState.AddItemCatalogTitle = res(titleKey);
    AppState.ItemSection = section;
    void $.go('app.ItemCatalogPage');
  }
  scope.AddKelvaroProducts = () => openPicker('Kelvaro', 'res_ManageCatalogue_Kelvaroscatalog');
  scope.AddDistributorProducts = () => openPicker('Distributor', 'res_ManageCatalogue_Distributorcatalog');

  function openPortfolioPopup(purpose: 'Update' | 'Warning'): void {
    scope.OpenConfirmationPopup = false;
    scope.PopupPurpose = purpose;
    scope.PortFolioUpdatedPopup = true;
  }
  scope.SaveCatalog = () => openPortfolioPopup('Update');
  scope.ManageProductPortfolio = () => {
    scope.OpenConfirmationPopup = false;
  };
  scope.IWillDoItLater = () => openPortfolioPopup('Warning');
  scope.NextScreenAfterCatalog = () => $.nextSetupStep('SetupCompilation');
  scope.PortFolioPopupOKButtonEvent = () => {
    if ($.isMenuMode()) return AppState.RedirectFromHomePage?.();
    scope.OpenConfirmationPopup = false;
    scope.PortFolioUpdatedPopup = false;
    scope.NextScreenAfterCatalog();
  };
  scope.OpenActivePopupEventoffline = () => {
    scope.ActivePagePopupAndOverlayforoffline = true;
  };
  scope.ActivePopupOKButtonEventoffline = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
  };
  scope.GoToofflinePageRequested = () => {
    scope.ActivePagePopupAndOverlayforoffline = false;
    scope.NextScreenAfterCatalog();
  };
  scope.ShowActivePromotionList = () => {
    scope.ActivePromotionList = !scope.ActivePromotionList;
  };
  scope.ShowInactivePromotionList = () => {
    scope.InactivePromotionList = !scope.InactivePromotionList;
  };
}
