// The popups that go with the shared screen mechanisms: the leave popup of the leave guard
// (installLeaveGuard) and the saved popup of the set-up save rule (installSavedPopup). A layout
// places them as `<leave-popup page="ManagePhoto"></leave-popup>` and `<saved-popup></saved-popup>`;
// they read and call the including screen's members, falling back to AppState.
import { defineComponent, getCurrentInstance } from 'vue';
import { AppState } from '../core/AppState';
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
