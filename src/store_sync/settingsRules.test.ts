/*
 * Pins down how settings are looked up, how placeholders in messages are filled, and how small "if
 * … then …" rules are evaluated. Settings come from the shared `AppState`, which is cleared before
 * each test, while messages and rules take their values from a record passed in, addressed by
 * dotted paths. For rules, three outcomes must stay distinct: a result text when the condition
 * holds, the empty text when it does not, and null when the rule cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { GetSettingValue, LogActivity, RulesEval, deepFind } from './settingsRules';

beforeEach(() => clearAppStateData());

describe('GetSettingValue', () => {
  it('answers "0" for every key before the session has loaded the settings', () => {
    expect(GetSettingValue('SyncTime')).toBe('0');
  });

  // The first of two equal keys wins, letter case counts, and a stored empty value is returned as
  // it is; "0" stands only for a key that is absent.
  it('answers the value of the first entry with exactly that key, else "0"', () => {
    AppState.SettingMaster = [
      { SettingParameter: 'SyncTime', SettingValue: '15000' },
      { SettingParameter: 'SyncTime', SettingValue: '99999' },
      { SettingParameter: 'PageSize', SettingValue: '' },
    ];
    expect(GetSettingValue('SyncTime')).toBe('15000');
    expect(GetSettingValue('PageSize')).toBe('');
    expect(GetSettingValue('synctime')).toBe('0');
    expect(GetSettingValue('Missing')).toBe('0');
  });
});

describe('deepFind and LogActivity', () => {
  const record = { Order: { OrderTime: 0, Open: false, Note: '', Lines: [{ Code: 'A1' }], Gone: null }, Name: 'Ann' };

  // Falsy values such as 0, false and '' are found as themselves, but null counts as not found.
  // Array elements are reached by index, while inherited or built-in properties such as
  // `constructor` and a text's `length` are not.
  it.each([
    ['Order.OrderTime', 0],
    ['Order.Open', false],
    ['Order.Note', ''],
    ['Order.Lines.0.Code', 'A1'],
    ['Order.Gone', undefined],
    ['Order.Gone.Deeper', undefined],
    ['Order.Missing', undefined],
    ['Order.constructor', undefined],
    ['Name.length', undefined],
  ])('deepFind finds %s as %j', (path, value) => {
    expect(deepFind(record, path)).toBe(value);
  });

  // 0 and false are filled in, yet an empty value leaves its placeholder standing, although
  // `deepFind` does find it. `$&` has a special meaning in a `String.replace` replacement, so the
  // message must carry it through as plain text.
  it('fills each placeholder with its value and leaves those without one as written', () => {
    expect(LogActivity('{Name} at {Order.OrderTime}: {Order.Note}{Order.Missing} {Name}', record)).toBe('Ann at 0: {Order.Note}{Order.Missing} Ann');
    expect(LogActivity('open: {Order.Open}, price $&{Name}', record)).toBe('open: false, price $&Ann');
  });

  // The empty record and the missing one differ: '' returns the message untouched, while undefined
  // empties it. Exactly one line is logged over those two calls.
  it('leaves the message as it is for the empty record, and answers the empty text for a missing one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(LogActivity('hello {Name}', '')).toBe('hello {Name}');
    expect(LogActivity('hello {Name}', undefined)).toBe('');
    expect(log).toHaveBeenCalledOnce();
    expect(LogActivity('hello', null)).toBe('hello');
    log.mockRestore();
  });
});

describe('RulesEval', () => {
  const record = {
    Order: { OrderTime: 14, OrderDate: '' },
    Company: { CompanyMnemonic: 'ACME', CompanyId: 12 },
    User: { IsSetup: 'true', Zone: 'North', Empty: '', Count: ' 3 ' },
  };

  afterEach(() => vi.restoreAllMocks());

  // A placeholder without a value inside `literal` yields its path without the braces. `AddDays`
  // returns only the amount, so +2 gives "2" and -3 gives "3". A result that is neither call keeps
  // the space after "then".
  it.each([
    ["if 1 == 1 then literal('true')", 'true'],
    ['if true then literal(5)', '5'],
    ['IF true THEN literal({User.Zone})', 'North'],
    ['if true then literal({User.Nowhere})', 'User.Nowhere'],
    ['if true then AddDays(+2)', '2'],
    ['if true then AddDays(-3)', '3'],
    ['if true then AddDays( +{Company.CompanyId} )', '12'],
    ['if true then true', ' true'],
    ['if true then go to {User.Zone}', ' go to North'],
    ['if 1 == 2 then literal(5)', ''],
    ['if    then literal(5)', ''],
    ["if true then literal('')", ''],
  ])('evaluates %j to %j', (rule, expected) => {
    expect(RulesEval(rule, record)).toBe(expected);
  });

  // Two quoted texts compare as texts, so '10' < '9' holds because "1" sorts before "9"; with a
  // number on either side both count as numbers, and 'abc' < 5 fails. Single `|` and `&` work as
  // or and and. A quoted placeholder with an empty value is not equal to '', but is equal to
  // itself.
  it.each([
    ["'10' < '9'", true],
    ['10 < 9', false],
    ["'10' < 9", false],
    ["'abc' < 5", false],
    ["'abc' >= 'abc'", true],
    ["5 == '5'", true],
    ["5 == ' 5.0 '", true],
    ["5 === '5'", false],
    ["'5' === '5'", true],
    ["5 !== '5'", true],
    ["'' == 0", true],
    ["'x' == 0", false],
    ["'x' != 0", true],
    ['true == 1', true],
    ["true == '1'", true],
    ['false === 0', false],
    ['1.5 > 1', true],
    ['-2 < +1', true],
    ['"dq" == \'dq\'', true],
    ['!(1 == 2)', true],
    ['!0', true],
    ["''", false],
    ["'a'", true],
    ['0', false],
    ['1 == 2 || 2 == 2', true],
    ["1 == 1 && 'a' == 'b'", false],
    ['1 | 0', true],
    ['0 & 1', false],
    ['(1 == 2 | 1 == 1) & !false', true],
    ['{Order.OrderTime} >= 12 && {Order.OrderTime} < 15', true],
    ['{User.IsSetup}', true],
    ['{User.Count} == 3', true],
    ["'{Company.CompanyMnemonic}' == 'ACME'", true],
    ["'{User.Empty}' == ''", false],
    ["'{User.Empty}' == '{User.Empty}'", true],
    ["'{User.Nowhere}x' == '{User.Nowhere}x'", true],
  ])('reads the condition %s as %s', (condition, holds) => {
    // A condition that could not be read would give null and match neither expected value, so the
    // false cases also prove that the condition was understood.
    expect(RulesEval(`if ${condition} then literal(yes)`, record)).toBe(holds ? 'yes' : '');
  });

  // Null keeps an unreadable rule apart from one that is merely false. A placeholder outside
  // quotes must hold something readable as a value, so ACME fails there, and the whole condition
  // is read first, so `true ||` does not hide a missing one.
  it.each([
    ['no then', "if 1 == 1 literal('true')"],
    ['then only inside quotes', "if 'then' == 'then'"],
    ['a chained comparison', 'if 1 == 1 == 1 then literal(1)'],
    ['a single =', 'if 1 = 1 then literal(1)'],
    ['a name', 'if foo == 1 then literal(1)'],
    ['a call', 'if max(1) then literal(1)'],
    ['arithmetic', 'if 1 + 1 == 2 then literal(1)'],
    ['an exponent', 'if 1e3 == 1000 then literal(1)'],
    ['an unclosed parenthesis', 'if (1 == 1 then literal(1)'],
    ['an unclosed quote', "if 'a == 'a' then literal(1)"],
    ['a text placeholder standing alone', "if {Company.CompanyMnemonic} == 'ACME' then literal(1)"],
    ['an empty placeholder value standing alone', 'if {User.Empty} then literal(1)'],
    ['a missing placeholder standing alone, even where evaluation stops before it', 'if true || {User.Nowhere} then literal(1)'],
    ['AddDays without a sign', 'if true then AddDays(3)'],
    ['a rule that is not a text', 42],
  ])('answers null (unreadable) for %s', (_what, rule) => {
    expect(RulesEval(rule as string, record)).toBeNull();
  });

  // With no record, a placeholder makes the answer empty rather than null; a rule without
  // placeholders is evaluated as usual.
  it('answers the empty text for a missing record when the rule holds a placeholder', () => {
    expect(RulesEval('if {Order.OrderTime} > 1 then literal(1)', undefined)).toBe('');
    expect(RulesEval('if 1 > 0 then literal(1)', undefined)).toBe('1');
  });

  // Values are data and never become part of the rule's syntax. The value `x' == 'x` stays one
  // text and differs from 'abc', and `1+2` is returned unadded. In the last case the value `{U.W}`
  // is not expanded again, so it is compared with "w" and the condition fails.
  it.each([
    ['a quote and an operator', "x' == 'x", "if '{U.V}' == 'abc' then literal(yes)", ''],
    ['the word then', 'a then literal(1)', "if '{U.V}' != '' then literal(ok)", 'ok'],
    ['the word then, compared', 'then', "if '{U.V}' == 'then' then literal(ok)", 'ok'],
    ['an or-expression, standing alone', '1 || true', 'if {U.V} then literal(ok)', null],
    ['the word literal and parentheses, in the result', "my literal (x) 'y'", 'if true then literal({U.V})', "my literal (x) 'y'"],
    ['a sign, in a day count', '1+2', 'if true then AddDays(+{U.V})', '1+2'],
    ['a placeholder of its own', '{U.W}', "if '{U.V}' == '{U.W}' then literal(ok)", ''],
  ])('reads the rule the same whatever a value holds: %s', (_what, value, rule, expected) => {
    expect(RulesEval(rule, { U: { V: value, W: 'w' } })).toBe(expected);
  });
});
