/*
 * Runs the promotion store against the local SQL tables and checks what it leaves behind. A test
 * seeds rows directly, calls a store function with the harness handle `h.$`, then reads the
 * outcome from the table, from `AppState` or from the returned value. The store itself changes the
 * shared `AppState`, so `session` supplies a known user, an empty working copy and empty lists.
 * The working copy and the customers must be set before a record is built from them.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { getDb } from '../store_sync/ResourcesDB';
import { screenHarness, screenTestHooks, type ScreenHarness } from '../testSupport/screenHarness';
import { emptyPromotion, type PromotionFocItem } from './promotionRules';
import { EditCustomerGroup, LoadPromotionFromSqlite, hasDuplicate, promotionRecordOf, readPromotionCustomers, readPromotionItems, setPromotionActive, writePromotion } from './promotionStore';

let h: ScreenHarness | undefined;

/**
 * `Promotion` has to be an object here, since `LoadPromotionFromSqlite` writes `PromotionCode`
 * onto it. `CompanyMnemonic` D2001 is also the stem of the first proposed code, D20011.
 */
function session(): void {
  Object.assign(AppState, { UserId: 201, ReferenceId: 2001, CompanyMnemonic: 'D2001', Promotion: emptyPromotion(), ShowCaseDetailsList: [], AllCustomerDetails: [] });
}

screenTestHooks({ online: true, session, harness: () => h });

/**
 * Goes round the store's own writers so a test can choose the owner and the flag. The flag
 * defaults to "1", which lets a later "0" prove that the store wrote the row. `record` is spread
 * last, so it can override `CompanyId` 2001.
 */
async function storeRow(code: string, record: Partial<PromotionFocItem>, flag = '1', userId = '201'): Promise<void> {
  await getDb().query('INSERT INTO Promotion (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES (?, ?, ?, ?)', [
    flag,
    userId,
    code,
    JSON.stringify([{ SystemPromotionIdentifier: code, CompanyId: 2001, ...record }]),
  ]);
}

/**
 * Insertion order matters: `writePromotion` deletes and inserts, so a replaced row moves behind
 * the rows that were stored after it.
 */
const rows = () => getDb().query('SELECT IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription FROM Promotion ORDER BY rowid');

describe('the promotion store', () => {
  it.each([
    ['no stored promotion', [], 'D20011'],
    ['a highest code of 1001', ['1001', '999'], '1002'],
    ['only another user holds codes', [], 'D20011'],
  ])('proposes a code with %s', async (_case, codes, proposal) => {
    h = screenHarness();
    for (const code of codes) await storeRow(code, {});
    // Another user holds the very code expected in two of the cases; it is still proposed, because
    // the key query is limited to user 201. In the remaining case 1001 must beat 999 as a number,
    // since as text 999 would be the higher.
    await storeRow('D20011', {}, '1', '999');
    expect(await LoadPromotionFromSqlite(h.$)).toBe(proposal);
    expect(AppState.Promotion!.PromotionCode).toBe(proposal);
  });

  it('finds a duplicate of the seller code only among the company promotions', async () => {
    h = screenHarness();
    await storeRow('P1', { PromotionIdentifier: 'SUMMER' });
    // Belongs to user 201 and is therefore read, so only its company 7, against `ReferenceId`
    // 2001, keeps WINTER from counting as a duplicate.
    await storeRow('P2', { PromotionIdentifier: 'WINTER', CompanyId: 7 });
    expect(await hasDuplicate(h.$, 'SUMMER')).toBe(true);
    expect(await hasDuplicate(h.$, 'WINTER')).toBe(false);
  });

  it('saves an edit over exactly the row of its system code, marked "0", also with a changed seller code', async () => {
    h = screenHarness();
    await storeRow('P1', { PromotionIdentifier: 'SUMMER' });
    await storeRow('P2', { PromotionIdentifier: 'WINTER' });
    // Shares the code P1 with the edited row but not the user; a delete by code alone would remove
    // it.
    await storeRow('P1', { PromotionIdentifier: 'OTHER USER' }, '1', '999');
    AppState.AllCustomerDetails = [{ CompanyId: 5001, CompanyMnemonic: 'C5001', IsSelectedCustomer: true }];
    AppState.Promotion = { ...emptyPromotion(), PromotionCode: 'P1', PromotionIdentifier: 'AUTUMN' };
    await writePromotion(h.$, promotionRecordOf(AppState));
    const stored = await rows();
    expect(stored.map((r) => [r.UserId, r.PromotionIdentifier, r.IsSyncedCompleted])).toEqual([
      ['201', 'P2', '1'],
      ['999', 'P1', '1'],
      ['201', 'P1', '0'],
    ]);
    expect(JSON.parse(stored[2].JsonDescription)).toEqual([expect.objectContaining({ PromotionIdentifier: 'AUTUMN', SystemPromotionIdentifier: 'P1' })]);
  });

  it('refuses a create on a code the user already holds, writing nothing, and writes a create on a free code', async () => {
    h = screenHarness();
    await storeRow('D20011', { PromotionIdentifier: 'FROM THE SERVER' });
    AppState.AllCustomerDetails = [{ CompanyId: 5001, CompanyMnemonic: 'C5001', IsSelectedCustomer: true }];
    AppState.Promotion = { ...emptyPromotion(), PromotionCode: 'D20011', PromotionIdentifier: 'NEW' };
    // In create mode the lookup finds the row and returns before the delete, so the early
    // `done(false)` stands as the answer.
    expect(await writePromotion(h.$, promotionRecordOf(AppState), { creating: true })).toBe(false);
    expect((await rows()).map((r) => [r.PromotionIdentifier, r.IsSyncedCompleted, JSON.parse(r.JsonDescription)[0].PromotionIdentifier])).toEqual([['D20011', '1', 'FROM THE SERVER']]);
    AppState.Promotion!.PromotionCode = 'D20012';
    expect(await writePromotion(h.$, promotionRecordOf(AppState), { creating: true })).toBe(true);
    expect((await rows()).map((r) => [r.PromotionIdentifier, r.IsSyncedCompleted])).toEqual([['D20011', '1'], ['D20012', '0']]);
  });

  it('ticks the stored customers whatever the JSON type of their ids, so a save keeps them', async () => {
    h = screenHarness();
    // The text 5001, the number 5002 and a padded 5003 face a number, a text and a number below. A
    // strict comparison would match none of them, and the next save would drop those customers.
    await storeRow('P1', { PromotionIdentifier: 'SUMMER', PromotionCustomerMappingList: [{ CustomerId: '5001' } as any, { CustomerId: 5002 } as any, { CustomerId: ' 5003 ' } as any] });
    AppState.AllCustomerDetails = [
      { CompanyId: 5001, CompanyMnemonic: 'C5001', IsSelectedCustomer: false },
      { CompanyId: '5002', CompanyMnemonic: 'C5002', IsSelectedCustomer: false },
      { CompanyId: 5003, CompanyMnemonic: 'C5003', IsSelectedCustomer: false },
      { CompanyId: 5004, CompanyMnemonic: 'C5004', IsSelectedCustomer: false },
    ];
    await EditCustomerGroup(h.$, 'P1');
    expect(promotionRecordOf(AppState).PromotionCustomerMappingList.map((m) => m.CustomerCode)).toEqual(['C5001', 'C5002', 'C5003']);
  });

  it('loads a stored promotion back into the working copy with its customers and banners', async () => {
    h = screenHarness();
    const banners = [{ CultureId: '1101', PromotionCode: 'P1' }];
    await storeRow('P1', {
      PromotionIdentifier: 'SUMMER',
      ItemCode: 'A',
      ItemQuanity: '5',
      FocItemCode: 'B',
      FocItemQuantity: '1',
      FromDate: '01-Jan-2020',
      ToDate: '31-Dec-2099',
      IsActive: '1',
      IsShowCarousel: '1',
      NormalitemUoM: 'Crate',
      FocItemUoM: 'Can',
      PromotionCustomerMappingList: [{ CustomerId: 5002 } as any, { CustomerId: 9999 } as any],
      ShowCaseCarouselList: banners as any,
    });
    AppState.AllCustomerDetails = [5001, 5002, 5003].map((CompanyId) => ({ CompanyId, IsSelectedCustomer: false }));
    // No `now` is passed, so the date locks are worked out for the current day: the start in 2020
    // lies behind it and is locked, the end in 2099 is still open.
    const loaded = await EditCustomerGroup(h.$, 'P1');
    // Comparing the whole object pins the renaming between record and working copy, for instance
    // `FocItemCode` B to `PromotionitemSelectdItemCode`. `IsShowCarousel` turns from "1" into
    // true, whereas `IsActive` stays the text "1".
    expect(AppState.Promotion).toEqual({
      CompanyId: '',
      CompanyMnemonic: '',
      PromotionCode: 'P1',
      PromotionIdentifier: 'SUMMER',
      IsActive: '1',
      StartDate: '01-Jan-2020',
      EndDate: '31-Dec-2099',
      NormalitemSelectdItemCode: 'A',
      NormalitemUoM: 'Crate',
      TotalQuantityOfNomalItem: '5',
      PromotionItemUoM: 'Can',
      TotalQuantityOfPromotionItem: '1',
      PromotionitemSelectdItemCode: 'B',
      ShowCaseCarouselList: banners,
      IsShowCarousel: true,
    });
    expect(AppState.ShowCaseDetailsList).toEqual(banners);
    expect(AppState.AllCustomerDetails.map((c: any) => c.IsSelectedCustomer)).toEqual([false, true, false]);
    expect(loaded).toMatchObject({ ReadOnlyFromDate: true, ReadOnlyTodateDate: false });
  });

  it.each([
    ['no row of the code', async () => undefined],
    ['a row that does not parse', () => getDb().query("INSERT INTO Promotion (IsSyncedCompleted, UserId, PromotionIdentifier, JsonDescription) VALUES ('1', '201', 'P1', '[{')")],
  ])('keeps the working copy with %s', async (_case, arrange) => {
    h = screenHarness();
    await arrange();
    // A typed value acts as the marker: `EditCustomerGroup` has to return before it assigns
    // `AppState.Promotion`, or the seller's input would be lost.
    AppState.Promotion = { ...emptyPromotion(), PromotionIdentifier: 'TYPED' };
    expect(await EditCustomerGroup(h.$, 'P1')).toBeUndefined();
    expect(AppState.Promotion!.PromotionIdentifier).toBe('TYPED');
  });

  it('switches a stored promotion and marks its row "0"', async () => {
    h = screenHarness();
    await storeRow('P1', { IsActive: '1' });
    expect(await setPromotionActive(h.$, 'P1', '0')).toBe(true);
    expect(await setPromotionActive(h.$, 'NONE', '0')).toBe(false);
    const [stored] = await rows();
    expect(stored.IsSyncedCompleted).toBe('0');
    expect(JSON.parse(stored.JsonDescription)[0].IsActive).toBe('0');
  });
});

describe("the editor's item and customer lists", () => {
  const list = (table: string, userId: string, text: string) => getDb().query(`INSERT INTO ${table} (IsSyncedCompleted, UserId, JsonDescription) VALUES ('1', ?, ?)`, [userId, text]);

  it('reads the items of the last catalogue row, stamped and not picked, and the customers of the first row, none chosen', async () => {
    h = screenHarness();
    await list('Catalog', '201', JSON.stringify([{ ItemCode: 'OLD' }]));
    await list('Catalog', '201', JSON.stringify([{ ItemCode: 'A', IsSelectedItem: true }]));
    await list('Catalog', '999', JSON.stringify([{ ItemCode: 'OTHER' }]));
    await list('Customers', '201', JSON.stringify([{ CompanyId: 5001, IsSelectedCustomer: true }]));
    await list('Customers', '201', JSON.stringify([{ CompanyId: 5999 }]));
    // Item A comes from the later of the user's two rows, with its stored tick reset. The row of
    // user 999 went into `Catalog` last, so taking the last row without the user filter would give
    // OTHER.
    expect(await readPromotionItems(h.$)).toEqual([{ ItemCode: 'A', IsSelectedItem: false, CompanyId: 2001, CompanyMnemonic: 'D2001', CreatedBy: 201 }]);
    expect(await readPromotionCustomers(h.$)).toEqual([{ CompanyId: 5001, IsSelectedCustomer: false }]);
  });

  it.each([
    ['no row gives an empty list', null, []],
    ['a row that is not a list gives nothing, so the editor keeps its list', '{"ItemCode":"A"}', undefined],
    ['a damaged row gives nothing', '[{"ItemCode"', undefined],
  ])('%s', async (_case, text, expected) => {
    h = screenHarness();
    if (text !== null) {
      await list('Catalog', '201', text);
      await list('Customers', '201', text);
    }
    // An empty list is a real answer, while undefined tells the editor to keep what it has. The
    // object parses but fails the array check, the cut-off text throws in `JSON.parse`, and both
    // end as undefined.
    expect([await readPromotionItems(h.$), await readPromotionCustomers(h.$)]).toEqual([expected, expected]);
  });
});
