// The two views the sales-order screens share: the status header (`<so-status-header>`) with its
// own start step, which clears a pending order edit, and the line's footer (`<so-footer>`). The
// header looks its state up in the including screen first, then in AppState.
import { computed, type Component } from 'vue';
import { AppState } from '../core/AppState';
import { go } from '../core/navigation';
import { sharedView } from '../kit/components/headers';
import { stateLabel, statusIcon, statusPicture } from './orderLines';

/** Clears a pending order edit: every screen that shows the header ends the way to the order entry. */
function clearOrderEdit(state: Record<string, any> = AppState): void {
  state.EditObjectType = '';
  state.EditOrderId = '';
  state.IsOrderEdit = false;
}

/** Starts an edit of that sales order by number ("2") and opens the order entry. */
export function EditOrderByOrderId(orderNumber: unknown): void {
  Object.assign(AppState, { EditObjectType: '2', EditOrderId: orderNumber === undefined || orderNumber === null ? '' : String(orderNumber), IsOrderEdit: true });
  void go('app.OrderGeneration');
}

export const soStatusHeader: Component = sharedView(
  'soStatusHeader',
  `<div class="card so-status-header">
    <span class="so-status-picture" :data-picture="picture"><app-icon :name="icon" :label="'Status ' + picture"></app-icon></span>
    <span class="muted">Current Status</span>
    <span class="so-status-text" data-field="CurrentStatus" :style="{ color: colour || undefined }">{{ label }}</span>
    <button type="button" class="icon-button" aria-label="Back to sales orders" @click="backtoSolist"><app-icon name="close"></app-icon></button>
  </div>`,
  (look) => {
    clearOrderEdit();
    const status = computed(() => look('AsnCurrentStatus') ?? '');
    const picture = computed(() => statusPicture(status.value));
    return {
      status,
      label: computed(() => stateLabel(status.value)),
      picture,
      icon: computed(() => statusIcon(status.value)),
      colour: computed(() => look('AsnCurrentStatusClass')),
      backtoSolist: () => void go('app.SOList'),
      EditOrderByOrderId,
    };
  },
);

export const soFooter: Component = sharedView(
  'soFooter',
  `<footer class="so-footer">
    <img src="./logo.svg" width="96" height="26" alt="vexlaPOD" />
    <span>Powered by</span>
    <img src="./maker-logo.svg" width="96" height="24" alt="vexla" />
  </footer>`,
  () => ({}),
);

export const salesOrderViews: Record<string, Component> = { 'so-status-header': soStatusHeader, 'so-footer': soFooter };
