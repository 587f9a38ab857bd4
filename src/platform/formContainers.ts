// The two page containers that server forms are attached to: `controllerjs` for script forms and
// `LoadAppStyleSheet` for style forms. The browser implementation works on the page; elsewhere a
// recording double stands in, so tests can see what was attached and in which order.

interface FormContainers {
  /** Empties both containers. */
  empty(): void;
  /** Adds a `<script>…</script>` element text to the script container; its script runs at once. */
  appendScript(scriptElementText: string): void;
  /** Adds a `<style>…</style>` element text to the style container. */
  appendStyle(styleElementText: string): void;
}

function parseFragment(doc: Document, markup: string): DocumentFragment {
  // Template content is inert: nothing in it loads or runs while it is parsed.
  const template = doc.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

function browserFormContainers(doc: Document = document): FormContainers {
  const container = (id: string): HTMLElement | null => {
    const el = doc.getElementById(id);
    if (!el) console.log(`page container #${id} is missing`);
    return el;
  };
  return {
    empty() {
      container('controllerjs')?.replaceChildren();
      container('LoadAppStyleSheet')?.replaceChildren();
    },
    appendScript(scriptElementText) {
      const target = container('controllerjs');
      if (!target) return;
      const fragment = parseFragment(doc, scriptElementText);
      // A script element that came through markup parsing never runs; a new element with the same
      // text does, as soon as it is in the page. Only the text is copied, so no `src` is followed.
      for (const parsed of Array.from(fragment.querySelectorAll('script'))) {
        const fresh = doc.createElement('script');
        fresh.text = parsed.textContent ?? '';
        parsed.replaceWith(fresh);
      }
      target.append(fragment);
    },
    appendStyle(styleElementText) {
      container('LoadAppStyleSheet')?.append(parseFragment(doc, styleElementText));
    },
  };
}

type FormContainerCall = { kind: 'empty' } | { kind: 'script'; text: string } | { kind: 'style'; text: string };

export interface RecordingFormContainers extends FormContainers {
  calls: FormContainerCall[];
}

/** Records every call. `runScript`, when given, is called with each script element text, standing in for the page running it. */
export function recordingFormContainers(options: { runScript?: (scriptElementText: string) => void } = {}): RecordingFormContainers {
  const calls: FormContainerCall[] = [];
  return {
    calls,
    empty: () => void calls.push({ kind: 'empty' }),
    appendScript(text) {
      calls.push({ kind: 'script', text });
      options.runScript?.(text);
    },
    appendStyle: (text) => void calls.push({ kind: 'style', text }),
  };
}

let current: FormContainers = typeof document !== 'undefined' ? browserFormContainers() : recordingFormContainers();

/** Replaces the implementation; null restores the platform's own. */
export function setFormContainers(next: FormContainers | null): void {
  current = next ?? (typeof document !== 'undefined' ? browserFormContainers() : recordingFormContainers());
}

export const formContainers: FormContainers = {
  empty: () => current.empty(),
  appendScript: (text) => current.appendScript(text),
  appendStyle: (text) => current.appendStyle(text),
};
