/*
 * Drives the browser speech port with a scripted recogniser class, a small document double and the
 * permissions double. The port constructs the recogniser itself, so `made` is how a test gets hold
 * of the instance, and `shown` lists the overlays currently on the page. Outcomes arrive in a
 * microtask after `start`, which leaves a moment to look at the page while listening is still
 * under way.
 */
import { describe, expect, it } from 'vitest';
import { permissionsDouble, permissionStatus } from './permissions';
import { LISTENING_TEXT, browserSpeech } from './speech';

type Row = Record<string, any>;

/** A recogniser class whose instances answer with the scripted outcome once started. */
function scriptedRecognition(outcome: { results?: string[][]; error?: string; endsSilently?: boolean }, made: Row[]) {
  return class {
    lang = '';
    /**
     * Starts as the opposite of what a single listening needs, like `interimResults`, so reading
     * false later proves that the port set it.
     */
    continuous = true;
    interimResults = true;
    maxAlternatives = 1;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    constructor() {
      made.push(this as unknown as Row);
    }
    start() {
      queueMicrotask(() => {
        if (outcome.error) this.onerror?.({ error: outcome.error });
        else if (outcome.results) this.onresult?.({ results: outcome.results.map((alts) => alts.map((transcript) => ({ transcript }))) });
        // The end also follows a result or an error, so the port must ignore a second outcome.
        // With neither, the end is the only event and the answer is an empty list.
        this.onend?.();
      });
    }
    stop() {}
  };
}

function fakeDocument() {
  const body: Row[] = [];
  return {
    body: { appendChild: (el: Row) => body.push(el) },
    createElement: () => {
      // Removal takes the element out of the same array that `shown` exposes, so an empty `shown`
      // means the overlay is gone.
      const el: Row = { attributes: {}, setAttribute: (k: string, v: string) => (el.attributes[k] = v), remove: () => body.splice(body.indexOf(el), 1) };
      return el;
    },
    shown: body,
  };
}

describe('browser speech recognition', () => {
  it('listens once with the language, answering the candidates best first, and shows the overlay while it listens', async () => {
    const made: Row[] = [];
    const doc = fakeDocument();
    const port = browserSpeech({ webkitSpeechRecognition: scriptedRecognition({ results: [['ten crates of stout', 'ten crates of trout']] }, made) as any, document: doc as any });
    const listening = port.listen('en-US');
    // Checked before awaiting: `listen` puts the overlay up synchronously, while the outcome still
    // waits in its microtask.
    expect(doc.shown.map((el) => el.textContent)).toEqual([LISTENING_TEXT]);
    expect(await listening).toEqual(['ten crates of stout', 'ten crates of trout']);
    expect([made[0].lang, made[0].continuous, made[0].interimResults, doc.shown]).toEqual(['en-US', false, false, []]);
  });

  it.each([
    ['an error', { error: 'not-allowed' }, 'rejects'],
    ['an end without a result', { endsSilently: true }, []],
  ])('ends on %s', async (_case, outcome, expected) => {
    const doc = fakeDocument();
    const port = browserSpeech({ SpeechRecognition: scriptedRecognition(outcome, []) as any, document: doc as any });
    if (expected === 'rejects') await expect(port.listen('en-US')).rejects.toThrow('not-allowed');
    else expect(await port.listen('en-US')).toEqual(expected);
    expect(doc.shown).toEqual([]);
  });

  it('is unavailable without a recogniser and asks the permissions port for the microphone', async () => {
    const permissions = permissionsDouble();
    permissions.answers.microphone = permissionStatus.DENIED_ONCE;
    const port = browserSpeech({}, permissions);
    expect([await port.isAvailable(), await port.hasPermission(), await port.requestPermission()]).toEqual([false, false, false]);
    await expect(port.listen('en-US')).rejects.toThrow();
    permissions.answers.microphone = permissionStatus.GRANTED;
    // Two requests are recorded for the two `requestPermission` calls; asking `hasPermission` and
    // the rejected `listen` add none.
    expect([await port.requestPermission(), await port.hasPermission(), permissions.requests.map((r) => r.kind)]).toEqual([true, true, ['microphone', 'microphone']]);
  });
});
