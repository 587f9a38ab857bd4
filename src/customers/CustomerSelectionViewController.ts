// The older customer-choice component: registered, started by no route, page or start-up step.
// When started it puts an app-wide `SelectedCount` in place (replacing the one the promotions'
// customer choice installs) and fills the app-wide `CustomerGroupDetailsList` with the seller's
// customers, online from the server (refreshing the stored copy) and offline from that copy. Its
// template's controls call operations it does not define, so they do nothing.
import type { ScreenInjector } from '../kit/screens';
import { listOfText, replyListOf } from './setupListRules';
import { chosenCount } from './customerGroupRules';

type Row = Record<string, any>;

export async function CustomerSelectionViewController(_scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  // Assigned, not installed: this component replaces the promotions' operation of the same name by design.
  AppState.SelectedCount = (list: unknown) => {
    AppState.SelectedCustomerGroupCount = chosenCount(Array.isArray(list) ? (list as Row[]) : []);
  };

  if (!$.IsNetworkStatus()) {
    let text: unknown;
    await new Promise<void>((resolve) =>
      $.db.transaction(
        (tx) =>
          tx.executeSql($.SelectStatement('CustomerGroupPricingList', 'UserId = ?'), [AppState.UserId], (_tx, rs) => {
            if (rs.rows.length > 0) text = rs.rows.item(0).JsonDescription;
          }),
        () => resolve(),
        () => resolve(),
      ),
    );
    AppState.CustomerGroupDetailsList = listOfText(text);
    return;
  }

  let list: Row[] | null = null;
  try {
    const { data } = await $.CustomerAppService.ProcessRequest({ Json: { ServicesAction: 'GetCustomerDetailsBySupplier', ParentCompanyId: AppState.ReferenceId } });
    list = replyListOf(data, 'CustomerList');
  } catch (failure) {
    console.log('GetCustomerDetailsBySupplier failed', failure);
  }
  if (list === null) return;
  AppState.CustomerGroupDetailsList = list;
  AppState.TotalCountOfCustomerGroup = list[0]?.TotalCount ?? 0;
  for (const customer of list) {
    const flag = String(customer?.IsSelectedCustomerGroup ?? '');
    if (flag === '1' || flag === '0') customer.IsSelectedGroup = false;
  }
  if (list.length > 0) await $.replaceUserRow('CustomerGroupPricingList', AppState.UserId, list, '1');
  AppState.SelectedCount(list);
}
