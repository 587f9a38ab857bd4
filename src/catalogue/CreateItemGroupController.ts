// Controller of the item picker of the promotion editor (`app.CreateItemGroup`): every item of the
// user's stored portfolio, active or not, of which the user chooses at most one. Save leaves the
// choice in `SelectedItemList` and `IsItemGroupSelectedDetails` and returns to the route named by
// `RedirectionPage`; nothing is stored or sent. Cancel after a tap asks first (the leave guard).
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';
import { installLeaveGuard } from '../kit/leaveGuard';
import type { CatalogueItemRecord } from './itemRecords';
import { itemsOfRows, readUserRows } from './catalogueStore';
import { devicePictureInPlace, functiontofindIndexByKeyValue, stampInPlace } from './portfolioRules';

type Row = Record<string, any>;

/** A portfolio item whose `ItemSelected` is the picker's own choice mark. */
type PickerItem = Omit<CatalogueItemRecord, 'ItemSelected'> & { ItemSelected: boolean };

export function CreateItemGroupController(scope: Row, $: ScreenInjector): void {
  const { AppState } = $;

  scope.PageHeaderTitle = 'Create Item Group';
  scope.bindAllItemGroupList = [];
  scope.OrgBindAllItemGroupList = [];
  scope.throbber = false;
  scope.functiontofindIndexByKeyValue = functiontofindIndexByKeyValue;

  scope.LoadCatalogItemData = async () => {
    scope.bindAllItemGroupList = [];
    scope.throbber = true;
    let portfolio: CatalogueItemRecord[];
    try {
      portfolio = itemsOfRows('Catalog', (await readUserRows($.db, $.SelectStatement, ['Catalog'], AppState.UserId))[0]);
    } catch (error) {
      scope.throbber = false;
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Alert', 'OK');
      return;
    }
    scope.throbber = false;
    const user = { ReferenceId: AppState.ReferenceId, CompanyMnemonic: AppState.CompanyMnemonic, UserId: AppState.UserId };
    const items = portfolio.map((item) => {
      devicePictureInPlace(item, AppState.storageLocation);
      stampInPlace(item, user);
      return { ...item, ItemSelected: false } as PickerItem;
    });
    scope.bindAllItemGroupList = items;
    scope.OrgBindAllItemGroupList = JSON.parse(JSON.stringify(items));
  };

  /** At most one item is chosen; the choice belongs to the tapped card itself, even when items share an id. */
  scope.toggleSelection = (item: PickerItem) => {
    const list: PickerItem[] = scope.bindAllItemGroupList;
    const second: PickerItem[] = scope.OrgBindAllItemGroupList;
    const index = list.indexOf(item);
    const wasChosen = item.ItemSelected === true;
    for (const each of [...list, ...second]) each.ItemSelected = false;
    if (!wasChosen && index >= 0) {
      list[index].ItemSelected = true;
      if (second[index]) second[index].ItemSelected = true;
    }
    AppState.IsDataEntered = true;
  };

  scope.SaveItemListDetailsForPromotion = () => {
    const chosen = (scope.bindAllItemGroupList as PickerItem[]).filter((item) => item.ItemSelected === true);
    if (chosen.length > 0) AppState.SelectedItemList = JSON.parse(JSON.stringify(chosen));
    AppState.IsItemGroupSelectedDetails = JSON.parse(JSON.stringify(chosen));
    AppState.IsDataEntered = false;
    void $.go(String(AppState.RedirectionPage));
  };

  // With an item tapped, the leave guard holds the way back and asks first.
  scope.CancelButtonClick = () => void $.go(String(AppState.RedirectionPage));
  installLeaveGuard(scope, $);

  void scope.LoadCatalogItemData();
}

export function register(module: AppModule): void {
  module.controller('CreateItemGroupController', CreateItemGroupController);
}
