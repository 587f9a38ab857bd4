// The vessel records as the vessel page operations list, load and save them, and what the two
// vessel screens show of them. Pure helpers without imports, so the server-form controllers can
// carry them.
import { pageOperationDone } from '../core/actionReplies';

type Row = Record<string, any>;

/** One vessel of the customer, as the server lists, loads and saves it. */
interface VesselRecord {
  VesselInformationId: number;
  VesselName: string;
  IMONumber: string;
  VesselEmail: string | null;
  PurchaserEmail: string | null;
  PurchaserEmailId?: unknown;
  CustomerId: unknown;
  IsActive: boolean;
}

/** The editor's four fields. */
export interface VesselFields {
  vesselname: string;
  imonumber: string;
  vesselemail: string;
  purchaseemail: string;
}

export const emptyVesselFields = (): VesselFields => ({ vesselname: '', imonumber: '', vesselemail: '', purchaseemail: '' });

/** A vessel with not one field given: nothing to save. Any one field given is saved as typed. */
export function isEmptyVessel(fields: Partial<VesselFields>): boolean {
  return (['vesselname', 'imonumber', 'vesselemail', 'purchaseemail'] as const).every((name) => String(fields[name] ?? '').trim() === '');
}

/** An address as the list shows it: "N/A" for one the server sent as null, the text otherwise. */
export function addressText(value: unknown): string {
  return value === null || value === undefined ? 'N/A' : String(value);
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The fields of a loaded vessel, and the purchaser address id it came with. */
export function fieldsOfVessel(vessel: Row): { fields: VesselFields; purchaserEmailId: unknown } {
  return {
    fields: {
      vesselname: textOf(vessel.VesselName),
      imonumber: textOf(vessel.IMONumber),
      vesselemail: textOf(vessel.VesselEmail),
      purchaseemail: textOf(vessel.PurchaserEmail),
    },
    purchaserEmailId: vessel.PurchaserEmailId,
  };
}

/**
 * The record a save sends: the vessel's id (0 for a new one), the fields as typed, the purchaser
 * address id of the loaded vessel (left out for a new one) and the customer.
 */
export function vesselToSave(vesselId: unknown, fields: VesselFields, purchaserEmailId: unknown, customerId: unknown): VesselRecord {
  const id = Number(vesselId);
  return {
    VesselInformationId: Number.isFinite(id) ? id : 0,
    VesselName: fields.vesselname,
    IMONumber: fields.imonumber,
    VesselEmail: fields.vesselemail,
    PurchaserEmail: fields.purchaseemail,
    ...(purchaserEmailId === undefined ? {} : { PurchaserEmailId: purchaserEmailId }),
    CustomerId: customerId,
    IsActive: true,
  };
}

/** The save's body: `vesselDtos` is the JSON text of a list of the one record, not a nested object. */
export function saveBody(record: VesselRecord): { vesselDtos: string } {
  return { vesselDtos: JSON.stringify([record]) };
}

/**
 * The save's result is not read: any answer of the operation but a failure sign counts, a void
 * method's `d: null` included.
 */
export const isVesselSaveAccepted = pageOperationDone;
