/*
 * Checks the decisions behind Deliver RPM and Add RPM as plain functions, on hand-made order lists
 * with no screen or server. Small builders make a sales order that passes and an RPM order with
 * one line, and the cases override the fields they turn on. `outcome` flattens the returned step
 * to a string, so a refusal, the options popup and a hand-over compare in one column.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RPMRecordContext } from './rpmHandOver';
import { isReceivedOrder, trackOrderRPMStep, trackRPMStep } from './rpmEntryRules';

type Row = Record<string, any>;

const context: RPMRecordContext = { statuses: [], roleId: '4', serverUrl: 'https://primary.example', items: [] };
const so = (over: Row = {}): Row => ({ CurrentState: 730, ReceivedBy: 'Anna', ReceivedDate: '2024-05-30', Coordinates: '10,106', ...over });
const line: Row = { OrderProductId: 7, ProductCode: 'RP-1', ProductQuantity: 10 };
const rpm = (number: string, over: Row = {}): Row => ({ OrderId: 8004, OrderNumber: number, CurrentState: 525, OrderProductList: [line], ...over });

/**
 * The inputs carry OrderNumber, but the name is read from ObjectAutoNumber: what is handed over is
 * the record `rpmRecordsOf` built, not the raw order.
 */
const outcome = (step: ReturnType<typeof trackOrderRPMStep>) => ('message' in step ? step.message : 'choose' in step ? 'options' : `hand over ${step.handOver.ObjectAutoNumber}`);

describe('what Track Order does after the checks', () => {
  // A null RPM list and an empty one leave by different branches with the same result: Add opens
  // the options, Deliver fails. The delivered check reads the first record, while the hand-over
  // takes the last, so RPM1 and RPM2 give RPM2.
  it.each<[string, Row[] | null, Row[] | null, boolean, string]>([
    ['Deliver hands the last record over', [so()], [rpm('RPM1'), rpm('RPM2')], false, 'hand over RPM2'],
    ['Add opens the options without a related order', [so()], null, true, 'options'],
    ['Deliver fails without a related order', [so()], null, false, 'res_ManageCustomerInquiries_Error'],
    ['Add opens the options when the related answer holds nothing to hand over', [so()], [], true, 'options'],
    ['Deliver says there is nothing to hand over', [so()], [], false, 'res_ManageCustomerInquiries_Error'],
    ['a delivered related order refuses Add', [so()], [rpm('RPM1', { CurrentState: '102' })], true, 'res_RPMOrderAlreadyDelivered'],
    ['a delivered related order refuses Deliver', [so()], [rpm('RPM1', { CurrentState: 102 })], false, 'res_RPMOrderAlreadyDelivered'],
    ['an order not seen received refuses before the related order counts', [so({ ReceivedBy: null })], null, true, 'res_TrackRPM_SoNotYetRecived'],
    ['a state outside the allowed list refuses', [so({ CurrentState: 735 })], [rpm('RPM1')], false, 'res_TrackRPM_SoCompletedTheStep'],
  ])('%s', (_case, soOrders, rpmOrders, addNew, expected) => {
    expect(outcome(trackOrderRPMStep(soOrders, rpmOrders, ['730'], addNew, () => context))).toBe(expected);
  });

  // The first call stops at the sales order's verdict, the second at the null RPM list.
  it('reads the record context only once the sales order passed and a related answer came', () => {
    const read = vi.fn(() => context);
    trackOrderRPMStep([so({ Coordinates: null })], [rpm('RPM1')], ['730'], false, read);
    trackOrderRPMStep([so()], null, ['730'], true, read);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('what Track RPM does after the checks', () => {
  // No allowed list applies here, so state 101 passes, while Track Order's table refuses 735
  // against its ['730'].
  it.each<[string, Row[] | null, Row[] | null, string]>([
    ['hands the last record over, any state allowed', [so({ CurrentState: 101 })], [rpm('RPM1'), rpm('RPM2')], 'hand over RPM2'],
    ['refuses a sales order not seen received', [so({ ReceivedDate: null })], [rpm('RPM1')], 'res_TrackRPM_SoNotYetRecived'],
    ['fails without an RPM answer', [so()], null, 'res_ManageCustomerInquiries_Error'],
    ['fails without a sales order', [], [rpm('RPM1')], 'res_ManageCustomerInquiries_Error'],
  ])('%s', (_case, soOrders, rpmOrders, expected) => {
    expect(outcome(trackRPMStep(soOrders, rpmOrders, () => context))).toBe(expected);
  });
});

// The list needs its own refusal because `typeof` gives 'object' for an array too.
it.each([
  [{ OrderNumber: 'SO1' }, true],
  [[{ OrderNumber: 'SO1' }], false],
  [null, false],
  ['SO1', false],
])('%j is a received order: %s', (received, is) => {
  expect(isReceivedOrder(received)).toBe(is);
});
