/*
 * Checks the presence and pattern rules that ValidateAllFields applies to a record, the pattern
 * search on its own, and the fingerprints that stand for an empty signature pad. The table cases
 * build control entries with entry and go through validate, which puts them on AppState before the
 * call, because ValidateAllFields takes its entries, message texts and popup from there. A case is
 * judged by the returned boolean and, where it matters, by the calls of the popup spy. AppState is
 * shared by all tests here, so it is emptied and refilled before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { BLANK_SIGNATURE_IMAGES } from './blankSignatures';
import { BLANK_SIGNATURE_FINGERPRINTS, ValidateAllFields, matchesServerPattern, textFingerprint } from './fieldValidation';

type Row = Record<string, any>;

/**
 * The defaults switch off what a case does not ask for: AccessId '1' keeps the control in the
 * check and the expression '-' means no pattern. The overrides are spread last, so they win over
 * these defaults.
 */
const entry = (ControlName: string, ControlType: unknown, IsMandatory: unknown, more: Row = {}): Row => ({
  PageURL: 'ProfileDetails',
  ControlName,
  ControlType,
  AccessId: '1',
  IsMandatory,
  ValidationExpression: '-',
  ResourceKey: `res_ProfileDetails_${ControlName}`,
  ...more,
});

let popup: ReturnType<typeof vi.fn<(visible: boolean, text: unknown, buttonName?: unknown) => void>>;

beforeEach(() => {
  for (const key of Object.keys(AppState)) delete AppState[key];
  popup = vi.fn<(visible: boolean, text: unknown, buttonName?: unknown) => void>();
  AppState.OpenMessagePopupEvent = popup;
  // The keys are those entry builds, res_ProfileDetails_ plus the control name, so a failing Field
  // finds its text here.
  AppState.resData = { res_ProfileDetails_Field: 'Please fill the field', res_ProfileDetails_Second: 'Second is wrong' };
});

/**
 * Undefined leaves Field out of the record altogether, while null and '' are stored under it, so
 * an absent and an empty field are separate cases.
 */
function validate(entries: Row[], value: unknown, key = 'ProfileDetails'): boolean {
  AppState.PageLevelControlConfiguration = entries;
  return ValidateAllFields(value === undefined ? {} : { Field: value }, key);
}

describe('the blank pad pictures', () => {
  it('are known by their fingerprints, and a picture one letter off is not blank', () => {
    expect(BLANK_SIGNATURE_IMAGES.map(textFingerprint)).toEqual(BLANK_SIGNATURE_FINGERPRINTS);
    // Three characters are cut and three added, so the length part of the fingerprint stays equal
    // and the hash part alone must tell the pictures apart.
    const changed = BLANK_SIGNATURE_IMAGES[0].slice(0, -3) + (BLANK_SIGNATURE_IMAGES[0].endsWith('A==') ? 'B==' : 'A==');
    expect(BLANK_SIGNATURE_FINGERPRINTS).not.toContain(textFingerprint(changed));
  });
});

describe('ValidateAllFields: presence of mandatory fields by control type', () => {
  const signature = BLANK_SIGNATURE_IMAGES[0];
  const otherSignature = BLANK_SIGNATURE_IMAGES[1];
  // The rules compare strictly: for 4302 the text '0' fails, yet the number 0 passes. The control
  // type itself is turned into text first, so 4301 given as a number is checked too. 4305 and 9999
  // have no rule and so pass even when empty.
  it.each([
    // control type, value, passes
    ['4301', undefined, false],
    ['4301', null, false],
    ['4301', '', false],
    ['4301', '0', true],
    [4301, '', false],
    ['4302', '0', false],
    ['4302', 0, true],
    ['4302', 'false', true],
    ['4303', 'false', false],
    ['4303', false, true],
    ['4303', '0', false],
    ['4304', 'false', false],
    ['4306', '', false],
    ['4306', 'data', true],
    ['4307', signature, false],
    ['4307', otherSignature, false],
    ['4307', 'iVBORw0KGgoAAAAN-drawn', true],
    ['4307', 'false', false],
    ['4305', '', true],
    ['9999', '', true],
  ])('a mandatory control of type %s with %j passes: %s', (type, value, passes) => {
    expect(validate([entry('Field', type, '1')], value)).toBe(passes);
    expect(popup).toHaveBeenCalledTimes(passes ? 0 : 1);
    if (!passes) expect(popup).toHaveBeenCalledWith(true, 'Please fill the field', 'OK');
  });

  // Just the text '1' makes a control mandatory; the number 1 fails the strict comparison, so the
  // empty text box passes.
  it.each([
    ['the number 1', 1],
    ['the text "2"', '2'],
    ['the text "0"', '0'],
  ])('treats IsMandatory %s as not mandatory', (_name, flag) => {
    expect(validate([entry('Field', '4301', flag)], '')).toBe(true);
  });

  it('skips a hidden control, however empty its value', () => {
    expect(validate([entry('Field', '4301', '1', { AccessId: '0' })], '')).toBe(true);
  });
});

describe('ValidateAllFields: patterns of text boxes', () => {
  const pattern = (ValidationExpression: string, IsMandatory = '0', ControlType = '4301') =>
    entry('Field', ControlType, IsMandatory, { ValidationExpression });

  // Both long values consist of digits and would match, so the length limit alone decides: 1,000
  // characters are still tested, 1,001 are refused.
  it.each([
    ['an optional empty value', '^\\d+$', '', true],
    ['a value that matches somewhere', '\\d{3}', 'ab123cd', true],
    ['a value that does not match', '^\\d+$', '12a', false],
    ['a number, by its decimal text', '^\\d+\\.5$', 12.5, true],
    ['an invalid pattern, which counts as no check', '([a-', 'anything', true],
    ['a value over 1,000 characters', '^\\d+$', '1'.repeat(1001), false],
    ['a value of exactly 1,000 characters', '^\\d+$', '1'.repeat(1000), true],
  ])('%s', (_name, expression, value, passes) => {
    expect(validate([pattern(expression)], value)).toBe(passes);
  });

  it('never tests the pattern of another control type', () => {
    expect(validate([pattern('^\\d+$', '0', '4302')], 'letters')).toBe(true);
  });

  it('reports a mandatory empty text box once, from the presence check', () => {
    expect(validate([pattern('^\\d+$', '1')], '')).toBe(false);
    expect(popup).toHaveBeenCalledTimes(1);
  });
});

describe('ValidateAllFields: which entries count', () => {
  it('passes when no control entries are loaded', () => {
    AppState.PageLevelControlConfiguration = [];
    expect(ValidateAllFields({}, 'ProfileDetails')).toBe(true);
    delete AppState.PageLevelControlConfiguration;
    expect(ValidateAllFields({}, 'ProfileDetails')).toBe(true);
  });

  it('passes a record checked under a page key without entries', () => {
    expect(validate([entry('Field', '4301', '1')], '', 'CartPage')).toBe(true);
    expect(popup).not.toHaveBeenCalled();
  });

  it('reports only the first of two failing entries, in the order of the entries', () => {
    // Second stands first in the list and both fields are absent from the record, so the text
    // shown proves that the order of the entries decides.
    AppState.PageLevelControlConfiguration = [entry('Second', '4301', '1'), entry('Field', '4301', '1')];
    expect(ValidateAllFields({}, 'ProfileDetails')).toBe(false);
    expect(popup).toHaveBeenCalledTimes(1);
    expect(popup).toHaveBeenCalledWith(true, 'Second is wrong', 'OK');
  });

  it('still fails, with an empty text, when the message has no resource text', () => {
    expect(validate([entry('Field', '4301', '1', { ResourceKey: 'res_missing' })], '')).toBe(false);
    expect(popup).toHaveBeenCalledWith(true, '', 'OK');
  });
});

describe('matchesServerPattern', () => {
  it('searches the pattern anywhere unless it anchors itself', () => {
    expect(matchesServerPattern('x@y', '@')).toBe(true);
    expect(matchesServerPattern('x@y', '^@')).toBe(false);
  });
});
