// What the store asks of the host that runs the delivery screens: drawing and opening the calendar
// view, the collection confirmation screen, the resume table and the completed record. The host
// installs its operations once; until then each default logs its call and does nothing.
import type { Row } from './orderRecord';

interface DeliveryRunHost {
  /** Adds one order's entries (the record text) to the calendar record and gives it back. */
  ConvertAllParticularObjectToSingleJsonFordisplayOnCalenderView(calendar: Row, recordText: string): Row;
  /** The value the calendar is drawn for, from the calendar record's text. */
  getDtExpectedTimeOfAction(calendarText: string): unknown;
  /** Draws the calendar view. */
  callCal(value: unknown, calendarText: string): void;
  /** Opens the calendar view. */
  TransactionViewToCalenderView(): void;
  /** Shows the collection confirmation screen. */
  renderCollectionConfirmationData(orderId: unknown, recordText: string, movementId: unknown, locationType: unknown, isEdit: boolean): void;
  /** Moves an order into the completed record. */
  UpdatingthisOrderToCompleteAppJson(orderNumber: unknown, locationType: string): void;
  /** The screens' operations that reopen a view, by the name stored in `ResumeFunction`. */
  resumeTable: Record<string, (...args: string[]) => void>;
  /** A plain alert with one text. */
  alert(text: string): void;
}

function logged(name: string): (...args: unknown[]) => void {
  return (...args) => console.log(`delivery-run host: ${name} is not installed`, ...args.map((a) => (typeof a === 'string' && a.length > 200 ? a.slice(0, 200) + '…' : a)));
}

function defaultAlert(text: string): void {
  const show = (globalThis as { alert?: (t: string) => void }).alert;
  if (typeof show === 'function') show(text);
  else console.log('alert: ' + text);
}

function defaults(): DeliveryRunHost {
  return {
    ConvertAllParticularObjectToSingleJsonFordisplayOnCalenderView: (calendar, recordText) => {
      logged('ConvertAllParticularObjectToSingleJsonFordisplayOnCalenderView')(recordText);
      return calendar;
    },
    getDtExpectedTimeOfAction: (text) => {
      logged('getDtExpectedTimeOfAction')(text);
      return '';
    },
    callCal: logged('callCal'),
    TransactionViewToCalenderView: logged('TransactionViewToCalenderView'),
    renderCollectionConfirmationData: logged('renderCollectionConfirmationData'),
    UpdatingthisOrderToCompleteAppJson: logged('UpdatingthisOrderToCompleteAppJson'),
    resumeTable: {},
    alert: defaultAlert,
  };
}

export const host: DeliveryRunHost = defaults();
const installed = new Set<string>();

/**
 * Installs the host's operations. An operation is installed once: a second installation of the
 * same name throws, so two hosts never silently replace each other's screens.
 */
export function installHost(operations: Partial<DeliveryRunHost>): void {
  const names = Object.keys(operations) as (keyof DeliveryRunHost)[];
  const taken = names.filter((name) => installed.has(name));
  if (taken.length) throw new Error(`Conflicting host operation ${taken.join(', ')}: each is installed once`);
  for (const name of names) {
    if (!(name in host)) throw new Error(`Unknown host operation ${String(name)}`);
    const value = operations[name];
    if (value === undefined) continue;
    (host as any)[name] = value;
    installed.add(name);
  }
}

/** Puts every default back (tests, or a host leaving the page). */
export function resetHost(): void {
  Object.assign(host, defaults());
  installed.clear();
}
