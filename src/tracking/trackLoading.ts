// Loading of a tracking list: page by page from the enquiry and order services while online, from
// the user's stored `Enquiry` and `Orders` lists offline or when a page fails; the freshness check
// on entry, the next page at the scroll end, pull-to-refresh, the truck notifications, and the
// driver and plate kept on the stored order. It puts its operations on the screen's state and
// reaches everything shared through the host given, so a server-form controller may use it; the
// options carry what another tracking list (returnable packaging) does differently.
import type { ScreenInjector } from '../kit/screens';
import type { SqlResultSet } from '../platform/sql/database';
import { buildTrackRows, mergeTrackRows, preferUnsentCopies, wholeNumberOf, type RowContext, type TrackOrderRecord } from './trackRows';

type Scope = Record<string, any>;
type Element = Record<string, any>;

type TrackListHost = Pick<
  ScreenInjector,
  'AppState' | 'kv' | 'db' | 'SelectStatement' | 'UpdateOtherTablesWithIsSyncFlagForNewApi' | 'IsNetworkStatus' | 'GetSettingValue' | 'nativeAlert' | 'resData' | 'ManageOrderService' | 'holdRaw'
> & {
  /** Closes the pull-to-refresh indicator (the refresh-complete event of the list). */
  completeRefresh(): void;
};

interface TrackListOptions {
  /**
   * The list's own key of its last successful first page. The list never writes `LastSyncDate`,
   * the first load's cursor: moving it would make the next first load skip server changes.
   */
  loadedAtKey: string;
  /** The screen's step that derives the shown rows from the loaded rows after every load. */
  afterLoad(): void;
  /** The clock; tests give their own. */
  now?: () => Date;
  /**
   * A list of one record type ("RPM"): both requests ask for it only, the order criterion goes
   * without its outer commas, the rows carry the type's own fields, the list never reads the
   * store (a failed page leaves the rows as they were) and the entry shows the old-data warning
   * only for a negative `RefreshDataaftertime`.
   */
  recordType?: {
    type: string;
    orderCriterion(criterion: unknown): string;
    rowFields(kind: 'Enquiry' | 'Order', element: Element): Element;
  };
}

/** Texts of the resource keys this loader shows. */
const TEXTS = {
  oldData: 'res_TrackOrder_AlertMsgForOldData',
  noInternet: 'res_TrackOrder_AlertMsgForNointerNetGuringGetOldData',
  failed: 'res_TrackOrder_SomethingwentwrongPleasecheckyourinternetconnectionyoucanseeoldordersData',
};

const TRUCK_EVENTS = new Set(['TruckIn', 'TruckOut', 'TruckArrived']);
const REFRESH_CLOSE_MS = 500;

/** A page answer that cannot be turned into rows. */
class UnreadablePage extends Error {}

/**
 * The elements of one answer body: a list as it is; a non-empty text fails the page (a server
 * error page, not an answer); anything else (missing, null, an empty text, an object) gives none.
 */
export function elementsOfAnswer(body: unknown): Element[] {
  if (Array.isArray(body)) return body.filter((e) => e && typeof e === 'object');
  if (typeof body === 'string' && body !== '') throw new UnreadablePage('the page answer is text, not a list');
  return [];
}

/** The time of a stored date text, or NaN. */
function timeOf(text: string | null): number {
  if (text === null || text === '') return NaN;
  return new Date(text).getTime();
}

/** Whole minutes from the later of the stamps to now; NaN when neither reads. */
export function ageInMinutes(stamps: readonly (string | null)[], now: Date): number {
  const times = stamps.map(timeOf).filter((t) => !Number.isNaN(t));
  if (times.length === 0) return NaN;
  return Math.floor((now.getTime() - Math.max(...times)) / 60_000);
}

function rowsOfResult(rs: SqlResultSet): Element[] {
  const rows: Element[] = [];
  for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
  return rows;
}

/** The list of the last stored row; an empty list when there is none. Throws when it is not JSON. */
function storedList(rows: readonly Element[]): Element[] {
  if (rows.length === 0) return [];
  const list: unknown = JSON.parse(String(rows[rows.length - 1].JsonDescription));
  return Array.isArray(list) ? list : [];
}

/** The type of the returnables' enquiries and orders, which the Track RPM list shows. */
const RETURNABLES_TYPE = 'RPM';

/**
 * The rows of the stored lists (the `JsonDescription` texts of the user's `Enquiry` and `Orders`
 * rows): enquiries appended as they are, orders merged over them, the device's unsent copy of an
 * order winning over the server's. The returnables' records that Track RPM's first page stored
 * beside them are left out: the list shows offline what it shows online. Throws when a list is
 * not JSON.
 */
export function storedTrackRows(enquiryRows: readonly Element[], orderRows: readonly Element[], context: RowContext): TrackOrderRecord[] {
  const enquiries = storedList(enquiryRows).filter((e) => e?.EnquiryType !== RETURNABLES_TYPE);
  const orders = storedList(orderRows).filter((o) => o?.OrderType !== RETURNABLES_TYPE);
  return mergeTrackRows(buildTrackRows('Enquiry', enquiries, context), buildTrackRows('Order', preferUnsentCopies(orders), context));
}

/**
 * The server's order elements with each order the device changed and has not sent yet (a queued
 * receipt, `IsSynced` "0") replaced by the device's copy: the list shows what the device did
 * until the server has heard of it.
 */
function withUnsentDeviceCopies(orders: readonly Element[], stored: readonly Element[]): Element[] {
  const unsent = new Map<number, Element>();
  for (const e of stored) if (e && typeof e === 'object' && String(e.IsSynced) === '0') unsent.set(wholeNumberOf(e.OrderId), e);
  if (unsent.size === 0) return orders.slice();
  return orders.map((order) => unsent.get(wholeNumberOf(order.OrderId)) ?? order);
}

/** Puts the loading operations on a tracking screen's state. */
export function installTrackListLoading(scope: Scope, $: TrackListHost, options: TrackListOptions): void {
  const { AppState } = $;
  const now = options.now ?? (() => new Date());
  const res = (key: string) => $.resData[key] ?? '';
  const message = (key: string) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK');
  const typed = options.recordType;
  const context = (): RowContext => ({ statuses: Array.isArray(scope.CurrentStatusCssClass) ? scope.CurrentStatusCssClass : [], roleId: scope.LoggedInRoleMaterId, extraFields: typed?.rowFields });

  // Each start afresh (chip, search, clear, refresh, push) opens a new generation. A page that
  // was asked for in an older generation is stale when it answers: its rows are neither merged
  // nor stored, and the newest load asked for meanwhile runs once it has ended.
  let generation = 0;
  let runningGeneration = -1;
  let loadWaiting = false;

  const setCounters = () => {
    scope.TotalTrackOrderCount = 0;
    scope.TotalFilteredItemCount = 0;
  };

  const closeRefreshLater = () => setTimeout(() => $.completeRefresh(), REFRESH_CLOSE_MS);

  /** The user's stored order elements; none when the store cannot be read (the server's rows then stand). */
  const storedOrderElements = (): Promise<Element[]> =>
    new Promise((resolve) => {
      let rows: Element[] = [];
      $.db.transaction(
        (tx) => tx.executeSql($.SelectStatement('Orders', 'UserId = ?'), [AppState.UserId], (_tx, rs) => void (rows = rowsOfResult(rs))),
        (error) => {
          console.log('the stored orders do not read', error?.message ?? error);
          resolve([]);
        },
        () => {
          try {
            resolve(storedList(rows));
          } catch (error) {
            console.log('the stored orders do not read', error);
            resolve([]);
          }
        },
      );
    });

  // The loaded rows are held raw: thousands of offline rows are not made reactive member by
  // member; the screen's state sees the list change when a new list is put in its place.
  const holdLoaded = (rows: TrackOrderRecord[]) => {
    for (const row of rows) $.holdRaw(row);
    scope.OrgAllTrackOrderdataData = $.holdRaw(rows);
  };

  /** Empties the loaded rows and starts again from page 0; the old generation's answers go stale. */
  scope.startTrackListAfresh = (resetOldIndex = false) => {
    generation++;
    holdLoaded([]);
    scope.currentIndex = 0;
    if (resetOldIndex) scope.OldIndex = 0;
  };

  const requestBodies = () => {
    const search = String(scope.SearchValue?.search ?? '');
    const common = { LoginId: wholeNumberOf(AppState.UserId), RoleId: wholeNumberOf(scope.LoggedInRoleMaterId), SoldToCode: scope.LoggedInCompanyMnemonic };
    if (typed) {
      return {
        enquiry: { ...common, EnquiryAutoNumber: search, EnquiryType: typed.type, CurrentState: scope.FilterSelectedEnquiryStatus, PageIndex: scope.currentIndex, PageSize: scope.GetPageSize },
        order: { ...common, OrderNumber: search, OrderType: typed.type, PageIndex: scope.currentIndex, CurrentState: typed.orderCriterion(scope.FilterSelectedOrderStatus), PageSize: scope.GetPageSize },
      };
    }
    return {
      enquiry: { ...common, EnquiryAutoNumber: search, CurrentState: scope.FilterSelectedEnquiryStatus, PageIndex: scope.currentIndex, PageSize: scope.GetPageSize },
      order: { ...common, OrderNumber: search, PageIndex: scope.currentIndex, CurrentState: scope.FilterSelectedOrderStatus, PageSize: scope.GetPageSize },
    };
  };

  const finish = () => {
    scope.IsProcess = false;
    scope.throbber = false;
    closeRefreshLater();
    if (loadWaiting) {
      loadWaiting = false;
      void scope.LoadTrackitemDataFromServerPaging();
    }
  };

  scope.LoadTrackitemDataFromServerPaging = async () => {
    if (scope.IsProcess) {
      // A load asked for after a start afresh runs when this one ends; a repeated scroll end does not.
      if (generation !== runningGeneration) loadWaiting = true;
      return;
    }
    const asked = generation;
    runningGeneration = asked;
    scope.IsProcess = true;
    setCounters();
    scope.throbber = true;
    let bodies: ReturnType<typeof requestBodies>;
    try {
      bodies = requestBodies();
    } catch (failure) {
      scope.IsProcess = false;
      scope.throbber = false;
      $.nativeAlert(failure instanceof Error ? failure.message : String(failure), 'Warning!', 'OK');
      return;
    }
    let enquiries: Element[];
    let orders: Element[];
    // Read alongside the requests: the device's unsent copies the rows show in place of the server's.
    // Offline the requests are expected to fail and the stored read would be read again at once, so
    // the read waits for an answer there.
    const alongside = !typed && $.IsNetworkStatus() ? storedOrderElements() : null;
    try {
      const [enquiryAnswer, orderAnswer] = await Promise.all([$.ManageOrderService.GetEnquiryList(bodies.enquiry), $.ManageOrderService.GetOrderList(bodies.order)]);
      enquiries = elementsOfAnswer(enquiryAnswer.data);
      orders = elementsOfAnswer(orderAnswer.data);
    } catch (failure) {
      console.log('a page of the tracking list failed', (failure as { status?: unknown })?.status ?? failure);
      scope.IsProcess = false;
      scope.throbber = false;
      if (asked === generation) {
        message(TEXTS.failed);
        // A list of one record type works online only: it keeps what it showed.
        if (!typed) scope.LoadTrackitemData();
      }
      finish();
      return;
    }
    const deviceFirst = withUnsentDeviceCopies(orders, await (alongside ?? (typed ? Promise.resolve([]) : storedOrderElements())));
    if (asked !== generation) return finish();
    const rows = [...buildTrackRows('Enquiry', enquiries, context()), ...buildTrackRows('Order', deviceFirst, context())];
    holdLoaded(mergeTrackRows(scope.OrgAllTrackOrderdataData ?? [], rows));
    if (enquiries.length > 0 || orders.length > 0) {
      scope.OldIndex = scope.currentIndex;
      scope.currentIndex = scope.currentIndex + 1;
    }
    options.afterLoad();
    if (bodies.enquiry.PageIndex === 0) $.kv.setItem(options.loadedAtKey, now().toISOString());
    if (scope.OldIndex === 0 && scope.currentIndex === 1) storeFirstPage(enquiries, orders);
    finish();
  };

  /** The first page's answers, as they came, into the store; nobody waits for the writes. */
  function storeFirstPage(enquiries: Element[], orders: Element[]): void {
    const userId = AppState.UserId;
    if (enquiries.length > 0) void $.UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify(enquiries), 'Enquiry', userId);
    if (orders.length > 0) void $.UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify(orders), 'Orders', userId);
  }

  scope.LoadTrackitemData = () => {
    setCounters();
    scope.throbber = true;
    const asked = generation;
    let enquiryRows: Element[] = [];
    let orderRows: Element[] = [];
    const where = 'UserId = ?';
    $.db.transaction(
      (tx) => {
        tx.executeSql($.SelectStatement('Enquiry', where), [AppState.UserId], (_tx, rs) => void (enquiryRows = rowsOfResult(rs)));
        tx.executeSql($.SelectStatement('Orders', where), [AppState.UserId], (_tx, rs) => void (orderRows = rowsOfResult(rs)));
      },
      (error) => {
        scope.throbber = false;
        $.nativeAlert(error.message, 'Error', 'OK');
      },
      () => {
        if (asked !== generation) return;
        holdLoaded([]);
        scope.TrackOrderList = [];
        let rows: TrackOrderRecord[] = [];
        try {
          rows = storedTrackRows(enquiryRows, orderRows, context());
        } catch (error) {
          console.log('the stored tracking lists do not read', error);
          rows = [];
        }
        scope.throbber = false;
        if (scope.IsFilterActive) {
          const names = new Set(String(scope.SelectedStatusNameList ?? '').split(','));
          rows = rows.filter((r) => names.has(r.Status));
        }
        if (scope.IsSearchbarActive) {
          const text = String(scope.SearchValue?.search ?? '').toLowerCase();
          rows = rows.filter((r) => String(r.ObjectAutoNumber ?? '').toLowerCase().includes(text));
        }
        holdLoaded(rows);
        // The moment the stored rows are read, for the benchmark of the first screenful's paint.
        globalThis.performance?.mark?.('track-list-read');
        options.afterLoad();
      },
    );
  };

  scope.OnpageLoadGetdata = () => {
    if (typed) return typedEntryLoad();
    const stamps = [$.kv.getItem('LastSyncDate'), $.kv.getItem(options.loadedAtKey)];
    if (stamps.every((s) => s === null || s === '')) return void scope.LoadTrackitemDataFromServerPaging();
    const age = ageInMinutes(stamps, now());
    const limit = wholeNumberOf($.GetSettingValue('RefreshDataaftertime'));
    if (!Number.isNaN(age) && !Number.isNaN(limit) && age > limit) {
      if ($.IsNetworkStatus()) {
        message(TEXTS.oldData);
        return void scope.LoadTrackitemDataFromServerPaging();
      }
      message(TEXTS.noInternet);
      return void scope.LoadTrackitemData();
    }
    void scope.LoadTrackitemDataFromServerPaging();
  };

  /**
   * The typed list's entry: its elapsed time counts as 0 minutes, so only a negative
   * `RefreshDataaftertime` shows the old-data warning; it keeps its own loaded-at key, never the
   * first load's `LastSyncDate`.
   */
  function typedEntryLoad(): void {
    const last = $.kv.getItem('LastSyncDate');
    const limit = wholeNumberOf($.GetSettingValue('RefreshDataaftertime'));
    if (last !== null && last !== '' && 0 > limit) {
      if (!$.IsNetworkStatus()) return message(TEXTS.noInternet);
      message(TEXTS.oldData);
    }
    void scope.LoadTrackitemDataFromServerPaging();
  }

  scope.checkNetworkStatusCallGetMorData = () => {
    scope.IsSearchbarTextExist = false;
    if ($.IsNetworkStatus()) void scope.LoadTrackitemDataFromServerPaging();
    else message(TEXTS.noInternet);
  };

  scope.RefreshData = () => {
    scope.IsSearchbarTextExist = false;
    scope.startTrackListAfresh(true);
    void scope.LoadTrackitemDataFromServerPaging();
    closeRefreshLater();
  };

  scope.CallOnNotificationRecived = (notification: { eventCode?: unknown; message?: unknown; notificationData?: unknown }) => {
    try {
      if (typeof notification?.notificationData !== 'string') throw new SyntaxError('the notification carries no data text');
      JSON.parse(notification.notificationData);
    } catch (error) {
      $.nativeAlert(error instanceof Error ? error.message : String(error), 'Warning!', 'OK');
      return;
    }
    $.nativeAlert(String(notification.message ?? ''), 'Info!', 'OK');
    if (TRUCK_EVENTS.has(String(notification.eventCode))) scope.RefreshData();
  };

  scope.UpdateOrderJoson = (orderNumber: unknown, rows: TrackOrderRecord[]) => {
    const first = rows?.[0];
    const userId = AppState.UserId;
    $.db.transaction(
      (tx) =>
        tx.executeSql($.SelectStatement('Orders', 'UserId = ?'), [userId], (tx2, rs) => {
          const stored = rowsOfResult(rs);
          if (stored.length === 0) return;
          const list: Element[] = JSON.parse(String(stored[0].JsonDescription));
          const target = Array.isArray(list) ? list.find((e) => e && e.OrderNumber === orderNumber) : undefined;
          // `IsSynced` stays as it was: setting "1" would clear a pending receipt's "0", and the
          // next server list would then replace the device copy.
          if (target && first) Object.assign(target, { DriverName: first.DriverName, PlateNumber: first.PlateNumber });
          tx2.executeSql('UPDATE Orders SET JsonDescription = ? WHERE UserId = ?', [JSON.stringify(list), userId]);
        }),
      (error) => console.log('the driver and plate were not stored on the order', error.message),
    );
  };
}
