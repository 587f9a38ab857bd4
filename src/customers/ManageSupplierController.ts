// Controller of the suppliers page (`app.ManageSupplier`): the outlet's suppliers in the server's
// order, each card with a default section whose tap makes that supplier the only default or clears
// the mark. It runs the set-up list cycle (setupListPage.ts); a menu save sends only the suppliers
// whose mark changed.
import type { ScreenInjector } from '../kit/screens';
import { openSetupListPage } from './setupListPage';
import { applyDefaultRule, changedSuppliers, hasRequiredDefault, supplierStoredForm, toggleDefault } from './supplierRules';

type Row = Record<string, any>;

export function ManageSupplierController(scope: Row, $: ScreenInjector): Promise<void> {
  const { AppState } = $;
  scope.SupplierList = [];
  scope.PageHeaderTitle = $.resData.res_ManageSupplier_TitleSupplier ?? '';

  const suppliers = (): Row[] => scope.SupplierList;

  scope.toggleSelection = (companyId: unknown, _isSelected?: unknown) => {
    if (scope.DisableButtons) return;
    if (toggleDefault(suppliers(), companyId)) AppState.IsDataEntered = true;
  };
  /** The default section shows unless its control is configured "0". */
  scope.showsDefaultSection = () => scope.shown('IsShowDefaultSuplier');

  return openSetupListPage(scope, $, {
    pageName: 'ManageSupplier',
    table: 'Suppliers',
    names: {
      localFirst: 'LoadAllSupplierDatafromSqlLite',
      local: 'LoadAllSupplierDatafromSqlLiteOffline',
      server: 'GetAllSupplierDetails',
      localSave: 'SaveSetSupplier',
      menuSave: 'SaveSetSupplierSaveFromserver',
    },
    listAction: 'GetAllSupplierDetailsB2BApp',
    replyList: 'SupplierList',
    extraListFields: () => ({ ShowLocationInformation: scope.ShowLocationInformation }),
    serverNeedsOnlineSwitch: true,
    pageSwitches: () => {
      scope.ShowLocationInformation = AppState.PageLevelConfiguration?.ShowLocationInformation === true ? '1' : '0';
    },
    iconsAtOpening: 'off',
    show: (list) => {
      scope.SupplierList = applyDefaultRule(list);
    },
    storedList: () => suppliers().map((supplier) => supplierStoredForm(supplier, AppState.UserId)),
    toSend: changedSuppliers,
    check: () =>
      hasRequiredDefault(suppliers(), AppState.PageLevelConfiguration?.IsDefaultSelectionMandatory === true)
        ? null
        : ($.resData.res_ManageSupplier_Selectdefaultsupplier ?? ''),
    saveAction: 'UpadateSupplierDetailsB2BApp',
    saveListField: 'SupplierList',
    offlineKey: 'res_ManageSupplier_Youareinofflineyourdatawillnotsaved',
    savedKey: 'res_ManageSupplier_RecordSuccessfullySaved',
    successor: 'app.ManageCustomer',
  });
}
