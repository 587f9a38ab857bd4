import { describe, expect, it } from 'vitest';
import { calculateImageSize, checkDocumentValid, guessImageMime, sizeLimitOf, withBanner } from './bannerRules';
import type { CarouselDetails } from './promotionRules';

describe('banner pictures', () => {
  // 666,668 characters ending in "=" hold exactly 500,000 bytes; 667,336 ending in "==" hold 500,500.
  const ofKb = (chars: number, pad = '') => 'i'.repeat(chars - pad.length) + pad;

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
    list = withBanner(list, entry('1101', 'second'), 'P1');
    expect(list.map((b) => [b.CultureId, b.CarouselDescription])).toEqual([
      ['1102', 'vi'],
      ['1101', 'second'],
    ]);
  });
});
