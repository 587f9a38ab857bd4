// Money amounts of the ordering screens, computed in the currency's minor units: a line total is
// the price times the quantity rounded to the currency's decimals, and a sum adds whole minor units,
// so that 10 x 25 + 7 x 22.97 + 2 x 28.78 is 468.35, never 468.34999999999997. Pure, without
// imports, so that server-form controllers can carry it.

/** The decimals used when a caller names none: the common two of cents. */
const DEFAULT_MONEY_DECIMALS = 2;

/** The currency's decimals (`DecimalValue`): a whole number from 0 to 6; anything else gives the default. */
export function moneyDecimals(decimals: unknown): number {
  if (decimals === undefined || decimals === null || decimals === '') return DEFAULT_MONEY_DECIMALS;
  const n = Number(decimals);
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : DEFAULT_MONEY_DECIMALS;
}

function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An amount in whole minor units, rounded half away from zero. The shift goes through the number's
 * decimal text ("1.005e2"), so 1.005 becomes 101 cents rather than the 100 that 1.005 * 100 gives.
 */
function toMinorUnits(value: unknown, decimals?: unknown): number {
  const n = numberOf(value);
  const places = moneyDecimals(decimals);
  const magnitude = Math.abs(n);
  // A whole amount shifts exactly by multiplying; only a fraction needs its decimal text.
  const shifted =
    (Number.isInteger(magnitude) && magnitude <= 1e9) || /e/i.test(String(magnitude)) ? magnitude * 10 ** places : Number(`${magnitude}e${places}`);
  const units = Math.round(shifted);
  return n < 0 && units !== 0 ? -units : units;
}

/** Whole minor units back to an amount. */
function fromMinorUnits(units: number, decimals?: unknown): number {
  const places = moneyDecimals(decimals);
  // Both the division and the decimal text give the double nearest to units / 10^places.
  return places === 0 ? units : Number(`${units}e-${places}`);
}

/** An amount rounded to the currency's decimals; text, absent and non-numbers count 0. */
export function roundMoney(value: unknown, decimals?: unknown): number {
  // A whole amount is already rounded to any number of decimals (-0 gives 0, as the round trip does).
  const n = numberOf(value);
  if (Number.isInteger(n)) return n === 0 ? 0 : n;
  return fromMinorUnits(toMinorUnits(n, decimals), decimals);
}

/** A line's total: the unit price times the quantity, rounded to the currency's decimals. */
export function lineMoney(price: unknown, quantity: unknown, decimals?: unknown): number {
  return roundMoney(numberOf(price) * numberOf(quantity), decimals);
}

/** The sum of amounts, each rounded to the currency's decimals and added in minor units. */
export function sumMoney(values: Iterable<unknown>, decimals?: unknown): number {
  let units = 0;
  for (const value of values) units += toMinorUnits(value, decimals);
  return fromMinorUnits(units, decimals);
}
