// The part of the injector that only the screens after the login use: the list tools, the country
// list, the set-up screens' save rule, and the device ports of speech, permissions, camera, files,
// charts, uploads of one file and the system browser. It is fetched once the store is ready (or
// at the first navigation past the login, whichever comes first), so a cold start does not carry
// its code before the login screen works. src/kit/injector.ts puts it on `$` and the page.
import { AppState } from '../core/AppState';
import * as listTools from './listTools';
import { CountriesList } from './countryCodes';
import * as setupSave from '../login/setupSave';
import { speech } from '../platform/speech';
import { permissions } from '../platform/permissions';
import { camera } from '../platform/camera';
import { files } from '../platform/files';
import { fileOpener, type FileOpenerPort } from '../platform/fileOpener';
import { chart } from '../platform/chart';
import { fileTransfer } from '../platform/fileTransfer';
import { systemBrowser } from '../platform/systemBrowser';

// The browser's file opener shows documents in the app's own viewer, loaded with its PDF library
// only when a document is first opened.
fileOpener.useViewer((file, mimeType) => import('./components/pdfViewer').then((viewer) => viewer.showDocument(file, mimeType)));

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
  permissions,
  camera,
  files,
  /** Opens a stored file or a binary object in a viewer (the in-app PDF viewer in a browser). */
  fileOpener: fileOpener as FileOpenerPort,
  /** Draws the report charts; the drawing library loads with the first chart. */
  chart,
  /** Multipart uploads of one file, sent at once (not through the upload engine). */
  fileTransfer,
  /** Opens a checked web address outside the app. */
  systemBrowser,
};
