/*
 * Spoils one part at a time of a complete set of well-shaped first-load answers and compares the
 * whole fault list that firstLoadShapeFaults gives back. goodAnswers builds a fresh set per call,
 * and faultsOf lets a case edit that set in place before running the check, so no case sees
 * another's change. The good set itself must yield no fault: the table expects exactly one message
 * per case, and a fault already in the base would turn up in all of them.
 */
import { describe, expect, it } from 'vitest';
import { RESOURCE_ROWS, type FirstLoadAnswers } from './firstLoad';
import { firstLoadShapeFaults } from './firstLoadShapes';

type Row = Record<string, any>;

/** Answers in the shapes the storing reads: every master list, the status list, the sections, the products. */
function goodAnswers(): Row {
  const answers: Row = { responseCustomerData: { IntUserId: 101 } };
  // Built from RESOURCE_ROWS, so a row added there gets a good answer here without an edit. The
  // SettingMaster row, for one, gives SettingData = { data: { SettingMaster: { SettingMasterList:
  // [] } }, status: 200 }.
  for (const [, answer, wrapper, member] of RESOURCE_ROWS) answers[answer] = { data: { [wrapper]: { [member]: [] } }, status: 200 };
  answers.RoleWiseCssClassStatus = { data: [{ StatusId: 1 }], status: 200 };
  // Covers the section kinds the check tells apart: the time section, one that must hold its list,
  // one whose list may be absent (withoutList 'skip', hence the empty Json) and one that is itself
  // the list.
  answers.gettingAllDataResponse = {
    data: {
      Json: {
        GetSQLCurrentDatetimeAndZone: { Json: { SyncDateTime: '2024-05-01T10:00:00' } },
        GetFavouriteItemsForB2B: { Json: { ItemList: [] } },
        GetAllCustomerListB2BApp: { Json: {} },
        GetEnquiryDetailsOfCustomerB2B: [],
      },
    },
    status: 200,
  };
  answers.RPMItemData = { data: { Item: { ItemList: [] } }, status: 200 };
  return answers;
}

const faultsOf = (change: (answers: Row) => void) => {
  const answers = goodAnswers();
  change(answers);
  return firstLoadShapeFaults(answers as FirstLoadAnswers);
};

describe('the shapes of a first load', () => {
  it('finds nothing wrong with answers in the expected shapes, a wrapper without its list meaning nothing newer', () => {
    expect(faultsOf(() => undefined)).toEqual([]);
    expect(faultsOf((a) => (a.SettingData.data = { SettingMaster: {} }))).toEqual([]);
    // A null products body means there is nothing to store, while the same null in a master list
    // such as LookupData is a fault in the table below.
    expect(faultsOf((a) => (a.RPMItemData.data = null))).toEqual([]);
  });

  it.each<[string, (answers: Row) => void, string]>([
    ['a master list answered as a list', (a) => (a.SettingData.data = []), 'SettingMaster: the answer is not a record'],
    ['a master list answered as text', (a) => (a.MenuDataResponse.data = '{"Json":{"Pages'), 'MenuMaster: the answer is not a record'],
    ['a master list answered null', (a) => (a.LookupData.data = null), 'LookUpList: the answer is not a record'],
    ['a master list without its wrapper', (a) => (a.CultureMasterData.data = { Json: null }), 'CultureMaster: the answer has no CultureMaster'],
    ['a master list whose list is a record', (a) => (a.MenuDataResponse.data = { Json: { PagesList: {} } }), 'MenuMaster: Json.PagesList is not a list'],
    ['the status list answered as a record', (a) => (a.RoleWiseCssClassStatus.data = {}), 'RoleWiseCssClassStatus: the answer is not a list'],
    ['GetAllData answered as a list', (a) => (a.gettingAllDataResponse.data = []), 'GetAllData: the answer has no Json'],
    ['GetAllData with Json null', (a) => (a.gettingAllDataResponse.data = { Json: null }), 'GetAllData: the answer has no Json'],
    ['a section without Json', (a) => (a.gettingAllDataResponse.data.Json.GetFavouriteItemsForB2B = {}), 'GetAllData: GetFavouriteItemsForB2B has no Json'],
    ['a section answered null', (a) => (a.gettingAllDataResponse.data.Json.GetFavouriteItemsForB2B = null), 'GetAllData: GetFavouriteItemsForB2B has no Json'],
    ['a section whose list is missing', (a) => (a.gettingAllDataResponse.data.Json.GetFavouriteItemsForB2B = { Json: {} }), 'GetAllData: GetFavouriteItemsForB2B.Json.ItemList is not a list'],
    ['a section whose list is text', (a) => (a.gettingAllDataResponse.data.Json.GetAllCustomerListB2BApp = { Json: { CustomerList: 'x' } }), 'GetAllData: GetAllCustomerListB2BApp.Json.CustomerList is not a list'],
    ['the enquiries answered as a record', (a) => (a.gettingAllDataResponse.data.Json.GetEnquiryDetailsOfCustomerB2B = {}), 'GetAllData: GetEnquiryDetailsOfCustomerB2B is not a list'],
    ['the server time without Json', (a) => (a.gettingAllDataResponse.data.Json.GetSQLCurrentDatetimeAndZone = {}), 'GetAllData: GetSQLCurrentDatetimeAndZone has no Json'],
    ['the products answered as text', (a) => (a.RPMItemData.data = 'oops'), 'LoadAllProducts: the answer is not a record'],
    ['the products without Item', (a) => (a.RPMItemData.data = { Other: 1 }), 'LoadAllProducts: the answer has no Item'],
  ])('finds %s', (_name, change, fault) => {
    // Compares the full list, so a change that sets off a second message fails too:
    // GetFavouriteItemsForB2B = {} must stop at the missing Json and not also report ItemList.
    expect(faultsOf(change)).toEqual([fault]);
  });
});
