// The panel a tab shows while the store belongs to another tab of the app. It is plain page
// markup, shown before anything of the app runs: no screen, tap log or timer of this tab may
// touch the store until the other tab has let go of it.

const OTHER_TAB_TEXTS = {
  message: 'The app is open in another tab',
  hint: 'Close it there to go on here, or keep using it in the other tab.',
  takeOver: 'Use the app in this tab',
  waiting: 'Waiting for the other tab to close…',
} as const;

/** Shows the panel; its button queues this tab for the store. The panel goes once the store is owned here. */
export function showOtherTabPanel(doc: Document, takeOver: () => Promise<void>): void {
  const panel = doc.createElement('div');
  panel.className = 'other-tab-panel';
  panel.setAttribute('role', 'alertdialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'other-tab-message');
  const message = doc.createElement('p');
  message.id = 'other-tab-message';
  message.className = 'other-tab-message';
  message.textContent = OTHER_TAB_TEXTS.message;
  const hint = doc.createElement('p');
  hint.className = 'other-tab-hint';
  hint.textContent = OTHER_TAB_TEXTS.hint;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'button other-tab-take-over';
  button.textContent = OTHER_TAB_TEXTS.takeOver;
  button.addEventListener('click', () => {
    button.disabled = true;
    button.textContent = OTHER_TAB_TEXTS.waiting;
    void takeOver().then(() => panel.remove());
  });
  panel.append(message, hint, button);
  doc.body.append(panel);
}
