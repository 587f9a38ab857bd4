// The shapes a first load's answers must have before anything of them is stored. A 2xx whose body
// is not the expected shape (a text, a list where a record belongs, a record without its wrapper,
// a list member that is not a list) is a failed request: storing it would put an empty list in
// place of the user's stored master data and lists.
import { RESOURCE_ROWS, SECTIONS, TIME_SECTION, type FirstLoadAnswers } from './firstLoad';

type Row = Record<string, any>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A master list: the wrapper record, holding the list or (nothing newer) no list at all. */
function masterListFault(body: unknown, wrapper: string, member: string): string | null {
  if (!isRecord(body)) return 'the answer is not a record';
  if (!isRecord(body[wrapper])) return `the answer has no ${wrapper}`;
  const list = body[wrapper][member];
  return isAbsent(list) || Array.isArray(list) ? null : `${wrapper}.${member} is not a list`;
}

/** The sections of `GetAllData` that it carries: each in the shape its storing reads. */
function allDataFaults(body: unknown): string[] {
  if (!isRecord(body) || !isRecord(body.Json)) return ['GetAllData: the answer has no Json'];
  const faults: string[] = [];
  for (const [name, value] of Object.entries(body.Json)) {
    if (name === TIME_SECTION) {
      if (!isRecord(value) || !isRecord(value.Json)) faults.push(`GetAllData: ${name} has no Json`);
      continue;
    }
    const section = SECTIONS[name];
    if (!section) continue;
    if (section.list === null) {
      if (!Array.isArray(value)) faults.push(`GetAllData: ${name} is not a list`);
      continue;
    }
    if (!isRecord(value) || !isRecord(value.Json)) {
      faults.push(`GetAllData: ${name} has no Json`);
      continue;
    }
    const list = value.Json[section.list];
    if (isAbsent(list) ? section.withoutList === 'stop' : !Array.isArray(list)) faults.push(`GetAllData: ${name}.Json.${section.list} is not a list`);
  }
  return faults;
}

/** What is wrong with the shapes of a first load's answers; empty when every answer may be stored. */
export function firstLoadShapeFaults(answers: FirstLoadAnswers): string[] {
  const faults: string[] = [];
  for (const [name, answer, wrapper, member] of RESOURCE_ROWS) {
    const fault = masterListFault(answers[answer]?.data, wrapper, member);
    if (fault) faults.push(`${name}: ${fault}`);
  }
  if (!Array.isArray(answers.RoleWiseCssClassStatus?.data)) faults.push('RoleWiseCssClassStatus: the answer is not a list');
  faults.push(...allDataFaults(answers.gettingAllDataResponse?.data));
  const products = answers.RPMItemData?.data;
  if (!isAbsent(products) && products !== '') {
    const fault = masterListFault(products, 'Item', 'ItemList');
    if (fault) faults.push(`LoadAllProducts: ${fault}`);
  }
  if (!isRecord(answers.responseCustomerData)) faults.push('the login answer is not a record');
  return faults;
}
