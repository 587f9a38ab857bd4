/*
 * Runs `groupBy` over small made-up shipments and checks the states, sorting index, field order
 * and dates of the rows it returns. `shipment` builds one input row, `statesOf` puts a list of
 * states into the single order A, and `rollUp` fixes the grouping key and hands in the app's own
 * state tables, so the expected texts depend on those tables. The id counter is shared by the
 * whole file and never reset, which is why ids are compared with the input rows and not with
 * literals.
 */
import { describe, expect, it } from 'vitest';
import { AsnStatus, SOStatus } from '../core/globals';
import { groupBy, type RollUpVariant } from './rollUp';
import { largeSalesOrderShipments } from '../../standin/fixtures/salesOrders';

const tables = { AsnStatus, SOStatus };
type Row = Record<string, any>;

let nextId = 1;
/**
 * `more` is spread last, so a test can override any default, such as `Class`. The counter is
 * raised before the order number is built, so the shipment with `IntOrderId` 1 gets "ASN-2".
 */
const shipment = (so: string, state: unknown, more: Row = {}): Row => ({
  IntOrderId: nextId++,
  VcOrderNumber: `ASN-${nextId}`,
  VcSalesOrderNumber: so,
  VcCurrentState: state,
  Class: `#${state}`,
  ...more,
});
const statesOf = (states: unknown[]) => states.map((state) => shipment('A', state));
const rollUp = (shipments: Row[], variant: RollUpVariant) => groupBy(shipments, 'VcSalesOrderNumber', variant, tables);

describe('the rolled-up state of one sales order', () => {
  // A category wins only when its count equals the group size: Delivered with Hold gives one of
  // each in a group of two, so the order falls through to In Progress with index 1. The variants
  // count different texts as scheduled, so "ScheduledForCollection" is Scheduled for shipment and
  // short but gets index 1 in the list, while "Order Scheduled" gets index 2 in the list and In
  // Progress elsewhere. Awaiting Approval is a category of its own for enquiry and list only.
  it.each([
    ['Delivered, delivered and DELIVERED', ['Delivered', 'delivered', 'DELIVERED'], ['Completed', 'Completed', 'Completed', 6]],
    ['Delivered and Hold', ['Delivered', 'Hold'], ['In Progress', 'In Progress', 'In Progress', 1]],
    ['all Hold', ['Hold', 'hold'], ['Hold', 'Hold', 'Hold', 5]],
    ['all Unallocated', ['Unallocated'], ['Unallocated', 'Unallocated', 'Unallocated', 4]],
    ['all Unscheduled', ['Unscheduled', 'Unscheduled'], ['Unscheduled', 'Unscheduled', 'Unscheduled', 3]],
    ['all Awaiting Approval', ['Awaiting Approval', 'awaiting approval'], ['In Progress', 'In Progress', 'Awaiting Approval', 1]],
    ['all ScheduledForCollection', ['ScheduledForCollection', 'ScheduledForDelivery'], ['Scheduled', 'Scheduled', 'Scheduled', 1]],
    ['all Order Scheduled', ['Order Scheduled', 'Delivery Scheduled', 'Collection Scheduled'], ['In Progress', 'In Progress', 'In Progress', 2]],
    ['one InCollection', ['InCollection'], ['In Progress', 'In Progress', 'In Progress', 1]],
    ['an enquiry "2"', ['2'], ['In Progress', 'In Progress', 'In Progress', 1]],
    ['a shipment without a state', [undefined], ['In Progress', 'In Progress', 'In Progress', 1]],
  ])('%s: shipment, short and enquiry states and the list sorting index are %j', (_case, states, [shipmentState, shortState, enquiryState, sortingIndex]) => {
    const shipments = statesOf(states);
    // The list variant is checked by its index because its `CurrentState` is the first shipment's
    // own state, not the rolled-up one.
    expect([
      rollUp(shipments, 'shipment')[0].CurrentState,
      rollUp(shipments, 'short')[0].CurrentState,
      rollUp(shipments, 'enquiry')[0].CurrentState,
      rollUp(shipments, 'list')[0].SortingIndex,
    ]).toEqual([shipmentState, shortState, enquiryState, sortingIndex]);
  });

  it('keeps the first shipment’s own state and colour as the list row’s state', () => {
    // The two states differ, so no category reaches the group size of 2 and the index is 1, though
    // the row still shows the first shipment's state.
    const [row] = rollUp([shipment('A', 'ScheduledForCollection', { Class: '#1d4ed8' }), shipment('A', 'Delivered')], 'list');
    expect([row.CurrentState, row.Class, row.SortingIndex]).toEqual(['ScheduledForCollection', '#1d4ed8', 1]);
  });
});

describe('the rows of a shipment list', () => {
  // The two shipments of A are kept apart by B, so grouping has to work without sorted input. The
  // later date sits on A's second shipment and the vessel to keep on its first, which tells the
  // two sources apart.
  const input = [
    shipment('A', 'Delivered', { VcVesselName: 'First A', VcImoNumber: '1', DtExpectedDateOfDelivery: '2019-12-31', rownumber: 1, VcPrimaryAddress: 'Quay 1' }),
    shipment('B', 'Hold', { VcVesselName: 'B vessel', DtExpectedDateOfDelivery: '2020-02-01' }),
    shipment('A', 'Delivered', { VcVesselName: 'Second A', VcImoNumber: '2', DtExpectedDateOfDelivery: '2020-01-05', rownumber: 3 }),
    shipment('C', 'Hold'),
  ];

  it('gives one row per sales order in first-shipment order, fields from the first, state and latest date from all', () => {
    const rows = rollUp(input, 'shipment');
    // C has no expected date, so its latest date stays the empty text it started with, while its
    // missing vessel and number remain undefined.
    expect(rows.map((r) => [r.SONumber, r.VesselName, r.ImoNumber, r.ExpectedDateOfDelivery, r.CurrentState, r.OrderId])).toEqual([
      ['A', 'First A', '1', '2020-01-05', 'Completed', input[0].IntOrderId],
      ['B', 'B vessel', undefined, '2020-02-01', 'Hold', input[1].IntOrderId],
      ['C', undefined, undefined, '', 'Hold', input[3].IntOrderId],
    ]);
  });

  // `Object.keys` follows the order of assignment, so moving a line in `rowOf` breaks these cases.
  // A field whose source is undefined still appears as a key.
  it.each([
    ['shipment', ['SONumber', 'VesselName', 'ImoNumber', 'ExpectedDateOfDelivery', 'DeliveryLocation', 'VesselETA', 'VesselETD', 'ASNNumber', 'OrderId', 'CurrentState', 'PrimaryAddress']],
    ['short', ['SONumber', 'VesselName', 'ImoNumber', 'ExpectedDateOfDelivery', 'DeliveryLocation', 'VesselETA', 'VesselETD', 'ASNNumber', 'CurrentState']],
    ['enquiry', ['SONumber', 'VesselName', 'ImoNumber', 'ExpectedDateOfDelivery', 'DeliveryLocation', 'VesselETA', 'VesselETD', 'ASNNumber', 'OrderId', 'CurrentState', 'PrimaryAddress']],
    ['list', ['rownumber', 'SONumber', 'VesselName', 'ImoNumber', 'ExpectedDateOfDelivery', 'DeliveryLocation', 'VesselETA', 'VesselETD', 'CurrentState', 'Class', 'SortingIndex', 'PrimaryAddress']],
  ] as [RollUpVariant, string[]][])('the %s variant carries the fields %j in that order', (variant, fields) => {
    expect(Object.keys(rollUp(input, variant)[0])).toEqual(fields);
  });

  it('compares the expected dates as texts, not as dates', () => {
    // As text '9/1/2020' is greater than '10/1/2020', because '9' sorts after '1'; compared as
    // dates, the October one would win.
    const rows = rollUp([shipment('A', 'x', { DtExpectedDateOfDelivery: '9/1/2020' }), shipment('A', 'x', { DtExpectedDateOfDelivery: '10/1/2020' })], 'short');
    expect(rows[0].ExpectedDateOfDelivery).toBe('9/1/2020');
  });

  // `it.each` spreads each inner array into arguments, so the empty list needs the extra pair of
  // brackets to arrive as an argument.
  it.each([[[]], [null], [undefined]])('gives no rows for %j', (shipments) => {
    expect(groupBy(shipments as Row[] | null, 'VcSalesOrderNumber', 'list', tables)).toEqual([]);
  });

  it('rolls each order of a large list up from all its shipments, wherever they lie', () => {
    const shipments = largeSalesOrderShipments(3_000, 900);
    const rows = groupBy(shipments, 'VcSalesOrderNumber', 'list', tables);
    expect(rows).toHaveLength(900);
    const order = rows[17];
    const own = shipments.filter((s) => s.VcSalesOrderNumber === order.SONumber);
    // The default sort is by text, the same order as the `<` in `groupBy`, so the last element is
    // the date the row must carry.
    expect(order.ExpectedDateOfDelivery).toBe(own.map((s) => s.DtExpectedDateOfDelivery).sort().at(-1));
    expect(order.rownumber).toBe(own[0].rownumber);
  });
});
