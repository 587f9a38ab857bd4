// Speech recognition of the device: whether it is there, the microphone permission (through the
// permissions port), one listening with a language that answers candidate texts best first, and a
// continuous recogniser for press-and-hold. In a browser it runs on the Web Speech API, with a
// "Listening…" overlay standing in for the phone recogniser's own popup. A phone's speech plug-in
// implements the same port.
import { permissionStatus, permissions as defaultPermissions, type PermissionsPort } from './permissions';

export interface ContinuousRecogniser {
  readonly isRunning: boolean;
  start(): void;
  /** Stops listening; `onText` receives the first alternative of the first result, when one comes. */
  stop(onText?: (text: string) => void): void;
}

interface SpeechPort {
  isAvailable(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Asks for the microphone; true when it was granted. */
  requestPermission(): Promise<boolean>;
  /** One listening; the candidate texts, best first. Rejects on a recognition error. */
  listen(language: string): Promise<string[]>;
  continuous(language: string): ContinuousRecogniser;
}

interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResultEvent {
  results: ArrayLike<ArrayLike<RecognitionAlternative>>;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => Recognition;

interface SpeechWindow {
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
  document?: Document;
}

export const LISTENING_TEXT = 'Listening…';

function alternativesOf(event: RecognitionResultEvent): string[] {
  const first = event.results[0];
  if (!first) return [];
  return Array.from({ length: first.length }, (_, i) => first[i]?.transcript).filter((t): t is string => typeof t === 'string');
}

function showListening(doc: Document | undefined): () => void {
  if (!doc?.body) return () => undefined;
  const overlay = doc.createElement('div');
  overlay.className = 'speech-listening';
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('data-popup', 'listening');
  overlay.textContent = LISTENING_TEXT;
  doc.body.appendChild(overlay);
  return () => overlay.remove();
}

/** How a recognition listens: once, with five candidates; or continuously, for press-and-hold. */
const LISTEN_ONCE = { continuous: false, interimResults: false, maxAlternatives: 5 } as const;
const LISTEN_HELD = { continuous: true, interimResults: false } as const;

/** One listening: the candidates, best first; none when it ends without a result. */
function listenOnce(Ctor: RecognitionConstructor, language: string, doc: Document | undefined): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const recognition = new Ctor();
    Object.assign(recognition, { lang: language, ...LISTEN_ONCE });
    const hide = showListening(doc);
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      hide();
      outcome();
    };
    recognition.onresult = (event) => finish(() => resolve(alternativesOf(event)));
    recognition.onerror = (event) => finish(() => reject(new Error(`speech recognition failed: ${event?.error ?? 'unknown'}`)));
    // Ended without a result: nothing was heard.
    recognition.onend = () => finish(() => resolve([]));
    try {
      recognition.start();
    } catch (error) {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    }
  });
}

/** The press-and-hold recogniser: a new recognition per start, while the device offers one. */
function holdRecogniser(constructorOf: () => RecognitionConstructor | undefined, language: string): ContinuousRecogniser {
  let recognition: Recognition | undefined;
  let running = false;
  return {
    get isRunning() {
      return running;
    },
    start() {
      const Ctor = constructorOf();
      if (!Ctor || running) return;
      recognition = new Ctor();
      Object.assign(recognition, { lang: language, ...LISTEN_HELD });
      recognition.onend = () => {
        running = false;
      };
      recognition.onerror = () => {
        running = false;
      };
      running = true;
      try {
        recognition.start();
      } catch {
        running = false;
      }
    },
    stop(onText) {
      if (!recognition) return;
      recognition.onresult = onText
        ? (event) => {
            const text = alternativesOf(event)[0];
            if (typeof text === 'string') onText(text);
          }
        : null;
      recognition.stop();
      running = false;
    },
  };
}

export function browserSpeech(win: SpeechWindow = globalThis as unknown as SpeechWindow, permissions: PermissionsPort = defaultPermissions): SpeechPort {
  const constructorOf = (): RecognitionConstructor | undefined => win.SpeechRecognition ?? win.webkitSpeechRecognition;

  return {
    async isAvailable() {
      return typeof constructorOf() === 'function';
    },
    async hasPermission() {
      return permissions.isAuthorized('microphone');
    },
    async requestPermission() {
      return (await permissions.requestAuthorization('microphone')) === permissionStatus.GRANTED;
    },
    listen(language) {
      const Ctor = constructorOf();
      if (!Ctor) return Promise.reject(new Error('This device offers no speech recognition'));
      return listenOnce(Ctor, language, win.document);
    },
    continuous(language) {
      return holdRecogniser(constructorOf, language);
    },
  };
}

interface SpeechDouble extends SpeechPort {
  available: boolean | Error;
  granted: boolean | Error;
  /** What a permission request answers. */
  grantOnRequest: boolean | Error;
  /** The answers of the next listenings, in order: candidate lists, or an error. */
  heard: (string[] | Error)[];
  /** The languages listened with, in order. */
  listenings: string[];
  permissionRequests: number;
}

/** A scripted recogniser for tests. */
export function speechDouble(): SpeechDouble {
  const answer = <T>(value: T | Error): Promise<T> => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const double: SpeechDouble = {
    available: true,
    granted: true,
    grantOnRequest: true,
    heard: [],
    listenings: [],
    permissionRequests: 0,
    isAvailable: () => answer(double.available),
    hasPermission: () => answer(double.granted),
    requestPermission() {
      double.permissionRequests++;
      return answer(double.grantOnRequest);
    },
    listen(language) {
      double.listenings.push(language);
      return answer(double.heard.shift() ?? []);
    },
    continuous() {
      let running = false;
      return {
        get isRunning() {
          return running;
        },
        start() {
          running = true;
        },
        stop(onText) {
          running = false;
          const next = double.heard.shift();
          if (onText && Array.isArray(next) && typeof next[0] === 'string') onText(next[0]);
        },
      };
    },
  };
  return double;
}

export const speech: SpeechPort = typeof window !== 'undefined' ? browserSpeech() : speechDouble();
