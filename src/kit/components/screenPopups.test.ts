/*
 * Drives the leave and saved popups through the state that opens them and checks their texts,
 * icons and button calls. The leave popup opens on an AppState flag, the saved popup on a screen
 * member, so the cases change one or the other and wait a tick for the render. Both find their
 * operations on the mounted screen's scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { AppState, clearAppStateData } from '../../core/AppState';
import { LeavePopup, SavedPopup } from './screenPopups';
import { byClass, byLabel, findAll, mountScreen, textOf } from '../../testSupport/viewTestSupport';

// Vitest hoists this above the imports, so any module that loads navigation gets the stub goBack
// and no case really navigates.
vi.mock('../../core/navigation', () => ({ goBack: vi.fn() }));

const popups = { 'leave-popup': LeavePopup, 'saved-popup': SavedPopup };
/**
 * An empty list means the popup is closed, since its whole markup sits behind one v-if.
 */
const popupText = (root: ReturnType<typeof mountScreen>['root']) => findAll(root, (n) => n.props.class === 'popup-text').map(textOf);

afterEach(() => {
  clearAppStateData();
  // Object.keys takes a snapshot first, so deleting inside the loop is fine. A leftover
  // ActivePagePopupAndOverlay would open the leave popup at the next mount.
  for (const key of Object.keys(AppState)) delete AppState[key];
});

describe('the leave popup', () => {
  it('shows the page texts while the screen holds a change, and its buttons call the screen', async () => {
    // The keys are built as res_, the page prop, then the text's key, so these match
    // page="ManagePhoto".
    AppState.resData = {
      res_ManagePhoto_AllthedatachangesmadetothepagewouldbelostAreyousureyouwanttocontinue: 'Leave?',
      res_ManagePhoto_Cancel: 'Stay',
      res_ManagePhoto_OK: 'Leave',
    };
    const scope = reactive({ ShowIconOnButton: false, ActivePopupOKButtonEvent: vi.fn(), GoToPageRequested: vi.fn() });
    const { root } = mountScreen('<leave-popup page="ManagePhoto"></leave-popup>', scope, popups);
    expect(popupText(root)).toEqual([]);
    AppState.ActivePagePopupAndOverlay = true;
    await nextTick();
    expect(popupText(root)).toEqual(['Leave?']);
    expect(textOf(findAll(root, byLabel('Cancel'))[0])).toBe('Stay');
    findAll(root, byLabel('Cancel'))[0].props.onClick();
    findAll(root, byLabel('OK'))[0].props.onClick();
    // Despite its name, ActivePopupOKButtonEvent is what the Cancel button calls; OK calls
    // GoToPageRequested.
    expect([scope.ActivePopupOKButtonEvent, scope.GoToPageRequested].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  // Columns are the screen's own members, the AppState switch and the expected Cancel content. The
  // second row's screen lacks ShowIconOnButton, so the lookup has to reach AppState.
  it.each([
    ['the screen switch', { ShowIconOnButton: true }, undefined, 'icon'],
    ['the app-wide switch when the screen has none', {}, true, 'icon'],
    ['words when neither is on', {}, undefined, 'Cancel'],
  ])('shows icons or words by %s; without a page the texts are the fixed ones', async (_case, own, appWide, cancel) => {
    AppState.ShowIconOnButton = appWide;
    AppState.ActivePagePopupAndOverlay = true;
    const { root } = mountScreen('<leave-popup></leave-popup>', reactive({ ...own }), popups);
    await nextTick();
    expect(popupText(root)).toEqual(['All the data/changes made to the page would be lost. Are you sure you want to continue?']);
    const button = findAll(root, byLabel('Cancel'))[0];
    const icons = findAll(button, byClass('app-icon-cancel'));
    expect(icons.length === 1 ? 'icon' : textOf(button)).toBe(cancel);
    // The icon replaces the word, so the button's name comes from aria-label alone.
    if (cancel === 'icon') expect(textOf(button)).toBe('');
  });
});

describe('the saved popup', () => {
  it('shows the screen message while it is to be shown and calls its OK', async () => {
    const scope = reactive({ SuccessPopupAndOverlay: false, AlertMessages: 'Saved.', GoToofflinePageRequested: vi.fn() });
    const { root } = mountScreen('<saved-popup></saved-popup>', scope, popups);
    expect(popupText(root)).toEqual([]);
    scope.SuccessPopupAndOverlay = true;
    await nextTick();
    expect(popupText(root)).toEqual(['Saved.']);
    findAll(root, byLabel('OK'))[0].props.onClick();
    expect(scope.GoToofflinePageRequested).toHaveBeenCalledTimes(1);
  });

  it('follows the member named by its flag', async () => {
    const scope = reactive({ SuccessPopupAndOverlay: true, ActivePagePopupAndOverlayforoffline: false, AlertMessages: 'Saved.' });
    // SuccessPopupAndOverlay is already true here, yet the popup must stay closed: once flag names
    // another member, the default one no longer counts.
    const { root } = mountScreen('<saved-popup flag="ActivePagePopupAndOverlayforoffline"></saved-popup>', scope, popups);
    expect(popupText(root)).toEqual([]);
    scope.ActivePagePopupAndOverlayforoffline = true;
    await nextTick();
    expect(popupText(root)).toEqual(['Saved.']);
  });
});
