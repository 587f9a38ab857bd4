// The truck pallet-load check of returnable-packaging orders: how many pallet places the lines fill
// (stacked kegs fill half a place per pallet), how many wooden pallets they need, the fill bar, the
// truck limit and the cart's Proceed gate. Pure functions over the order handed in, shared by the
// cart and the catalogue; the screens keep their own spare-pallet count and pass it in.
import { wholeNumber } from './freeGoods';

type Row = Record<string, any>;

/** `ItemCode` and `ProductCode` of the wooden-pallet item, whose line follows the pallets needed. */
export const WOODEN_PALLET_CODE = '55909001';

/** Stacking height of a keg line: two kegs stand on one pallet place. */
export const KEG_STACKING = 2;

const PALLETS_MESSAGE = 'You are trying to order for {0} pallets while the truck can take only {1} Paletts. Please modify your order and try again.';

/** The order the check reads: the cart's working order, or the catalogue's copy of the record. */
export interface TruckOrder {
  PalletSpace?: number | string | null;
  NumberOfPalettes?: number;
  PalettesCorrectWeightInPercentage?: number;
  ProductList?: Row[];
  [field: string]: unknown;
}

/** What the screen knows beside the order. */
interface TruckContext {
  /** An RPM order is being built (`IsRPMEnquiry`). */
  isRPMEnquiry: boolean;
  /** `ItemCode` of the line changed last (`CurrentProductCode`). */
  changedCode?: unknown;
  /** The spare wooden pallets of the order on screen (`AvailbaleQauntityAfterAdit`). */
  spare: number;
}

const isWoodenLine = (line: Row | null | undefined): boolean => line?.ProductCode === WOODEN_PALLET_CODE;
const lines = (order: TruckOrder | null | undefined): Row[] => (Array.isArray(order?.ProductList) ? (order.ProductList as Row[]).filter(Boolean) : []);
const palletSpaceOf = (order: TruckOrder | null | undefined): number => {
  const n = Number(order?.PalletSpace);
  return Number.isFinite(n) ? n : 0;
};
const quantityOf = (value: unknown): number => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
};

/** Rounded to the nearest whole number, halves upward. */
const roundHalfUp = (n: number): number => Math.floor(n + 0.5);

export function isKeg(line: Row | null | undefined): boolean {
  return typeof line?.UOM === 'string' && line.UOM.toLowerCase() === 'keg';
}

/**
 * The pallets of one line: quantity ÷ units per pallet. A cleared quantity counts none; so does a
 * line without a units-per-pallet figure, which is logged: dividing by it would fill the truck with
 * infinitely many pallets.
 */
function palletsOfLine(line: Row): number {
  if (line.ProductQuantity === '' || line.ProductQuantity === null || line.ProductQuantity === undefined) return 0;
  const factor = Number(line.ConversionFactor);
  if (!Number.isFinite(factor) || factor === 0) {
    console.log('a line without units per pallet counts no pallets', line.ItemCode);
    return 0;
  }
  const quantity = Number(line.ProductQuantity);
  return Number.isFinite(quantity) ? quantity / factor : 0;
}

/** The gross load, and the spare count it settled on (changed when the wooden line was edited last). */
function getTotalPalettes(order: TruckOrder, context: TruckContext): { load: number; spare: number } {
  let load = 0;
  for (const line of lines(order)) if (!isWoodenLine(line)) load += palletsOfLine(line);
  const woodenChanged = context.changedCode === WOODEN_PALLET_CODE;
  if (!woodenChanged && palletSpaceOf(order) === 0) load = 0;
  let spare = context.spare;
  const wooden = lines(order).find(isWoodenLine);
  if (context.isRPMEnquiry && wooden) {
    if (woodenChanged) spare = quantityOf(wooden.ProductQuantity) - (Number(order.NumberOfPalettes) || 0);
    const factor = Number(wooden.ConversionFactor);
    if (Number.isFinite(factor) && factor !== 0) load += spare / factor;
  }
  return { load, spare };
}

/** The share of the load that stacking saves; −1 for an order without pallet places. */
function getTotalExtraPalettes(order: TruckOrder): number {
  if (palletSpaceOf(order) === 0) return -1;
  let extra = 0;
  for (const line of lines(order)) {
    if (isWoodenLine(line)) continue;
    const n = Number(line.NumberOfExtraPalettes);
    if (n > 0) extra += (palletsOfLine(line) / n) * (n - 1);
  }
  return extra;
}

/** The pallet places the order fills (gross load less the stacked share). */
export function netLoad(order: TruckOrder, context: TruckContext): { load: number; spare: number } {
  const gross = getTotalPalettes(order, context);
  return { load: gross.load - getTotalExtraPalettes(order), spare: gross.spare };
}

/**
 * The wooden pallets the goods need: per unit of measure the pallets summed, rounded to 3
 * decimals and then up (an excess below half a thousandth needs no pallet), summed over the units.
 */
export function AddExtraPalleter(order: TruckOrder): number {
  const groups = new Map<unknown, number>();
  for (const line of lines(order)) {
    if (isWoodenLine(line)) continue;
    const given = line.PrimaryUnitOfMeasure;
    const unit = given === undefined || given === null || given === '' ? null : String(given);
    groups.set(unit, (groups.get(unit) ?? 0) + palletsOfLine(line));
  }
  let needed = 0;
  for (const sum of groups.values()) needed += Math.ceil(Math.round(sum * 1000) / 1000);
  return needed;
}

interface GraphResult {
  /** Pallet places filled, a whole number. */
  PalettesCorrectWeight: number;
  /** The fill in per cent as a text with 2 decimals, not capped. */
  percentageText: string;
  /** The spare wooden pallets after the graph. */
  spare: number;
  /** The wooden-pallet line the graph set, when the order has one and it was not edited last. */
  woodenLine?: Row;
}

/**
 * The fill bar: kegs stack, the filled places and percentages, the wooden pallets needed, and the
 * wooden line kept at the pallets needed plus the spare ones (moved to the end of the list). The
 * catalogue's variant never lowers the wooden line below the buyer's own number. An order without
 * pallet places stands at 100 per cent.
 */
export function ReloadGraph(order: TruckOrder, context: TruckContext, variant: 'cart' | 'catalogue' = 'cart'): GraphResult {
  for (const line of lines(order)) if (isKeg(line)) line.NumberOfExtraPalettes = KEG_STACKING;
  const { load, spare: settled } = netLoad(order, context);
  const filled = roundHalfUp(load);
  const space = palletSpaceOf(order);
  const percentage = space === 0 ? 100 : (filled * 100) / space;
  order.PalettesCorrectWeightInPercentage = percentage > 100 ? 100 : percentage;
  order.NumberOfPalettes = AddExtraPalleter(order);
  let spare = settled;
  let woodenLine: Row | undefined;
  const list = lines(order);
  const wooden = list.find(isWoodenLine);
  if (wooden && context.changedCode !== WOODEN_PALLET_CODE) {
    if (variant === 'catalogue') spare = Math.max(0, quantityOf(wooden.ProductQuantity) - order.NumberOfPalettes);
    wooden.ProductQuantity = order.NumberOfPalettes + spare;
    const all = order.ProductList as Row[];
    all.splice(all.indexOf(wooden), 1);
    all.push(wooden);
    woodenLine = wooden;
  }
  return { PalettesCorrectWeight: filled, percentageText: percentage.toFixed(2), spare, woodenLine };
}

/** The truck's limit: its pallet places plus the allowed share beyond them; null for an order without places. */
export function truckLimit(palletSpace: unknown, bufferSetting: unknown): number | null {
  const space = Number(palletSpace);
  if (palletSpace === undefined || palletSpace === null || palletSpace === '' || !Number.isFinite(space)) return null;
  const buffer = Number(bufferSetting === '' || bufferSetting === undefined || bufferSetting === null ? 0 : bufferSetting);
  return space + space * (Number.isFinite(buffer) ? buffer : 0);
}

/** Whether a load overloads the truck; `rounded` compares the load rounded to a whole number. */
export function isOverTruckLimit(load: number, limit: number | null, rounded = false): boolean {
  if (limit === null) return false;
  return (rounded ? roundHalfUp(load) : load) > limit;
}

/** The message of a refused change, with the load rounded and the truck's places. */
export function palletsMessage(load: number, palletSpace: unknown): string {
  return PALLETS_MESSAGE.replace('{0}', String(roundHalfUp(load))).replace('{1}', String(palletSpace ?? ''));
}

/** The cart's Proceed waits while the truck is filled less than the minimum; an order without places never waits. */
export function isProceedHeld(minimumPercent: unknown, order: TruckOrder): boolean {
  if (order.PalletSpace === undefined || order.PalletSpace === null || order.PalletSpace === '') return false;
  const minimum = wholeNumber(minimumPercent);
  const filled = Number(order.PalettesCorrectWeightInPercentage);
  return (Number.isNaN(minimum) ? 50 : minimum) > (Number.isFinite(filled) ? filled : 0);
}

/**
 * The spare wooden pallets handed over with an order: its wooden line less the pallets the load
 * needs, while the pallet-load check is on; 0 otherwise. May be negative.
 */
export function spareWoodenPallets(order: TruckOrder, isPalletCheckOn: unknown): number {
  const wooden = lines(order).find(isWoodenLine);
  if (!wooden || isPalletCheckOn !== true) return 0;
  return quantityOf(wooden.ProductQuantity) - AddExtraPalleter(order);
}

// ---- The server's rules for the check ----

/** The request records of the two rules, from the order in hand (empty values without one). */
export function palletRuleRequests(order: Row | null | undefined): { consumption: Row & { ServicesAction: string }; ruleValue: Row & { ServicesAction: string } } {
  const o = order ?? {};
  const text = (v: unknown) => (v === undefined || v === null ? '' : v);
  return {
    consumption: {
      ServicesAction: 'GetRuleForPalletConsumptionAndValidation',
      DeliveryLocationId: text(o.ShipTo),
      CustomerId: text(o.SoldTo),
      TruckSizeId: text(o.TruckSizeId),
      IsRPM: '1',
    },
    ruleValue: {
      ServicesAction: 'GetRuleValue',
      CompanyId: text(o.SoldTo),
      CompanyMnemonic: text(o.SoldToCode),
      OrderType: 'RPM',
      Enquiry: { EnquiryType: 'RPM', RPMType: 'Addhoc' },
      DeliveryLocation: { LocationId: text(o.ShipTo), DeliveryLocationCode: text(o.ShipToCode), LocationCode: text(o.ShipToCode) },
      Company: { CompanyId: text(o.SoldTo), CompanyMnemonic: text(o.SoldToCode), CompanyZone: '', Field9: '' },
      RuleType: 22,
      TruckSize: { TruckSize: 0 },
    },
  };
}

const jsonOf = (reply: unknown): Row | undefined => {
  const json = (reply as Row | null | undefined)?.Json;
  return json && typeof json === 'object' ? (json as Row) : undefined;
};

/**
 * What the two replies change: the minimum fill where the rule gave one (not empty, not 0), and the
 * pallet-load switch where the first reply carries it. A reply without `Json` changes nothing.
 */
export function readPalletRules(consumptionReply: unknown, ruleValueReply: unknown): { RPMRulePalletValue?: unknown; IsPalletLoadCheckValidationForValadation?: unknown } {
  const result: { RPMRulePalletValue?: unknown; IsPalletLoadCheckValidationForValadation?: unknown } = {};
  const value = jsonOf(ruleValueReply)?.RuleValue;
  if (value !== undefined && value !== null && value !== '' && value !== 0) result.RPMRulePalletValue = value;
  const consumption = jsonOf(consumptionReply);
  if (consumption && 'IsPalletLoadCheckValidation' in consumption) result.IsPalletLoadCheckValidationForValadation = consumption.IsPalletLoadCheckValidation;
  return result;
}
