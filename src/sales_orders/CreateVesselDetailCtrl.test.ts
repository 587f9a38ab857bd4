/*
 * Drives the vessel editor and the vessel list against a service double that records the bodies
 * sent and gives the answers a test chose. Both controllers request their data as soon as they are
 * created, so a test sets `AppState.VesselId` and the answers first and lets that request settle
 * before it types or saves. The outcome is read from the sent bodies, the alerts, the opened paths
 * and the scope.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { screenHarness, screenTestHooks, settle, type ScreenHarness } from '../testSupport/screenHarness';
import type { ScreenInjector } from '../kit/screens';
import { CreateVesselDetailCtrl, NOTHING_TO_SAVE, SAVE_FAILED } from './CreateVesselDetailCtrl';
import { OrderManagementDataCtrl } from './OrderManagementDataCtrl';

type Row = Record<string, any>;

let h: ScreenHarness | undefined;

screenTestHooks({ online: true, session: () => Object.assign(AppState, { ReferenceId: 1001, VesselId: 0 }), harness: () => h });

/** A vessel service whose answers the test gives; every body sent is kept. */
function vesselService(answers: { load?: () => Promise<unknown>; save?: () => Promise<unknown>; list?: () => Promise<unknown> }) {
  const sent: Row[] = [];
  const service = {
    ...({} as ScreenInjector['CustomerAppService']),
    // The comma expression keeps the body before the answer is produced, so a request whose answer
    // rejects is still counted in `sent`, in call order.
    loadVesselDetails: async (body: Row) => (sent.push({ load: body }), (answers.load ?? (async () => ({ data: { d: [] }, status: 200 })))()),
    saveAllVesselDetails: async (body: Row) => (sent.push({ save: body }), (answers.save ?? (async () => ({ data: { d: 'Success' }, status: 200 })))()),
    getAllVesselDetails: async (body: Row) => (sent.push({ list: body }), (answers.list ?? (async () => ({ data: { d: [] }, status: 200 })))()),
  };
  return { service: service as unknown as ScreenInjector['CustomerAppService'], sent };
}

async function openEditor(answers: Parameters<typeof vesselService>[0]) {
  const { service, sent } = vesselService(answers);
  h = screenHarness({ doubles: { CustomerAppService: service } });
  const scope: Row = {};
  CreateVesselDetailCtrl(scope, h.$);
  // Lets the opening load finish; a vessel loaded later would replace the fields a test has typed.
  await settle();
  return { scope, sent };
}

/**
 * The null address must show as empty text, and `PurchaserEmailId` has no field of its own: the
 * controller holds it between load and save.
 */
const LOADED = { VesselInformationId: 3, VesselName: 'Bay Trader', IMONumber: '9187629', VesselEmail: null, PurchaserEmail: 'p@example.test', PurchaserEmailId: 7 };

describe('the vessel editor', () => {
  it('sends no vessel without a single field given, and saves one with only a name', async () => {
    const { scope, sent } = await openEditor({});
    // Spaces alone count as nothing given. The check returns before `isSaving` is set, so the
    // second attempt can go out.
    scope.VesselListValue.vesselname = '   ';
    await scope.SaveVesselDetails();
    expect([sent.filter((b) => b.save), h!.alerts, h!.opened]).toEqual([[], [[NOTHING_TO_SAVE, 'Alert!']], []]);
    scope.VesselListValue.vesselname = 'Bay Trader';
    await scope.SaveVesselDetails();
    expect(sent.filter((b) => b.save).length).toBe(1);
  });

  it('fills its fields from the loaded vessel and saves its id with the purchaser address id', async () => {
    AppState.VesselId = 3;
    const { scope, sent } = await openEditor({ load: async () => ({ data: { d: [LOADED] }, status: 200 }) });
    expect(sent[0]).toEqual({ load: { vesselId: 3 } });
    expect(scope.VesselListValue).toEqual({ vesselname: 'Bay Trader', imonumber: '9187629', vesselemail: '', purchaseemail: 'p@example.test' });
    scope.VesselListValue.vesselname = 'Bay Trader II';
    await scope.SaveVesselDetails();
    // The opening load is entry 0, so the save is entry 1; `vesselDtos` is JSON text holding a
    // list of one.
    const saved = JSON.parse(sent[1].save.vesselDtos);
    expect(saved).toEqual([expect.objectContaining({ VesselInformationId: 3, VesselName: 'Bay Trader II', PurchaserEmailId: 7, CustomerId: 1001, IsActive: true })]);
    expect(h!.opened).toEqual(['/app/OrderManagementData']);
  });

  it.each([
    ['no answer', { status: 0, data: null }, 'No Connectivity'],
    ['a server failure', { status: 500, data: { Message: 'boom' } }, SAVE_FAILED],
  ])('keeps the editor and its fields after %s, saying so', async (_case, failure, alert) => {
    // Status 0 makes `alertWhenUnanswered` speak and holds back the general message; a 500 is left
    // to that message, so one alert appears either way.
    const { scope } = await openEditor({ save: () => Promise.reject(failure) });
    scope.VesselListValue.vesselname = 'Sea Lark';
    await scope.SaveVesselDetails();
    expect(h!.opened).toEqual([]);
    expect(h!.alerts).toEqual([[alert, 'Alert!']]);
    expect(scope.VesselListValue.vesselname).toBe('Sea Lark');
    expect(scope.throbber).toBe(false);
  });

  // The save's reply is not read: a 200 with an empty body is done, `d` false is not.
  it('takes a 200 with an empty body as saved, and not one whose d is false', async () => {
    const { scope } = await openEditor({ save: async () => ({ data: '', status: 200 }) });
    scope.VesselListValue.vesselname = 'Bay Trader';
    await scope.SaveVesselDetails();
    expect(h!.opened).toEqual(['/app/OrderManagementData']);
    // Closes the first editor before `openEditor` puts a new harness in `h`, so the checks below
    // see only the refused save.
    h!.destroy();
    const refused = await openEditor({ save: async () => ({ data: { d: false }, status: 200 }) });
    refused.scope.VesselListValue.vesselname = 'Bay Trader';
    await refused.scope.SaveVesselDetails();
    expect(h!.opened).toEqual([]);
    expect(h!.alerts).toEqual([[SAVE_FAILED, 'Alert!']]);
  });
});

describe('the vessel list', () => {
  it('asks for the vessels of the user company and opens the editor for one of them or a new one', async () => {
    const { service, sent } = vesselService({ list: async () => ({ data: { d: [LOADED] }, status: 200 }) });
    h = screenHarness({ doubles: { CustomerAppService: service } });
    const scope: Row = {};
    OrderManagementDataCtrl(scope, h.$);
    await settle();
    expect(sent).toEqual([{ list: { customerId: 1001 } }]);
    expect(scope.VesselList).toEqual([LOADED]);
    scope.getVesselId(3);
    expect(AppState.VesselId).toBe(3);
    scope.clearVesselId();
    expect(AppState.VesselId).toBe(0);
    // Both calls lead to the same path; `VesselId` alone, 3 or 0, separates editing a stored
    // vessel from entering a new one.
    expect(h!.opened).toEqual(['/app/CreateVesselDetail', '/app/CreateVesselDetail']);
  });
});
