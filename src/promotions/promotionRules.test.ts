/*
 * Pins down the promotion rules on literal rows, records and dates: system codes, expiry and
 * counts, reading stored rows, building the record to save, customer ids, and the day picker with
 * its locks. Rules that depend on the current day are given a fixed clock, so results do not
 * change with the date of the run. Two small builders supply list records and stored rows.
 * Functions that change their argument are checked through the object passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPromotionRecord,
  dateLocks,
  applyPromotionDay,
  emptyPromotion,
  isCurrent,
  isDuplicate,
  isExpired,
  promotionCounts,
  promotionSections,
  switchInLists,
  unsentCodesOf,
  promotionDayPicker,
  sameCustomerId,
  promotionsOfRows,
  proposeSystemCode,
  type CarouselDetails,
  type PromotionFocItem,
} from './promotionRules';

/**
 * 15 June 2026, mid-afternoon. The time matters: a last day of 15-Jun reads as midnight, which is
 * before 14:30, yet must not count as expired, so the rules have to compare whole days.
 */
const NOW = new Date(2026, 5, 15, 14, 30);
/**
 * By default switched on and running on NOW's day, so a case names only what it changes. The cast
 * allows records without the fields these rules do not read.
 */
const promo = (over: Partial<PromotionFocItem>) => ({ SystemPromotionIdentifier: 'X', IsActive: '1', FromDate: '01-Jun-2026', ToDate: '30-Jun-2026', ...over }) as PromotionFocItem;
/**
 * A row keeps its record as the JSON text of a one-element list, and its PromotionIdentifier holds
 * the system code. Inside the record, the field of that same name holds the seller's own code.
 */
const row = (record: Partial<PromotionFocItem>) => ({ PromotionIdentifier: record.SystemPromotionIdentifier, JsonDescription: JSON.stringify([record]) });

describe('system code proposal', () => {
  // The plain-number form applies only when there is at least one code and all are decimal; an
  // empty list therefore gives ABC1, not 1. In the mixed case 1001 and PRM-0001 do not fit ABC
  // plus digits, so ABC3 alone sets the highest number and ABC4 follows.
  it.each([
    ['no stored code', [], 'ABC', 'ABC1'],
    ['the first proposal stored', ['ABC1'], 'ABC', 'ABC2'],
    ['a decimal code', ['1001'], 'ABC', '1002'],
    ['9 and 10, compared as numbers', ['9', '10'], 'ABC', '11'],
    ['mnemonic codes past 9', ['ABC9', 'ABC10', 'ABC2'], 'ABC', 'ABC11'],
    ['mixed codes keep the mnemonic form', ['1001', 'PRM-0001', 'ABC3'], 'ABC', 'ABC4'],
    ['server codes with letters only', ['PRM-0001'], 'ABC', 'ABC1'],
    ['a clash with a stored code is passed over', ['ABC1', 'ABC01', 'ABC2', 'PRM'], 'ABC', 'ABC3'],
  ])('%s gives the next code', (_case, stored, mnemonic, code) => {
    expect(proposeSystemCode(stored, mnemonic)).toBe(code);
  });

  it('never proposes a code that is stored', () => {
    // The mnemonic itself ends in digits, so the prefix must be cut off before counting: D20011
    // and D20012 are numbers 1 and 2. The trailing x keeps D20013x from matching, and 7 lacks the
    // prefix, which leaves 3 as the next number.
    const stored = ['D20011', 'D20012', '7', 'D20013x'];
    const code = proposeSystemCode(stored, 'D2001');
    expect(stored).not.toContain(code);
    expect(code).toBe('D20013');
  });
});

describe('expiry and counts', () => {
  // A promotion still runs on its last day; it expires the day after. Without a readable last day
  // there is nothing to compare, so it never expires.
  it.each([
    ['last day today', '15-Jun-2026', false],
    ['last day yesterday', '14-Jun-2026', true],
    ['a server date text in the past', '2026-06-01T00:00:00', true],
    ['a last day that reads as no date', 'soon', false],
    ['no last day', '', false],
  ])('%s: expired %s', (_case, ToDate, expired) => {
    expect(isExpired({ ToDate }, NOW)).toBe(expired);
  });

  it('lists a promotion that has not begun as current', () => {
    // Only the switch and the last day decide; the first day is not consulted.
    expect(isCurrent(promo({ FromDate: '01-Jan-2030', ToDate: '31-Dec-2030' }), NOW)).toBe(true);
  });

  it('counts by the switch alone, an expired promotion that is on as active', () => {
    // The switch may be stored as text, number or boolean. The number 1 counts as on and false as
    // off, giving two of each.
    const shown = [promo({ IsActive: '1', ToDate: '01-Jan-2020' }), promo({ IsActive: 1 as any }), promo({ IsActive: false as any }), promo({ IsActive: '0' })];
    expect(promotionCounts(shown)).toEqual({ TotalPromotionCount: 4, ActiveCount: 2, InActiveCount: 2 });
  });

  it('splits the list into current and inactive or expired, an expired one that is on among the latter', () => {
    // Whatever is not current goes to the second section, so the two together hold the whole list,
    // each keeping its order: OLD fails on its date, OFF on its switch.
    const list = [
      promo({ SystemPromotionIdentifier: 'ON' }),
      promo({ SystemPromotionIdentifier: 'OLD', ToDate: '14-Jun-2026' }),
      promo({ SystemPromotionIdentifier: 'OFF', IsActive: '0' }),
      promo({ SystemPromotionIdentifier: 'LATER', FromDate: '01-Jan-2030', ToDate: '31-Dec-2030' }),
    ];
    const { current, inactive } = promotionSections(list, NOW);
    expect([current.map((p) => p.SystemPromotionIdentifier), inactive.map((p) => p.SystemPromotionIdentifier)]).toEqual([['ON', 'LATER'], ['OLD', 'OFF']]);
    expect(promotionSections([], NOW)).toEqual({ current: [], inactive: [] });
  });

  it('names the unsent rows by their code, and switches a code in every list', () => {
    // Only the text '0' marks a row as unsent, so C, which has no flag, is left out. The key 7
    // comes back as '7', because the set holds texts.
    expect([...unsentCodesOf([{ PromotionIdentifier: 7, IsSyncedCompleted: '0' }, { PromotionIdentifier: 'B', IsSyncedCompleted: '1' }, { PromotionIdentifier: 'C' }])]).toEqual(['7']);
    const a = [promo({ SystemPromotionIdentifier: 'A' }), promo({ SystemPromotionIdentifier: 'B' })];
    const b = [promo({ SystemPromotionIdentifier: 'A' })];
    // The same promotion can sit in several lists as separate objects, so each copy has to be
    // switched; B keeps its '1'.
    switchInLists([a, b, []], 'A', '0');
    expect([a.map((p) => p.IsActive), b.map((p) => p.IsActive)]).toEqual([['0', '1'], ['0']]);
  });
});

describe('stored rows', () => {
  it('skips a row that does not parse and keeps the others', () => {
    // The damaged row B stands between two good ones, which shows that reading goes on after the
    // failure and logs it once.
    const logged: string[] = [];
    const list = promotionsOfRows([row({ SystemPromotionIdentifier: 'A' }), { PromotionIdentifier: 'B', JsonDescription: '[{' }, row({ SystemPromotionIdentifier: 'C' })], (m) => logged.push(m));
    expect(list.map((p) => p.SystemPromotionIdentifier)).toEqual(['A', 'C']);
    expect(logged).toHaveLength(1);
  });

  it.each([
    ['same code, same company', 'SUMMER', 2001, true],
    ['same code, company as text', 'SUMMER', '2001', true],
    ['same code, another company', 'SUMMER', 9, false],
    ['another code', 'WINTER', 2001, false],
  ])('duplicate test: %s', (_case, code, company, duplicate) => {
    // The second row does not parse. The cases that expect false run on to it, so they also prove
    // that it is skipped instead of throwing. Company ids are compared as texts, which lets 2001
    // match '2001'.
    const rows = [row({ SystemPromotionIdentifier: 'D20011', PromotionIdentifier: 'SUMMER', CompanyId: 2001 }), { PromotionIdentifier: 'bad', JsonDescription: 'x' }];
    expect(isDuplicate(rows, code, company)).toBe(duplicate);
  });
});

describe('building the record', () => {
  const user = { ReferenceId: 2001, UserId: 201, CompanyMnemonic: 'D2001' };
  // PromotionCode is the system code and becomes SystemPromotionIdentifier in the record;
  // PromotionIdentifier stays the seller's own code.
  const working = { ...emptyPromotion(), PromotionCode: 'D20012', PromotionIdentifier: 'SUMMER', NormalitemSelectdItemCode: 'A', TotalQuantityOfNomalItem: '5', IsActive: '1' };

  // The unticked 5001 drops out, and the others keep list order, not id order. Each mapping
  // repeats the promotion's code, company, switch and creator.
  it('maps the ticked customers in their order and keeps the banners', () => {
    const customers = [
      { CompanyId: 5002, CompanyMnemonic: 'C5002', IsSelectedCustomer: true },
      { CompanyId: 5001, CompanyMnemonic: 'C5001', IsSelectedCustomer: false },
      { CompanyId: 5003, CompanyMnemonic: 'C5003', IsSelectedCustomer: true },
    ];
    const banner = { CultureId: '1101', PromotionCode: 'D20012' } as CarouselDetails;
    const record = buildPromotionRecord(working, customers, [banner], user);
    expect(record).toMatchObject({ CompanyId: 2001, CreatedBy: 201, SystemPromotionIdentifier: 'D20012', ItemCode: 'A', ItemQuanity: '5', ShowCaseCarouselList: [banner] });
    expect(record.PromotionCustomerMappingList).toEqual([
      { CustomerId: 5002, CustomerCode: 'C5002', SystemPromotionIdentifier: 'D20012', CompanyId: 2001, IsActive: '1', CreatedBy: 201 },
      { CustomerId: 5003, CustomerCode: 'C5003', SystemPromotionIdentifier: 'D20012', CompanyId: 2001, IsActive: '1', CreatedBy: 201 },
    ]);
  });

  it('stores an empty banner list when there are none', () => {
    expect(buildPromotionRecord(working, [], undefined, user).ShowCaseCarouselList).toEqual([]);
  });
});

describe('customer ids', () => {
  // Ids that both read as finite numbers compare as numbers, so '5001.0' equals 5001; otherwise
  // the trimmed texts must match. Empty ids are refused first, since Number('') is 0 and an absent
  // id would otherwise equal customer 0. A real 0 is still an id.
  it.each([
    [5001, 5001, true],
    ['5001', 5001, true],
    [5001, '5001', true],
    [' 5001 ', 5001, true],
    ['5001.0', 5001, true],
    ['C5001', 'C5001', true],
    [5001, 5002, false],
    ['5001', '50010', false],
    ['C5001', 5001, false],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
    [0, '0', true],
  ])('%j and %j: same customer %s', (a, b, same) => {
    expect(sameCustomerId(a, b)).toBe(same);
  });
});

describe('date texts and locks', () => {
  // NOW is 15-Jun-2026; no picker has an upper end.
  it.each([
    ['the first day of a new promotion: from today', 'start', '', '', { min: '15-Jun-2026', opensOn: '15-Jun-2026' }],
    ['the first day ahead: opens on it', 'start', '20-Jun-2026', '', { min: '15-Jun-2026', opensOn: '20-Jun-2026' }],
    ['the last day before a first day is chosen: every day', 'end', '', '', { min: '', opensOn: '15-Jun-2026' }],
    ['the last day from a first day ahead', 'end', '20-Jun-2026', '', { min: '20-Jun-2026', opensOn: '20-Jun-2026' }],
    ['a stored last day 60 days out, beyond any schedule: opens on it', 'end', '10-Jun-2026', '14-Aug-2026', { min: '10-Jun-2026', opensOn: '14-Aug-2026' }],
    ['a last day before the first day opens on the first day', 'end', '20-Jun-2026', '18-Jun-2026', { min: '20-Jun-2026', opensOn: '20-Jun-2026' }],
    ['a server date text reads as its day', 'end', '2026-06-20T00:00:00', '2026-09-01T00:00:00', { min: '20-Jun-2026', opensOn: '01-Sep-2026' }],
  ] as const)('opens the picker for %s', (_case, field, start, end, expected) => {
    // With a first day of 20-Jun, a last day of 18-Jun lies below the earliest day offered, so the
    // picker opens on the 20th. An empty min means there is no lower limit.
    expect(promotionDayPicker(field, { StartDate: start, EndDate: end }, NOW)).toEqual(expected);
  });

  // Only a last day strictly before the new first day is cleared: with the last day on the 20th,
  // choosing the 20th keeps it and the 21st empties it.
  it.each([
    ['a first day before the last keeps the last', 'start', new Date(2026, 5, 16, 14, 3), { StartDate: '16-Jun-2026', EndDate: '20-Jun-2026' }],
    ['a first day on the last keeps it', 'start', new Date(2026, 5, 20), { StartDate: '20-Jun-2026', EndDate: '20-Jun-2026' }],
    ['a first day after the last clears the last', 'start', new Date(2026, 5, 21), { StartDate: '21-Jun-2026', EndDate: '' }],
    ['a last day is written without its time', 'end', new Date(2026, 6, 1, 14, 3), { StartDate: '15-Jun-2026', EndDate: '01-Jul-2026' }],
  ] as const)('puts the chosen day in place: %s', (_case, field, chosen, expected) => {
    // Built anew for each case, because the chosen day is written into this object.
    const working = { StartDate: '15-Jun-2026', EndDate: '20-Jun-2026' };
    expect(applyPromotionDay(working, field, chosen)).toBe(true);
    expect(working).toEqual(expected);
  });

  it('changes nothing for a day that does not read', () => {
    const working = { StartDate: '15-Jun-2026', EndDate: '20-Jun-2026' };
    // The false result tells the caller that nothing was written.
    expect([applyPromotionDay(working, 'start', null), working]).toEqual([false, { StartDate: '15-Jun-2026', EndDate: '20-Jun-2026' }]);
  });

  // A day locks as soon as it is today or earlier, so a promotion begun today can no longer move
  // its first day, while its later last day stays open.
  it.each([
    ['begun today, ends later', '15-Jun-2026', '20-Jun-2026', true, false],
    ['over', '01-Jun-2026', '14-Jun-2026', true, true],
    ['not begun', '16-Jun-2026', '20-Jun-2026', false, false],
  ])('%s', (_case, FromDate, ToDate, from, to) => {
    expect(dateLocks({ FromDate, ToDate }, NOW)).toEqual({ ReadOnlyFromDate: from, ReadOnlyTodateDate: to });
  });
});
