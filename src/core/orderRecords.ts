// The numbers the order records carry, in one home that the uploads and the screens both import.

/** The state numbers an enquiry record carries in `CurrentState`. */
export const ENQUIRY_STATE = { sent: 1, draft: 8, cartDraft: 9001, handedToCheckout: 9002 } as const;

/** `ItemType` of a free line tied to a linked free-goods order. */
export const LINKED_FREE_LINE = 30;
