// Rules of the Home screen: the pages of a module tile, whether the installed build must be updated
// and from which store, the icon of a page, and where the user's profile picture lies.
type Row = Record<string, any>;

/** Routes that show fixed sample layouts and call no server: no screen opens them, the popup does not offer them. */
const SAMPLE_ROUTES = new Set(['ManageCustomerInquiriesView', 'ManageCustomerOrder']);

/**
 * The pages of one module, as copies: rows whose ModuleId equals the module's lookup id (compared as
 * whole numbers), the sample routes left out; null when the code has no "Module" lookup row.
 */
export function pagesOfModule(menu: Row[], lookups: readonly Row[] | undefined, moduleCode: string): Row[] | null {
  const module = (lookups ?? []).find((row) => row.LookupCategoryName === 'Module' && String(row.Code) === String(moduleCode));
  if (!module) return null;
  const id = Number.parseInt(String(module.LookUpId), 10);
  return JSON.parse(JSON.stringify(menu ?? [])).filter(
    (row: Row) => Number.parseInt(String(row.ModuleId), 10) === id && !SAMPLE_ROUTES.has(String(row.ControllerName)),
  );
}

/**
 * Whether the installed build must be updated to the server's: compared as whole numbers, only an
 * installed build below the server's blocks; when either is not a number, any difference blocks.
 */
export function needsForcedUpdate(installed: string | null, serverBuild: string): boolean {
  if (installed === null || installed === '') return true;
  const whole = /^\s*\d+\s*$/;
  if (whole.test(installed) && whole.test(serverBuild)) return Number(installed) < Number(serverBuild);
  return installed !== serverBuild;
}

/** The icon of a module page's entry when its row gives no picture: one by the page, not one person for all. */
const PAGE_ICONS: Record<string, string> = {
  CreateInquiry: 'enquiry',
  ManageDraft: 'edit',
  CartPage: 'cart',
  ManageCustomerInquiries: 'customers',
  ManageCustomerOrder: 'truck',
  RPMDraft: 'returnables',
  TrackRPM: 'truck',
  TrackOrder: 'truck',
};

export function pageIconOf(page: Row | null | undefined): string {
  return PAGE_ICONS[String(page?.ControllerName ?? '')] ?? 'single';
}

/** The bare file name of a stored picture path. */
export function pictureFileName(path: string): string {
  return String(path).split(/[\\/]/).pop() ?? '';
}

/** The module rows of the lookups, in their order. */
export function moduleRows(lookups: readonly Row[]): Row[] {
  return lookups.filter((row) => row.LookupCategoryName === 'Module');
}

/** The device platform as the update popup names it; undefined for any other platform. */
export function updatePlatformOf(platform: unknown): 'android' | 'ios' | undefined {
  const name = String(platform);
  if (name === 'android' || name === 'Android') return 'android';
  if (name === 'ios' || name === 'iOS') return 'ios';
  return undefined;
}

/** The store link of the platform; empty for none. */
export function storeLinkOf(platform: unknown, links: { android: string; ios: string }): string {
  return platform === 'android' ? links.android : platform === 'ios' ? links.ios : '';
}

/** The server's build that the setting `ForceUpdateCheckForQ4K` names; null when it is not set. */
export function forcedBuildOf(settings: unknown): string | null {
  const rows: Row[] = Array.isArray(settings) ? settings : [];
  const row = rows.find((r) => r.SettingParameter === 'ForceUpdateCheckForQ4K');
  if (!row || row.SettingValue === undefined || row.SettingValue === null || String(row.SettingValue) === '') return null;
  return String(row.SettingValue);
}

/** Where the first profile's picture lies in the image folder under its bare name; empty without one. */
export function profilePicturePath(profiles: unknown, storageLocation: unknown): string {
  const first = Array.isArray(profiles) ? profiles[0] : undefined;
  return first?.UserProfilePicture ? `${storageLocation ?? ''}B2BImages/${pictureFileName(first.UserProfilePicture)}` : '';
}
