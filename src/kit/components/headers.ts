// The small views that screens of every subsystem share: three page headers, the progress dots of
// the set-up workflow and the labels inside buttons that show words or icons. Layouts place them as
// elements (`<vp-header-page></vp-header-page>`, `<action-button-view></action-button-view>`).
//
// Like any layout text, these views look a member up first in the including screen's state and
// then in `AppState`: a screen that keeps its own `ShowIconOnButton` or `pageContrlAcessData`
// hides the app-wide one for that screen only.
import { computed, defineComponent, getCurrentInstance, type Component, type ComponentInternalInstance } from 'vue';
import { AppState } from '../../core/AppState';
import { CompletedSteps, stepProgressText } from '../../login/workflow';
import { kebabName } from '../directives';
import { enclosingStates } from '../enclosingStates';
import { AppIcon, type IconName } from './icons';
import { shownUnlessHidden } from '../controlRules';

// ---------------------------------------------------------------------------------------------
// Pure rules

/** The back arrow of the set-up header: hidden on a screen opened from the menu and on the first step. */
export function showsSetupBackArrow(backButtonHide: unknown, workflowSequenceNo: unknown): boolean {
  if (backButtonHide) return false;
  if (workflowSequenceNo === 1 || workflowSequenceNo === '1') return false;
  return true;
}

/** A header icon is shown unless the screen's control map gives its control the access "0". */
export function isControlShown(controlMap: unknown, control: string): boolean {
  return shownUnlessHidden(controlMap, control);
}

/** The bell's count: the unread notifications in two digits at least ("00", "03", "120"). */
function badgeCount(count: unknown): string {
  const n = Number(count);
  return String(Number.isInteger(n) && n > 0 ? n : 0).padStart(2, '0');
}

/** The icons buttons show, by the app icon's role; the OK and cancel icons are also the frame popups' own. */
const buttonIcons = {
  next: { className: 'icon-next', role: 'next', label: 'Next' },
  confirm: { className: 'icon-confirm', role: 'ok', label: 'Confirm' },
  cart: { className: 'icon-cart', role: 'cart', label: 'Cart' },
  save: { className: 'icon-save', role: 'save', label: 'Save' },
  ok: { className: 'icon-ok', role: 'ok', label: 'OK' },
  cancel: { className: 'icon-cancel', role: 'cancel', label: 'Cancel' },
  close: { className: 'icon-close', role: 'close', label: 'Close' },
  // Named for its check mark, but it labels a cancel button: it shows the cancel cross.
  checkmark: { className: 'icon-checkmark', role: 'cancel', label: 'Cancel' },
  tick: { className: 'icon-tick', role: 'ok', label: 'Next' },
} as const satisfies Record<string, { className: string; role: IconName; label: string }>;

type ButtonIcon = keyof typeof buttonIcons;

interface LabelDef {
  words: string;
  icon: ButtonIcon;
  /** The words stay and the icon is added before them. */
  iconBeforeWords?: boolean;
  /** The icon shown alone on a screen opened from the side menu, whatever the switch says. */
  iconFromMenu?: ButtonIcon;
}

const LABELS = {
  ActionButtonView: { words: 'Next', icon: 'next', iconFromMenu: 'confirm' },
  ActionButtonViewWithCartIcon: { words: 'Next', icon: 'cart' },
  ActionButtonViewWithSaveIcon: { words: 'Cancel', icon: 'save' },
  ActionButtonWithoutBgView: { words: 'Next', icon: 'ok' },
  CancelButtonView: { words: 'Cancel', icon: 'cancel' },
  CancelButtonViewWithbg: { words: 'Cancel', icon: 'close' },
  CancelButtonWithIconAndText: { words: 'Cancel', icon: 'checkmark', iconBeforeWords: true },
  SaveButtonWithIconAndText: { words: 'Next', icon: 'tick', iconBeforeWords: true },
} satisfies Record<string, LabelDef>;

type ButtonLabelName = keyof typeof LABELS;

interface LabelParts {
  icon?: ButtonIcon;
  words?: string;
}

/** What a button label shows: its words, its icon, or both. */
export function labelParts(label: ButtonLabelName, showIconOnButton: unknown, isRedirectFromMenutoPage: unknown): LabelParts {
  const def: LabelDef = LABELS[label];
  if (def.iconFromMenu && isRedirectFromMenutoPage) return { icon: def.iconFromMenu };
  if (def.iconBeforeWords) return showIconOnButton ? { icon: def.icon, words: def.words } : { words: def.words };
  return showIconOnButton ? { icon: def.icon } : { words: def.words };
}

// ---------------------------------------------------------------------------------------------
// Looking members up

export type Lookup = (name: string) => any;

// The shared views' own states are skipped, so that their members never hide a screen's.
const sharedViews = new WeakSet<object>();

/** Looks a name up in the states of the enclosing screens, nearest first, then in `AppState`. */
export function scopeLookup(instance: ComponentInternalInstance | null): Lookup {
  return (name) => {
    for (const state of enclosingStates(instance, (owner) => sharedViews.has(owner.type))) {
      if (name in state) return state[name];
    }
    return AppState[name];
  };
}

/** Calls an operation of the screen or of `AppState` when there is one of that name. */
export function callOperation(look: Lookup, name: string): void {
  const operation = look(name);
  if (typeof operation === 'function') operation();
}

export function sharedView(name: string, template: string, setup: (look: Lookup) => Record<string, unknown>): Component {
  const component = defineComponent({
    name,
    template,
    components: { AppIcon },
    setup() {
      return setup(scopeLookup(getCurrentInstance()));
    },
  });
  sharedViews.add(component);
  return component;
}

// ---------------------------------------------------------------------------------------------
// Page headers

const titleAndLogo = (look: Lookup) => ({
  title: computed(() => look('PageHeaderTitle')),
  logo: computed(() => look('CustomerLogo')),
});

const LOGO = `<img v-if="logo" class="customer-logo" :src="logo" alt="Customer logo">`;
const MENU_ICON = `<button type="button" class="menu-icon" aria-label="Menu" @click="openMenu($event)"><app-icon name="menu"></app-icon></button>`;

/** The header's menu icon opens the side menu, as Home's does. */
const menuOpener = (look: Lookup) => ({ openMenu: (event?: Event) => look('OpenSideBarMenu')?.(event) });

export const vpHeaderPage = sharedView(
  'vpHeaderPage',
  `<div class="bar bar-header vp-header-page">
    <div class="header-left">
      ${MENU_ICON}
      <button v-if="showsBack" type="button" class="button-back" aria-label="Back" @click="back"><app-icon name="back"></app-icon></button>
      <span v-else class="header-back-space"></span>
    </div>
    <h1 class="title">{{ title }}</h1>
    <div class="header-right">${LOGO}</div>
  </div>`,
  (look) => ({
    ...titleAndLogo(look),
    ...menuOpener(look),
    showsBack: computed(() => showsSetupBackArrow(look('BackButtonHide'), look('WorkflowSequenceNo'))),
    back: () => callOperation(look, 'PreviousWorkflow'),
  }),
);

export const vpHeaderMainFlow = sharedView(
  'vpHeaderMainFlow',
  `<div class="bar bar-header vp-header-main-flow">
    <div class="header-left">
      ${MENU_ICON}
      <button type="button" class="button-back" aria-label="Back" @click="back"><app-icon name="back"></app-icon></button>
    </div>
    <h1 class="title">{{ title }}</h1>
    <div class="header-right">
      ${LOGO}
      <button type="button" class="button-quick-action" aria-label="Quick actions" @click="quickActions"><app-icon name="more"></app-icon></button>
    </div>
  </div>`,
  (look) => ({
    ...titleAndLogo(look),
    ...menuOpener(look),
    back: () => callOperation(look, 'Ionic_Back_ButtonVpMainFlow'),
    quickActions: () => callOperation(look, 'ShowInquiryQuickAction'),
  }),
);

export const vexlaPODHeader = sharedView(
  'vexlaPODHeader',
  `<div class="bar bar-header vexla-pod-header">
    <div class="header-left">
      <button type="button" class="button-back" aria-label="Back" @click="back"><app-icon name="back"></app-icon></button>
    </div>
    <h1 class="title">{{ title }}</h1>
    <div class="header-right">
      ${LOGO}
      <span v-if="showsBell" class="header-bell"><span class="icon icon-bell"><app-icon name="bell" label="Notifications"></app-icon></span><span class="badge" data-test="bell-count">{{ bellCount }}</span></span>
      <button v-if="showsCart" type="button" class="header-cart" :aria-label="'Cart ' + cartCount" @click="openCart"><span class="icon icon-cart"><app-icon name="cart"></app-icon></span><span class="badge" data-test="cart-count">{{ cartCount }}</span></button>
    </div>
  </div>`,
  (look) => ({
    ...titleAndLogo(look),
    showsBell: computed(() => isControlShown(look('pageContrlAcessData'), 'HeaderBellIcon')),
    showsCart: computed(() => isControlShown(look('pageContrlAcessData'), 'HeaderCartIcon')),
    cartCount: computed(() => look('CartTotalCount')),
    bellCount: computed(() => badgeCount(look('UnreadNotificationCount'))),
    back: () => callOperation(look, 'Ionic_Back_ButtonVpMainFlow'),
    openCart: () => callOperation(look, 'AddItemInCartButton'),
  }),
);

/** The page footer of the cart and the checkout: the bar that holds the screen's own buttons. */
const vexlaPODFooter = sharedView('vexlaPODFooter', `<div class="bottom-bar vexla-pod-footer"><slot></slot></div>`, () => ({}));

// ---------------------------------------------------------------------------------------------
// Step progress

export const SetupProgress = sharedView(
  'SetupProgress',
  `<div v-if="shown" class="setup-progress">
    <span v-for="(step, index) in steps" :key="index" :class="['step-dot', dotStyle(index)]" aria-hidden="true"></span>
    <span class="step-count">{{ text }}</span>
  </div>`,
  (look) => {
    const steps = computed<unknown[]>(() => {
      const list = look('WorkFlowStageServiceActionMappingList');
      return Array.isArray(list) ? list : [];
    });
    return {
      // Only inside the set-up flow: the flag is false there, true from the side menu and unset
      // after a reload, when there is no step to show either.
      shown: computed(() => look('IsRedirectFromMenutoPage') === false && steps.value.length > 0),
      steps,
      dotStyle: (index: number) => CompletedSteps(index, look('WorkflowSequenceNo')),
      text: computed(() => stepProgressText(look('WorkflowSequenceNo'), steps.value.length)),
    };
  },
);

// ---------------------------------------------------------------------------------------------
// Button labels

const LABEL_TEMPLATE = `<span class="button-label">
  <span v-if="parts.icon && parts.words" :class="['icon', icon.className]" aria-hidden="true"><app-icon :name="icon.role"></app-icon></span>
  <span v-else-if="parts.icon" :class="['icon', icon.className]" role="img" :aria-label="icon.label"><app-icon :name="icon.role"></app-icon></span>
  <span v-if="parts.words" class="button-words">{{ parts.words }}</span>
</span>`;

function buttonLabel(label: ButtonLabelName): Component {
  return sharedView(label, LABEL_TEMPLATE, (look) => {
    const parts = computed(() => labelParts(label, look('ShowIconOnButton'), look('IsRedirectFromMenutoPage')));
    return {
      parts,
      icon: computed(() => (parts.value.icon ? buttonIcons[parts.value.icon] : undefined)),
    };
  });
}

const buttonLabels = Object.fromEntries(
  (Object.keys(LABELS) as ButtonLabelName[]).map((label) => [label, buttonLabel(label)]),
) as Record<ButtonLabelName, Component>;

/** Every shared view under the kebab-case element name layouts use (`vexlaPODHeader` -> `vexla-p-o-d-header`). */
export const headerComponents: Record<string, Component> = Object.fromEntries(
  Object.entries({ vpHeaderPage, vpHeaderMainFlow, vexlaPODHeader, vexlaPODFooter, SetupProgress, ...buttonLabels }).map(([name, component]) => [
    kebabName(name),
    component,
  ]),
);
