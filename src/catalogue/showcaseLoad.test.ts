/*
 * Drives the preparatory load against a fake host that records what is sent and answers by
 * `ServicesAction`, then reads the outcome off the same `AppState` object the load writes to. The
 * cases cover a full load, a credit reply without usable content, a failed request, and the values
 * taken from the session. Each case builds its own host or state, so none depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { fillOrderFlowValues, PreparatoryLoadFailure, universalCreditAndAvailableLimit } from './showcaseLoad';

type Row = Record<string, any>;

function host(answers: Record<string, () => Promise<unknown>>, state: Row = {}) {
  const sent: Row[] = [];
  return {
    sent,
    $: {
      AppState: { ReferenceId: 1001, CompanyMnemonic: 'C1001', UserName: 'buyer1', ...state } as Row,
      CustomerAppService: {
        // The envelope is recorded before the first await, so `sent` keeps the order in which the
        // load issued its requests, even for one that is not answered. An action without an entry
        // in `answers` gets an empty `Json`, which counts as a reply and not as a failure.
        ProcessRequest: async (envelope: { Json: Row }) => {
          sent.push(envelope.Json);
          const answer = answers[envelope.Json.ServicesAction];
          return { data: answer ? await answer() : { Json: {} }, status: 200 };
        },
      },
      reportFailure: () => undefined,
    },
  };
}

const ok = (json: Row) => async () => ({ Json: json });
/**
 * Stays pending for good: a load that awaited this reply would hang until the test timed out.
 */
const never = () => new Promise<never>(() => undefined);

describe('the preparatory load of the older order flow', () => {
  it('asks the five in order with the session company, does not wait for the profile, and sets the credit and products', async () => {
    const h = host({
      GetListCanOrderFrom: ok({ CompanyList: [{ CompanyId: 2001, RuleId: '1' }] }),
      LoadAvailableCreditLimitOfCustomer: ok({ EmptiesLimit: 100, ActualEmpties: 20, TotalEnquiryCreated: '500', EnquiryTotalDepositAmount: 50 }),
      GetCreditLimitFromvexlaPOD: ok({ CreditLimit: 10000, AvailableCreditLimit: 5000 }),
      LoadProfileDetailsForSubDApp: never,
      GetSupplierCatalogue: ok({ ItemInfos: [{ VcItemId: '1', IntQuantity: '4', RemoveSuggestiveItem: true }] }),
    });
    await universalCreditAndAvailableLimit(h.$);
    expect(h.sent.map((r) => [r.ServicesAction, r.CompanyId ?? r.userName])).toEqual([
      ['GetListCanOrderFrom', 1001],
      ['LoadAvailableCreditLimitOfCustomer', 1001],
      ['GetCreditLimitFromvexlaPOD', 1001],
      ['LoadProfileDetailsForSubDApp', 'buyer1'],
      ['GetSupplierCatalogue', 1001],
    ]);
    expect(h.sent[2].CompanyMnemonic).toBe('C1001');
    // The limit is 5000 - 500 - 50 = 4450, with the text '500' parsed to a number first. The
    // item's quantity '4' is reset to '0'.
    expect(h.$.AppState).toMatchObject({
      CreditLimitValue: 10000,
      UsedlimitValue: 4450,
      AvailableLimitValue: 4450,
      EmptiesLimitValue: 100,
      ActualEmptiesValue: 20,
      OrderFromList: [{ CompanyId: 2001, RuleId: '1' }],
      ProductInfoList: [{ VcItemId: '1', IntQuantity: '0', RemoveSuggestiveItem: false }],
      homethrobber: false,
    });
  });

  it('counts a credit reply without Json as no credit before the enquiries are taken off', async () => {
    // The empty body leaves the used limit at 0, so it becomes 0 - 300 - 20 = -320; a negative
    // result is kept.
    const h = host({ LoadAvailableCreditLimitOfCustomer: ok({ TotalEnquiryCreated: 300, EnquiryTotalDepositAmount: 20 }), GetCreditLimitFromvexlaPOD: async () => '' });
    await universalCreditAndAvailableLimit(h.$);
    expect([h.$.AppState.UsedlimitValue, h.$.AppState.AvailableLimitValue, h.$.AppState.OrderFromList]).toEqual([-320, -320, []]);
  });

  it('rejects with the status of a failed request, setting nothing and clearing the busy mark', async () => {
    const h = host({ GetSupplierCatalogue: () => Promise.reject({ status: 0 }) }, { ProductInfoList: undefined });
    h.$.CustomerAppService.ProcessRequest = async (envelope: { Json: Row }) => {
      h.sent.push(envelope.Json);
      // The thrown object carries a numeric `status`, which the load copies into its own failure;
      // without one it would report 0.
      if (envelope.Json.ServicesAction === 'GetCreditLimitFromvexlaPOD') throw { data: '', status: 503 };
      return { data: { Json: {} }, status: 200 };
    };
    const failure = await universalCreditAndAvailableLimit(h.$).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PreparatoryLoadFailure);
    expect([(failure as PreparatoryLoadFailure).status, h.$.AppState.homethrobber, h.$.AppState.ProductInfoList]).toEqual([503, false, undefined]);
  });

  it('takes the company from the session only where none is set', () => {
    // The id 77 is already set and wins over 1001, while the missing code is filled.
    const state: Row = { ReferenceId: 1001, CompanyMnemonic: 'C1001', IntCustomerId: 77, SettingMaster: [{ SettingParameter: 'X' }] };
    fillOrderFlowValues(state);
    expect([state.IntCustomerId, state.VcCustomerCode, state.SettingMasterInfoList, state.ShowCaseInfoList]).toEqual([77, 'C1001', [{ SettingParameter: 'X' }], []]);
  });
});
