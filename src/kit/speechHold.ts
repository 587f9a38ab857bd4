// Press-and-hold speech on a page element:
//   <button v-speech-recognition-start speech-recognition-start="StartListening" speech-recognition-end="TakeTranscript">
// Holding the element 600 ms runs the start operation and starts continuous recognition; releasing
// it stops recognition, puts what was heard into `AppState.transcript` and runs the end operation.
// Both attributes name an operation of the screen's state, called by name: no attribute text is
// ever evaluated. Without an end operation a release only clears the held mark.
import type { ComponentInternalInstance, Directive } from 'vue';
import { AppState } from '../core/AppState';
import { speech, type ContinuousRecogniser } from '../platform/speech';
import { hostScopeOf } from './components/hostScope';
import { routeOfScope } from './screens';

type Scope = Record<string, any>;

export const HOLD_MS = 600;
const HOLD_LANGUAGE = 'en-GB';

interface SpeechHoldOptions {
  scope: Scope;
  recogniser: ContinuousRecogniser;
  startAction?: string | null;
  endAction?: string | null;
  state?: Scope;
}

/** Runs the screen's own operation of that name; inherited members such as `constructor` never run. */
function runByName(scope: Scope, name: string | null | undefined): void {
  if (name && Object.prototype.hasOwnProperty.call(scope, name) && typeof scope[name] === 'function') scope[name]();
}

/** The press and release handlers of one element. */
export function speechHold(options: SpeechHoldOptions): { press(): void; release(): void; dispose(): void } {
  const { scope, recogniser } = options;
  const state = options.state ?? AppState;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    press() {
      scope.isHolded = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (scope.isHolded !== true) return;
        runByName(scope, options.startAction);
        if (!recogniser.isRunning) recogniser.start();
      }, HOLD_MS);
    },
    release() {
      scope.isHolded = false;
      if (!options.endAction) return;
      recogniser.stop((text) => {
        state.transcript = text;
        if (typeof text === 'string') runByName(scope, options.endAction);
      });
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      if (recogniser.isRunning) recogniser.stop();
    },
  };
}

const PRESS_EVENTS = ['touchstart', 'mousedown'];
const RELEASE_EVENTS = ['touchend', 'mouseup'];

interface Held {
  hold: ReturnType<typeof speechHold>;
  press: () => void;
  release: () => void;
}
const held = new WeakMap<HTMLElement, Held>();

function screenStateOf(instance: ComponentInternalInstance | null | undefined): Scope {
  const own = (instance as unknown as { setupState?: Scope } | null | undefined)?.setupState;
  return own && routeOfScope(own) !== undefined ? own : hostScopeOf(instance ?? null);
}

export const speechRecognitionStart: Directive<HTMLElement> = {
  mounted(el, binding) {
    const internal = (binding.instance as unknown as { $?: ComponentInternalInstance } | null)?.$;
    const hold = speechHold({
      scope: screenStateOf(internal),
      recogniser: speech.continuous(HOLD_LANGUAGE),
      startAction: el.getAttribute('speech-recognition-start'),
      endAction: el.getAttribute('speech-recognition-end'),
    });
    const entry: Held = { hold, press: () => hold.press(), release: () => hold.release() };
    for (const name of PRESS_EVENTS) el.addEventListener(name, entry.press);
    for (const name of RELEASE_EVENTS) el.addEventListener(name, entry.release);
    held.set(el, entry);
  },
  unmounted(el) {
    const entry = held.get(el);
    if (!entry) return;
    for (const name of PRESS_EVENTS) el.removeEventListener(name, entry.press);
    for (const name of RELEASE_EVENTS) el.removeEventListener(name, entry.release);
    entry.hold.dispose();
    held.delete(el);
  },
};
