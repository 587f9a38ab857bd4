// Pieces of the enquiry screens' markup that they repeat: the quick actions of the create-enquiry
// screen and the summary. (The customers' enquiry cards are drawn once, as rows of the list's
// virtual window.)
import { screenPiece } from '../kit/components/screenPieces';

/** The quick-action panel of the create-enquiry screen and the summary: the entries the screen's `QuickActions` lists. */
export const EnquiryQuickActions = screenPiece(
  'EnquiryQuickActions',
  `<div v-if="AppState.IsShowInquiryQuickAction" class="panel-overlay" @click.self="AppState.ShowInquiryQuickAction()">
    <div class="bottom-panel quick-actions" role="dialog" aria-label="Quick actions">
      <template v-for="entry in QuickActions" :key="entry.control">
        <button v-if="shown(entry.control)" type="button" class="button quick-action" :class="{ 'is-inert': !entry.action, 'is-danger': entry.danger }" :aria-disabled="!entry.action" :data-quick-action="entry.control" @click="runQuickAction(entry)">{{ resData[entry.text] }}</button>
      </template>
    </div>
  </div>`,
);

/** The pieces under the element names layouts use. */
export const enquiryPieces = {
  'enquiry-quick-actions': EnquiryQuickActions,
};
