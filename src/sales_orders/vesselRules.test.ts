/*
 * Runs the vessel helpers as plain functions, with no screen or server: how an address is shown,
 * which record a save sends, how it is packed and which answers count as accepted. The record
 * `vesselToSave` builds is the one `saveBody` wraps, so the body is compared with that same
 * record. The answer table pins that a save counts as done unless the reply carries a failure
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { addressText, isVesselSaveAccepted, saveBody, vesselToSave } from './vesselRules';

const FIELDS = { vesselname: 'Sea Lark', imonumber: '9074729', vesselemail: '', purchaseemail: 'buyer@example.test' };

describe('vessel records', () => {
  it.each([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', ''],
    ['a@example.test', 'a@example.test'],
  ])('shows the address %j as %j', (value, text) => {
    expect(addressText(value)).toBe(text);
  });

  it('sends a new vessel with id 0 and without a purchaser address id', () => {
    const record = vesselToSave(0, FIELDS, undefined, 1001);
    expect(record).toEqual({ VesselInformationId: 0, VesselName: 'Sea Lark', IMONumber: '9074729', VesselEmail: '', PurchaserEmail: 'buyer@example.test', CustomerId: 1001, IsActive: true });
    // `toEqual` treats a key holding undefined as absent, so only this `in` test proves that the
    // key is left out.
    expect('PurchaserEmailId' in record).toBe(false);
  });

  it('sends an edited vessel with its id and the purchaser address id it was loaded with, null included', () => {
    expect(vesselToSave(3, FIELDS, 'p-7', 1001)).toMatchObject({ VesselInformationId: 3, PurchaserEmailId: 'p-7' });
    // The text '2' goes out as the number 2. Null stays in the record, because only undefined
    // drops the key.
    expect(vesselToSave('2', FIELDS, null, 1001)).toMatchObject({ VesselInformationId: 2, PurchaserEmailId: null });
  });

  it('puts the record into vesselDtos as the JSON text of a one-record list', () => {
    const record = vesselToSave(0, FIELDS, undefined, 1001);
    const body = saveBody(record);
    expect(typeof body.vesselDtos).toBe('string');
    expect(JSON.parse(body.vesselDtos)).toEqual([record]);
  });

  it.each([
    [{ d: 'Success' }, true],
    [{ d: 1 }, true],
    [{ d: { Status: 'Success' } }, true],
    [{ d: { Status: 'Failed' } }, false],
    // The result is not read: a text in `d` is no failure sign, `d` false is.
    [{ d: 'Error while saving' }, true],
    // A void method answers `d: null`: the save went through.
    [{ d: null }, true],
    [{ d: false }, false],
    [{ Message: 'An error has occurred.' }, false],
    // A 2xx with nothing to read is done.
    [{}, true],
    ['', true],
    [null, true],
    ['{"d":nu', false],
  ])('takes the save answer %j as accepted: %s', (reply, accepted) => {
    expect(isVesselSaveAccepted(reply)).toBe(accepted);
  });
});
