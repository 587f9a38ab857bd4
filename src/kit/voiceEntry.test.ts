/*
 * Pins down how a spoken phrase turns into a quantity, a product name and search text. The
 * stop-word and command tables need no setup, while the parsing tests run `parsePhrase` against a
 * fixed item list and the real text library, loaded once beforehand. Expected values there depend
 * on how that library tags numbers and verbs as well as on the parser. The last test swaps in a
 * method that throws.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  UNIT_WORDS,
  isStopWord,
  isVoiceCommand,
  loadTextLibrary,
  parsePhrase,
  removeStopWords,
  stopWords,
  type TextLibrary,
} from './voiceEntry';

/**
 * The order matters: two names contain "pale" and the first match wins, so "10 crates of pale"
 * must give the bottle.
 */
const SHOWN = [
  { ItemCode: 'A', ItemName: 'Amber Lager 24x330' },
  { ItemCode: 'P1', ItemName: 'Pale Ale Bottle' },
  { ItemCode: 'P2', ItemName: 'Pale Ale Keg' },
  { ItemCode: 'R', ItemName: 'Roof Top Ale' },
  { ItemCode: 'N', ItemName: 'Northwind Lager Can 500 ml x 24' },
];

let library: TextLibrary;
// The tables below are built while tests are collected, before this hook runs, so `library` may
// only be read inside test bodies.
beforeAll(async () => {
  library = await loadTextLibrary();
});

describe('stop words', () => {
  const entries = stopWords.split(',');

  it('holds 665 distinct lower-case entries without blanks, every single letter among them', () => {
    expect(entries).toHaveLength(665);
    expect(new Set(entries).size).toBe(665);
    expect(stopWords).not.toMatch(/\s/);
    expect(entries.every((e) => e === e.toLowerCase())).toBe(true);
    expect(entries.filter((e) => e.length === 1)).toEqual('abcdefghijklmnopqrstuvwxyz'.split(''));
    expect(entries.filter((e) => /['-]/.test(e))).toHaveLength(31);
  });

  // Number words such as "four" are stop words, so `processPhrase` has to turn them into digits
  // first. Unit words must stay out of the set, or the quantity would lose its anchor.
  it.each([
    ...['four', 'five', 'six', 'seven', 'eight', 'nine', 'eighty', 'ninety', 'hundred', 'thousand', 'million', 'zero', 'first', 'fifth'].map((w) => [w, true]),
    ...['of', 'next', 'can', 'kg', 'please', 'want', 'Need', 'GIVE', 'me', 'i', 'and', 'home', 'value', 'new', 'old'].map((w) => [w, true]),
    ...['don', 't', 'll', 'al', 've'].map((w) => [w, true]),
    ...['one', 'two', 'three', 'ten', 'twenty', 'view', 'cart', 'cake', 'keg', 'lager', 'amber', ''].map((w) => [w, false]),
    ...UNIT_WORDS.map((w) => [w, false]),
  ] as [string, boolean][])('%j is a stop word: %s', (word, expected) => {
    expect(isStopWord(word)).toBe(expected);
  });

  // The "é" is outside the ASCII word pattern and separates like a blank, so "café" leaves "caf";
  // the point splits "2.5" the same way.
  it.each([
    ['10 crates of amber lager', '10 crates amber lager'],
    ["I don't want the Amber Lager, please", 'Amber Lager'],
    ['2.5 crates', '2 5 crates'],
    ['café crates', 'caf crates'],
    ['', ''],
  ])('removes the stop words of %j giving %j', (text, expected) => {
    expect(removeStopWords(text)).toBe(expected);
  });
});

describe('spoken commands', () => {
  it.each([
    ['View Cart', true],
    ['view cart', true],
    ['next', true],
    ['view the cart', false],
    ['next crate', false],
  ])('%j is a command: %s', (phrase, expected) => {
    expect(isVoiceCommand(phrase)).toBe(expected);
  });
});

describe('parsing a phrase', () => {
  // "2.5 crates" reaches the term search as "2 5 crates", where the number directly before the
  // unit is 5. In "4 crates 6 cartons" the first unit word already has 4 before it, which ends the
  // search. "12 of amber lager" has no unit word and so no quantity.
  it.each([
    ['10 crates of amber lager', '10', 'Amber Lager 24x330'],
    ['ten crates of amber lager', '10', 'Amber Lager 24x330'],
    ['crates 6 of amber lager', '6', 'Amber Lager 24x330'],
    ['twenty four cartons of amber lager', '24', 'Amber Lager 24x330'],
    ['3 cake of amber lager', '3', 'Amber Lager 24x330'],
    ['2.5 crates of amber lager', '5', 'Amber Lager 24x330'],
    ['4 crates 6 cartons of amber lager', '4', 'Amber Lager 24x330'],
    ['10 crates of pale', '10', 'Pale Ale Bottle'],
    ['10 crates of pale keg', '10', 'Pale Ale Keg'],
    ['10 crates of roof top ale', '10', 'Roof Top Ale'],
    ['1 crate of amber lager of the week', '1', 'Amber Lager 24x330'],
    ['12 of amber lager', undefined, 'Amber Lager 24x330'],
    ['5 crates', '5', undefined],
    ['amber lager', undefined, undefined],
    ['10 crates of stout', '10', undefined],
    ['10 crates of', '10', undefined],
  ])('%j gives the quantity %j and the product %j', (phrase, quantity, product) => {
    const parsed = parsePhrase(phrase, SHOWN, library);
    expect(parsed).toMatchObject({ quantity, product });
  });

  it.each([
    ['5 crates', '5 crates'],
    ['amber lager', 'amber lager'],
    ['10 crates of stout', '10 crates stout'],
    ['ordered crate pilsner', 'orders crate pilsner'],
    ['crate pilsner', 'crate pilsner'],
  ])('%j leaves %j for the search box', (phrase, processed) => {
    expect(parsePhrase(phrase, SHOWN, library)?.processed).toBe(processed);
  });

  it('matches only among the items shown, in their order', () => {
    expect(parsePhrase('10 crates of pale', [SHOWN[2], SHOWN[1]], library)?.product).toBe('Pale Ale Keg');
    expect(parsePhrase('10 crates of amber', [SHOWN[1]], library)?.product).toBeUndefined();
  });

  it('ends silently when the text library fails', () => {
    // `terms` is called after `processPhrase` has succeeded, so the failure comes midway and no
    // partial result may get out.
    const failing: TextLibrary = { ...library, terms: () => { throw new Error('broken'); } };
    expect(parsePhrase('10 crates of amber lager', SHOWN, failing)).toBeUndefined();
  });
});
