// Shared set-up of the item screens' controller tests: the set-up screens' injector (real store,
// page configuration and save rule, test doubles for the device), with the main request client,
// field validation and network test the item screens use, and a signed-in buyer's session.
import { vi } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { CustomerAppService } from '../Services/CustomerAppService';
import { ValidateAllFields } from '../login/fieldValidation';
import { IsNetworkStatus } from '../core/deviceInfo';
import { isAllowedPictureUrl, serverUrls } from '../core/globals';
import { getDb } from '../store_sync/ResourcesDB';
import { screenHarness, type ScreenHarness } from '../setup/setupTestSupport';
import type { CatalogueItemRecord } from './itemRecords';

type Row = Record<string, any>;

export interface ItemScreen extends ScreenHarness {
  /** Message popup texts shown. */
  messages: unknown[];
  /** Calls of the workflow's next step. */
  nextSteps: unknown[][];
}

export function itemScreenHarness(): ItemScreen {
  const h = screenHarness();
  const messages: unknown[] = [];
  const nextSteps: unknown[][] = [];
  Object.assign(h.$, { CustomerAppService, ValidateAllFields, IsNetworkStatus, isAllowedPictureUrl, serverUrls, sanitizeHtml: (text: unknown) => String(text ?? '') });
  AppState.OpenMessagePopupEvent = (_visible: boolean, text: unknown) => void messages.push(text);
  AppState.LoadPageAccordingWorkFlow = (...args: unknown[]) => void nextSteps.push(args);
  AppState.RedirectFromHomePage = vi.fn();
  return { ...h, messages, nextSteps };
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
