/*
 * Checks the tracking lists' loading rules as plain functions on literal inputs, with no screen,
 * store or server behind them. The cases run from reading an answer body and the age of the
 * stamps, through deciding whether a stored list is old, to the request bodies, the offline
 * narrowing and the refusal of a notification. Where the age depends on the present moment, the
 * test passes that moment in, so the outcome does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { TrackOrderRecord } from './trackRows';
import { ageInMinutes, elementsOfAnswer, isOlderThan, narrowStoredRows, neverLoaded, pageRequests, typedListIsOld, unreadableNotification } from './trackLoadRules';

describe('reading answers and ages', () => {
  it.each([
    ['a list', [{ a: 1 }, null, 2], [{ a: 1 }]],
    ['null', null, []],
    ['an empty text', '', []],
    ['an object', { Json: [] }, []],
    ['missing', undefined, []],
  ])('takes the elements of %s', (_name, body, elements) => {
    expect(elementsOfAnswer(body)).toEqual(elements);
  });

  it('fails a page whose answer is a non-empty text', () => {
    expect(() => elementsOfAnswer('<html>error</html>')).toThrow();
  });

  // The later stamp decides: 11:58:30 to 12:00:59 is 2 min 29 s, floored to 2, where the earlier
  // stamp would give 60. With no readable stamp the age is NaN rather than 0, which would pass for
  // a list loaded just now.
  it('counts whole minutes from the later of the two stamps', () => {
    const now = new Date('2024-06-01T12:00:59Z');
    expect(ageInMinutes(['2024-06-01T11:00:00Z', '2024-06-01T11:58:30Z'], now)).toBe(2);
    expect(ageInMinutes([null, 'soon'], now)).toBeNaN();
  });
});

describe('when the stored list is old', () => {
  // 11:00 lies exactly 60 minutes before this moment, so the limits 59 and 60 sit on both sides of
  // the strict comparison: 60 > 59 is old, 60 > 60 is not.
  const now = new Date('2024-06-01T12:00:00Z');
  it.each([
    ['older than the limit', ['2024-06-01T11:00:00Z', null], 59, true],
    ['exactly the limit', ['2024-06-01T11:00:00Z', null], 60, false],
    ['the later stamp counts', ['2024-06-01T08:00:00Z', '2024-06-01T11:59:00Z'], 5, false],
    ['a limit that does not read', ['2024-06-01T08:00:00Z', null], NaN, false],
    ['stamps that do not read', ['soon', ''], 0, false],
  ] as const)('%s', (_name, stamps, limit, old) => {
    expect(isOlderThan(stamps, now, limit)).toBe(old);
  });

  it('checks no freshness before a first load', () => {
    expect(neverLoaded([null, ''])).toBe(true);
    expect(neverLoaded([null, '2024-06-01T11:00:00Z'])).toBe(false);
  });

  // The comparison is 0 > limit, so -1 makes a loaded list old while 0 and NaN do not; an unset
  // stamp gives false whatever the limit.
  it.each([
    [null, -1, false],
    ['', -1, false],
    ['2024-06-01T11:00:00Z', -1, true],
    ['2024-06-01T11:00:00Z', 0, false],
    ['2024-06-01T11:00:00Z', NaN, false],
  ])('a typed list last loaded %j with limit %d is old: %s', (last, limit, old) => {
    expect(typedListIsOld(last, limit)).toBe(old);
  });
});

describe('the page requests', () => {
  const page = { search: 'SO1', userId: '101', roleId: '4 (sales)', soldToCode: 'C1', enquiryStates: '1,8', orderStates: ',720,730,', pageIndex: 2, pageSize: 20 };

  it('sends the ids as whole numbers and the criteria as given', () => {
    expect(pageRequests(page)).toEqual({
      enquiry: { LoginId: 101, RoleId: 4, SoldToCode: 'C1', EnquiryAutoNumber: 'SO1', CurrentState: '1,8', PageIndex: 2, PageSize: 20 },
      order: { LoginId: 101, RoleId: 4, SoldToCode: 'C1', OrderNumber: 'SO1', CurrentState: ',720,730,', PageIndex: 2, PageSize: 20 },
    });
  });

  // The criterion callback touches the order body alone: ',720,730,' becomes '720,730' there,
  // while the enquiry keeps '1,8' as given.
  it('asks a typed list for its type only, the order criterion in its own form', () => {
    const bodies = pageRequests(page, { type: 'RPM', orderCriterion: (c) => String(c).replace(/^,|,$/g, '') });
    expect(bodies.enquiry).toMatchObject({ EnquiryType: 'RPM', CurrentState: '1,8' });
    expect(bodies.order).toMatchObject({ OrderType: 'RPM', CurrentState: '720,730' });
  });
});

describe('narrowing the stored rows', () => {
  const rows = [
    { ObjectAutoNumber: 'ENQ12', Status: 'Draft' },
    { ObjectAutoNumber: 'so12', Status: 'Order Confirmed' },
    { ObjectAutoNumber: 'SO34', Status: 'Order' },
  ] as unknown as TrackOrderRecord[];
  const numbers = (shown: TrackOrderRecord[]) => shown.map((r) => r.ObjectAutoNumber);

  // Null skips a narrowing step, whereas an active filter with no status selected leaves no rows.
  // 'Order' must not catch 'Order Confirmed', because names are compared whole, not as parts of a
  // text.
  it.each([
    ['nothing active', { statusNames: null, search: null }, ['ENQ12', 'so12', 'SO34']],
    ['status names matched whole', { statusNames: 'Order,Draft', search: null }, ['ENQ12', 'SO34']],
    ['no status selected', { statusNames: '', search: null }, []],
    ['the number searched without case', { statusNames: null, search: 'SO' }, ['so12', 'SO34']],
    ['both together', { statusNames: 'Order Confirmed,Draft', search: '12' }, ['ENQ12', 'so12']],
  ])('%s', (_name, narrowing, shown) => {
    expect(numbers(narrowStoredRows(rows, narrowing))).toEqual(shown);
  });
});

describe('a notification the list cannot show', () => {
  it.each([
    ['a JSON text', { notificationData: '{"a":1}' }, false],
    ['no data', { message: 'Truck in' }, true],
    ['data that is not text', { notificationData: { a: 1 } }, true],
    ['a text that is not JSON', { notificationData: '{a' }, true],
    ['nothing', undefined, true],
  ])('%s', (_name, notification, refused) => {
    // Only whether there is a reason is compared, since the wording of a JSON syntax error belongs
    // to the JavaScript engine.
    expect(unreadableNotification(notification) !== null).toBe(refused);
  });
});
