// The item records of the local store: one shape for the four item tables (`Items`, `Catalog`,
// `Favorites`, `OwnProduct`), the three forms of an item's picture, and the keys on which the
// portfolio, the own items and the favourites are matched. Pure helpers: callers read and write
// the rows themselves.

/** Texts "0" and "1" as the server and the device write the item flags. */
export type Flag = '0' | '1';

export interface CatalogueItemRecord {
  ItemId?: number | string;
  ItemCode: string;
  ProductCode?: string;
  ItemName?: string;
  ItemShortCode?: string;
  Brand?: string;
  /** Device path (`Catalog`, `Favorites`), server path (`Items`) or "" (own items). */
  ImageUrl?: string;
  /** Base64 picture data without a header; the user's photo of an own item. */
  ProductPhoto?: string;
  IsOwnProduct?: Flag;
  ItemOwner?: number | string;
  UOM?: string;
  PrimaryUOM?: string;
  PrimaryUnitOfMeasure?: string | number;
  ConversionFactor?: number;
  Amount?: number | string;
  IsActive?: Flag;
  ItemSelected?: Flag;
  AddedOnCatalogue?: true;
  IsSelectedProduct?: boolean;
  IsSynced?: Flag;
  CompanyId?: number | string;
  CompanyMnemonic?: string;
  CreatedBy?: number | string;
  [field: string]: unknown;
}

/** The folder under the storage location where the app keeps its pictures. */
export const PICTURE_FOLDER = 'B2BImages/';

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The file name of a picture path: the text after its last slash or backslash. */
export function pictureFileName(path: string): string {
  const text = String(path);
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  return text.slice(cut + 1);
}

/**
 * The device path of a server picture: the storage folder, "B2BImages/", then the file name.
 * Forming it again from a device path gives the same path.
 */
export function devicePicturePath(storageLocation: string | null | undefined, serverPath: string): string {
  return `${storageLocation ?? ''}${PICTURE_FOLDER}${pictureFileName(serverPath)}`;
}

/** Items whose non-empty `ImageUrl` becomes the device path; other fields are kept as they are. */
export function withDevicePictures<T extends { ImageUrl?: unknown }>(items: T[], storageLocation: string | null | undefined): T[] {
  return items.map((item) =>
    item && isFilled(item.ImageUrl) ? { ...item, ImageUrl: devicePicturePath(storageLocation, item.ImageUrl) } : item,
  );
}

/** Items whose non-empty `ImageUrl` is prefixed with the primary server's address. */
export function withServerPictures<T extends { ImageUrl?: unknown }>(items: T[], serverUrl: string): T[] {
  return items.map((item) => (item && isFilled(item.ImageUrl) ? { ...item, ImageUrl: `${serverUrl}${item.ImageUrl}` } : item));
}

export type ItemPicture = { kind: 'photo'; base64: string } | { kind: 'path'; path: string } | { kind: 'default' };

/**
 * What an item card shows: the own photo of an own item that has one, else the picture at
 * `ImageUrl`, else the default item picture.
 */
export function itemPicture(item: CatalogueItemRecord): ItemPicture {
  if (item.IsOwnProduct === '1' && isFilled(item.ProductPhoto)) return { kind: 'photo', base64: item.ProductPhoto };
  if (isFilled(item.ImageUrl)) return { kind: 'path', path: item.ImageUrl };
  return { kind: 'default' };
}

/**
 * The list of a user's rows: every reader keeps the list of the last row read, and a user without
 * a row has an empty list. A row whose text is not a list reads as empty.
 */
export function listOfLastRow<T = CatalogueItemRecord>(rows: { JsonDescription?: unknown }[]): T[] {
  const last = rows.length ? rows[rows.length - 1] : undefined;
  if (!last || !isFilled(last.JsonDescription)) return [];
  try {
    const list: unknown = JSON.parse(last.JsonDescription);
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

const OWN_ITEM_FIELDS = ['ItemShortCode', 'UOM', 'ProductCode', 'PrimaryUOM', 'ItemName'] as const;

/**
 * The portfolio with the own items merged in: an own item whose code is in the portfolio lends the
 * portfolio item its names, unit, photo and marks; any other own item is appended.
 */
export function mergeOwnItems(portfolio: CatalogueItemRecord[], ownItems: CatalogueItemRecord[]): CatalogueItemRecord[] {
  const merged = portfolio.map((item) => ({ ...item }));
  for (const own of ownItems) {
    const target = merged.find((item) => item.ItemCode === own.ItemCode);
    if (!target) {
      merged.push({ ...own });
      continue;
    }
    for (const field of OWN_ITEM_FIELDS) target[field] = own[field];
    target.ItemSelected = '1';
    target.IsOwnProduct = '1';
    target.ProductPhoto = own.ProductPhoto;
    if (isFilled(own.ProductPhoto)) target.ImageUrl = '';
  }
  return merged;
}

/** The catalogue picker's save: the picked items, then each stored portfolio item not among them. */
export function pickedThenStored(picked: CatalogueItemRecord[], stored: CatalogueItemRecord[]): CatalogueItemRecord[] {
  const codes = new Set(picked.map((item) => item.ItemCode));
  return [...picked, ...stored.filter((item) => !codes.has(item.ItemCode))];
}

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** The pickers' identity of an item: equal `ItemId` as whole numbers and equal `ItemCode`. */
export function isSameItem(a: CatalogueItemRecord, b: CatalogueItemRecord): boolean {
  const idA = wholeNumber(a.ItemId);
  return !Number.isNaN(idA) && idA === wholeNumber(b.ItemId) && a.ItemCode === b.ItemCode;
}

/** The code list of a catalogue section: "Kelvaro", "Distributor" or "Own". */
export function sectionCodeList(
  section: string,
  lists: { KelvaroProductCode?: unknown; DistributorProductCode?: unknown; OwnerProductCode?: unknown },
): string {
  const pick = section === 'Kelvaro' ? lists.KelvaroProductCode : section === 'Distributor' ? lists.DistributorProductCode : lists.OwnerProductCode;
  return typeof pick === 'string' ? pick : '';
}

/** The items of `Items` that belong to a section: those whose code is in its comma-separated list. */
export function itemsOfSection(items: CatalogueItemRecord[], codeList: string): CatalogueItemRecord[] {
  const codes = new Set(codeList.split(',').filter((code) => code !== ''));
  return items.filter((item) => codes.has(item.ItemCode));
}
