/*
 * Checks the pure banner rules with tables of inputs and expected results, without a screen or a
 * store. The first group covers picture size against the configured limit, type detection, the
 * allowed types and the one-entry-per-language list. The second follows the form from its start
 * through loading a stored entry to the picture it shows, and ends with the size refusal that
 * joins the limit and the size calculation.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BANNER_PHOTO,
  bannerPhotoSource,
  bannerSettingText,
  bannerTooLarge,
  calculateImageSize,
  checkDocumentValid,
  guessImageMime,
  newBannerForm,
  showsServerPicture,
  sizeLimitOf,
  storedBannerFields,
  withBanner,
} from './bannerRules';
import type { CarouselDetails } from './promotionRules';

describe('banner pictures', () => {
  // 666,668 characters ending in "=" hold exactly 500,000 bytes; 667,336 ending in "==" hold 500,500.
  const ofKb = (chars: number, pad = '') => 'i'.repeat(chars - pad.length) + pad;

  // A limit applies when digits, with optional decimals, remain once "kb" and blanks are removed,
  // so "-5 kb" and " KB " accept any size. The comparison includes the limit itself: 666,668
  // characters give 500,001 - 1 bytes, or 500 kB, which passes "500 KB" but not "499kb".
  it.each([
    ['exactly 500 kB', ofKb(666_668, '='), '500 KB', true],
    ['500.5 kB', ofKb(667_336, '=='), '500 KB', false],
    ['any size without a limit', ofKb(4_000_000), '', true],
    ['a limit that is no number', ofKb(4_000_000), 'big', true],
    ['"kb" without a number', ofKb(4_000), 'kb', true],
    ['a blank', ofKb(4_000), '  ', true],
    ['"KB " after blanks', ofKb(4_000), ' KB ', true],
    ['a lower-case limit', ofKb(666_668, '='), '499kb', false],
    ['a limit with decimals', ofKb(666_668, '='), '500.5 kb', true],
    ['a negative limit', ofKb(4_000), '-5 kb', true],
  ])('%s against "%s"', (_case, picture, setting, accepted) => {
    const limit = sizeLimitOf(setting);
    expect(limit === undefined || calculateImageSize(picture) <= limit).toBe(accepted);
  });

  // The address starts with none of the known first characters, so the text after its last "." is
  // cut at "?" and leaves "webp". With no "." at all, as in "abc", the whole text comes back.
  it.each([
    ['/9j/4AAQ', 'jpeg'],
    ['R0lGOD', 'gif'],
    ['iVBORw0', 'png'],
    ['https://x.test/a/pic.webp?v=2', 'webp'],
    ['abc', 'abc'],
    ['', ''],
  ])('reads the type of %s as %s', (text, type) => {
    expect(guessImageMime(text)).toBe(type);
  });

  // Entries are trimmed but compared whole and by case, so "jpeg" does not match "jpg". An empty
  // type is refused before the empty list is looked at, hence false in the last row.
  it.each([
    ['gif', 'jpeg, png', false],
    ['png', 'jpeg, png', true],
    ['jpeg', 'jpg,png', false],
    ['png', 'PNG', false],
    ['png', '', true],
    ['', '', false],
  ])('type %s against "%s": %s', (type, allowed, valid) => {
    expect(checkDocumentValid(type, allowed)).toBe(valid);
  });

  it('keeps one entry per promotion and language, the later one', () => {
    const entry = (CultureId: string, CarouselDescription: string, PromotionCode = 'P1') => ({ CultureId, CarouselDescription, PromotionCode }) as CarouselDetails;
    let list = withBanner([], entry('1101', 'first'), 'P1');
    list = withBanner(list, entry('1102', 'vi'), 'P1');
    // The second 1101 entry drops the first and is appended, which is why 1102 now leads.
    list = withBanner(list, entry('1101', 'second'), 'P1');
    expect(list.map((b) => [b.CultureId, b.CarouselDescription])).toEqual([
      ['1102', 'vi'],
      ['1101', 'second'],
    ]);
  });
});

describe('the banner form', () => {
  const context = { promotionIdentifier: 'PR-1', userId: 101, companyMnemonic: 'C1', referenceType: undefined };

  it("starts from the placeholder, takes the entry's fields, and always names its maker and company", () => {
    // The entry is spread over the defaults but before the maker, company and active flag, so its
    // CreatedBy and IsActive lose while its CultureId stays.
    const form = newBannerForm({ CultureId: '1102', CreatedBy: 'someone else', IsActive: false }, context);
    expect(form).toMatchObject({ Base64Photo: DEFAULT_BANNER_PHOTO, CultureId: '1102', PromotionIdentifier: 'PR-1', CreatedBy: '101', CompanyCode: 'C1', CompanyType: '', IsActive: true });
    expect(newBannerForm({}, { promotionIdentifier: undefined, userId: null, companyMnemonic: undefined, referenceType: 3 })).toMatchObject({ PromotionIdentifier: '', CreatedBy: '', CompanyCode: '', CompanyType: '3' });
  });

  const stored = (Base64Photo: unknown, ImageUrl: unknown) => ({ Base64Photo, ImageUrl, CultureId: '1101', PromotionCode: 'P1', CarouselDescription: 'x' }) as any;
  // The placeholder appears when there is neither an address nor picture data. Once an address
  // exists, absent data becomes the empty text, which showsServerPicture relies on.
  it.each([
    ['picture data', 'iVBOR', '', 'iVBOR', ''],
    ['a server address', undefined, 'p/b.png', '', 'p/b.png'],
    ['empty picture data and an address', '', 'p/b.png', '', 'p/b.png'],
    ['neither', undefined, undefined, DEFAULT_BANNER_PHOTO, ''],
    ['null data and an empty address', null, '', DEFAULT_BANNER_PHOTO, ''],
  ])('loads a stored entry with %s', (_case, data, url, photo, address) => {
    const fields = storedBannerFields(stored(data, url));
    expect([fields.Base64Photo, fields.ImageUrl, fields.CultureId]).toEqual([photo, address, '1101']);
  });

  // Picture data wins over an address when both are set, and just the data gets the "data:"
  // prefix.
  it.each([
    ['picture data', { Base64Photo: 'iVBOR', ImageUrl: 'p/b.png' }, 'data:image/png;base64,iVBOR', false],
    ["the server's picture", { Base64Photo: '', ImageUrl: 'p/b.png' }, 'p/b.png', true],
    ['nothing', { Base64Photo: '', ImageUrl: '' }, '', false],
  ])('shows %s', (_case, form, source, server) => {
    expect([bannerPhotoSource(form), showsServerPicture(form)]).toEqual([source, server]);
  });

  it.each([
    ['0', ''],
    [0, ''],
    [undefined, ''],
    ['jpeg,png', 'jpeg,png'],
    [500, '500'],
  ])('the setting %s reads "%s"', (setting, text) => {
    expect(bannerSettingText(setting)).toBe(text);
  });

  it('refuses a picture over the size setting only', () => {
    // Gives unpadded text of exactly that size: 3 kB is 4,000 characters. Four more characters add
    // 3 bytes, and 3.003 kB is over "3 KB" where 3 kB was not.
    const ofKb = (kb: number) => 'A'.repeat((kb * 1000 * 4) / 3);
    expect([bannerTooLarge(ofKb(3), '3 KB'), bannerTooLarge(ofKb(3) + 'AAAA', '3 KB'), bannerTooLarge(ofKb(300), ''), bannerTooLarge(ofKb(300), 'kb')]).toEqual([false, true, false, false]);
  });
});
