// Where the result of a reply lies, action by action: the tests read the stand-in's replies through
// it, so one table says which member of each answer holds the result.
import { PAGE_OPERATION_PATHS } from '../Services/CustomerAppService';

/** Actions whose result lies under a member of their own: [member, member inside it or null]. */
const OWN_MEMBER_REPLIES: Record<string, readonly [string, string | null]> = {
  ResourceDataForApp: ['Resources', 'ResourcesList'],
  LoadAllSettingMaster: ['SettingMaster', 'SettingMasterList'],
  LoadAllCultureMaster: ['CultureMaster', 'CultureMasterList'],
  GetAllWorkFlowByProcessType: ['Workflow', 'WorkflowList'],
  GetAllAppWorkFlowActivity: ['WorkFlowStageServiceActionMapping', 'WorkFlowStageServiceActionMappingList'],
  GetActionRuleTypeMapping: ['ActionRuleTypeMapping', 'ActionRuleTypeMappingList'],
  LoadAllProducts: ['Item', 'ItemList'],
  GetCustomerAllDataBySoNumber: ['MarineAllDetail', null],
  GetAllEnquiryDetailsByEnquiryNumber: ['MarineAllDetail', null],
  ConvertFile: ['OrderDocument', null],
  GetAllNewDataByCustomerId: ['AsnInfos', 'AsnInfosList'],
};

/** Page operations whose `d` is JSON text rather than the result itself. */
const TEXT_RESULT_OPERATIONS = new Set<string>(['getAllCustomerDetailsBySoNumber', 'getSurveyByCustomerId']);

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where the result of a reply lies. `action` is the `ServicesAction` of an envelope, or the name of
 * a page operation of `CustomerAppService` (`getAllVesselDetails`, `downloadPdf`): the names differ
 * where both exist (the action `ConvertFile`, the page operation `downloadPdf`). Returns undefined
 * when the expected member is absent (or its JSON text cannot be read), which callers treat as an
 * empty result.
 */
export function replyResult(action: string, data: unknown): any {
  if (!isRecord(data)) return undefined;
  if (action === 'ValidateB2BLogin') return data;
  if (Object.prototype.hasOwnProperty.call(PAGE_OPERATION_PATHS, action)) {
    const d = data.d;
    if (!TEXT_RESULT_OPERATIONS.has(action) || typeof d !== 'string') return d;
    try {
      return JSON.parse(d);
    } catch {
      return undefined;
    }
  }
  const own = OWN_MEMBER_REPLIES[action];
  if (own) {
    const [member, inner] = own;
    const outer = data[member];
    if (inner === null) return outer;
    return isRecord(outer) ? outer[inner] : undefined;
  }
  return data.Json;
}
