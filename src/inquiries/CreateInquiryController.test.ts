/*
 * Drives the create-enquiry screen's controller the way its view would and checks what it leaves
 * on the scope and in the shared AppState. A test first stores the lists it needs, then sets any
 * AppState values that loading must see, and only then opens the screen, because loading reads
 * both. After that it calls scope functions and reads back the shown list, the chosen lines, the
 * opened routes and the messages. Opening again builds a new harness and scope while AppState
 * carries over, and the tests of removed items and merged drafts rest on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/AppState';
import { installSortFilterPopup } from '../kit/components/sortFilterOperations';
import { listCountRules } from '../kit/sortFilterRules';
import { screenTestHooks, settle, storeList, screenHarness, type ScreenHarness } from '../testSupport/screenHarness';
import { buyerSession, item } from '../testSupport/catalogueTestSupport';
import { CreateInquiryController } from './CreateInquiryController';

type Row = Record<string, any>;

/**
 * Each text is different, so a test can tell which one the screen picked. In the speech text {0}
 * takes the quantity and {1} the item name, as in "10 x Amber Lager 24x330 added."
 */
const RES = {
  res_Cart_Title: 'New inquiry',
  res_CreateInquiry_CancelInquiryMassage: 'Cancel this inquiry?',
  res_CreateInquiry_CancelInquiryDraftAvailableMassage: 'Cancel editing this draft?',
  res_CreateInquiry_CancelReorderInquiryMassage: 'Cancel this re-order?',
  res_CreateInquiry_RemovedItemsMessage: 'These lines can no longer be ordered:',
  res_CreateInquiry_RemovedItemsMessageforReorder: 'These lines of the re-order can no longer be ordered:',
  res_createinquiry_itemaddedfromspeechtotext: '{0} x {1} added.',
};

/**
 * The members of `more` are spread last, so they override the defaults. The default Amount of 10
 * is the base of the expected totals: 12 of F1 come to 120.
 */
const goods = (code: string, name: string, more: Row = {}) => item(code, { ItemName: name, Brand: 'Northwind', Amount: 10, IsActive: '1', ...more });
/**
 * Tests take C1 by its position, as CATALOGUE[3], so the order matters. C1 is active but no
 * favourite, while X1 is a favourite that is inactive here.
 */
const CATALOGUE = [
  goods('F1', 'Northwind Lager Crate'),
  goods('F2', 'Northwind Pilsner Can'),
  goods('F3', 'Amber Lager 24x330'),
  goods('C1', 'Riverside Stout Keg', { Brand: 'Riverside', Amount: 20 }),
  goods('X1', 'Retired Porter', { IsActive: '0' }),
];
/**
 * X1 keeps the default IsActive '1' in this list, so only its catalogue row, with '0', can be the
 * reason it stays off the screen.
 */
const FAVOURITES = [goods('F1', 'Northwind Lager Crate'), goods('F2', 'Northwind Pilsner Can'), goods('F3', 'Amber Lager 24x330'), goods('X1', 'Retired Porter')];
/** One free F2 for every 6 F1; F3's first promotion is of an item missing from the catalogue, its second would give. */
const PROMOTIONS = [
  { ItemCode: 'F1', ItemQuanity: 6, FocItemCode: 'F2', FocItemQuantity: 1, FocItemName: 'Free pilsner', PromotionIdentifier: 'PRM-6' },
  { ItemCode: 'F3', ItemQuanity: 2, FocItemCode: 'ZZ', FocItemQuantity: 1, PromotionIdentifier: 'PRM-Z' },
  { ItemCode: 'F3', ItemQuanity: 2, FocItemCode: 'F3', FocItemQuantity: 1, PromotionIdentifier: 'PRM-3' },
];

/**
 * Replaced at each open(), so a test must read `h` and `scope` afresh after reopening instead of
 * keeping parts of the old ones.
 */
let h: ScreenHarness;
let scope: Row;

/**
 * Passing null stores no favourites row at all, which the screen treats differently from a stored
 * empty list. A test that needs another catalogue or other promotions stores them again under the
 * same name after this call and before open().
 */
async function storeLists(favourites: Row[] | null = FAVOURITES): Promise<void> {
  if (favourites) await storeList('Favorites', favourites);
  await storeList('Catalog', CATALOGUE);
  await storeList('ActivePromotion', PROMOTIONS);
  await storeList('Suppliers', [{ CompanyId: 2001, CompanyMnemonic: 'D2001' }]);
  await storeList('Location', [{ LocationId: 7101, LocationCode: 'L7101' }]);
}

/** Opens the screen as the route table does, with the popups' search mounted on it. */
async function open(): Promise<void> {
  // The previous screen is taken down before a new one is built; on the very first call there is
  // none yet, hence the `?.`. AppState is not reset here, so chosen lines and removed codes reach
  // the next screen.
  h?.destroy();
  h = screenHarness({ framePopups: true });
  scope = {};
  CreateInquiryController(scope, h.$);
  // The popup works on the same `bindAllItemList` that the helpers below read, so after
  // SearchList() they see the filtered list.
  installSortFilterPopup(scope, {
    list: 'bindAllItemList',
    counts: listCountRules.enquiry,
    texts: 'resources',
    search: { uniqueKey: 'ItemCode', fields: ['ItemName', 'ItemCode', 'Brand'] },
  });
  // The controller call returns before its loading is done, so the list and counts can be read
  // only after this wait.
  await settle();
}

const shownCodes = () => scope.bindAllItemList.map((e: Row) => e.ItemCode);
/**
 * Looks the item up in the list as it is shown now. The result is undefined for an item that is
 * filtered out or removed, although the type does not say so.
 */
const entry = (code: string): Row => scope.bindAllItemList.find((e: Row) => e.ItemCode === code);
/**
 * A missing ItemType becomes null, so an ordinary line reads ['F1', 12, null] and a free line
 * ['F2', 2, 31].
 */
const lines = () => (AppState.SelectedProductForInquiry as Row[]).map((l) => [l.ItemCode, l.ProductQuantity, l.ItemType ?? null]);
/**
 * Puts the raw value on the entry first, as an input field would, and then reports the change.
 * Strings such as 'abc' therefore reach the controller unconverted.
 */
const type = (code: string, value: unknown) => {
  entry(code).ProductQuantity = value;
  scope.UpdateProductQty(entry(code));
};

// Session and harness are passed as functions: the session's empty arrays are made anew at each
// call, and `h` is read when it is needed, since open() assigns it later.
screenTestHooks({ online: true, session: () => buyerSession({ resData: RES, SelectedProductForInquiry: [], FinalInquiryJson: [], DeletedItemFromCart: [] }), harness: () => h });

// The voice tests switch to fake timers. Restoring the real ones here also covers a voice test
// that fails midway, so the next test's waits do not hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the favourites', () => {
  it('shows the favourites active in the portfolio, each marked, with nothing chosen, and a chosen non-favourite after them', async () => {
    await storeLists();
    // The line is a copy, so setting its quantity leaves the shared CATALOGUE row alone. Two of C1
    // at 20 each give the 40 expected below.
    AppState.SelectedProductForInquiry = [{ ...CATALOGUE[3], ProductQuantity: 2 }];
    await open();
    expect(shownCodes()).toEqual(['F1', 'F2', 'F3', 'C1']);
    expect(scope.bindAllItemList.map((e: Row) => [e.IsFavoritesItem ?? null, e.ProductQuantity, e.TotalAmount])).toEqual([
      ['1', 0, 0],
      ['1', 0, 0],
      ['1', 0, 0],
      [null, 2, 40],
    ]);
    expect([scope.TotalItemCount, scope.TotalFilteredItemCount, scope.throbber]).toEqual([4, 4, false]);
    expect(AppState.FavoritesItemListData).toHaveLength(4);
    expect(AppState.CatalogueItem!.map((i: Row) => i.ItemCode)).toEqual(['F1', 'F2', 'F3', 'C1']);
  });

  // The lead days start at 5 to show how far loading went: without a favourites row they stay 5,
  // while in the other two cases the rule's AddDays(+2) replaces them with 2.
  it.each([
    ['no favourites row: nothing, even with a chosen line', null, CATALOGUE, [], 5],
    ['an empty favourites list: only the chosen line', [], CATALOGUE, ['C1'], 2],
    ['no active portfolio item: only the chosen line', FAVOURITES, [], ['C1'], 2],
  ])('with %s', async (_case, favourites, catalogue, shown, leadDays) => {
    await storeLists(favourites);
    await storeList('Catalog', catalogue);
    AppState.NumberOfStartDate = 5;
    AppState.RulesList = [{ RuleType: 1, RuleText: 'if {CompanyId} > 0 then AddDays(+2)' }];
    AppState.SelectedProductForInquiry = [{ ...CATALOGUE[3], ProductQuantity: 1 }];
    await open();
    expect([shownCodes(), AppState.NumberOfStartDate]).toEqual([shown, leadDays]);
  });

  // The setting says 3 and the readable rule says 4, so the result shows which source won. A rule
  // that cannot be parsed falls back to the setting and does not stop the loading.
  it.each([
    ['the rule of the requested date', [{ RuleType: 1, RuleText: 'if {Supplier.CompanyId} > 0 then AddDays(+4)' }], 4],
    ['the setting, without a rule', [], 3],
    ['the setting, when the rule cannot be read', [{ RuleType: 1, RuleText: 'if {CompanyId} >>> then' }], 3],
  ])('takes the lead days from %s', async (_case, rules, days) => {
    await storeLists();
    AppState.RulesList = rules;
    AppState.SettingMaster = [{ SettingParameter: 'ProposedDeliveryDate', SettingValue: '3' }];
    await open();
    expect(AppState.NumberOfStartDate).toBe(days);
  });
});

describe('quantities and free goods', () => {
  // Compares as text, so an ItemType of 31 and one of '31' both count as a free line.
  const freeLine = () => (AppState.SelectedProductForInquiry as Row[]).find((l) => String(l.ItemType) === '31');

  // The promotion applies only at whole multiples: 12 is twice 6 and gives 2 free, but 13 gives
  // none at all, not the 2 that rounding down would give.
  it('gives a free line of 2 for 12 on the 1-per-6 item and removes it at 13', async () => {
    await storeLists();
    await open();
    type('F1', '12');
    expect(lines()).toEqual([
      ['F1', 12, null],
      ['F2', 2, 31],
    ]);
    expect(freeLine()).toMatchObject({ Field5: 'PRM-6', ParentProductCode: 'F1', TotalAmount: 0 });
    expect(entry('F1')).toMatchObject({ TotalAmount: 120, AppliedPromotion: '1', PromotionProductQuantity: 2, PromotionProductItemName: 'Northwind Pilsner Can' });
    type('F1', '13');
    expect(lines()).toEqual([['F1', 13, null]]);
    expect(entry('F1').AppliedPromotion).toBe('0');
  });

  // Starting from 6 gives the item a free line, so the empty result proves that both lines went.
  // Zero, empty, non-numeric and negative input all end as quantity 0.
  it.each([['0'], [''], ['abc'], ['-3']])('takes the item and its free line out of the enquiry for the typed value %j', async (value) => {
    await storeLists();
    await open();
    type('F1', '6');
    type('F1', value);
    expect([lines(), entry('F1').ProductQuantity, entry('F1').TotalAmount]).toEqual([[], 0, 0]);
  });

  it('counts up with plus and down with minus, and minus to 0 removes the line and its free line', async () => {
    await storeLists();
    await open();
    type('F1', '5');
    scope.AddProductQty(entry('F1'));
    expect(lines()).toEqual([
      ['F1', 6, null],
      ['F2', 1, 31],
    ]);
    scope.SubtractProductQty(entry('F1'));
    expect(lines()).toEqual([['F1', 5, null]]);
    // Six presses on a quantity of 5: the fifth reaches 0 and removes the line, and the sixth must
    // leave it at 0 instead of going to -1.
    for (let i = 0; i < 6; i++) scope.SubtractProductQty(entry('F1'));
    expect([lines(), entry('F1').ProductQuantity]).toEqual([[], 0]);
  });

  it('lets only the first promotion of an item count, even when its free item is missing', async () => {
    await storeLists();
    await open();
    // Four is a multiple of 2, so the second F3 promotion would give free goods if it were tried.
    // The first one names ZZ, which the catalogue lacks, and still uses up the item's turn.
    type('F3', '4');
    expect(lines()).toEqual([['F3', 4, null]]);
  });

  it('keeps the full list current, so a search shows the quantity just typed', async () => {
    await storeLists();
    await open();
    type('F1', '7');
    // An item matches when one of the words is found in it: F1 has "Crate" and F2 has "Pilsner",
    // while F3 has neither.
    scope.SearchValue.search = 'crate pilsner';
    scope.SearchList();
    expect(scope.bindAllItemList.map((e: Row) => [e.ItemCode, e.ProductQuantity])).toEqual([
      ['F1', 7],
      ['F2', 0],
    ]);
    // This change is made on the filtered list. Searching again rebuilds the shown list, so the 8
    // survives only if it also reached the full list.
    type('F1', '8');
    scope.SearchList();
    expect(entry('F1').ProductQuantity).toBe(8);
  });
});

describe('removing an item', () => {
  it('removes its lines and free line, keeps it hidden on reopening, and brings back all favourites after a cancel', async () => {
    await storeLists();
    await open();
    type('F1', '12');
    scope.DeleteItemFromCart(entry('F1'));
    expect(scope.ConfirmationPopupView).toBe(true);
    scope.DeleteOnConfirmation();
    expect([shownCodes(), lines(), scope.TotalItemCount, AppState.DeletedItemFromCart]).toEqual([['F2', 'F3'], [], 2, ['F1']]);
    await open();
    expect(shownCodes()).toEqual(['F2', 'F3']);
    // The removed codes outlive a reopening and are emptied by cancelling the enquiry, so F1
    // returns only at the open() after this.
    scope.OpenCancelConfirmationPopup();
    await scope.DeleteCancelConfirmation();
    await open();
    expect(shownCodes()).toEqual(['F1', 'F2', 'F3']);
  });

  it('takes only the item itself out of the removed codes when a quantity brings it back', async () => {
    await storeLists();
    await open();
    // Set after opening, because codes present during loading hide their items and F3 must be on
    // screen to be typed. It stands in the middle, so cutting off the first, the last or the whole
    // tail would show.
    AppState.DeletedItemFromCart = ['F1', 'F3', 'F2'];
    type('F3', '2');
    expect(AppState.DeletedItemFromCart).toEqual(['F1', 'F2']);
  });
});

describe('a stored draft or a re-order', () => {
  // One line for each outcome: F1 and C1 can be ordered, the free F2 belongs to F1, GONE is not in
  // the catalogue, and the two free F3 lines have an absent parent or none. Quantity '12' and type
  // '31' are strings on purpose; the results expect numbers.
  const draft = {
    ProductList: [
      { ProductCode: 'F1', ItemName: 'Northwind Lager Crate', ProductQuantity: '12', ItemType: 0 },
      { ProductCode: 'F2', ItemName: 'Northwind Pilsner Can', ProductQuantity: 2, ItemType: 31, ParentProductCode: 'F1' },
      { ProductCode: 'C1', ItemName: 'Riverside Stout Keg', ProductQuantity: 1, ItemType: 0 },
      { ProductCode: 'GONE', ItemName: 'Withdrawn Ale', ProductQuantity: 3, ItemType: 0 },
      { ProductCode: 'F3', ItemName: 'Free ale', ProductQuantity: 1, ItemType: '31', ParentProductCode: 'OLD' },
      { ProductCode: 'F3', ItemName: 'Free cider', ProductQuantity: 1, ItemType: 31 },
    ],
  };

  it.each([
    ['a draft', false, 'These lines can no longer be ordered:'],
    ['a re-order', true, 'These lines of the re-order can no longer be ordered:'],
  ])('shows only the chosen lines of %s, lists what can no longer be ordered, and merges once', async (_case, reorder, text) => {
    await storeLists();
    Object.assign(AppState, { FinalInquiryJson: [draft], EditFromDraft: true, EditFromDraftItemLoadCompleted: false, IsRedirectformReOrder: reorder });
    await open();
    expect(shownCodes()).toEqual(['F1', 'C1']);
    // The free line now follows the ordinary ones although the draft has it second, and the
    // ordinary lines no longer carry the draft's ItemType 0.
    expect(lines()).toEqual([
      ['F1', 12, null],
      ['C1', 1, null],
      ['F2', 2, 31],
    ]);
    expect([scope.RemovedItemsPopupView, scope.RemovedItemsMessage]).toEqual([true, text]);
    // F3 itself can still be ordered, yet its free lines are listed as removed because no chosen
    // line accounts for them.
    expect(scope.RemovedItemsAndPromotionList).toEqual([
      { ItemName: 'Withdrawn Ale', ProductQuantity: 3, ItemType: 0, ProductCode: 'GONE' },
      { ItemName: 'Free ale', ProductQuantity: 1, ItemType: 31, ProductCode: 'F3' },
      { ItemName: 'Free cider', ProductQuantity: 1, ItemType: 31, ProductCode: 'F3' },
    ]);
    scope.ConfirmationOnRemovedItems();
    expect(scope.RemovedItemsPopupView).toBe(false);
    // The completed flag is set by now, so the second opening must not merge the draft again:
    // still three lines, and no popup.
    await open();
    expect([lines().length, scope.RemovedItemsPopupView, AppState.EditFromDraftItemLoadCompleted]).toEqual([3, false, true]);
  });

  it('lets a new enquiry show every favourite after an edit was left unfinished', async () => {
    await storeLists();
    // The flags claim an edit, but there is no stored enquiry behind them. The screen must go by
    // the empty FinalInquiryJson and clear all three flags.
    Object.assign(AppState, { FinalInquiryJson: [], EditFromDraft: true, EditFromDraftItemLoadCompleted: true, IsRedirectformReOrder: true });
    await open();
    expect(shownCodes()).toEqual(['F1', 'F2', 'F3']);
    expect([AppState.EditFromDraft, AppState.EditFromDraftItemLoadCompleted, AppState.IsRedirectformReOrder]).toEqual([false, false, false]);
  });
});

describe('cancelling the enquiry', () => {
  // The draft and re-order cases store an enquiry, since with an empty FinalInquiryJson loading
  // would clear their flags. A re-order has the draft flag set too, so its text must take
  // precedence.
  it.each([
    ['a new enquiry', [], false, false, 'Cancel this inquiry?'],
    ['an edited draft', [{ ProductList: [] }], true, false, 'Cancel editing this draft?'],
    ['a re-order', [{ ProductList: [] }], true, true, 'Cancel this re-order?'],
  ])('asks for %s with its own text; OK empties the enquiry and opens Home', async (_case, stored, draft, reorder, text) => {
    await storeLists();
    Object.assign(AppState, { FinalInquiryJson: stored, EditFromDraft: draft, EditFromDraftItemLoadCompleted: true, IsRedirectformReOrder: reorder });
    await open();
    AppState.IsShowInquiryQuickAction = true;
    AppState.InquiryNoteList = [{ Note: 'ring first' }];
    AppState.InquiryRequestedDate = '05-Jan-2030';
    scope.OpenCancelConfirmationPopup();
    expect([scope.CancelConfirmationPopupView, scope.CancelConfirmationText, AppState.IsShowInquiryQuickAction]).toEqual([true, text, false]);
    // Closing the popup without confirming must leave the enquiry as it was; the note is the
    // sample checked before the second, confirmed round.
    scope.CloseCancelConfirmationPopup();
    expect(AppState.InquiryNoteList).toHaveLength(1);
    scope.OpenCancelConfirmationPopup();
    await scope.DeleteCancelConfirmation();
    expect(AppState).toMatchObject({ SelectedProductForInquiry: [], FinalInquiryJson: [], InquiryNoteList: [], DeletedItemFromCart: [], InquiryRequestedDate: '', NumberOfStartDate: 0, EditFromDraft: false, EditFromDraftItemLoadCompleted: false });
    expect(h.opened).toEqual(['app.Home']);
  });
});

describe('leaving for other screens', () => {
  it('hands the lines with a quantity to the catalogue', async () => {
    await storeLists();
    await open();
    type('F2', '3');
    // F3 gets its quantity without UpdateProductQty, unlike F2 above, and must still be among the
    // chosen lines once OpenCatalog has run.
    entry('F3').ProductQuantity = 4;
    scope.UpdateOrignalList(entry('F3'));
    await scope.OpenCatalog();
    expect([lines().filter((l) => l[2] === null).map((l) => l[0]).sort(), h.opened]).toEqual([['F2', 'F3'], ['app.ViewCatalogue']]);
  });

  it('opens the note for this screen and the summary only with a chosen line', async () => {
    await storeLists();
    await open();
    // Nothing is chosen yet, so this call must open no route; the expected list therefore starts
    // with the note.
    scope.OpenInquirySummary();
    await scope.OpenInquiryNote();
    type('F2', '1');
    await scope.OpenInquirySummary();
    expect([h.opened, AppState.InquiryCurrentNotePage]).toEqual([['app.InquiryNote', 'app.InquirySummary'], 'CreateInquiry']);
  });
});

describe('the requested date and the quick actions', () => {
  it('sets the date window from the lead days and the schedule setting, keeping a date already chosen', async () => {
    await storeLists();
    AppState.SettingMaster = [{ SettingParameter: 'ScheduleDateNumber', SettingValue: '30' }];
    AppState.RulesList = [{ RuleType: 1, RuleText: 'if {CompanyId} > 0 then AddDays(+2)' }];
    const opened: unknown[] = [];
    // Records the default date at the moment the popup is opened, which proves that the date was
    // set before the call and not after it.
    AppState.OpenRequestDateControlPopup = () => opened.push(AppState.SelectedDefaultDate);
    await open();
    AppState.InquiryRequestedDate = '';
    AppState.IsShowInquiryQuickAction = true;
    scope.OpenChangeRequestDate();
    const day = (n: number) => h.$.getRequestDateTime(n);
    // The rule gives 2 lead days, so the earliest and preset date is day 2; the setting adds 30 to
    // that, which makes day 32 the last.
    expect([AppState.InquiryRequestedDate, AppState.MinDate, AppState.MaxDate, opened, AppState.IsShowInquiryQuickAction]).toEqual([day(2), day(2), day(32), [day(2)], false]);
    AppState.InquiryRequestedDate = '05-Jan-2030';
    scope.OpenChangeRequestDate();
    expect([AppState.InquiryRequestedDate, opened[1]]).toEqual(['05-Jan-2030', '05-Jan-2030']);
  });

  it.each([
    ['ChangeShipToBillTo', []],
    ['Chat', []],
    ['InquiryNote', ['app.InquiryNote']],
  ])('runs the quick action %s only where it has an operation', async (control, routes) => {
    await storeLists();
    await open();
    await scope.runQuickAction(scope.QuickActions.find((e: Row) => e.control === control));
    expect(h.opened).toEqual(routes);
  });

  it('opens the supplier showcase from its tile', async () => {
    await storeLists();
    await open();
    await scope.OpenShowCase();
    expect(h.opened).toEqual(['app.SupplierShowCase']);
  });

  // The promotion needs 10: a quantity of 10 meets it and gets the badge, while 12 is no multiple
  // of 10 and gets neither. The line is chosen before opening, so the marks come from loading
  // alone.
  it.each([
    [10, '1', '1'],
    [12, undefined, '0'],
  ])('marks the 67001032 line of quantity %d with the badge %s, its promotion applied: %s', async (quantity, badge, applied) => {
    const special = goods('67001032', 'Gift pack');
    await storeLists();
    await storeList('Catalog', [...CATALOGUE, special]);
    await storeList('ActivePromotion', [...PROMOTIONS, { ItemCode: '67001032', ItemQuanity: 10, FocItemCode: 'F2', FocItemQuantity: 1 }]);
    AppState.SelectedProductForInquiry = [{ ...special, ProductQuantity: quantity }];
    await open();
    expect([entry('67001032').IsPromotionItem, entry('67001032').AppliedPromotion]).toEqual([badge, applied]);
  });
});

describe('voice entry', () => {
  // Each phrase entry is the outcome of one listening: a list of alternatives, or an Error. The
  // screen acts on a timer after hearing, so the fake clock is moved on by `wait`; openForVoice()
  // must have run first.
  async function speak(phrases: (string[] | Error)[], wait = 500): Promise<void> {
    h.speech.heard.push(...phrases);
    await scope.GoogleSpeechText();
    await vi.advanceTimersByTimeAsync(wait);
  }

  async function openForVoice(): Promise<void> {
    // Only the two timeout functions are faked, so the other asynchronous work of storing and
    // loading goes on in real time. It comes before open() so that the screen's timeouts run on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeLists();
    await open();
  }

  // Number words are turned into figures, "twenty four" into 24, and part of the item's name is
  // enough. The second alternative is there to be ignored. Both quantities are multiples of 2, but
  // F3 still gets no free line because its first promotion's item is missing.
  it.each([
    ['ten crates of amber lager', 10],
    ['twenty four cartons of amber lager', 24],
  ])('"%s" sets %d on the named item and says so', async (phrase, quantity) => {
    await openForVoice();
    await speak([[phrase, 'something else']]);
    expect([entry('F3').ProductQuantity, lines(), h.messages]).toEqual([quantity, [['F3', quantity, null]], [`${quantity} x Amber Lager 24x330 added.`]]);
    expect(h.speech.listenings).toEqual(['en-US']);
  });

  // A quantity and a unit without a product name choose no item, so the whole phrase becomes the
  // search text and no line is added.
  it('puts "5 crates" into the search box and filters the list', async () => {
    await openForVoice();
    await speak([['5 crates']]);
    expect([scope.SearchValue.search, lines(), h.messages]).toEqual(['5 crates', [], []]);
  });

  it('puts a product name alone into the search box, which then shows the matching items', async () => {
    await openForVoice();
    await speak([['crate pilsner']]);
    expect([scope.SearchValue.search, shownCodes()]).toEqual(['crate pilsner', ['F1', 'F2']]);
  });

  // F3 starts at 2, so a wrongly accepted "ten crates" would show as 10.
  it.each([
    ['a phrase without a unit word', { heard: [['12 of amber lager']] }],
    ['a spoken command', { heard: [['View Cart']] }],
    ['a refused permission', { granted: false, grantOnRequest: false, heard: [['ten crates of amber lager']] }],
    ['a failing availability check', { available: new Error('no service'), heard: [['ten crates of amber lager']] }],
    ['a listening error', { heard: [new Error('aborted')] }],
    ['nothing heard', { heard: [[]] }],
  ])('changes nothing after %s', async (_case, script) => {
    await openForVoice();
    type('F3', '2');
    // The phrases are split off because speak() adds them to the queue itself; the remaining
    // members overwrite the speech settings of the harness that open() has just made.
    const { heard, ...port } = script as { heard: (string[] | Error)[] };
    Object.assign(h.speech, port);
    await speak(heard);
    expect([entry('F3').ProductQuantity, scope.SearchValue.search, h.messages]).toEqual([2, '', []]);
  });

  it('asks for the microphone when it is not granted, then listens', async () => {
    await openForVoice();
    Object.assign(h.speech, { granted: false, grantOnRequest: true });
    await speak([['3 kegs of amber']]);
    expect([h.speech.permissionRequests, entry('F3').ProductQuantity]).toEqual([1, 3]);
  });

  // The 100 ms wait ends before the screen's timer fires. Closing the screen must cancel the
  // pending line, so moving the clock a further 500 ms adds nothing.
  it('drops a spoken line whose timer is still running when the screen closes', async () => {
    await openForVoice();
    await speak([['ten crates of amber lager']], 100);
    h.destroy();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines()).toEqual([]);
  });
});
