// The word search of the customers' enquiries screen over its cards, enquiries and date groups.
import type { ConsolidatedEnquiryCard, RequestDateGroup } from './customerEnquiries';

type Row = Record<string, any>;

// ---- the word search ----

function fieldMatches(value: unknown, word: string): boolean {
  if (value === undefined || value === null) return false;
  return String(value).toLowerCase().includes(word);
}

function enquiryMatches(record: Row, word: string): boolean {
  if (fieldMatches(record.SoldToCode, word) || fieldMatches(record.SoldToName, word) || fieldMatches(record.EnquiryAutoNumber, word)) return true;
  return linesMatch(record.ProductList, word);
}

function linesMatch(lines: unknown, word: string): boolean {
  if (!Array.isArray(lines)) return false;
  return lines.some((line) => fieldMatches(line?.ProductCode, word) || fieldMatches(line?.ProductName, word));
}

/**
 * The items matching any word of the text, each once, first those matching the first word in list
 * order, then those matching only a later word. The text is split at every blank, so a blank at
 * either end or two in a row give an empty word, which matches every item.
 */
function wordSearch<T>(text: string, list: T[], matches: (item: T, word: string) => boolean, keyOf: (item: T) => string): T[] {
  if (!text || list.length === 0) return list.slice();
  const result = new Map<string, T>();
  for (const word of text.split(' ').map((w) => w.toLowerCase())) {
    for (const item of list) {
      const key = keyOf(item);
      if (!result.has(key) && matches(item, word)) result.set(key, item);
    }
  }
  return [...result.values()];
}

/** Cards whose customer or one of whose products matches; one per request date and customer. */
export function SearchConsolidatedRecord(text: string, cards: ConsolidatedEnquiryCard[]): ConsolidatedEnquiryCard[] {
  return wordSearch(
    text,
    cards,
    (card, word) => fieldMatches(card.SoldToCode, word) || fieldMatches(card.SoldToName, word) || linesMatch(card.EnquiryProductList, word),
    (card) => `${card.RequestDate}\u0000${String(card.SoldToCode)}`,
  );
}

/** Enquiries whose customer, number or one of whose products matches; one per enquiry number. */
export function SearchNonConsolidatedRecord(text: string, records: Row[]): Row[] {
  return wordSearch(text, records, enquiryMatches, (record) => String(record.EnquiryAutoNumber));
}

/** Whole date groups that hold a matching enquiry; one per request date. */
export function SearchNonConsolidatedGroupingRecord(text: string, groups: RequestDateGroup[]): RequestDateGroup[] {
  return wordSearch(
    text,
    groups,
    (group, word) => group.EnquiryList.some((record) => enquiryMatches(record, word)),
    (group) => group.RequestDate,
  );
}
