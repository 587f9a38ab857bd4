// The enquiry under construction survives a reload and a relaunch, as the rest of the app's work
// does: its members are kept in the key-value store with the user they belong to, written after
// every change while that user is signed in, and given back when that user's session starts;
// each user's apart, so that one user's enquiry neither shows to nor is lost to the next.
import { watch } from 'vue';
import { AppState } from '../core/AppState';
import { kv } from '../platform/keyValue';

const KEY = 'EnquiryUnderConstruction';

/** The members that carry the enquiry from screen to screen (and the cart's hand-over to the checkout). */
const ENQUIRY_MEMBERS = [
  'SelectedProductForInquiry',
  'FinalInquiryJson',
  'InquiryRequestedDate',
  'InquiryNoteList',
  'DeletedItemFromCart',
  'NumberOfStartDate',
  'InquiryCurrentNotePage',
  'EditFromDraft',
  'EditFromDraftItemLoadCompleted',
  'IsRedirectformReOrder',
  'EditedEnquiry',
  'EnquiryJsonForCheckout',
  'EnquiryJsonForCheckoutWithoutPromotionItemJson',
] as const;

const signedInUser = (): string | null => {
  const id = AppState.UserId;
  return id === undefined || id === null || id === '' ? null : String(id);
};

/** Each user's kept enquiry, by user id. */
function keptByUser(): Record<string, Record<string, unknown>> {
  try {
    const stored = JSON.parse(kv.getItem(KEY) ?? 'null');
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  } catch {
    return {};
  }
}

/** Gives the signed-in user's kept enquiry back; another user's stays kept for that user. */
function takeBack(userId: string): void {
  const members = keptByUser()[userId];
  if (!members || typeof members !== 'object') return;
  // Each value is what `keep` stored from the member of the same name.
  const state: Record<string, unknown> = AppState;
  for (const name of ENQUIRY_MEMBERS) if (name in members) state[name] = members[name];
}

function keep(): void {
  const userId = signedInUser();
  // After a logout nobody is signed in: what the leaving user kept stays for that user.
  if (userId === null) return;
  const members: Record<string, unknown> = {};
  for (const name of ENQUIRY_MEMBERS) if (AppState[name] !== undefined) members[name] = AppState[name];
  try {
    kv.setItem(KEY, JSON.stringify({ ...keptByUser(), [userId]: members }));
  } catch (error) {
    console.log('the enquiry under construction was not kept', error);
  }
}

/** Starts keeping: called once, when the page starts. */
export function keepEnquiryUnderConstruction(): void {
  // Synchronously, as the session sets its user: the first screen of the session reads it back.
  watch(
    () => AppState.UserId,
    () => {
      const userId = signedInUser();
      if (userId !== null) takeBack(userId);
    },
    { flush: 'sync', immediate: true },
  );
  watch(() => ENQUIRY_MEMBERS.map((name) => AppState[name]), keep, { deep: true });
}
