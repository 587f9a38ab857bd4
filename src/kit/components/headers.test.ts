/*
 * Tests the shared headers, the set-up progress and the button labels, first through their rule
 * functions and then as mounted layouts. A view takes its values and operations from the state of
 * the screen it is mounted on or from the app-wide `AppState`, so the tests place each member in
 * one or the other to show which is used and which wins. Taps call the rendered click handler
 * directly, and a change made after mounting needs a tick before the tree is read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { AppState, clearAppStateData } from '../../core/AppState';
import { headerComponents, isControlShown, labelParts, showsSetupBackArrow } from './headers';
import { byClass, byLabel, findAll, mountScreen, textOf } from '../../testSupport/viewTestSupport';

// Vitest lifts this call above the imports, so modules loaded here that import `goBack` get the
// mock and no test navigates.
vi.mock('../../core/navigation', () => ({ goBack: vi.fn() }));

afterEach(() => {
  clearAppStateData();
  // Several cases depend on a member being absent, not just empty, such as the unset back-arrow
  // flag or the logo before a session, so every key is removed.
  for (const key of Object.keys(AppState)) delete AppState[key];
});

describe('rules of the shared views', () => {
  // Two conditions hide the arrow: the flag set to true, and step 1 as a number or as text.
  // Anything undefined counts in favour of showing it, so a header whose state is not filled yet
  // still offers a way back.
  it.each([
    [false, 2, true],
    [undefined, 3, true],
    [undefined, undefined, true],
    [true, 2, false],
    [false, 1, false],
    [false, '1', false],
    [false, '2', true],
  ])('with BackButtonHide %s on step %s the set-up header shows its back arrow: %s', (hide, step, shown) => {
    expect(showsSetupBackArrow(hide, step)).toBe(shown);
  });

  // Access is granted unless the map says otherwise: only "0" or 0 under the control's own name
  // hides it. No map, an empty map and a map that names another control all leave the bell
  // visible.
  it.each([
    [undefined, true],
    [{}, true],
    [{ HeaderBellIcon: '1' }, true],
    [{ HeaderBellIcon: '0' }, false],
    [{ HeaderBellIcon: 0 }, false],
    [{ HeaderCartIcon: '0' }, true],
  ])('with the control map %j the bell is shown: %s', (map, shown) => {
    expect(isControlShown(map, 'HeaderBellIcon')).toBe(shown);
  });

  // The columns are the label, the icon switch, whether the screen was opened from the menu, and
  // the result. The menu flag matters for `ActionButtonView`, where it forces the confirm icon
  // even with the switch off; the cart label stays on "Next" in the same situation. The last two
  // labels keep their words when the switch adds an icon, while the others replace the words with
  // it.
  it.each([
    ['ActionButtonView', false, false, { words: 'Next' }],
    ['ActionButtonView', true, false, { icon: 'next' }],
    ['ActionButtonView', false, true, { icon: 'confirm' }],
    ['ActionButtonView', true, true, { icon: 'confirm' }],
    ['ActionButtonViewWithCartIcon', true, false, { icon: 'cart' }],
    ['ActionButtonViewWithCartIcon', false, true, { words: 'Next' }],
    ['ActionButtonViewWithSaveIcon', false, false, { words: 'Cancel' }],
    ['ActionButtonViewWithSaveIcon', true, false, { icon: 'save' }],
    ['ActionButtonWithoutBgView', true, false, { icon: 'ok' }],
    ['CancelButtonView', false, false, { words: 'Cancel' }],
    ['CancelButtonView', true, true, { icon: 'cancel' }],
    ['CancelButtonViewWithbg', true, false, { icon: 'close' }],
    ['CancelButtonWithIconAndText', false, false, { words: 'Cancel' }],
    ['CancelButtonWithIconAndText', true, false, { icon: 'checkmark', words: 'Cancel' }],
    ['SaveButtonWithIconAndText', false, false, { words: 'Next' }],
    ['SaveButtonWithIconAndText', true, true, { icon: 'tick', words: 'Next' }],
  ] as const)('%s with ShowIconOnButton %s, opened from the menu %s, shows %j', (label, showIcon, fromMenu, parts) => {
    expect(labelParts(label, showIcon, fromMenu)).toEqual(parts);
  });
});

describe('vpHeaderPage', () => {
  it('shows the title, the logo and a back arrow that steps back in the workflow', () => {
    const PreviousWorkflow = vi.fn();
    Object.assign(AppState, { PageHeaderTitle: 'Suppliers', CustomerLogo: 'data:image/png;base64,AA==', WorkflowSequenceNo: 2, PreviousWorkflow });
    const { root } = mountScreen('<vp-header-page></vp-header-page>');
    expect(textOf(findAll(root, (n) => n.tag === 'h1')[0])).toBe('Suppliers');
    expect(findAll(root, (n) => n.tag === 'img')[0].props.src).toBe('data:image/png;base64,AA==');
    // Called without an event, so the handler has to manage without one.
    findAll(root, byLabel('Back'))[0].props.onClick();
    expect(PreviousWorkflow).toHaveBeenCalledTimes(1);
  });

  // The third case is on step 3, where the arrow would normally show, so the flag alone removes
  // it. The second guards against a strict comparison with the number 1.
  it.each([
    ['on the first set-up step', { WorkflowSequenceNo: 1 }],
    ['on the first step given as text', { WorkflowSequenceNo: '1' }],
    ['on a screen opened from the side menu', { WorkflowSequenceNo: 3, BackButtonHide: true }],
  ])('has no back arrow %s', (_case, members) => {
    Object.assign(AppState, members);
    const { root } = mountScreen('<vp-header-page></vp-header-page>');
    expect(findAll(root, byLabel('Back'))).toHaveLength(0);
  });

  it('shows the back arrow once the workflow moves past the first step', async () => {
    AppState.WorkflowSequenceNo = 1;
    const { root } = mountScreen('<vp-header-page></vp-header-page>');
    // Changed after mounting on purpose: the header has to follow `AppState` and not keep the step
    // it was first drawn with.
    AppState.WorkflowSequenceNo = 2;
    await nextTick();
    expect(findAll(root, byLabel('Back'))).toHaveLength(1);
  });

  it('shows no logo before the session has one', () => {
    const { root } = mountScreen('<vp-header-page></vp-header-page>');
    // Expects no image element at all, because one without a source could show as a broken
    // picture.
    expect(findAll(root, (n) => n.tag === 'img')).toHaveLength(0);
  });

  it('prefers the title the screen keeps in its own state', () => {
    AppState.PageHeaderTitle = 'App-wide';
    // Both places hold a title, so the result shows the precedence: the screen's own state comes
    // before `AppState`.
    const { root } = mountScreen('<vp-header-page></vp-header-page>', reactive({ PageHeaderTitle: 'Own' }));
    expect(textOf(findAll(root, (n) => n.tag === 'h1')[0])).toBe('Own');
  });
});

describe('vpHeaderMainFlow', () => {
  it('calls the ordering back action and toggles the quick actions', () => {
    const Ionic_Back_ButtonVpMainFlow = vi.fn();
    const ShowInquiryQuickAction = vi.fn();
    // Step 1 together with the hide flag would remove the arrow from `vp-header-page`. This header
    // ignores both, which is why the Back button can still be found and tapped below.
    Object.assign(AppState, { Ionic_Back_ButtonVpMainFlow, ShowInquiryQuickAction, WorkflowSequenceNo: 1, BackButtonHide: true });
    const { root } = mountScreen('<vp-header-main-flow></vp-header-main-flow>');
    findAll(root, byLabel('Back'))[0].props.onClick();
    findAll(root, byLabel('Quick actions'))[0].props.onClick();
    expect(Ionic_Back_ButtonVpMainFlow).toHaveBeenCalledTimes(1);
    expect(ShowInquiryQuickAction).toHaveBeenCalledTimes(1);
  });

  // `AppState` is empty here, so the operation behind the arrow does not exist, and the tap has to
  // pass without an error.
  it('does nothing on a tap before the frame has installed its operations', () => {
    const { root } = mountScreen('<vp-header-main-flow></vp-header-main-flow>');
    expect(() => findAll(root, byLabel('Back'))[0].props.onClick()).not.toThrow();
  });
});

describe('vexlaPODHeader', () => {
  it('shows both icons when the control map lacks them, and the cart count', () => {
    AppState.CartTotalCount = 4;
    // The map is present but empty, which counts as access to both icons. No unread count is set
    // either, so the bell falls back to "00".
    const { root } = mountScreen('<vexla-p-o-d-header></vexla-p-o-d-header>', reactive({ pageContrlAcessData: {} }));
    expect(textOf(findAll(root, byClass('header-bell'))[0])).toContain('00');
    expect(textOf(findAll(root, byClass('header-cart'))[0])).toContain('4');
  });

  // Counts are padded to at least two digits, so 3 becomes "03" while 120 keeps its three. An
  // unset count or one that is not a number shows as "00".
  it.each([
    [undefined, '00'],
    [3, '03'],
    [120, '120'],
    ['x', '00'],
  ])('shows the unread count %j on the bell as %s', (count, shown) => {
    // The cast lets the table pass undefined and a text to a member typed as a number.
    AppState.UnreadNotificationCount = count as number;
    const { root } = mountScreen('<vexla-p-o-d-header></vexla-p-o-d-header>', reactive({ pageContrlAcessData: {} }));
    expect(textOf(findAll(root, byClass('header-bell'))[0])).toContain(shown);
  });

  // Each case also checks that the other icon stays, so a rule that hid both would fail.
  it.each([
    ['HeaderBellIcon', 'header-bell', 'header-cart'],
    ['HeaderCartIcon', 'header-cart', 'header-bell'],
  ])('hides the icon whose control %s has the access "0"', (control, gone, kept) => {
    const { root } = mountScreen('<vexla-p-o-d-header></vexla-p-o-d-header>', reactive({ pageContrlAcessData: { [control]: '0' } }));
    expect(findAll(root, byClass(gone))).toHaveLength(0);
    expect(findAll(root, byClass(kept))).toHaveLength(1);
  });

  it("opens the cart through the screen's own operation", () => {
    const AddItemInCartButton = vi.fn();
    const Ionic_Back_ButtonVpMainFlow = vi.fn();
    AppState.Ionic_Back_ButtonVpMainFlow = Ionic_Back_ButtonVpMainFlow;
    // The two operations live in different places: the cart's belongs to the screen, the back
    // action to `AppState`. One mount with both shows that the header finds each where it is kept.
    const { root } = mountScreen('<vexla-p-o-d-header></vexla-p-o-d-header>', reactive({ AddItemInCartButton }));
    findAll(root, byClass('header-cart'))[0].props.onClick();
    findAll(root, byLabel('Back'))[0].props.onClick();
    expect(AddItemInCartButton).toHaveBeenCalledTimes(1);
    expect(Ionic_Back_ButtonVpMainFlow).toHaveBeenCalledTimes(1);
  });

  it('follows the cart count as the screen changes it', async () => {
    // The count sits in the screen's own reactive state this time, not in `AppState`, so this also
    // covers the other source of the same number.
    const scope = reactive<Record<string, any>>({ CartTotalCount: 1 });
    const { root } = mountScreen('<vexla-p-o-d-header></vexla-p-o-d-header>', scope);
    scope.CartTotalCount = 7;
    await nextTick();
    expect(textOf(findAll(root, byClass('header-cart'))[0])).toContain('7');
  });
});

describe('SetupProgress', () => {
  // The entries can be empty because the expected dots and the total depend on the length of the
  // list alone.
  const fiveSteps = [{}, {}, {}, {}, {}];

  it('styles one dot per workflow step and shows the step count', () => {
    // The menu flag has to be false explicitly; left unset, the progress is not shown at all, as
    // the cases below check.
    Object.assign(AppState, { WorkFlowStageServiceActionMappingList: fiveSteps, WorkflowSequenceNo: 3, IsRedirectFromMenutoPage: false });
    const { root } = mountScreen('<setup-progress></setup-progress>');
    const dots = findAll(root, byClass('step-dot'));
    // On step 3 of 5 the dots fall into three groups: the two steps already passed carry
    // `greeb_steps_icon`, the current one has no extra class, and the two still ahead are grey.
    expect(dots.map((d) => d.props.class)).toEqual([
      'step-dot greeb_steps_icon',
      'step-dot greeb_steps_icon',
      'step-dot',
      'step-dot app_dot_gray__color',
      'step-dot app_dot_gray__color',
    ]);
    expect(textOf(findAll(root, byClass('step-count'))[0])).toBe('Step 3 / 5');
  });

  // The first two cases have a full list and a valid step, so the flag alone decides, and an unset
  // flag counts like true. The third has the right flag but no list to draw from.
  it.each([
    ['opened from the side menu', { WorkFlowStageServiceActionMappingList: fiveSteps, WorkflowSequenceNo: 3, IsRedirectFromMenutoPage: true }],
    ['after a reload, the flag unset', { WorkFlowStageServiceActionMappingList: fiveSteps, WorkflowSequenceNo: 3 }],
    ['without a workflow list', { WorkflowSequenceNo: 1, IsRedirectFromMenutoPage: false }],
  ])('shows nothing %s', (_when, state) => {
    Object.assign(AppState, state);
    const { root } = mountScreen('<setup-progress></setup-progress>');
    expect(findAll(root, byClass('setup-progress'))).toHaveLength(0);
    expect(findAll(root, byClass('step-count'))).toHaveLength(0);
  });
});

describe('page headers', () => {
  // Runs the same check on both layouts, since each has its own menu icon but has to call the one
  // operation on `AppState`.
  it.each(['<vp-header-page></vp-header-page>', '<vp-header-main-flow></vp-header-main-flow>'])(
    'opens the side menu from the menu icon of %s',
    (layout) => {
      const OpenSideBarMenu = vi.fn();
      Object.assign(AppState, { OpenSideBarMenu });
      const { root } = mountScreen(layout);
      const [menu] = findAll(root, byLabel('Menu'));
      menu.props.onClick({ type: 'click' });
      expect(OpenSideBarMenu).toHaveBeenCalledTimes(1);
    },
  );
});

describe('button labels', () => {
  it('shows the words, or the icon with the words as its name, as the screen switch says', async () => {
    const scope = reactive<Record<string, any>>({ ShowIconOnButton: false });
    const { root } = mountScreen('<button><action-button-view></action-button-view></button>', scope);
    // With the switch off the visible words name the button. Once it is on, the words leave the
    // tree and "Next" has to survive as the label of the icon, or the button would have no name
    // for a screen reader.
    expect(textOf(root)).toBe('Next');
    scope.ShowIconOnButton = true;
    await nextTick();
    expect(findAll(root, byLabel('Next'))).toHaveLength(1);
    expect(findAll(root, byClass('button-words'))).toHaveLength(0);
  });

  it('shows the confirm icon alone on a screen opened from the side menu', () => {
    // The menu flag outranks the screen's switch, which is off here and would otherwise give the
    // word "Next".
    AppState.IsRedirectFromMenutoPage = true;
    const { root } = mountScreen('<button><action-button-view></action-button-view></button>', reactive({ ShowIconOnButton: false }));
    expect(findAll(root, byClass('icon-confirm'))).toHaveLength(1);
    expect(findAll(root, byClass('button-words'))).toHaveLength(0);
  });

  it("takes the app-wide switch when the screen has none of its own", () => {
    AppState.ShowIconOnButton = true;
    // Mounted without a screen state, so the switch can come only from `AppState`.
    const { root } = mountScreen('<button><cancel-button-view></cancel-button-view></button>');
    expect(findAll(root, byClass('icon-cancel'))).toHaveLength(1);
  });

  it('keeps the words and adds the icon before them for the icon-and-text labels', () => {
    const { root } = mountScreen(
      '<button><save-button-with-icon-and-text></save-button-with-icon-and-text></button>',
      reactive({ ShowIconOnButton: true }),
    );
    const label = findAll(root, byClass('button-label'))[0];
    // Keeps the element children alone, as the rendered label may also hold text or comment nodes
    // between them. Their order matters: the icon has to come before the words.
    const shown = label.children.filter((c) => c.tag === 'span');
    expect(shown.map((c) => c.props.class)).toEqual(['icon icon-tick', 'button-words']);
    // The words beside it already name the button, so the icon is hidden from screen readers.
    expect(shown[0].props['aria-hidden']).toBe('true');
    expect(textOf(shown[1])).toBe('Next');
  });
});

describe('view names', () => {
  it('registers every view under the element name layouts use', () => {
    // Both lists are sorted, so the order of registration is free, but a view added, dropped or
    // renamed fails here. In these names each capital gets its own hyphen, so `vexlaPODHeader`
    // becomes `vexla-p-o-d-header`; a layout that uses another spelling would not find the view.
    expect(Object.keys(headerComponents).sort()).toEqual(
      [
        'action-button-view',
        'action-button-view-with-cart-icon',
        'action-button-view-with-save-icon',
        'action-button-without-bg-view',
        'cancel-button-view',
        'cancel-button-view-withbg',
        'cancel-button-with-icon-and-text',
        'save-button-with-icon-and-text',
        'setup-progress',
        'vexla-p-o-d-footer',
        'vexla-p-o-d-header',
        'vp-header-main-flow',
        'vp-header-page',
      ].sort(),
    );
  });
});
