// Page configuration: each screen takes its share of the session's master lists when it starts —
// its page switches, its control map, its control entries and its filter and sort definitions.
import { AppState } from '../core/AppState';
import type { FilterDefinition, PageControlRow, PageSettingRow, SortDefinition } from './sessionRecords';

type Row = Record<string, any>;

/** The page configuration of the screen now shown, and the two hooks the screen puts on AppState. */
interface PageConfigurationMembers {
  PageLevelConfigurationList?: PageSettingRow[];
  /** The page switches: a switch's name to true when its value is "1". */
  PageLevelConfiguration?: Record<string, boolean>;
  PageLevelControlConfiguration?: PageControlRow[];
  /** The control map (see `buildControlMap`): a control whose entry is "0" or missing is hidden. */
  pageContrlAcessData?: Record<string, unknown>;
  FilterParameters?: FilterDefinition[];
  SortingParameters?: SortDefinition[];
  /** Run once the page switches are built, and once the control map is. */
  CheckForPageAccessDetails?: () => void;
  CheckForPageControleAccessDetails?: () => void;
}

declare module '../core/AppState' {
  interface AppStateMembers extends PageConfigurationMembers {}
}

// Master rows come from JSON and sit in reactive state; a JSON round trip gives plain, independent copies.

const isZero = (v: unknown) => v === 0 || v === '0';
const isOne = (v: unknown) => v === 1 || v === '1';

function pageRows<T extends { PageURL?: string }>(master: readonly T[] | undefined, pageKey: string): T[] {
  if (!Array.isArray(master)) return [];
  return master.filter((row) => row && String(row.PageURL) === String(pageKey)).map((row) => JSON.parse(JSON.stringify(row)) as T);
}

function runHook(name: 'CheckForPageAccessDetails' | 'CheckForPageControleAccessDetails'): void {
  const hook = AppState[name];
  if (typeof hook === 'function') hook();
}

/** The control map of a list of control entries: name → access, plus its data source, mandatory flag and pattern. */
export function buildControlMap(rows: Row[]): Record<string, any> {
  const map: Record<string, any> = {};
  for (const row of rows) {
    const name = String(row.ControlName);
    map[name] = row.AccessId;
    if (!isZero(row.DataSource) && row.DataSource !== undefined) map[`${name}DataSource`] = row.DataSource;
    if (!isZero(row.IsMandatory) && row.IsMandatory !== undefined) map[`${name}IsMandatory`] = true;
    if (row.ValidationExpression !== '-' && row.ValidationExpression !== undefined) {
      map[`${name}ValidationExpression`] = row.ValidationExpression;
    }
  }
  return map;
}

export function LoadPageWiseConfiguration(pageKey: string): void {
  AppState.PageLevelConfigurationList = pageRows(AppState.MasterPageLevelConfigurationList, pageKey);
  const switches: Record<string, boolean> = {};
  for (const row of AppState.PageLevelConfigurationList) switches[String(row.SettingName)] = isOne(row.SettingValue);
  AppState.PageLevelConfiguration = switches;
  runHook('CheckForPageAccessDetails');
}

export function PageControlAccessJson(_pageKey?: string): Record<string, any> {
  return buildControlMap(Array.isArray(AppState.PageLevelControlConfiguration) ? AppState.PageLevelControlConfiguration : []);
}

export function LoadPageControleList(pageKey: string): void {
  AppState.pageContrlAcessData = PageControlAccessJson(pageKey);
  runHook('CheckForPageControleAccessDetails');
}

function loadDefinitions(pageKey: string): void {
  AppState.FilterParameters = pageRows(AppState.MasterFilterParameters, pageKey);
  AppState.SortingParameters = pageRows(AppState.MasterSortingParameters, pageKey);
}

/** The full form: fills every per-screen member, `pageContrlAcessData` included, and runs both hooks. */
export function LoadPageControleConfiguration(pageKey: string): void {
  LoadPageWiseConfiguration(pageKey);
  AppState.PageLevelControlConfiguration = pageRows(AppState.MasterPageLevelControlConfiguration, pageKey);
  LoadPageControleList(pageKey);
  loadDefinitions(pageKey);
}

export const LoadPageConfigurationFromSqlite = LoadPageControleConfiguration;

/** The map form: fills the same members but `pageContrlAcessData`, runs the switch hook, returns the control map. */
export function LoadPageControlAccessConfiguration(pageKey: string): Record<string, any> {
  LoadPageWiseConfiguration(pageKey);
  AppState.PageLevelControlConfiguration = pageRows(AppState.MasterPageLevelControlConfiguration, pageKey);
  const map = PageControlAccessJson(pageKey);
  loadDefinitions(pageKey);
  return map;
}
