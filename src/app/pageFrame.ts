// The page frame: the common message popup, the step-back popup of the set-up workflow, the view
// area and the waiting panel shown until the first screen covers it.
import { defineComponent } from 'vue';

/**
 * Both popups are driven purely by AppState: a flag shows each one, and its buttons call functions
 * held there, so whoever raises a popup must have set them first. In the step-back popup Cancel
 * calls BackActivePopupOKButtonEvent, despite its name, and OK calls BackGoToPageRequested.
 * ShowIconOnButton swaps the words for icons, so the aria-labels keep the buttons named either
 * way. AppState is neither a prop nor set up here, so the app that mounts the frame must provide
 * it to templates, along with app-icon and the router. The router view renders even while ready is
 * false; the waiting panel is simply added after it.
 */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { ready: { type: Boolean, default: false } },
  template: `
    <div class="page-frame">
      <div class="popup-overlay is-app-message" v-if="AppState.ActiveCommonPopupAndOverlay" data-popup="message">
        <div class="popup-box" role="alertdialog" aria-modal="true" aria-labelledby="message-popup-text">
          <div class="popup-icon" aria-hidden="true"><app-icon name="info" :size="32"></app-icon></div>
          <p class="popup-text" id="message-popup-text">{{ AppState.PopupMessageText }}</p>
          <button type="button" class="popup-ok" aria-label="OK" @click="AppState.PopupOKButtonEvent()"><app-icon name="ok"></app-icon></button>
        </div>
      </div>
      <div class="popup-overlay is-app-message" v-if="AppState.BackActivePagePopupAndOverlay" data-popup="step-back">
        <div class="popup-box" role="alertdialog" aria-modal="true" aria-labelledby="step-back-popup-text">
          <div class="popup-icon is-warning" aria-hidden="true"><app-icon name="warning" :size="32"></app-icon></div>
          <p class="popup-text" id="step-back-popup-text">All the data/changes made to the page would be lost. Are you sure you want to continue?</p>
          <div class="popup-buttons">
          <button type="button" class="popup-cancel" aria-label="Cancel" @click="AppState.BackActivePopupOKButtonEvent()">
            <app-icon v-if="AppState.ShowIconOnButton" name="cancel"></app-icon><span v-else>Cancel</span>
          </button>
          <button type="button" class="popup-ok" aria-label="OK" @click="AppState.BackGoToPageRequested()">
            <app-icon v-if="AppState.ShowIconOnButton" name="ok"></app-icon><span v-else>OK</span>
          </button>
          </div>
        </div>
      </div>
      <router-view></router-view>
      <div class="waiting-panel" v-if="!ready">
        <p><span class="spinner spinner-dark" aria-hidden="true"></span><br>Please wait while we prepare app for you. </p>
      </div>
    </div>`,
});
