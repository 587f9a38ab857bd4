// `<request-date-control>`: the requested-date popup as a carrying screen places it. Mounting sets
// the popup's own members up afresh and puts its operations on AppState, where the screen's opener
// and the layout reach them.
import { defineComponent } from 'vue';
import { AppState, installOperations } from '../core/AppState';
import { GetSettingValue } from '../store_sync/settingsRules';
import { RequestDateControlController, isChosenCell, resetRequestDateMembers, type CalendarCell } from './requestDateControl';
import { render as layout } from '../../templates/RequestDateControl.html?render';

/** Sets the popup up on a state: members afresh, operations installed. */
export function installRequestDateControl(state = AppState, getSetting: (name: string) => unknown = GetSettingValue): void {
  resetRequestDateMembers(state);
  installOperations('RequestDateControlController', RequestDateControlController(state, { getSetting }), state);
}

/**
 * The popup as a screen places it. Save writes `InquiryRequestedDate`, which the enquiry screens
 * show as it is; a screen that puts the day elsewhere listens to `saved`, which carries the day
 * once the popup accepted it.
 */
export const RequestDateControl = defineComponent({
  name: 'RequestDateControl',
  emits: ['saved'],
  setup(_props, { emit }) {
    installRequestDateControl();
    const save = () => {
      // Installed when the popup was set up, above.
      AppState.SetRequestedDate!();
      if (AppState.OpenRequestedDateSelectionPopup !== true) emit('saved', AppState.InquiryRequestedDate);
    };
    return { AppState, save, chosen: (cell: CalendarCell) => isChosenCell(AppState, cell) };
  },
  render: layout,
});
