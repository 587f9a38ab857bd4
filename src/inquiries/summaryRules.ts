// The enquiry summary's rules: the record the confirm button builds, what the summary shows of it,
// the record as it is sent or kept as a draft, and the summary's texts and quick actions.
import { ENQUIRY_STATE, buildCreateEnquiryRecord } from '../order_rules/enquiryRecord';

type Row = Record<string, any>;

const asList = (value: unknown): Row[] => (Array.isArray(value) ? value : []);

interface SummaryClock {
  GetSettingValue(name: string): unknown;
  getRequestDateTimeNew(addDay: number, isTimeRequired?: unknown): string;
  getPickDateTimeNew(minusDay: number, isTimeRequired?: unknown): string;
  getCurrentDateTimeNew(): string;
  generateGUID(): string;
}

/**
 * The record of the confirm button. An empty requested date becomes today + lead days in the form
 * 2020-01-05 (with the time when `DisplayTime` is "1"), and the record then carries the day before
 * today as `PickDateTime`; a date already chosen is taken unchanged.
 */
export function buildSummaryRecord(state: Row, clock: SummaryClock): Row {
  let pick: string | undefined;
  if (!state.InquiryRequestedDate) {
    const withTime = String(clock.GetSettingValue('DisplayTime')) === '1';
    state.InquiryRequestedDate = clock.getRequestDateTimeNew(Number(state.NumberOfStartDate) || 0, withTime);
    state.SelectedDefaultDate = state.InquiryRequestedDate;
    pick = clock.getPickDateTimeNew(1, withTime);
  }
  return buildCreateEnquiryRecord({
    SelectedProductForInquiry: asList(state.SelectedProductForInquiry),
    ItemSuppliersList: asList(state.ItemSuppliersList),
    LocationList: asList(state.LocationList),
    FinalInquiryJson: state.FinalInquiryJson,
    IsRedirectformReOrder: state.IsRedirectformReOrder,
    EditedEnquiry: state.EditedEnquiry,
    InquiryRequestedDate: state.InquiryRequestedDate,
    InquiryNoteList: asList(state.InquiryNoteList),
    UserId: state.UserId,
    ReferenceId: state.ReferenceId,
    CompanyMnemonic: state.CompanyMnemonic,
    CompanyName: state.CompanyName,
    PickDateTime: pick,
    now: new Date(),
    nowText: clock.getCurrentDateTimeNew(),
    newGuid: clock.generateGUID(),
    DecimalValue: state.DecimalValue,
  });
}

export function emptySummary(): Row {
  return {
    Suppliername: '',
    SupplierslocationName: '',
    ShilpTo: '',
    BillTo: '',
    InquiryNumber: '-',
    InquiryDescription: '',
    InquiryDate: '',
    Totalproducts: '',
    Totalquantity: '',
    ProductList: [],
  };
}

/** What the summary shows of a record; the enquiry date is today, not the record's. */
export function summaryOf(record: Row, today: string): Row {
  return {
    Suppliername: record.CompanyName,
    SupplierslocationName: '',
    ShilpTo: record.ShipToName,
    BillTo: record.BillToName,
    InquiryNumber: record.EnquiryAutoNumber ? record.EnquiryAutoNumber : '-',
    InquiryDescription: record.Description1 ?? '',
    InquiryDate: today,
    Totalproducts: asList(record.ProductList).length,
    Totalquantity: record.TotalQuantity,
    ProductList: asList(record.ProductList),
  };
}

export type ClickType = 'CreateEnquiry' | 'Saveasdraft';

/** The record as it is sent or kept: "-" emptied, the screen's date, description and notes, state 1 or 8, unsent. */
export function prepareForSave(record: Row, click: ClickType, shown: { requestedDate: unknown; description: unknown; notes: unknown }): void {
  if (record.EnquiryAutoNumber === '-') record.EnquiryAutoNumber = '';
  record.RequestDate = shown.requestedDate;
  record.Description1 = shown.description ?? '';
  record.CurrentState = click === 'Saveasdraft' ? ENQUIRY_STATE.draft : ENQUIRY_STATE.sent;
  record.IsSynced = '0';
  record.NoteList = JSON.parse(JSON.stringify(asList(shown.notes)));
}

/** The record the summary shows: the enquiry under construction when it is one record, else none. */
export function summaryRecordOf(finalInquiryJson: unknown): Row | null {
  return finalInquiryJson && !Array.isArray(finalInquiryJson) ? (finalInquiryJson as Row) : null;
}

/**
 * The shown summary with its description typed into the enquiry record itself, so that a reload or
 * a relaunch finds it there; only while `isCurrent()` says the record is still the one under
 * construction (a record the flow has ended is left alone).
 */
export function keepingDescription(shown: Row, record: Row, isCurrent: () => boolean): Row {
  let description = shown.InquiryDescription;
  Object.defineProperty(shown, 'InquiryDescription', {
    enumerable: true,
    get: () => description,
    set: (text: unknown) => {
      description = text;
      if (isCurrent()) record.Description1 = text;
    },
  });
  return shown;
}

/** The text key of the cancel confirmation: an edited draft's, or a new enquiry's. */
export function summaryCancelTextKey(editFromDraft: unknown): string {
  return editFromDraft === true ? 'res_CreateInquiry_CancelInquiryDraftAvailableMassage' : 'res_CreateInquiry_CancelInquiryMassage';
}

/** The quick actions; an entry without an operation is shown greyed and does nothing. */
export function summaryQuickActions(): { control: string; text: string; action: string | null; danger?: boolean }[] {
  return [
    { control: 'InquiryNote', text: 'res_InquirySummary_InquiryNote', action: 'OpenInquiryNote' },
    { control: 'ShowRPM', text: 'res_InquirySummary_ShowRPM', action: null },
    { control: 'CancelInquiry', text: 'res_InquirySummary_CancelInquiry', action: 'OpenCancelConfirmationPopup', danger: true },
    { control: 'Chat', text: 'res_InquirySummary_Chat', action: null },
  ];
}
