// The rules of the promotion banners: a picture's size, type and the allowed types, the banner list
// of the promotion under edit, one entry per language, and the banner form (its start, a stored
// entry loaded into it, what its picture shows, the photo requests). Pure functions; the banner
// screen wires them.
import type { CarouselDetails } from './promotionRules';
import type { PictureRequest } from '../platform/camera';

/** Size in kB judged from the base64 text's length, without decoding it. */
export function calculateImageSize(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return ((base64.length / 4) * 3 - padding) / 1000;
}

/**
 * The configured size limit in kB ("500 KB" gives 500); undefined when none or not a number. The
 * number must be there: "kb" alone, a blank or any other text limits nothing (read as 0 it would
 * refuse every picture).
 */
export function sizeLimitOf(setting: string): number | undefined {
  const number = String(setting ?? '').toLowerCase().replace('kb', '').trim();
  if (!/^\d+(\.\d+)?$/.test(number)) return undefined;
  return Number(number);
}

/** The type of a picture from its first character; else the text after its last ".". */
export function guessImageMime(text: string): string {
  const first = text.charAt(0);
  if (first === '/') return 'jpeg';
  if (first === 'R') return 'gif';
  if (first === 'i') return 'png';
  const tail = text.slice(text.lastIndexOf('.') + 1);
  return tail.split(/[#?]/)[0];
}

/** Whether the type is allowed by the comma-separated list (case counts); an empty list allows all. */
export function checkDocumentValid(type: string, allowed: string): boolean {
  if (type === '') return false;
  if (allowed === '') return true;
  return allowed.split(',').some((entry) => entry.trim() === type);
}

function sameCulture(a: unknown, b: unknown): boolean {
  const x = parseInt(String(a), 10);
  const y = parseInt(String(b), 10);
  return !Number.isNaN(x) && x === y;
}

/** The banner list after a save: one entry per promotion and language, the newest. */
export function withBanner(list: readonly CarouselDetails[], entry: CarouselDetails, promotionCode: string): CarouselDetails[] {
  const replaces = list.some((b) => b.PromotionCode === promotionCode && sameCulture(b.CultureId, entry.CultureId));
  const kept = replaces ? list.filter((b) => b.PromotionCode === promotionCode && !sameCulture(b.CultureId, entry.CultureId)) : [...list];
  return [...kept, entry];
}

/** The first banner of a promotion in a language, if any. */
export function bannerFor(list: readonly CarouselDetails[], promotionCode: string, cultureId: unknown): CarouselDetails | undefined {
  return list.find((b) => b.PromotionCode === promotionCode && sameCulture(b.CultureId, cultureId));
}

// ---- The banner form ----

/** The placeholder picture: an 8 x 8 grey PNG of our own. */
export const DEFAULT_BANNER_PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAAAAADhZOFXAAAADklEQVR4nGM4AQUMlDEACLEyAaio5RMAAAAASUVORK5CYII=';

export const LANGUAGES = [
  { CultureId: '1101', LanguageName: 'Engilsh' },
  { CultureId: '1102', LanguageName: 'vietnam' },
  { CultureId: '1103', LanguageName: 'chinese' },
];

/** A picture setting as the screen shows it: the empty text for an absent ("0") setting. */
export function bannerSettingText(value: unknown): string {
  return value === undefined || value === null || String(value) === '0' ? '' : String(value);
}

/** Who the banner form is made for, read when it is made. */
interface BannerFormContext {
  promotionIdentifier: unknown;
  userId: unknown;
  companyMnemonic: unknown;
  referenceType: unknown;
}

/** A banner form: the placeholder picture and empty texts, the entry's fields over them, then the maker and the company, active. */
export function newBannerForm(entry: Partial<CarouselDetails>, context: BannerFormContext): CarouselDetails {
  return {
    Base64Photo: DEFAULT_BANNER_PHOTO,
    ImageUrl: '',
    CultureId: '',
    CompanyId: '',
    PromotionCode: '',
    PromotionIdentifier: String(context.promotionIdentifier ?? ''),
    PromotionDescription: '',
    CarouselDescription: '',
    ...entry,
    CreatedBy: String(context.userId ?? ''),
    CompanyCode: String(context.companyMnemonic ?? ''),
    CompanyType: String(context.referenceType ?? ''),
    IsActive: true,
  };
}

/** The fields of a stored entry that the form takes; without picture data or address it shows the placeholder. */
export function storedBannerFields(entry: CarouselDetails): Partial<CarouselDetails> {
  const hasUrl = typeof entry.ImageUrl === 'string' && entry.ImageUrl !== '';
  const hasData = entry.Base64Photo !== undefined && entry.Base64Photo !== null;
  return {
    Base64Photo: !hasUrl && !hasData ? DEFAULT_BANNER_PHOTO : (entry.Base64Photo ?? ''),
    ImageUrl: entry.ImageUrl ?? '',
    PromotionCode: entry.PromotionCode,
    PromotionDescription: entry.PromotionDescription,
    CarouselDescription: entry.CarouselDescription,
    CultureId: entry.CultureId,
  };
}

/** What the banner's picture shows: its picture data, else the server's address. */
export function bannerPhotoSource(form: Pick<CarouselDetails, 'Base64Photo' | 'ImageUrl'>): string {
  return form.Base64Photo ? `data:image/png;base64,${form.Base64Photo}` : form.ImageUrl;
}

/** The photo request of the camera or the library, both at half quality. */
export function bannerPictureRequest(source: 'camera' | 'library'): PictureRequest {
  return source === 'camera' ? { source, quality: 50, correctOrientation: true } : { source, quality: 50, popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any' } };
}

/** Whether a picture is over the size setting (none, or one that is no number, takes every size). */
export function bannerTooLarge(picture: string, sizeSetting: string): boolean {
  const limit = sizeLimitOf(sizeSetting);
  return limit !== undefined && calculateImageSize(picture) > limit;
}

/** A banner still showing the server's picture has no picture data to type-check. */
export function showsServerPicture(form: Pick<CarouselDetails, 'Base64Photo' | 'ImageUrl'>): boolean {
  return form.Base64Photo === '' && form.ImageUrl !== '';
}
