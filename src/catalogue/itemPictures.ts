// What an item card shows as its picture: an own item's photo as a data address, a picture the
// app keeps in its photo folder through the files port (which answers asynchronously, so the card
// shows the default picture until the address is known, asked in batches), a relative picture path
// joined to the primary server's address (the catalogue replies carry paths such as
// "/img/items/keg.svg", which the app's own origin does not serve), an absolute address as it is
// (the first load already prefixes some), each only when the picture-address rule accepts it, and
// the default item picture for an item without one.
import { itemPicture, PICTURE_FOLDER, type CatalogueItemRecord } from './itemRecords';
import { pictureMediaType } from './ownItemRules';

/** The default item picture: a plain crate outline. */
export const DEFAULT_ITEM_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f1f5f9"/>' +
      '<path d="M14 24l18-9 18 9v20l-18 9-18-9z" fill="#cbd5e1"/><path d="M14 24l18 9 18-9M32 33v20" stroke="#94a3b8" stroke-width="2" fill="none"/></svg>',
  );

/**
 * Whether an address names its own place: a scheme ("https:", "data:", also "javascript:", which
 * the address rule then refuses) or a network path ("//host/…"). Read as the browser's URL parser
 * reads it, which drops leading blanks and control characters, and tabs and line breaks anywhere.
 */
function isAbsoluteAddress(path: string): boolean {
  const read = path.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^[a-z][a-z0-9+.-]*:/i.test(read) || read.startsWith('//');
}

/**
 * A relative picture path under the primary server's address, its own path kept ("/primary" +
 * "/img/x.svg" gives "/primary/img/x.svg"). Null when there is no usable server address or the
 * joined address would be on another host.
 */
function onServer(base: string, path: string): string | null {
  if (base === '') return null;
  try {
    const root = new URL(base.endsWith('/') ? base : `${base}/`);
    const joined = new URL(path.replace(/^\/+/, ''), root);
    return joined.origin === root.origin ? joined.href : null;
  } catch {
    return null;
  }
}

interface PictureFiles {
  displayUrl(path: string): Promise<string | null>;
}

/**
 * A function from an item to the address its card shows. Addresses of the photo folder are asked
 * of the files port in batches: every path a render pass meets is asked together, and the answers
 * land in `host.PictureUrls` (a member of the screen state) in one assignment, so a list of a
 * thousand pictures re-renders once per batch, not once per picture. A path not found there keeps
 * the default picture.
 */
export function itemPictureSource(
  host: { PictureUrls: Record<string, string> },
  files: PictureFiles,
  isAllowedAddress: (address: unknown) => boolean,
  serverBase: () => string = () => '',
): (item: CatalogueItemRecord) => string {
  const asked = new Set<string>();
  let waiting: string[] = [];

  async function askBatch(): Promise<void> {
    const paths = waiting;
    waiting = [];
    const found = await Promise.all(paths.map((path) => files.displayUrl(path).then((address) => address ?? '', () => '')));
    const known: Record<string, string> = { ...host.PictureUrls };
    paths.forEach((path, i) => (known[path] = found[i]));
    host.PictureUrls = known;
  }

  return (item) => {
    const picture = item && typeof item === 'object' ? itemPicture(item) : ({ kind: 'default' } as const);
    if (picture.kind === 'photo') return `data:${pictureMediaType(picture.base64)};base64,${picture.base64}`;
    if (picture.kind === 'default') return DEFAULT_ITEM_PICTURE;
    const { path } = picture;
    if (!path.includes(PICTURE_FOLDER)) {
      const address = isAbsoluteAddress(path) ? path : onServer(serverBase(), path);
      return address !== null && isAllowedAddress(address) ? address : DEFAULT_ITEM_PICTURE;
    }
    const known = host.PictureUrls[path];
    if (known !== undefined) return known || DEFAULT_ITEM_PICTURE;
    if (!asked.has(path)) {
      asked.add(path);
      waiting.push(path);
      // The render asks for the whole window before the batch goes out.
      if (waiting.length === 1) queueMicrotask(() => void askBatch());
    }
    return DEFAULT_ITEM_PICTURE;
  };
}
