// The part of the injector that only the screens after the login use: the list tools, the country
// list, the set-up screens' save rule and the speech port. It is fetched once the store is ready (or
// at the first navigation past the login, whichever comes first), so a cold start does not carry
// its code before the login screen works. src/kit/injector.ts puts it on `$` and the page.
import { AppState } from '../core/AppState';
import * as listTools from './listTools';
import { CountriesList } from './countryCodes';
import * as setupSave from '../login/setupSave';
import { speech } from '../platform/speech';

/** Operations callable by name from server scripts as well as through `$`. */
export const restGlobalOperations = {
  generateSortFn: listTools.generateSortFn,
  sortRecords: listTools.sortRecords,
  LoadSortingData: (isMultipleSortingAllow: boolean) => listTools.LoadSortingData(isMultipleSortingAllow, AppState),
  buildFilter: listTools.buildFilter,
  filterData: listTools.filterData,
  FilterJsonData: listTools.FilterJsonData,
  SearchRecord: listTools.SearchRecord,
  CountriesList,
};

/** Members of `$` only. */
export const restMembers = {
  /** The set-up screens' save rule and mode, and the step hand-over (src/login/setupSave.ts). */
  saveSetupStep: setupSave.saveSetupStep,
  setupSaveMode: setupSave.setupSaveMode,
  isMenuMode: setupSave.isMenuMode,
  nextSetupStep: setupSave.nextSetupStep,
  installSavedPopup: setupSave.installSavedPopup,
  replaceUserRow: setupSave.replaceUserRow,
  speech,
};
