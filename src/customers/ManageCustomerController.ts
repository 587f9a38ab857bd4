// Controller of the customers page (`app.ManageCustomer`): the distributor's customers in an
// accordion of customer groups or a flat list, narrowed by a name search, the sort-and-filter popup
// and the contract kinds, each with a priority of up to three stars. It runs the set-up list cycle
// (setupListPage.ts); both saves store the whole master list, and a menu save sends it whole. In
// set-up mode a confirmation popup offers to leave the step for later without storing anything.
// Its rules are in ./customerRules.
import type { ScreenInjector } from '../kit/screens';
import type { FilterDefinition, SortRow } from '../kit/listTools';
import { touchList } from '../kit/listVersion';
import { openSetupListPage } from './setupListPage';
import {
  customerCounts,
  customerListOpening,
  customerPicture,
  customersFromServer,
  customersToStore,
  groupCountText,
  groupCustomers,
  isStarLit,
  lacksPriority,
  openGroupCount,
  opensDescriptionPopup,
  rebuildShownList,
  setPriority,
  tapContractKind,
  type ContractKind,
  type ContractKinds,
  type CustomerListGroup,
} from './customerRules';

type Row = Record<string, any>;

const SUCCESSOR = 'app.ManageFavourites';

export function ManageCustomerController(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  const isMenuMode = $.isMenuMode();

  scope.PageHeaderTitle = $.resData.res_ManageCustomer_TitleCustomers ?? '';
  Object.assign(scope, customerListOpening(String($.GetSettingValue('IsMultipleSortingAllow')) === '1'));

  scope.OpenPopupfromSetuppagelogin = () => {
    scope.OpenConfirmationPopup = !isMenuMode;
  };
  scope.OpenPopupfromSetuppagelogin();

  const master = (): Row[] => scope.OrgBindAllItemList;
  const regroup = installGroupsAndSearch(scope, $, master);

  // ---- Stars ----

  scope.SetPriorityColor = (star: unknown, rating: unknown) => isStarLit(star, rating);
  scope.Setpriority = (star: unknown, customer: Row) => {
    if (scope.DisableButtons) return;
    setPriority(scope, String(star), customer, master());
    // The master list is held raw, so its records change unseen: the list version tells the render.
    touchList(scope);
    AppState.IsDataEntered = true;
  };

  // ---- The set-up popups ----

  scope.VerifyCustomerList = () => {
    scope.OpenConfirmationPopup = false;
  };
  scope.IWillDoItLater = () => {
    scope.OpenConfirmationPopup = false;
    scope.DoItLaterPopup = true;
  };
  scope.DoItLaterPopupOKButtonEvent = () => {
    scope.OpenConfirmationPopup = false;
    scope.DoItLaterPopup = false;
    $.nextSetupStep(SUCCESSOR);
  };

  return openSetupListPage(scope, $, {
    pageName: 'ManageCustomer',
    table: 'Customers',
    names: {
      localFirst: 'LoadAllCustomerDatafromSqlLite',
      local: 'LoadAllCustomerDatafromSqlLiteOffline',
      server: 'GetAllCustomerDetails',
      localSave: 'SaveCustomer',
      menuSave: 'SaveCustomerFromServer',
    },
    listAction: 'GetAllCustomerListB2BApp',
    replyList: 'CustomerList',
    pageSwitches: () => {
      scope.ShowLocationInformation = AppState.PageLevelConfiguration?.ShowLocationInformationforcutomerPage === true ? '1' : '0';
    },
    controls: () => {
      scope.ShowIconOnButton = true;
      if (opensDescriptionPopup(AppState.pageContrlAcessData?.DescriptionPopup, isMenuMode)) scope.OpenConfirmationPopup = true;
    },
    iconsAtOpening: 'app',
    show: (list, source) => {
      scope.OrgBindAllItemList = source === 'server' ? customersFromServer(list) : list;
      scope.AfterFilterBindAllItemList = scope.OrgBindAllItemList;
      scope.CustomerList = scope.OrgBindAllItemList.slice();
      regroup();
    },
    storedList: (isButtonClick) => customersToStore(master(), isButtonClick, AppState.UserId),
    check: () => (lacksPriority(master(), AppState.PageLevelConfiguration?.IsSetPriorityMandatory === true) ? 'Please Select priority.' : null),
    saveAction: 'UpadateManageCusomerDetailsB2BApp',
    saveListField: 'CustomerList',
    offlineKey: 'res_ManageCustomer_Youareinofflineyourdatawillnotsaved',
    savedKey: 'res_ManageCustomer_RecordSuccessfullySaved',
    successor: SUCCESSOR,
  });
}

/** The groups, counts and the rebuild of the shown list (search, filter, sort, contract kinds); returns the regrouping. */
function installGroupsAndSearch(scope: Row, $: ScreenInjector, master: () => Row[]): () => void {
  const { AppState } = $;
  // The groups are held raw (an opened group of thousands renders through the virtual window at
  // plain-array speed): a change inside them re-renders through the list version.
  scope.GetCustomerList = () => {
    scope.GroupCustomerList = $.holdRaw(groupCustomers(scope.CustomerList, master()));
  };
  scope.TotalCustomercount = (_all?: unknown) => Object.assign(scope, customerCounts(master(), scope.CustomerList));
  scope.GettotalCustomercount = (groups: CustomerListGroup[]) => {
    scope.TotalCustcountAccordingtoSearch = openGroupCount(groups);
  };
  /** The regrouping and counts after the shown list changed. */
  const regroup = () => {
    scope.GetCustomerList();
    scope.TotalCustomercount(true);
  };
  scope.AfterCustomerListApplied = regroup;

  const rebuild = () => {
    const { searched, shown } = rebuildShownList({
      master: master(),
      search: scope.SearchValue.search,
      definitions: AppState.FilterParameters as FilterDefinition[] | undefined,
      sortRows: scope.UpdatedSortList as SortRow[],
      IsSelectedContractedCompany: scope.IsSelectedContractedCompany,
      IsSelectedNonContractedCompany: scope.IsSelectedNonContractedCompany,
    });
    scope.AfterFilterBindAllItemList = searched;
    scope.CustomerList = shown;
    regroup();
  };
  // The sort-and-filter popup calls this by name: the whole rebuild, contract kinds included.
  scope.GetFilterRecord = rebuild;
  scope.SearchList = rebuild;
  scope.ClearSearch = () => {
    scope.SearchValue.search = '';
    rebuild();
  };

  scope.OpenCustomerList = (group: CustomerListGroup) => {
    group.ShowCustomerList = !group.ShowCustomerList;
    touchList(scope);
    scope.GettotalCustomercount(scope.GroupCustomerList);
  };
  scope.groupCountText = groupCountText;
  scope.richText = (text: unknown) => $.sanitizeHtml(text);
  scope.pictureOf = customerPicture;

  scope.ShowAllCustomerDetails = (isShowAllCustomer: unknown) => {
    scope.showAccordionCustomerList = isShowAllCustomer === true;
    scope.IsShowAllCustomer = !scope.IsShowAllCustomer;
  };
  scope.SortingData = () => {
    scope.showAccordionCustomerList = !scope.showAccordionCustomerList;
  };
  scope.FilterButton = () => undefined;
  scope.functiontofindIndexByKeyValue = (list: Row[], member: string, value: unknown) =>
    Array.isArray(list) ? list.findIndex((entry) => entry?.[member] === value) : -1;

  scope.ContractedNonContractectfilter = (control: string, kind: string) => {
    if (control === 'FUNNELICON') return scope.LoadFilter?.();
    if (kind !== 'C' && kind !== 'NC') return;
    if (tapContractKind(scope as ContractKinds, kind as ContractKind)) rebuild();
  };
  return regroup;
}
