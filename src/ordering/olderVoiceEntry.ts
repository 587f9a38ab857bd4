// Voice entry on the older order-entry screen: one listening in "en-US"; "view cart" and "next"
// continue as Continue does; any other phrase goes into the product filter and is parsed, the
// quantity beside a unit word as on the create-enquiry screen, the product by the first word pair
// of the phrase that a product's name holds. 500 ms later the line goes through the screen's
// quantity check, and the filter shows the matched product.
import type { ScreenInjector } from '../kit/screens';
import { attemptSpeech, isVoiceCommand, processPhrase, quantityOfTerms, type TextLibrary } from '../kit/voiceEntry';
import type { ProductInfoRecord } from '../order_rules/orderSuggestion';

type Row = Record<string, any>;

const OLDER_SPEECH_LANGUAGE = 'en-US';
const OLDER_APPLY_DELAY_MS = 500;
const PERMISSION_TEXT = 'You need to request the permissions';

/** The consecutive word pairs of a text, lower case. */
function wordPairs(text: string): string[] {
  const words = text.toLowerCase().split(/\s+/).filter((w) => w !== '');
  const pairs: string[] = [];
  for (let i = 0; i + 1 < words.length; i++) pairs.push(`${words[i]} ${words[i + 1]}`);
  return pairs;
}

/**
 * The product a phrase names: the first word pair (of the phrase with digits for number words)
 * that some product's `VcItemName` holds, ignoring case, and the first product in list order holding it.
 */
function productOfPairs(textWithDigits: string, list: readonly ProductInfoRecord[]): ProductInfoRecord | undefined {
  const names = list.map((p) => String(p.VcItemName ?? '').toLowerCase());
  for (const pair of wordPairs(textWithDigits)) {
    const index = names.findIndex((name) => name.includes(pair));
    if (index >= 0) return list[index];
  }
  return undefined;
}

interface OlderParse {
  quantity: string | number;
  name: string;
}

/** Parses a phrase against the product list; undefined when the text library failed. */
function parseOlderPhrase(phrase: string, list: readonly ProductInfoRecord[], library: TextLibrary): OlderParse | undefined {
  try {
    const quantity = quantityOfTerms(library.terms(processPhrase(phrase, library))) ?? 0;
    const product = productOfPairs(library.numbersToDigits(phrase), list);
    return { quantity, name: product ? String(product.VcItemName ?? '') : '' };
  } catch (error) {
    console.log('the spoken phrase could not be parsed', error);
    return undefined;
  }
}

/** Puts `GoogleSpeechText` and `GetProductAndQty` on the screen; its `AddItemFromSpeech` applies. */
export function installOlderVoiceEntry(scope: Row, $: ScreenInjector): void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  $.onDestroy(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  scope.GoogleSpeechText = async () => {
    const { speech } = $;
    if ((await attemptSpeech(() => speech.isAvailable())) !== true) return;
    const granted = await attemptSpeech(() => speech.hasPermission());
    if (granted === undefined) return;
    if (!granted) {
      $.nativeAlert(PERMISSION_TEXT, 'Alert', 'OK');
      return;
    }
    const heard = await attemptSpeech(() => speech.listen(OLDER_SPEECH_LANGUAGE));
    const phrase = Array.isArray(heard) ? heard[0] : undefined;
    if (typeof phrase !== 'string') return;
    if (isVoiceCommand(phrase)) return scope.NextStop();
    scope.FilterProduct.ProductName = phrase;
    await scope.GetProductAndQty(phrase);
  };

  scope.GetProductAndQty = async (phrase: string) => {
    const library = await attemptSpeech(() => $.loadTextLibrary());
    if (!library) return;
    const parsed = parseOlderPhrase(phrase, scope.ProductList ?? [], library);
    if (!parsed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      scope.AddItemFromSpeech(parsed.name, parsed.quantity, '1');
      scope.FilterProduct.ProductName = parsed.name;
    }, OLDER_APPLY_DELAY_MS);
    timers.add(timer);
  };
}
