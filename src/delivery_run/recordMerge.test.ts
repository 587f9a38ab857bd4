/*
 * Pins how a server record and a device record are merged, how the device record is cut to its
 * unsent entries, and how orders the server no longer lists are removed. Most cases pass both
 * records as structures through one helper and read the winner from a marker such as From or Q,
 * which is not part of the entry's key. The usual path is cut first, merge second: flagged device
 * entries stay in front, and server entries with new keys follow.
 */
import { describe, expect, it } from 'vitest';
import { CheckedIsSynced, DeleteOrderAccordingToUpdateJson, mergeList, SaveDataAccordingToLocalJson, UpdatePartOfJsonWhenLoggedIn } from './recordMerge';

type Row = Record<string, any>;

/**
 * Stands on both sides of most cases because the device record is cut only when it has AsnInfos.
 * Without it unflagged device entries would survive and the expected winners would change.
 */
const ASN = [{ OrderNumber: 'SO1', IntOrderId: 1 }];

/** Merges a server record and a device record given as structures. */
function merge(server: Row, device: Row): Row {
  // Both records travel as text, so the merge cannot alter the shared constants, and a member set
  // to undefined disappears on the way.
  return UpdatePartOfJsonWhenLoggedIn(JSON.stringify(server), JSON.stringify(device));
}

/**
 * Two compartments with the same name share their key unless a case overrides a key field; Q only
 * marks the side an entry came from. The extra fields are spread last and therefore win.
 */
const compartment = (name: string, extra: Row = {}) => ({
  OrderNumber: 'SO1',
  IntOrderProductId: 7,
  VcLocationType: 'DeliveryStop',
  VcCompartmentName: name,
  ...extra,
});

describe('the list merge', () => {
  // Each row gives the server lists, the device lists and the expected compartments in order. The
  // last two rows differ only in what the cut leaves. With C1 kept, the server's C2 'a' is added
  // and C2 'b' then meets an equal key and is dropped. With nothing kept, the server list is taken
  // over whole, its duplicate included.
  it.each([
    [
      'a flagged device entry wins over the server entry with its key',
      { OrderCompartmentInfos: [compartment('C1', { Q: 'server' })] },
      { OrderCompartmentInfos: [compartment('C1', { Q: 'device', IntIsSynced: '1' })] },
      [compartment('C1', { Q: 'device', IntIsSynced: '1' })],
    ],
    [
      'an unflagged device entry is replaced by the server entry',
      { OrderCompartmentInfos: [compartment('C1', { Q: 'server' })] },
      { OrderCompartmentInfos: [compartment('C1', { Q: 'device' })] },
      [compartment('C1', { Q: 'server' })],
    ],
    [
      'an unflagged device entry the server lacks is dropped',
      { OrderCompartmentInfos: [] },
      { OrderCompartmentInfos: [compartment('C9', { Q: 'device' })] },
      [],
    ],
    [
      'an entry flagged only IntIsResume "1" stays',
      { OrderCompartmentInfos: [compartment('C1', { Q: 'server' })] },
      { OrderCompartmentInfos: [compartment('C1', { Q: 'device', IntIsResume: '1' })] },
      [compartment('C1', { Q: 'device', IntIsResume: '1' })],
    ],
    [
      'server entries are added after the device entries when their keys are new',
      { OrderCompartmentInfos: [compartment('C1', { Q: 'server' }), compartment('C2', { Q: 'server' })] },
      { OrderCompartmentInfos: [compartment('C1', { Q: 'device', IntIsSynced: '1' })] },
      [compartment('C1', { Q: 'device', IntIsSynced: '1' }), compartment('C2', { Q: 'server' })],
    ],
    [
      'keys differing only in type are different entries',
      { OrderCompartmentInfos: [{ ...compartment('C1'), IntOrderProductId: '7', Q: 'server' }] },
      { OrderCompartmentInfos: [compartment('C1', { Q: 'device', IntIsSynced: '1' })] },
      [compartment('C1', { Q: 'device', IntIsSynced: '1' }), { ...compartment('C1'), IntOrderProductId: '7', Q: 'server' }],
    ],
    [
      'a server duplicate is dropped once the device keeps an entry',
      { OrderCompartmentInfos: [compartment('C2', { Q: 'a' }), compartment('C2', { Q: 'b' })] },
      { OrderCompartmentInfos: [compartment('C1', { IntIsSynced: '1' })] },
      [compartment('C1', { IntIsSynced: '1' }), compartment('C2', { Q: 'a' })],
    ],
    [
      'server duplicates come over whole when the cut leaves the device list empty',
      { OrderCompartmentInfos: [compartment('C2', { Q: 'a' }), compartment('C2', { Q: 'b' })] },
      { OrderCompartmentInfos: [compartment('C1')] },
      [compartment('C2', { Q: 'a' }), compartment('C2', { Q: 'b' })],
    ],
  ])('%s', (_what, server, device, expected) => {
    expect(merge({ AsnInfos: ASN, ...server }, { AsnInfos: ASN, ...device }).OrderCompartmentInfos).toEqual(expected);
  });

  // For confirmations the synced flag counts only in its lower-case spelling, unlike the
  // compartments above, where IntIsSynced keeps an entry. IntIsResume works for both.
  it.each([
    ['an upper-case IntIsSynced "1" does not keep a confirmation', { IntIsSynced: '1' }, 'server'],
    ['a lower-case intIsSynced "1" keeps it', { intIsSynced: '1' }, 'device'],
    ['IntIsResume "1" keeps it', { IntIsResume: '1' }, 'device'],
  ])('%s', (_what, flag, winner) => {
    const key = { OrderNumber: 'SO1', VcLocationType: 'CollectionStop' };
    const merged = merge(
      { AsnInfos: ASN, OrderStateConfirmationInfos: [{ ...key, From: 'server' }] },
      { AsnInfos: ASN, OrderStateConfirmationInfos: [{ ...key, From: 'device', ...flag }] },
    );
    // Comparing the whole list also shows that the losing entry is gone, not appended behind the
    // winner.
    expect(merged.OrderStateConfirmationInfos.map((e: Row) => e.From)).toEqual([winner]);
  });

  // The device entry has no flag and would be cut if its record had AsnInfos. Here it stays, and
  // the server's POD entry is dropped because its key is already taken.
  it('does not cut a device record without AsnInfos: every entry wins over server entries with its key', () => {
    const merged = merge(
      { AsnInfos: ASN, OrderDocumentInfos: [{ OrderNumber: 'SO1', VcOrderDocumentType: 'POD', From: 'server' }] },
      { OrderDocumentInfos: [{ OrderNumber: 'SO1', VcOrderDocumentType: 'POD', From: 'device' }] },
    );
    expect(merged.OrderDocumentInfos).toEqual([{ OrderNumber: 'SO1', VcOrderDocumentType: 'POD', From: 'device' }]);
  });

  it.each([['OrderProductSubLocationInfos'], ['TankInfos']])('keeps every device entry of %s, flagged or not, since it is not cut', (list) => {
    // The two lists are keyed by different fields, so each gets an entry of its own shape. The
    // server copy differs only in From and so has the same key.
    const entry = list === 'TankInfos' ? { IntTankId: 3, From: 'device' } : { IntSubLocationId: 1, IntOrderProductId: 7, From: 'device' };
    const serverEntry = { ...entry, From: 'server' };
    expect(merge({ AsnInfos: ASN, [list]: [serverEntry] }, { AsnInfos: ASN, [list]: [entry] })[list]).toEqual([entry]);
  });

  // These entries hold nothing but the order number to match on, so the server's entry for SO1
  // counts as the one the device already has.
  it('adds no second head entry of the order once the device keeps one', () => {
    const merged = merge(
      { AsnInfos: [{ OrderNumber: 'SO1', From: 'server' }], SurveyFormInfos: [{ OrderNumber: 'SO1', From: 'server' }] },
      { AsnInfos: [{ OrderNumber: 'SO1', From: 'device', IntIsSynced: '1' }], SurveyFormInfos: [{ OrderNumber: 'SO1', From: 'device', IntIsSynced: '1' }] },
    );
    expect(merged.AsnInfos.map((e: Row) => e.From)).toEqual(['device']);
    expect(merged.SurveyFormInfos.map((e: Row) => e.From)).toEqual(['device']);
  });
});

describe('the lists that carry unsent changes beyond the fourteen', () => {
  it.each([
    ['OrderProductInfos', { OrderNumber: 'SO1', IntOrderProductId: 7 }],
    ['SirfInformationInfos', { SirfInformationGuid: 'S1', OrderNumber: 'SO1' }],
  ])('keeps a flagged device entry of %s over the server copy with its key', (list, key) => {
    // The key fields are the same on both sides, so a single entry in the result means the server
    // copy was recognised as a duplicate.
    const merged = merge({ AsnInfos: ASN, [list]: [{ ...key, From: 'server' }] }, { AsnInfos: ASN, [list]: [{ ...key, From: 'device', IntIsSynced: '1' }] });
    expect(merged[list]).toEqual([{ ...key, From: 'device', IntIsSynced: '1' }]);
  });

  // The values carry no field of their own beside their entry's GUID: they are told apart by what they say.
  it.each<[string, Row[], Row[], [string, string, string | undefined][]]>([
    [
      "the server's copy of an unsent value is not added again, another value of the entry is",
      [{ Label: 'Spill kit', Value: 'Yes', IntIsSynced: '1' }],
      [{ Label: 'Spill kit', Value: 'Yes', IntIsSynced: '0' }, { Label: 'Extinguisher', Value: 'No' }],
      [
        ['Spill kit', 'Yes', '1'],
        ['Extinguisher', 'No', undefined],
      ],
    ],
    [
      'two unsent values of one entry both stay, without the copies',
      [{ Label: 'Spill kit', Value: 'Yes', IntIsSynced: '1' }, { Label: 'Extinguisher', Value: 'No', IntIsSynced: '1' }],
      [{ Label: 'Spill kit', Value: 'Yes' }, { Label: 'Extinguisher', Value: 'No' }],
      [
        ['Spill kit', 'Yes', '1'],
        ['Extinguisher', 'No', '1'],
      ],
    ],
    [
      'a sent value is cut and the server gives it again',
      [{ Label: 'Spill kit', Value: 'Yes', IntIsSynced: '1' }, { Label: 'Extinguisher', Value: 'No', IntIsSynced: '0' }],
      [{ Label: 'Spill kit', Value: 'Yes' }, { Label: 'Extinguisher', Value: 'No' }],
      [
        ['Spill kit', 'Yes', '1'],
        ['Extinguisher', 'No', undefined],
      ],
    ],
    [
      'a value changed on the device stays beside the server value it changed',
      [{ Label: 'Spill kit', Value: 'No', IntIsSynced: '1' }],
      [{ Label: 'Spill kit', Value: 'Yes' }],
      [
        ['Spill kit', 'No', '1'],
        ['Spill kit', 'Yes', undefined],
      ],
    ],
  ])('merges the SIRF values of one entry by their content: %s', (_case, deviceValues, serverValues, kept) => {
    // Every value gets the same GUID, so a merge by GUID alone would treat the different values of
    // the entry as one.
    const value = (v: Row) => ({ VcSirfInformationGuid: 'S1', ...v });
    const merged = merge({ AsnInfos: ASN, SirfAttributeValueInfos: serverValues.map(value) }, { AsnInfos: ASN, SirfAttributeValueInfos: deviceValues.map(value) });
    // The third column tells the origin: '1' is the unsent device value, undefined the server's.
    // In the first case the server's 'Spill kit' carries '0' and still counts as a copy, so the
    // flag is not part of the content. In the last case 'No' and 'Yes' differ in content, so both
    // stay, the device's first.
    expect(merged.SirfAttributeValueInfos.map((e: Row) => [e.Label, e.Value, e.IntIsSynced])).toEqual(kept);
  });

  // The device line has the same key but no flag, so the cut removes it before the merge and only
  // the server's line is left to take.
  it('takes the server copy of an unflagged product line', () => {
    const key = { OrderNumber: 'SO1', IntOrderProductId: 7 };
    expect(merge({ AsnInfos: ASN, OrderProductInfos: [{ ...key, From: 'server' }] }, { AsnInfos: ASN, OrderProductInfos: [{ ...key, From: 'device' }] }).OrderProductInfos).toEqual([
      { ...key, From: 'server' },
    ]);
  });

  it.each([['OrderCompartmentInfos'], ['OrderProductInfos'], ['SirfAttributeValueInfos'], ['TankInfos']])(
    'keeps the flagged device entries of %s when the server record lacks the list',
    (list) => {
      // One entry carries the fields of several lists, so the same object serves all four cases.
      const flagged = { OrderNumber: 'SO1', VcSirfInformationGuid: 'S1', IntTankId: 4, IntIsSynced: '1' };
      const merged = merge({ AsnInfos: ASN }, { AsnInfos: ASN, [list]: [flagged, { OrderNumber: 'SO1', IntTankId: 5 }] });
      // The second entry has no flag and is cut everywhere except in TankInfos, which is not cut
      // and keeps both.
      expect(merged[list]).toEqual(list === 'TankInfos' ? [flagged, { OrderNumber: 'SO1', IntTankId: 5 }] : [flagged]);
    },
  );

  it('leaves a list out when the server lacks it and the device keeps nothing of it', () => {
    // The only document is unflagged, so the cut empties the list. The merged record then has no
    // such member at all, rather than an empty list.
    const merged = merge({ AsnInfos: ASN }, { AsnInfos: ASN, OrderDocumentInfos: [{ OrderNumber: 'SO1' }] });
    expect(merged).not.toHaveProperty('OrderDocumentInfos');
  });
});

describe('the rest of the merged record', () => {
  // Rows give the server value, the device value and the expected one. The device member replaces
  // the server's as a whole, flagged or not: payment 2 stands alone, not beside payment 1. A null
  // on the device falls back to the server.
  it.each([
    ['OrderPaymentJson', [{ Paid: 1 }], [{ Paid: 2 }], [{ Paid: 2 }]],
    ['OrderTemplateFormsDataInfos', [{ OrderId: 1 }], [{ OrderId: 1, IntIsSynced: '1' }], [{ OrderId: 1, IntIsSynced: '1' }]],
    ['LoseAssetsProductJson', [{ OrderNumber: 'SO1', From: 'server' }], null, [{ OrderNumber: 'SO1', From: 'server' }]],
    ['OrderProductLotInfos', undefined, [{ Lot: 'L1' }], [{ Lot: 'L1' }]],
  ])('takes the device member %s whenever it has one that is not null', (member, server, device, expected) => {
    const s: Row = { AsnInfos: ASN };
    const d: Row = { AsnInfos: ASN };
    // Undefined stands for a member that is absent, while null is really set. The two cases have
    // to stay apart, since null is one of the device values under test.
    if (server !== undefined) s[member] = server;
    if (device !== undefined) d[member] = device;
    expect(merge(s, d)[member]).toEqual(expected);
  });

  it('always carries the device flags, and lacks VcToken when the device record lacks it', () => {
    // The server's empty strings must not overwrite what the device holds.
    expect(merge({ AsnInfos: ASN, IsPendingSynced: '', VcToken: '' }, { AsnInfos: ASN, IsPendingSynced: '1', VcToken: 'T1' })).toMatchObject({
      IsPendingSynced: '1',
      VcToken: 'T1',
    });
    // The device decides even by absence: the server's empty VcToken is removed, not carried over.
    expect(merge({ AsnInfos: ASN, VcToken: '' }, { AsnInfos: ASN })).not.toHaveProperty('VcToken');
  });

  it('takes every other member from the server', () => {
    // The device's form is flagged, yet the server's wins, because EventFormInfos is not among the
    // lists merged by entry. Only exists on the device alone and is lost.
    const merged = merge({ AsnInfos: ASN, EventFormInfos: [{ E: 'server' }], Extra: 1 }, { AsnInfos: ASN, EventFormInfos: [{ E: 'device', IntIsSynced: '1' }], Only: 2 });
    expect(merged.EventFormInfos).toEqual([{ E: 'server' }]);
    expect(merged.Extra).toBe(1);
    expect(merged).not.toHaveProperty('Only');
  });

  it('throws on a text that is not JSON', () => {
    expect(() => UpdatePartOfJsonWhenLoggedIn('{"AsnInfos": []}', '{oops')).toThrow();
    // The text null is valid JSON but holds no record, and it has to throw as well.
    expect(() => UpdatePartOfJsonWhenLoggedIn('null', '{}')).toThrow();
  });
});

describe('the cut and the named operations', () => {
  it('returns a device record without AsnInfos unchanged and cuts one with it to flagged entries', () => {
    const uncut = { OrderDocumentInfos: [{ OrderNumber: 'SO1' }] };
    // The same object comes back, not a copy, so a caller that changes the result also changes its
    // input.
    expect(SaveDataAccordingToLocalJson(uncut)).toBe(uncut);
    // An empty AsnInfos is enough to start the cut; its presence counts, not its content. The null
    // checklist comes out as an empty list, and the unflagged tank stays.
    const cut = SaveDataAccordingToLocalJson({ AsnInfos: [], OrderDocumentInfos: [{ A: 1 }, { A: 2, IntIsSynced: '1' }], TankInfos: [{ T: 1 }], OrderChecklistInfos: null });
    expect(cut.OrderDocumentInfos).toEqual([{ A: 2, IntIsSynced: '1' }]);
    expect(cut.TankInfos).toEqual([{ T: 1 }]);
    expect(cut.OrderChecklistInfos).toEqual([]);
  });

  it('offers one merge operation per list under its name', () => {
    expect(Object.keys(CheckedIsSynced)).toContain('CheckedIsSyncedOrderCompartmentInfos');
    // The server record is the first argument and the device record the second. The result starts
    // with the device's tank 2, unflagged but not cut, and the server's tank 1 follows as a new
    // key.
    expect(CheckedIsSynced.CheckedIsSyncedTankInfos({ TankInfos: [{ IntTankId: 1 }] }, { TankInfos: [{ IntTankId: 2 }] })).toEqual([{ IntTankId: 2 }, { IntTankId: 1 }]);
  });

  it('gives the server list when the device list is absent or null', () => {
    expect(mergeList([{ K: 1 }], null, ['K'])).toEqual([{ K: 1 }]);
    // With neither list there is no result list either: undefined comes back, not an empty array.
    expect(mergeList(undefined, undefined, ['K'])).toBeUndefined();
  });
});

describe('DeleteOrderAccordingToUpdateJson', () => {
  // Builds a new record on each call, because the deletion works in place and would spoil a shared
  // one. Order B stands in the middle of AsnInfos, and the PDC attribute values name only a GUID,
  // never an order.
  function device(): Row {
    // The entries are flagged as unsent, so the tests also show that a flag does not save an entry
    // of a removed order.
    const of = (n: string) => ({ OrderNumber: n, IntIsSynced: '1' });
    return {
      AsnInfos: [of('A'), of('B'), of('C')],
      OrderProductInfos: [of('A'), of('B')],
      OrderMovementInfos: [of('B')],
      PdcInformationInfos: [{ OrderNumber: 'B', PdcInformationGuid: 'gB' }, { OrderNumber: 'A', PdcInformationGuid: 'gA' }],
      PdcAttributeValueInfos: [{ PdcInformationGuid: 'gB' }, { PdcInformationGuid: 'gA' }],
      SirfInformationInfos: [of('B')],
      OrderDocumentInfos: [of('B')],
      OrderChecklistInfos: [of('B')],
      SurveyFormInfos: [of('B')],
      TankInfos: [{ IntTankId: 1 }],
      SirfAttributeValueInfos: [{ VcSirfInformationGuid: 'sB' }],
      OrderCompartmentInfos: null,
    };
  }

  it('removes exactly the unlisted orders, wherever they stand, with their entries and attribute values', () => {
    // B is the one order the server leaves out, placed between two that stay, so a removal that
    // shifts positions while walking the list would show.
    const result = DeleteOrderAccordingToUpdateJson({ AsnInfos: [{ OrderNumber: 'A' }, { OrderNumber: 'C' }] }, device());
    expect(result.AsnInfos.map((e: Row) => e.OrderNumber)).toEqual(['A', 'C']);
    expect(result.OrderProductInfos.map((e: Row) => e.OrderNumber)).toEqual(['A']);
    expect(result.OrderMovementInfos).toEqual([]);
    // The value of gB can be tied to B only through B's entry in PdcInformationInfos, which
    // carries both the order number and the GUID.
    expect(result.PdcAttributeValueInfos).toEqual([{ PdcInformationGuid: 'gA' }]);
    expect(result.SirfInformationInfos).toEqual([]);
    // A list that is null is passed over and stays null.
    expect(result.OrderCompartmentInfos).toBeNull();
  });

  it('leaves documents, checklists, survey forms, tanks and SIRF values of removed orders', () => {
    // An empty AsnInfos on the server is a valid answer that removes all three orders, unlike an
    // absent one, which removes nothing.
    const result = DeleteOrderAccordingToUpdateJson({ AsnInfos: [] }, device());
    expect(result.AsnInfos).toEqual([]);
    expect(result.OrderDocumentInfos).toHaveLength(1);
    expect(result.OrderChecklistInfos).toHaveLength(1);
    expect(result.SurveyFormInfos).toHaveLength(1);
    expect(result.TankInfos).toHaveLength(1);
    // The value with GUID 'sB' stays although SirfInformationInfos loses its entry; the clean-up
    // by GUID covers the PDC values only.
    expect(result.SirfAttributeValueInfos).toHaveLength(1);
  });

  it('changes nothing when either record lacks AsnInfos, and changes the given record in place', () => {
    const d = device();
    // A fresh record serves as the expected value, since comparing d with itself would hide a
    // change made in place.
    expect(DeleteOrderAccordingToUpdateJson({}, d)).toEqual(device());
    expect(DeleteOrderAccordingToUpdateJson({ AsnInfos: [{ OrderNumber: 'A' }] }, d)).toBe(d);
  });
});
