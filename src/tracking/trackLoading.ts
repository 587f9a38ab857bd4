// Loading of a tracking list: page by page from the enquiry and order services while online, from
// the user's stored `Enquiry` and `Orders` lists offline or when a page fails; the freshness check
// on entry, the next page at the scroll end, pull-to-refresh, the truck notifications, and the
// driver and plate kept on the stored order. It puts its operations on the screen's state and
// reaches everything shared through the host given, so a server-form controller may use it; the
// options carry what another tracking list (returnable packaging) does differently. The rules it
// follows are ./trackLoadRules.ts.
import type { ScreenInjector } from '../kit/screens';
import type { SqlResultSet } from '../platform/sql/database';
import { buildTrackRows, mergeTrackRows, wholeNumberOf, type RowContext, type TrackOrderRecord } from './trackRows';
import {
  elementsOfAnswer,
  isOlderThan,
  isTruckEvent,
  narrowStoredRows,
  neverLoaded,
  ordersWithDriverAndPlate,
  pageRequests,
  storedList,
  storedTrackRows,
  typedListIsOld,
  unreadableNotification,
  withUnsentDeviceCopies,
} from './trackLoadRules';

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

const REFRESH_CLOSE_MS = 500;

function rowsOfResult(rs: SqlResultSet): Element[] {
  const rows: Element[] = [];
  for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
  return rows;
}

/**
 * Each start afresh (chip, search, clear, refresh, push) opens a new generation. A page that was
 * asked for in an older generation is stale when it answers: its rows are neither merged nor
 * stored, and the newest load asked for meanwhile runs once it has ended.
 */
interface LoadGenerations {
  generation: number;
  runningGeneration: number;
  loadWaiting: boolean;
}

/** What the loader's parts share. */
interface Loader {
  scope: Scope;
  $: TrackListHost;
  options: TrackListOptions;
  typed: TrackListOptions['recordType'];
  runs: LoadGenerations;
  now(): Date;
  message(key: string): void;
  /** What the rows are built with, read from the screen's state when they are built. */
  context(): RowContext;
  setCounters(): void;
  closeRefreshLater(): void;
  holdLoaded(rows: TrackOrderRecord[]): void;
}

/** Puts the loading operations on a tracking screen's state. */
export function installTrackListLoading(scope: Scope, $: TrackListHost, options: TrackListOptions): void {
  const { AppState } = $;
  const res = (key: string) => $.resData[key] ?? '';
  const typed = options.recordType;
  const loader: Loader = {
    scope,
    $,
    options,
    typed,
    runs: { generation: 0, runningGeneration: -1, loadWaiting: false },
    now: options.now ?? (() => new Date()),
    message: (key) => AppState.OpenMessagePopupEvent?.(true, res(key), 'OK'),
    context: () => ({ statuses: Array.isArray(scope.CurrentStatusCssClass) ? scope.CurrentStatusCssClass : [], roleId: scope.LoggedInRoleMaterId, extraFields: typed?.rowFields }),
    setCounters: () => {
      scope.TotalTrackOrderCount = 0;
      scope.TotalFilteredItemCount = 0;
    },
    closeRefreshLater: () => setTimeout(() => $.completeRefresh(), REFRESH_CLOSE_MS),
    // The loaded rows are held raw: thousands of offline rows are not made reactive member by
    // member; the screen's state sees the list change when a new list is put in its place.
    holdLoaded: (rows) => {
      for (const row of rows) $.holdRaw(row);
      scope.OrgAllTrackOrderdataData = $.holdRaw(rows);
    },
  };

  /** Empties the loaded rows and starts again from page 0; the old generation's answers go stale. */
  scope.startTrackListAfresh = (resetOldIndex = false) => {
    loader.runs.generation++;
    loader.holdLoaded([]);
    scope.currentIndex = 0;
    if (resetOldIndex) scope.OldIndex = 0;
  };

  installServerPaging(loader);
  installStoredRead(loader);
  installEntryAndRefresh(loader);
  installStoredOrderUpdates(loader);
}

/** The user's stored order elements; none when the store cannot be read (the server's rows then stand). */
function storedOrderElements($: TrackListHost): Promise<Element[]> {
  return new Promise((resolve) => {
    let rows: Element[] = [];
    $.db.transaction(
      (tx) => tx.executeSql($.SelectStatement('Orders', 'UserId = ?'), [$.AppState.UserId], (_tx, rs) => void (rows = rowsOfResult(rs))),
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
}

/** The two requests of the page the screen's state asks for now. */
function currentPageRequests({ scope, $, typed }: Loader): ReturnType<typeof pageRequests> {
  const page = {
    search: String(scope.SearchValue?.search ?? ''),
    userId: $.AppState.UserId,
    roleId: scope.LoggedInRoleMaterId,
    soldToCode: scope.LoggedInCompanyMnemonic,
    enquiryStates: scope.FilterSelectedEnquiryStatus,
    orderStates: scope.FilterSelectedOrderStatus,
    pageIndex: scope.currentIndex,
    pageSize: scope.GetPageSize,
  };
  return pageRequests(page, typed);
}

/** The first page's answers, as they came, into the store; nobody waits for the writes. */
function storeFirstPage($: TrackListHost, enquiries: Element[], orders: Element[]): void {
  const userId = $.AppState.UserId;
  if (enquiries.length > 0) void $.UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify(enquiries), 'Enquiry', userId);
  if (orders.length > 0) void $.UpdateOtherTablesWithIsSyncFlagForNewApi(JSON.stringify(orders), 'Orders', userId);
}

/** The next page from the two list services (`LoadTrackitemDataFromServerPaging`). */
function installServerPaging(loader: Loader): void {
  const { scope, $, options, typed, runs } = loader;

  const finish = () => {
    scope.IsProcess = false;
    scope.throbber = false;
    loader.closeRefreshLater();
    if (runs.loadWaiting) {
      runs.loadWaiting = false;
      void scope.LoadTrackitemDataFromServerPaging();
    }
  };

  scope.LoadTrackitemDataFromServerPaging = async () => {
    if (scope.IsProcess) {
      // A load asked for after a start afresh runs when this one ends; a repeated scroll end does not.
      if (runs.generation !== runs.runningGeneration) runs.loadWaiting = true;
      return;
    }
    const asked = runs.generation;
    runs.runningGeneration = asked;
    scope.IsProcess = true;
    loader.setCounters();
    scope.throbber = true;
    let bodies: ReturnType<typeof pageRequests>;
    try {
      bodies = currentPageRequests(loader);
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
    const alongside = !typed && $.IsNetworkStatus() ? storedOrderElements($) : null;
    try {
      const [enquiryAnswer, orderAnswer] = await Promise.all([$.ManageOrderService.GetEnquiryList(bodies.enquiry), $.ManageOrderService.GetOrderList(bodies.order)]);
      enquiries = elementsOfAnswer(enquiryAnswer.data);
      orders = elementsOfAnswer(orderAnswer.data);
    } catch (failure) {
      console.log('a page of the tracking list failed', (failure as { status?: unknown })?.status ?? failure);
      scope.IsProcess = false;
      scope.throbber = false;
      if (asked === runs.generation) {
        loader.message(TEXTS.failed);
        // A list of one record type works online only: it keeps what it showed.
        if (!typed) scope.LoadTrackitemData();
      }
      finish();
      return;
    }
    const deviceFirst = withUnsentDeviceCopies(orders, await (alongside ?? (typed ? Promise.resolve([]) : storedOrderElements($))));
    if (asked !== runs.generation) return finish();
    const rows = [...buildTrackRows('Enquiry', enquiries, loader.context()), ...buildTrackRows('Order', deviceFirst, loader.context())];
    loader.holdLoaded(mergeTrackRows(scope.OrgAllTrackOrderdataData ?? [], rows));
    if (enquiries.length > 0 || orders.length > 0) {
      scope.OldIndex = scope.currentIndex;
      scope.currentIndex = scope.currentIndex + 1;
    }
    options.afterLoad();
    if (bodies.enquiry.PageIndex === 0) $.kv.setItem(options.loadedAtKey, loader.now().toISOString());
    if (scope.OldIndex === 0 && scope.currentIndex === 1) storeFirstPage($, enquiries, orders);
    finish();
  };
}

/** The rows of the user's stored lists, narrowed by the active chips and search (`LoadTrackitemData`). */
function installStoredRead(loader: Loader): void {
  const { scope, $, options, runs } = loader;
  const { AppState } = $;
  scope.LoadTrackitemData = () => {
    loader.setCounters();
    scope.throbber = true;
    const asked = runs.generation;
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
        if (asked !== runs.generation) return;
        loader.holdLoaded([]);
        scope.TrackOrderList = [];
        let rows: TrackOrderRecord[] = [];
        try {
          rows = storedTrackRows(enquiryRows, orderRows, loader.context());
        } catch (error) {
          console.log('the stored tracking lists do not read', error);
          rows = [];
        }
        scope.throbber = false;
        rows = narrowStoredRows(rows, {
          statusNames: scope.IsFilterActive ? String(scope.SelectedStatusNameList ?? '') : null,
          search: scope.IsSearchbarActive ? String(scope.SearchValue?.search ?? '') : null,
        });
        loader.holdLoaded(rows);
        // The moment the stored rows are read, for the benchmark of the first screenful's paint.
        globalThis.performance?.mark?.('track-list-read');
        options.afterLoad();
      },
    );
  };
}

/** The entry's freshness check, the scroll end's next page, pull-to-refresh and the truck notifications. */
function installEntryAndRefresh(loader: Loader): void {
  const { scope, $, options, typed } = loader;

  /**
   * The typed list's entry: only a negative `RefreshDataaftertime` shows the old-data warning; it
   * keeps its own loaded-at key, never the first load's `LastSyncDate`.
   */
  const typedEntryLoad = (): void => {
    const last = $.kv.getItem('LastSyncDate');
    const limit = wholeNumberOf($.GetSettingValue('RefreshDataaftertime'));
    if (typedListIsOld(last, limit)) {
      if (!$.IsNetworkStatus()) return loader.message(TEXTS.noInternet);
      loader.message(TEXTS.oldData);
    }
    void scope.LoadTrackitemDataFromServerPaging();
  };

  scope.OnpageLoadGetdata = () => {
    if (typed) return typedEntryLoad();
    const stamps = [$.kv.getItem('LastSyncDate'), $.kv.getItem(options.loadedAtKey)];
    if (neverLoaded(stamps)) return void scope.LoadTrackitemDataFromServerPaging();
    const now = loader.now();
    const limit = wholeNumberOf($.GetSettingValue('RefreshDataaftertime'));
    if (isOlderThan(stamps, now, limit)) {
      if ($.IsNetworkStatus()) {
        loader.message(TEXTS.oldData);
        return void scope.LoadTrackitemDataFromServerPaging();
      }
      loader.message(TEXTS.noInternet);
      return void scope.LoadTrackitemData();
    }
    void scope.LoadTrackitemDataFromServerPaging();
  };

  scope.checkNetworkStatusCallGetMorData = () => {
    scope.IsSearchbarTextExist = false;
    if ($.IsNetworkStatus()) void scope.LoadTrackitemDataFromServerPaging();
    else loader.message(TEXTS.noInternet);
  };

  scope.RefreshData = () => {
    scope.IsSearchbarTextExist = false;
    scope.startTrackListAfresh(true);
    void scope.LoadTrackitemDataFromServerPaging();
    loader.closeRefreshLater();
  };

  scope.CallOnNotificationRecived = (notification: { eventCode?: unknown; message?: unknown; notificationData?: unknown }) => {
    const problem = unreadableNotification(notification);
    if (problem !== null) return void $.nativeAlert(problem, 'Warning!', 'OK');
    $.nativeAlert(String(notification.message ?? ''), 'Info!', 'OK');
    if (isTruckEvent(notification.eventCode)) scope.RefreshData();
  };
}

/** The driver and plate kept on the stored order (`UpdateOrderJoson`). */
function installStoredOrderUpdates(loader: Loader): void {
  const { scope, $ } = loader;
  scope.UpdateOrderJoson = (orderNumber: unknown, rows: TrackOrderRecord[]) => {
    const first = rows?.[0];
    const userId = $.AppState.UserId;
    $.db.transaction(
      (tx) =>
        tx.executeSql($.SelectStatement('Orders', 'UserId = ?'), [userId], (tx2, rs) => {
          const stored = rowsOfResult(rs);
          if (stored.length === 0) return;
          const json = ordersWithDriverAndPlate(String(stored[0].JsonDescription), orderNumber, first);
          tx2.executeSql('UPDATE Orders SET JsonDescription = ? WHERE UserId = ?', [json, userId]);
        }),
      (error) => console.log('the driver and plate were not stored on the order', error.message),
    );
  };
}
