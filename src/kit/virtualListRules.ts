// The virtual list's window sizes: the space a card takes, the spacers around the rendered window
// and the key of a card.

/**
 * The space one card takes in the flow besides its own box: a flex or grid list adds its gap and
 * both margins; a block list collapses neighbouring margins into the larger one.
 */
export function cardSpacing(list: { display: string; rowGap: string }, card: { marginTop: string; marginBottom: string }): number {
  const top = parseFloat(card.marginTop) || 0;
  const bottom = parseFloat(card.marginBottom) || 0;
  if (/flex|grid/.test(list.display)) return top + bottom + (parseFloat(list.rowGap) || 0);
  return Math.max(top, bottom);
}

/** The spacers that stand in for the cards above and below the rendered window. */
export function windowSpacers(shown: readonly { start: number; end: number }[], totalSize: number, margin: number): { before: number; after: number } {
  if (shown.length === 0) return { before: 0, after: 0 };
  return { before: Math.max(0, shown[0].start - margin), after: Math.max(0, totalSize - (shown[shown.length - 1].end - margin)) };
}

/** A card's key: the value of the key field where it is a string or a number, else its position. */
export function cardKey(items: readonly unknown[], index: number, keyField: string): string | number {
  const item = items[index] as Record<string, unknown> | undefined;
  const key = keyField && item ? item[keyField] : undefined;
  return typeof key === 'string' || typeof key === 'number' ? key : index;
}
