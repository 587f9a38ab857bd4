// The enquiry under construction, handed from screen to screen through AppState and emptied when a
// new enquiry is started from Home.
type Row = Record<string, any>;

export interface InquiryHandOver {
  SelectedProductForInquiry?: Row[];
  /** Item codes removed from the create-enquiry screen's list. */
  DeletedItemFromCart?: unknown[];
  /** A list of one stored enquiry while a draft or re-order is edited; the built record on its way to the summary. */
  FinalInquiryJson?: Row[] | Row;
  InquiryNoteList?: Row[];
  /** The requested date of the enquiry; '' until chosen. */
  InquiryRequestedDate?: string;
  NumberOfStartDate?: number;
}

declare module '../core/AppState' {
  interface AppStateMembers extends InquiryHandOver {}
}
