// The popups that go with the shared screen mechanisms: the leave popup of the leave guard
// (installLeaveGuard) and the saved popup of the set-up save rule (installSavedPopup). A layout
// places them as `<leave-popup page="ManagePhoto"></leave-popup>` and `<saved-popup></saved-popup>`;
// they read and call the including screen's members, falling back to AppState.
import { defineComponent, getCurrentInstance } from 'vue';
import { AppState } from '../../core/AppState';
import { callOperation, scopeLookup } from './headers';
import { AppIcon } from './icons';

const FIXED_QUESTION = 'All the data/changes made to the page would be lost. Are you sure you want to continue?';

export const LeavePopup = defineComponent({
  name: 'LeavePopup',
  components: { AppIcon },
  props: {
    /** The resource page of the texts (res_<page>_Cancel …); without one the fixed English texts show. */
    page: { type: String, default: '' },
  },
  setup(props) {
    const look = scopeLookup(getCurrentInstance());
    const text = (key: string, fixed: string) => (props.page ? AppState.resData?.[`res_${props.page}_${key}`] : fixed);
    return {
      AppState,
      question: () => text('AllthedatachangesmadetothepagewouldbelostAreyousureyouwanttocontinue', FIXED_QUESTION),
      cancelText: () => text('Cancel', 'Cancel'),
      okText: () => text('OK', 'OK'),
      icons: () => look('ShowIconOnButton') === true,
      cancel: () => callOperation(look, 'ActivePopupOKButtonEvent'),
      ok: () => callOperation(look, 'GoToPageRequested'),
    };
  },
  template: `
    <div class="popup-overlay" v-if="AppState.ActivePagePopupAndOverlay" data-popup="leave">
      <div class="popup-box" role="alertdialog" aria-modal="true" aria-labelledby="leave-popup-text">
        <div class="popup-icon is-warning" aria-hidden="true"><app-icon name="warning" :size="32"></app-icon></div>
        <p class="popup-text" id="leave-popup-text">{{ question() }}</p>
        <div class="popup-buttons">
        <button type="button" class="popup-cancel" aria-label="Cancel" @click="cancel()">
          <app-icon v-if="icons()" name="cancel"></app-icon><span v-else>{{ cancelText() }}</span>
        </button>
        <button type="button" class="popup-ok" aria-label="OK" @click="ok()">
          <app-icon v-if="icons()" name="ok"></app-icon><span v-else>{{ okText() }}</span>
        </button>
        </div>
      </div>
    </div>`,
});

export const SavedPopup = defineComponent({
  name: 'SavedPopup',
  components: { AppIcon },
  props: {
    /** The screen member that shows the popup (installSavedPopup's `flag`). */
    flag: { type: String, default: 'SuccessPopupAndOverlay' },
  },
  setup(props) {
    const look = scopeLookup(getCurrentInstance());
    return {
      shown: () => look(props.flag) === true,
      message: () => look('AlertMessages'),
      ok: () => callOperation(look, 'GoToofflinePageRequested'),
    };
  },
  template: `
    <div class="popup-overlay" v-if="shown()" data-popup="saved">
      <div class="popup-box" role="alertdialog" aria-modal="true" aria-labelledby="saved-popup-text">
        <div class="popup-icon" aria-hidden="true"><app-icon name="done" :size="32"></app-icon></div>
        <p class="popup-text" id="saved-popup-text">{{ message() }}</p>
        <button type="button" class="popup-ok" aria-label="OK" @click="ok()"><app-icon name="ok"></app-icon></button>
      </div>
    </div>`,
});

const ALERT_BUTTONS = `
  <button v-if="hasCancel()" type="button" class="popup-cancel" :aria-label="cancelLabel" @click="$emit('cancel')">
    <template v-if="cancelIcon && given('cancelText', 'cancel-text')"><app-icon v-if="iconsShown()" :name="cancelIcon"></app-icon><span v-else>{{ cancelText }}</span></template>
    <app-icon v-else-if="cancelIcon" :name="cancelIcon"></app-icon>
    <template v-else-if="given('cancelText', 'cancel-text')">{{ cancelText }}</template>
    <cancel-button-view v-else></cancel-button-view>
  </button>
  <button type="button" class="popup-ok" :aria-label="okLabel" @click="$emit('ok')">
    <template v-if="okIcon && given('okText', 'ok-text')"><app-icon v-if="iconsShown()" :name="okIcon"></app-icon><span v-else>{{ okText }}</span></template>
    <app-icon v-else-if="okIcon" :name="okIcon"></app-icon>
    <template v-else-if="given('okText', 'ok-text')">{{ okText }}</template>
    <action-button-without-bg-view v-else></action-button-without-bg-view>
  </button>`;

/**
 * The screens' message and question popups, one shape for all:
 *   <alert-popup v-if="RetryPopupView" popup="retry" icon="warning" :text="…" cancel-label="Cancel"
 *     ok-label="Next" @cancel="CloseRetryConfirmationPopup()" @ok="RetryConfirmation()"></alert-popup>
 * The overlay carries `data-popup`; the box is named by its text (`<popup>-text` unless `text-id`
 * says otherwise), or by its heading when it has one (`<popup>-heading`, the text then describes
 * it; `heading-id` names another id). A button shows its text (`ok-text`), its icon (`ok-icon`), the icon while the screen's
 * `ShowIconOnButton` holds and the text otherwise (both given), or else the kit's button label
 * (OK: `action-button-without-bg-view`, cancel: `cancel-button-view`). The cancel button is there
 * when it has a text, an icon or a name. `bare` puts the buttons straight in the box instead of
 * the button row. Content between the text and the buttons goes in the default slot; a text with
 * markup in the `text` slot.
 */
export const AlertPopup = defineComponent({
  name: 'AlertPopup',
  components: { AppIcon },
  props: {
    popup: { type: String, required: true },
    textId: { type: String, default: '' },
    heading: { type: null, default: undefined },
    headingId: { type: String, default: '' },
    icon: { type: String, default: '' },
    /** The icon in the warning colour; by default only the warning icon is. */
    warning: { type: Boolean, default: undefined },
    /** A dialog (a form to fill) rather than an alert dialog. */
    dialog: { type: Boolean, default: false },
    boxClass: { type: String, default: '' },
    bare: { type: Boolean, default: false },
    text: { type: null, default: '' },
    okText: { type: null, default: undefined },
    okIcon: { type: String, default: '' },
    okLabel: { type: String, default: undefined },
    cancelText: { type: null, default: undefined },
    cancelIcon: { type: String, default: '' },
    cancelLabel: { type: String, default: undefined },
  },
  emits: ['ok', 'cancel'],
  setup(props) {
    const instance = getCurrentInstance();
    const look = scopeLookup(instance);
    // A text the layout gives counts even when it reads as nothing (a resource text not loaded).
    const given = (camel: string, kebab: string) => {
      const passed = instance?.vnode.props ?? {};
      return camel in passed || kebab in passed;
    };
    const textId = () => props.textId || `${props.popup}-text`;
    const hasHeading = () => given('heading', 'heading');
    return {
      given,
      textId,
      hasHeading,
      headingId: () => props.headingId || `${props.popup}-heading`,
      labelledBy: () => (hasHeading() ? props.headingId || `${props.popup}-heading` : textId()),
      isWarning: () => (props.warning === undefined ? props.icon === 'warning' : props.warning),
      hasCancel: () => given('cancelText', 'cancel-text') || props.cancelIcon !== '' || props.cancelLabel !== undefined,
      iconsShown: () => look('ShowIconOnButton') === true,
    };
  },
  template: `
    <div class="popup-overlay" :data-popup="popup">
      <div :class="['popup-box', boxClass]" :role="dialog ? 'dialog' : 'alertdialog'" aria-modal="true" :aria-labelledby="labelledBy()" :aria-describedby="hasHeading() ? textId() : undefined">
        <div v-if="icon" :class="['popup-icon', { 'is-warning': isWarning() }]" aria-hidden="true"><app-icon :name="icon" :size="32"></app-icon></div>
        <h2 v-if="hasHeading()" class="popup-heading" :id="headingId()">{{ heading }}</h2>
        <p class="popup-text" :id="textId()"><slot name="text">{{ text }}</slot></p>
        <slot></slot>
        <template v-if="bare">${ALERT_BUTTONS}</template>
        <div v-else class="popup-buttons">${ALERT_BUTTONS}</div>
      </div>
    </div>`,
});
