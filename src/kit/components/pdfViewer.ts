// The in-app document viewer of the browser's file opener: a full-screen sheet over the app that
// draws each page of a PDF on a canvas of its own, with a close button. Loaded only when a file
// is opened, so the PDF library stays out of the app's first load.
import { createApp, defineComponent, h, onMounted, ref, type App } from 'vue';
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { AppIcon } from './icons';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Pages drawn at most: a longer document shows its first pages. */
const MAX_PAGES = 30;

let shown: { app: App; host: HTMLElement } | null = null;

function closeViewer(): void {
  if (!shown) return;
  shown.app.unmount();
  shown.host.remove();
  shown = null;
}

const Viewer = defineComponent({
  props: { data: { type: Object as () => Uint8Array, required: true }, onClose: { type: Function, required: true } },
  setup(props) {
    const pages = ref<HTMLElement | null>(null);
    const failed = ref(false);
    onMounted(async () => {
      try {
        const pdf = await getDocument({ data: props.data }).promise;
        const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
        for (let n = 1; n <= Math.min(pdf.numPages, MAX_PAGES); n++) {
          const page = await pdf.getPage(n);
          const width = Math.max((pages.value?.clientWidth ?? 360) - 24, 200);
          const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', `Page ${n}`);
          canvas.dataset.page = String(n);
          pages.value?.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
          canvas.dataset.drawn = 'true';
        }
      } catch (error) {
        console.log('the document could not be shown', error);
        failed.value = true;
      }
    });
    return () =>
      h('div', { class: 'pdf-viewer', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Document', 'data-popup': 'document' }, [
        h('div', { class: 'bar bar-header' }, [
          h('div', { class: 'header-left' }, [
            h('button', { type: 'button', class: 'menu-icon', 'aria-label': 'Close document', onClick: () => props.onClose() }, [h(AppIcon, { name: 'close' })]),
          ]),
          h('h1', { class: 'title' }, 'Document'),
        ]),
        h('div', { class: 'pdf-viewer-pages', ref: pages }, failed.value ? [h('p', { class: 'empty-state' }, 'The document cannot be shown.')] : []),
      ]);
  },
});

/** Shows the file over the app; a second file replaces the one shown. */
export async function showDocument(file: Blob, mimeType: string): Promise<void> {
  if (mimeType !== 'application/pdf') throw new Error(`No viewer for ${mimeType}`);
  const data = new Uint8Array(await file.arrayBuffer());
  closeViewer();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(Viewer, { data, onClose: closeViewer });
  app.mount(host);
  shown = { app, host };
}
