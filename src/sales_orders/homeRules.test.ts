/*
 * Checks the home screen's helpers, from reading a reply to the values worked out of it. Replies
 * are plain objects of the form data.Json, and the reading helpers fall back to undefined, an
 * empty list or an empty text when that shape is broken. The credit and quantity cases also fix
 * which values are passed on as received and which are turned into numbers. Nothing is shared
 * between the blocks.
 */
import { describe, expect, it } from 'vitest';
import { applySuggestedQuantities, companiesOfReply, creditMembersOf, limitsOf, profilePictureOfReply, profilePicturePath, replyJsonOf, suggestedQuantity } from './homeRules';

describe('suggested quantities', () => {
  // The quantity is handed on in the type it came in, so 4 stays a number, while the fallback is
  // the text "0". In the second row Trending has a quantity of 9 but its flag is not set, so it is
  // passed over.
  it.each([
    ['Trending before TopSelling', { Trending: '1', TrendingQty: '12', TopSelling: '1', TopSellingQty: '6' }, '12'],
    ['TopSelling before PickedForYou', { Trending: '0', TrendingQty: '9', TopSelling: '1', TopSellingQty: '5', PickedForYou: '1', PickedForYouQty: '2' }, '5'],
    ['PickedForYou alone', { PickedForYou: '1', PickedForYouQty: '3' }, '3'],
    ['a flag sent as the number 1', { Trending: 1, TrendingQty: 4 }, 4],
    ['none of the three flags', { Trending: '0', TopSelling: '0', PickedForYou: '0', TrendingQty: '7' }, '0'],
    ['no flags at all', {}, '0'],
  ])('%s', (_case, item, quantity) => {
    expect(suggestedQuantity(item)).toBe(quantity);
  });

  // The items are changed in place, which is why the same array is compared afterwards. The second
  // item has no flag, so its earlier quantity "9" is overwritten with "0".
  it('keeps every item among the suggestions and sets its quantity', () => {
    const items = [{ Trending: '1', TrendingQty: '2', RemoveSuggestiveItem: true }, { IntQuantity: '9' }];
    applySuggestedQuantities(items);
    expect(items).toEqual([
      { Trending: '1', TrendingQty: '2', RemoveSuggestiveItem: false, IntQuantity: '2' },
      { RemoveSuggestiveItem: false, IntQuantity: '0' },
    ]);
  });
});

describe('the credit limits', () => {
  const AVAILABLE = { EmptiesLimit: 300, ActualEmpties: '120', TotalEnquiryCreated: '1500', EnquiryTotalDepositAmount: 250.5 };
  // In the first row 42000 - 1500 - 250.5 gives 40249.5, and the used and available limits end up
  // equal. Without a credit record the same subtraction starts from 0 and goes negative; it is not
  // held at 0. CreditLimit itself is copied unconverted, hence the "x".
  it.each([
    ['a credit answer', { CreditLimit: 50000, AvailableCreditLimit: '42000' }, { CreditLimitValue: 50000, UsedlimitValue: 40249.5, AvailableLimitValue: 40249.5 }],
    ['a credit answer without Json: the used limit starts from 0', undefined, { UsedlimitValue: -1750.5, AvailableLimitValue: -1750.5 }],
    ['a limit that is no number counts 0', { CreditLimit: 'x', AvailableCreditLimit: 'n/a' }, { CreditLimitValue: 'x', UsedlimitValue: -1750.5, AvailableLimitValue: -1750.5 }],
  ])('%s', (_case, credit, expected) => {
    const limits = limitsOf(credit, AVAILABLE);
    expect(limits).toMatchObject({ ...expected, EmptiesLimitValue: 300, ActualEmptiesValue: '120' });
    // toMatchObject looks only at the members it is given, so the absence of the credit limit
    // needs its own check.
    if (!credit) expect('CreditLimitValue' in limits).toBe(false);
  });

  it('takes missing enquiry totals as 0', () => {
    expect(limitsOf({ CreditLimit: 10, AvailableCreditLimit: 10 }, {})).toMatchObject({ UsedlimitValue: 10, AvailableLimitValue: 10 });
  });
});

describe('the profile picture path', () => {
  // Both slash kinds separate segments, and a query is cut off before the split. A last segment of
  // ".." loses its leading dots and leaves nothing, just as a trailing slash does, so the result
  // is empty. The storage location is put in front unchanged and must bring its own closing slash.
  it.each([
    ['', 'Uploads\\Profiles\\2024\\buyer1-photo.png', 'B2BImages/buyer1-photo.png'],
    ['file:///storage/emulated/0/', 'https://server.test/ProfileImages/a/b/me.jpg?123', 'file:///storage/emulated/0/B2BImages/me.jpg'],
    ['', '../../secret/..', ''],
    ['', 'folder/..hidden.png', 'B2BImages/hidden.png'],
    ['', 'bad<name>.png', 'B2BImages/badname.png'],
    ['', 'ends/with/slash/', ''],
    [undefined, 42, ''],
  ])('under %j the picture %j is %j', (location, path, expected) => {
    expect(profilePicturePath(location, path)).toBe(expected);
  });
});

describe('reading the replies', () => {
  const reply = (Json: unknown) => ({ data: { Json } });

  // An array is an object to typeof, so it takes a separate test to turn it away.
  it.each([
    ['a record', reply({ A: 1 }), { A: 1 }],
    ['a list is no record', reply([{ A: 1 }]), undefined],
    ['null', reply(null), undefined],
    ['no data', {}, undefined],
    ['no reply', undefined, undefined],
  ])('the Json of %s', (_name, response, expected) => {
    expect(replyJsonOf(response)).toEqual(expected);
  });

  // Only the first record counts, and its picture goes through the path rule above: "/p/101.jpg"
  // is reduced to "101.jpg" under B2BImages.
  it.each([
    ['the first details record', reply({ UserDetails: [{ UserProfilePicture: '/p/101.jpg' }, { UserProfilePicture: '/p/102.jpg' }] }), 'file:///s/B2BImages/101.jpg'],
    ['a record without a picture', reply({ UserDetails: [{ UserProfilePicture: '' }] }), ''],
    ['no details', reply({ UserDetails: [] }), ''],
    ['details that are no list', reply({ UserDetails: { UserProfilePicture: '/p/101.jpg' } }), ''],
  ])('the profile picture from %s', (_name, response, expected) => {
    expect(profilePictureOfReply(response, 'file:///s/')).toBe(expected);
  });

  it('keeps the companies of a list, and none otherwise', () => {
    expect(companiesOfReply(reply({ CompanyList: [{ CompanyId: 1 }] }))).toEqual([{ CompanyId: 1 }]);
    expect(companiesOfReply(reply({ CompanyList: 'none' }))).toEqual([]);
    expect(companiesOfReply(undefined)).toEqual([]);
  });

  // The used limit is taken straight from AvailableCreditLimit here, with no enquiries subtracted.
  it('sets the credit members from the record, or only the used limit to 0 without one', () => {
    expect(creditMembersOf({ CreditLimit: 900, AvailableCreditLimit: 400 })).toEqual({ CreditLimitValue: 900, UsedlimitValue: 400, EmptiesLimitValue: 0, ActualEmptiesValue: 0 });
    expect(creditMembersOf(undefined)).toEqual({ UsedlimitValue: 0 });
  });
});
