// Shared fixtures of the item screens' controller tests (which run on the shared screen harness,
// src/testSupport/screenHarness.ts): a signed-in buyer's session, items, control entries and the
// stored rows the screens read.
import { AppState, clearAppStateData } from '../core/AppState';
import { getDb } from '../store_sync/ResourcesDB';
import type { CatalogueItemRecord } from '../catalogue/itemRecords';

type Row = Record<string, any>;

/** The members an enquiry of `lines` carries to its summary when Confirm builds it: one supplier, one location, nothing dated or noted yet. */
export function newEnquiryMembers(lines: Row[]): Row {
  return {
    SelectedProductForInquiry: structuredClone(lines),
    ItemSuppliersList: [{ CompanyId: '5', CompanyMnemonic: 'NW', CompanyName: 'Northwind' }],
    LocationList: [{ LocationId: '31', LocationCode: 'L1', LocationName: 'Main store' }],
    FinalInquiryJson: [],
    InquiryRequestedDate: '',
    InquiryNoteList: [],
    NumberOfStartDate: 2,
  };
}

/** The session members of the demo buyer after its first load; `more` replaces any of them. */
export function buyerSession(more: Row = {}): void {
  clearAppStateData();
  Object.assign(AppState, {
    UserId: 101,
    UserName: 'buyer1',
    ReferenceId: 1001,
    CompanyMnemonic: 'C1001',
    storageLocation: '',
    IsRedirectFromMenutoPage: false,
    CurrencyCode: 'EUR',
    resData: {},
    LookUpList: [],
    SettingMaster: [],
    MasterPageLevelConfigurationList: [],
    MasterPageLevelControlConfiguration: [],
    MasterFilterParameters: [],
    MasterSortingParameters: [],
    ...more,
  });
}

/** A stable id of its own for each code, so that two codes never share an id by accident. */
function idOf(code: string): number {
  let id = 7;
  for (const c of code) id = (id * 31 + c.charCodeAt(0)) % 1_000_003;
  return id;
}

export const item = (ItemCode: string, more: Partial<CatalogueItemRecord> = {}): CatalogueItemRecord => ({
  ItemId: idOf(ItemCode),
  ItemCode,
  ItemName: `Item ${ItemCode}`,
  ...more,
});

/** Control entries of a page, every one with the access given. */
export function controls(page: string, names: string[], AccessId = '1'): Row[] {
  return names.map((ControlName) => ({ PageURL: page, ControlName, AccessId, ControlType: '4301', IsMandatory: '0', DataSource: '0', ValidationExpression: '-' }));
}

export async function insertOwnRow(record: CatalogueItemRecord, flag = '1', userId: unknown = AppState.UserId): Promise<void> {
  await new Promise<void>((resolve, reject) =>
    getDb().transaction(
      (tx) =>
        tx.executeSql('INSERT INTO OwnProduct (IsSyncedCompleted, ItemCode, UserId, JsonDescription) VALUES (?, ?, ?, ?)', [
          flag,
          record.ItemCode,
          userId,
          JSON.stringify(record),
        ]),
      (error) => reject(new Error(error.message)),
      () => resolve(),
    ),
  );
}

/** The user's stored list of a list table, with the row's flag. */
export async function storedList(table: string, userId: unknown = AppState.UserId): Promise<{ flag: string; list: Row[] } | null> {
  await getDb().settled();
  const rows = await getDb().query(`SELECT IsSyncedCompleted, JsonDescription FROM ${table} WHERE UserId = ?`, [userId]);
  const last = rows[rows.length - 1];
  return last ? { flag: last.IsSyncedCompleted, list: JSON.parse(last.JsonDescription) } : null;
}
