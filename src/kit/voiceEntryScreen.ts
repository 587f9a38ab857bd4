// Voice entry on a list screen: the microphone's listening (availability, permission, one phrase),
// the parse against the shown list, and 500 ms later either the line applied or the phrase's words
// put into the search box. Every failure of the recogniser or the text library ends silently.
import type { ScreenInjector } from './screens';
import { attemptSpeech, isVoiceCommand, parsePhrase, textLibrary } from './voiceEntry';

type Row = Record<string, any>;

const SPEECH_LANGUAGE = 'en-US';
const APPLY_DELAY_MS = 500;

/**
 * Puts `GoogleSpeechText`, `GetProductAndQty` and `AddItemFromSpeech` on the screen. `apply` sets a
 * spoken quantity on a shown entry. A phrase still waiting on its timer when the screen closes is dropped.
 */
export function installVoiceEntry(scope: Row, $: ScreenInjector, apply: (entry: Row, quantity: string) => void): void {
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
    if (!granted && (await attemptSpeech(() => speech.requestPermission())) !== true) return;
    const heard = await attemptSpeech(() => speech.listen(SPEECH_LANGUAGE));
    const phrase = Array.isArray(heard) ? heard[0] : undefined;
    if (typeof phrase !== 'string' || isVoiceCommand(phrase)) return;
    await scope.GetProductAndQty(phrase);
  };

  scope.GetProductAndQty = async (phrase: string) => {
    const lib = await attemptSpeech(textLibrary);
    if (!lib) return;
    const parsed = parsePhrase(phrase, Array.isArray(scope.bindAllItemList) ? scope.bindAllItemList : [], lib);
    if (!parsed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (parsed.product === undefined) {
        scope.SearchValue.search = parsed.processed;
        scope.SearchList?.();
        return;
      }
      // A product without a spoken quantity leaves the item as it is.
      if (parsed.quantity === undefined) return;
      scope.SearchValue.search = '';
      scope.SearchList?.();
      scope.AddItemFromSpeech(parsed.product, parsed.quantity);
    }, APPLY_DELAY_MS);
    timers.add(timer);
  };

  scope.AddItemFromSpeech = (name: string, quantity: string) => {
    const shown: Row[] = Array.isArray(scope.bindAllItemList) ? scope.bindAllItemList : [];
    const entry = shown.find((item) => item.ItemName === name);
    if (entry) apply(entry, quantity);
  };
}
