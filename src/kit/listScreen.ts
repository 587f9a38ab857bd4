// The list-screen kit: the start state every list screen shares, its shown and total counts, and
// the page-configuration step that every configured screen runs at its start. It holds no state of
// its own and imports types only: everything shared comes from the injector handed in, so a
// server-form controller may import it.
import type { AppStateShape } from '../core/AppState';
import { controlsShown, type ControlledScreen } from './controlRules';

type Row = Record<string, any>;

/** What the kit needs of the injector. */
export interface ListScreenHost {
  AppState: AppStateShape;
  GetSettingValue(name: string): unknown;
  LoadPageControleConfiguration(page: string): void;
  LoadPageControlAccessConfiguration(page: string): Record<string, any>;
}

/**
 * The start state of a list screen: empty shown, full and filtered lists, an empty search, zero
 * counts, the busy indicator off, and `shown` by the screen's control rule.
 */
export function setUpItemList(scope: Row, $: Pick<ListScreenHost, 'AppState'>, screen: ControlledScreen): void {
  scope.bindAllItemList = [];
  scope.OrgBindAllItemList = [];
  scope.AfterFilterBindAllItemList = [];
  scope.SearchValue = { search: '', searchItem: '' };
  scope.TotalItemCount = 0;
  scope.TotalFilteredItemCount = 0;
  scope.TotalFilterCount = 0;
  scope.throbber = false;
  scope.shown = controlsShown(screen, () => $.AppState.pageContrlAcessData);
}

/** Shows a loaded list: the shown list is the list itself, the full list a copy of it, the counts its length. */
export function showLoadedList<T>(scope: Row, list: T[]): void {
  scope.bindAllItemList = list;
  scope.OrgBindAllItemList = JSON.parse(JSON.stringify(list)) as T[];
  scope.TotalItemCount = list.length;
  scope.TotalFilteredItemCount = 0;
  scope.throbber = false;
}

/** Empties the shown and full lists and their counts (a search the server found nothing for). */
export function clearShownList(scope: Row): void {
  scope.OrgBindAllItemList = [];
  scope.bindAllItemList = [];
  scope.TotalItemCount = 0;
  scope.TotalFilteredItemCount = 0;
}

export interface PageConfigurationOptions {
  /** Whether the page switch `ShowIconOnButton` sets the scope's flag of that name; true when not given. */
  showIcon?: boolean;
  /** Runs in the page hook after the icon switch is read: the screen's own page switches. */
  pageSwitches?: () => void;
  /** The control map hook; none when not given, so that the previous screen's does not run. */
  controls?: () => void;
  /**
   * "full" (the default) fills `AppState.pageContrlAcessData`; "map" keeps the control map as the
   * scope's own `pageContrlAcessData` instead.
   */
  form?: 'full' | 'map';
  /** Also reads the setting `IsMultipleSortingAllow` into the scope (the list screens' sort popup). */
  multipleSorting?: boolean;
}

/** Puts the screen's page hooks in place and loads its page configuration. */
export function loadPageConfiguration(scope: Row, $: ListScreenHost, page: string, options: PageConfigurationOptions = {}): void {
  const { AppState } = $;
  AppState.CheckForPageAccessDetails = () => {
    if (options.showIcon !== false) scope.ShowIconOnButton = AppState.PageLevelConfiguration?.ShowIconOnButton === true;
    options.pageSwitches?.();
  };
  AppState.CheckForPageControleAccessDetails = options.controls ?? (() => undefined);
  if (options.form === 'map') scope.pageContrlAcessData = $.LoadPageControlAccessConfiguration(page);
  else $.LoadPageControleConfiguration(page);
  if (options.multipleSorting) scope.IsMultipleSortingAllow = String($.GetSettingValue('IsMultipleSortingAllow')) === '1';
}
