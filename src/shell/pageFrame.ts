// The page frame: the common message popup, the step-back popup of the set-up workflow, the view
// area and the waiting panel shown until the first screen covers it.
import { defineComponent } from 'vue';

/**
 * Both popups and their buttons read `AppState`, which the template finds by name; the component
 * itself declares only `ready`. The two `v-if` flags are independent, so both overlays can be in
 * the page at once. In the step-back popup `BackActivePopupOKButtonEvent` is bound to Cancel and
 * `BackGoToPageRequested` to OK, so go by the binding and not the name. `router-view` has no
 * condition: the routed screen mounts while `ready` is still false. The string template needs a
 * Vue build that includes the runtime compiler.
 */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { ready: { type: Boolean, default: false } },
  template: `
    <div class="page-frame">
      <div class="popup-overlay" v-if="AppState.ActiveCommonPopupAndOverlay" data-popup="message">
        <div class="popup-box" role="alertdialog" aria-modal="true">
          <div class="popup-icon" aria-hidden="true">!</div>
          <p class="popup-text">{{ AppState.PopupMessageText }}</p>
          <button type="button" class="popup-ok" aria-label="OK" @click="AppState.PopupOKButtonEvent()">&#10003;</button>
        </div>
      </div>
      <div class="popup-overlay" v-if="AppState.BackActivePagePopupAndOverlay" data-popup="step-back">
        <div class="popup-box" role="alertdialog" aria-modal="true">
          <div class="popup-icon" aria-hidden="true">&#9888;</div>
          <p class="popup-text">All the data/changes made to the page would be lost. Are you sure you want to continue?</p>
          <button type="button" class="popup-cancel" aria-label="Cancel" @click="AppState.BackActivePopupOKButtonEvent()">
            <span v-if="AppState.ShowIconOnButton" aria-hidden="true">&#10005;</span><span v-else>Cancel</span>
          </button>
          <button type="button" class="popup-ok" aria-label="OK" @click="AppState.BackGoToPageRequested()">
            <span v-if="AppState.ShowIconOnButton" aria-hidden="true">&#10003;</span><span v-else>OK</span>
          </button>
        </div>
      </div>
      <router-view></router-view>
      <div class="waiting-panel" v-if="!ready">
        <p>Please wait while we prepare app for you. </p>
      </div>
    </div>`,
});
