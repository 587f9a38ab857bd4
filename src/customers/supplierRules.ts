// The suppliers of an outlet and its one default supplier: the default rule every load runs (the
// welcome page's store of the list too), the toggle of a card's default section, the stored form
// of a supplier and the save check.

type Row = Record<string, any>;

/** One supplier of the user's stored list, in its stored form; the server's other members are dropped. */
export interface SupplierRecord {
  /** The supplier company, as the server sends the id; the key of the default toggle. */
  CompanyId?: number | string;
  /** "1" for the user's default supplier. */
  IsDefault?: string;
  /** The default mark as the page shows it. */
  IsSelectedDefaultSupplier?: boolean;
  CompanyMnemonic?: string;
  CompanyName?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  // Carried through as received.
  LocationId?: unknown;
  LocationCode?: unknown;
  ChildCompanyId?: unknown;
  ChildCompanyCode?: unknown;
  /** "0" while the default mark changed on the device is not sent; otherwise as received. */
  IsSynced?: string;
  ModifiedBy?: unknown;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a stored supplier, in their order; `ModifiedBy` follows. */
const SUPPLIER_FIELDS = [
  'CompanyId',
  'IsDefault',
  'IsSelectedDefaultSupplier',
  'CompanyMnemonic',
  'CompanyName',
  'AddressLine1',
  'AddressLine2',
  'LocationId',
  'LocationCode',
  'ChildCompanyId',
  'ChildCompanyCode',
  'IsSynced',
] as const;

/**
 * The default marks of a loaded list, in place: a sole supplier is the default (without being
 * flagged unsent: the server's copy needs no change); otherwise the mark follows `IsDefault`, and a
 * value other than "1" or "0" leaves the mark as it came.
 */
export function applyDefaultRule(suppliers: Row[]): Row[] {
  const records = suppliers.filter(isRecord);
  if (suppliers.length === 1 && records.length === 1) {
    records[0].IsDefault = '1';
    records[0].IsSelectedDefaultSupplier = true;
    return suppliers;
  }
  for (const supplier of records) {
    if (String(supplier.IsDefault) === '1') supplier.IsSelectedDefaultSupplier = true;
    else if (String(supplier.IsDefault) === '0') supplier.IsSelectedDefaultSupplier = false;
  }
  return suppliers;
}

/** A supplier in its stored form: the stored members it has, in order, and `ModifiedBy`; nothing else the server sent. */
export function supplierStoredForm(supplier: Row, userId: unknown): SupplierRecord {
  const record: SupplierRecord = {};
  for (const field of SUPPLIER_FIELDS) if (field in supplier) record[field] = supplier[field];
  record.ModifiedBy = userId;
  return record;
}

/** A server list as stored: copies with the default rule applied, in stored form. */
export function supplierRecords(list: Row[], userId: unknown): Row[] {
  const suppliers = applyDefaultRule(list.map((element) => (isRecord(element) ? { ...element } : element)));
  return suppliers.map((supplier) => (isRecord(supplier) ? supplierStoredForm(supplier, userId) : supplier));
}

/**
 * A tap on a card's default section: the first supplier with the id loses its mark when it has it,
 * else becomes the only default. Every supplier whose `IsDefault` changes is flagged unsent. Gives
 * whether a supplier had the id.
 */
export function toggleDefault(suppliers: Row[], companyId: unknown): boolean {
  const records = suppliers.filter(isRecord);
  const tapped = records.find((s) => String(s.CompanyId) === String(companyId));
  if (!tapped) return false;
  if (tapped.IsSelectedDefaultSupplier === true) {
    Object.assign(tapped, { IsSelectedDefaultSupplier: false, IsDefault: '0', IsSynced: '0' });
    return true;
  }
  for (const other of records) {
    if (other === tapped) continue;
    if (String(other.IsDefault) === '1') other.IsSynced = '0';
    other.IsSelectedDefaultSupplier = false;
    other.IsDefault = '0';
  }
  Object.assign(tapped, { IsSelectedDefaultSupplier: true, IsDefault: '1', IsSynced: '0' });
  return true;
}

/** Whether the list may be saved: with the default mandatory, one supplier must carry the mark. */
export function hasRequiredDefault(suppliers: Row[], isDefaultMandatory: boolean): boolean {
  return !isDefaultMandatory || suppliers.some((s) => isRecord(s) && s.IsSelectedDefaultSupplier === true);
}

/** The stored elements a menu save sends: those flagged unsent. */
export function changedSuppliers(list: Row[]): Row[] {
  return list.filter((s) => isRecord(s) && s.IsSynced === '0');
}
