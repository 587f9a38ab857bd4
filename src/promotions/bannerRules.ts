// The rules of the promotion banners: a picture's size, type and the allowed types, the banner list
// of the promotion under edit, one entry per language. Pure functions; the banner screen wires them.
import type { CarouselDetails } from './promotionRules';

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
