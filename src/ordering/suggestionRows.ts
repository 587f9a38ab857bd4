// The older order flow draws one card per supplier item; an item the catalogue answer carries
// without an item id (`VcItemId`) has no name, price or quantity steps to draw, so it is skipped
// rather than shown as an empty card or sent as a nameless line.
type Row = Record<string, any>;

/** Whether a catalogue row names its item. */
function hasItemId(row: unknown): boolean {
  if (typeof row !== 'object' || row === null) return false;
  const id = (row as Row).VcItemId;
  return id !== undefined && id !== null && String(id).trim() !== '';
}

/** The catalogue rows that name their item, in list order. */
export function namedRows<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter(hasItemId) as T[]) : [];
}
