/*
 * Pins what the shipment screens show for one order: the stop columns and timeline of a row, the
 * tracker's cards and the delivery log's lines. `stop`, `line` and `movement` build raw server
 * rows with defaults that a test overrides, and `set` turns lists of them into a data set. Rows
 * belong to a shipment by `IntOrderId`, so most inputs mix in a row of another id that must not
 * show up. The tracker also writes to the data set it is given, so its test checks the record
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import { dataSetOfReply, type SalesOrderDataSet } from './salesOrderData';
import { deliveryLogRows, quantityUnit, shownQuantity, stopColumns, timeline, trackerCards } from './shipmentRules';

type Row = Record<string, any>;

/**
 * An actual time with this value counts as not yet happened: the stop columns fall back to the
 * expected time and the tracker shows "N/A", whereas an empty actual time shows as empty there.
 */
const NOT_DONE = '1900-01-01T00:00:00';
/**
 * Going through `dataSetOfReply` fills the lists a test leaves out with empty ones. The `!` holds
 * because the reply always carries a record.
 */
const set = (lists: Row): SalesOrderDataSet => dataSetOfReply({ MarineAllDetail: [lists] })!;
const stop = (type: string, expected: string, actual: string, more: Row = {}): Row => ({ IntOrderId: 1, VcLocationType: type, DtExpectedTimeOfAction: expected, DtActualTimeOfAction: actual, ...more });

describe('the stop columns of a shipment row', () => {
  // An actual time wins whatever the shipment's state, so the first case is Collected although the
  // shipment is Scheduled. With only an expected time, the state decides between In Progress and
  // Scheduled. A stop without times gives "N/A" and "Unschedule", while a missing stop gives "-"
  // and "Unscheduled".
  it.each([
    ['an actual time', stop('21', '2027-01-09T08:30:00', '2027-01-09T09:05:00'), 'Scheduled', ['09/01/2027 09:05:00', 'Collected']],
    ['an expected time while in collection', stop('21', '2027-01-09T08:30:00', NOT_DONE), 'InCollection', ['09/01/2027 08:30:00', 'In Progress']],
    ['an expected time', stop('CollectionStop', '2027-01-09T08:30:00', NOT_DONE), 'Delivered', ['09/01/2027 08:30:00', 'Scheduled']],
    ['no time at all', stop('21', '', NOT_DONE), 'InCollection', ['N/A', 'Unschedule']],
  ])('a collection stop with %s shows %j', (_case, collection, state, [time, stopState]) => {
    const columns = stopColumns([collection], { IntOrderId: 1, VcCurrentState: state });
    expect(columns).toEqual([
      { label: 'Collection Time', time, state: stopState },
      { label: 'Delivery Time', time: '-', state: 'Unscheduled' },
    ]);
  });

  it('shows two collection columns for two collection stops, delivery states by "InDelivery", and leaves other kinds and shipments out', () => {
    // The delivery stop comes first here but its column is expected last. Type '33' is neither
    // kind of stop, and the id '1' as text does not match the number 1, so both drop out.
    const movements = [
      stop('27', '2027-01-10T14:00:00', NOT_DONE),
      stop('21', '2027-01-09T08:00:00', '2027-01-09T08:10:00'),
      stop('21', '2027-01-09T12:00:00', NOT_DONE),
      stop('33', '2027-01-09T12:00:00', NOT_DONE),
      stop('21', '2027-01-09T12:00:00', NOT_DONE, { IntOrderId: '1' }),
    ];
    expect(stopColumns(movements, { IntOrderId: 1, VcCurrentState: 'InDelivery' }).map((c) => [c.label, c.state])).toEqual([
      ['Collection Time', 'Collected'],
      ['Collection Time', 'Scheduled'],
      ['Delivery Time', 'In Progress'],
    ]);
  });

  // From InCollection to Delivered no tone moves backwards, and Hold leaves all three empty.
  it.each([
    ['InCollection', { C: 'is-in-progress', strip: '', D: '' }],
    ['Collected', { C: 'is-completed', strip: '', D: '' }],
    ['InDelivery', { C: 'is-completed', strip: 'is-in-progress', D: 'is-in-progress' }],
    ['Delivered', { C: 'is-completed', strip: 'is-completed', D: 'is-completed' }],
    ['Hold', { C: '', strip: '', D: '' }],
  ])('draws the timeline of a shipment %s as %j', (state, tones) => {
    expect(timeline(state)).toEqual(tones);
  });
});

describe('the tracker', () => {
  it('shows the stops newest first and rewrites only the first stop’s "NotStarted", in the data set itself', () => {
    const record = set({
      OrderMovementInfos: [
        stop('CollectionStop', '2027-01-09T08:30:00', NOT_DONE, { VcLocationStatusValue: 'NotStarted', VcLatitude: '', VcLongitude: '4.1' }),
        stop('DeliveryStop', '', '2027-01-10T15:20:00', { VcLocationStatusValue: 'NotStarted', VcLatitude: '51.8', VcLongitude: '4.3' }),
        stop('21', '', '', { IntOrderId: 2, VcLocationStatusValue: 'NotStarted' }),
        stop('Other', '', '', { VcLocationStatusValue: '' }),
      ],
    });
    // The cards run in reverse of the stored order, without the stop of shipment 2. An empty
    // latitude becomes "N/A" but a missing longitude stays blank, hence "N/A , " for the last
    // stop.
    expect(trackerCards(record, 1)).toEqual([
      { title: '', scheduled: '', actual: '', position: 'N/A , ', status: 'N/A' },
      { title: 'Delivery', scheduled: '', actual: '10/01/2027 15:20:00', position: '51.8 , 4.3', status: 'NotStarted' },
      { title: 'Collection', scheduled: '09/01/2027 08:30:00', actual: 'N/A', position: 'N/A , 4.1', status: 'Not Started' },
    ]);
    // Only the first stop of shipment 1 is rewritten; the stop of shipment 2 keeps "NotStarted"
    // although it is the first of its own shipment.
    expect(record.OrderMovementInfos.map((m) => m.VcLocationStatusValue)).toEqual(['Not Started', 'NotStarted', 'NotStarted', '']);
  });
});

describe('the delivery log', () => {
  const line = (id: number, type: string, more: Row = {}): Row => ({ IntOrderId: 1, IntOrderProductId: id, VcItemCode: `C${id}`, VcProductName: `p${id}`, VcProductType: type, VcQuantity: '5', VcUnitOfMeasure: 'Case', ...more });
  // The line's quantity is 5, the planned one 4 and the actual one 3, so the number shown tells
  // which source was used.
  const movement = (id: number, start: string, end: string, more: Row = {}): Row => ({ IntOrderId: 1, IntOrderProductId: id, VcLocationType: 'DeliveryStop', DtDeliveryStartTime: start, DtDeliveryEndTime: end, VcPlannedQuantity: '4', VcActualQuantity: '3', ...more });

  it('leaves out the pallet, takes each line’s first delivery movement and gives its status', () => {
    const record = set({
      OrderProductInfos: [line(1, 'Pack'), line(2, 'Bulk'), line(3, 'Sample'), line(4, 'Pack'), line(9, 'Pack', { VcItemCode: '55909001' }), line(5, 'Pack', { IntOrderId: 2 })],
      OrderProductMovementInfos: [
        movement(1, '', '', { VcLocationType: 'CollectionStop' }),
        movement(1, 't1', '', { VcActualQuantity: '0' }),
        movement(1, 't1', 't2'),
        movement(2, 't1', 't2', { VcLocationType: '27' }),
        movement(4, '', 't2', { VcActualQuantity: '' }),
        movement(9, '', ''),
      ],
    });
    const rows = deliveryLogRows(record, 1);
    expect(rows.map((r) => [r.ProductName, r.CurrentProductstatus, shownQuantity(r), quantityUnit(r)])).toEqual([
      ['p1', 'In Progress', '4', 'Case'],
      ['p2', 'Completed', '3', 'ltrs'],
      ['p3', 'Not Started', '5', ''],
      ['p4', undefined, '4', 'Case'],
    ]);
    // The mapped rows above read an absent key and an undefined value alike, so this checks that
    // the key itself is not there.
    expect('CurrentProductstatus' in rows[3]).toBe(false);
  });
});
