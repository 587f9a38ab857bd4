/*
 * Runs the page loaders against small master lists on the shared AppState and checks what they
 * leave there for one page key. The hooks double as probes: they record state at the moment they
 * run, which fixes the order of assignment and hook call. The two loader forms are told apart by
 * whether pageContrlAcessData is written and the control hook runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState, clearAppStateData } from '../core/AppState';
import { LoadPageControlAccessConfiguration, LoadPageControleConfiguration, buildControlMap } from './pageConfiguration';

beforeEach(() => {
  clearAppStateData();
  // Hooks live on AppState as well, so without this loop one set by a test would still run in the
  // next.
  for (const k of Object.keys(AppState)) delete AppState[k];
  // Two rows share a switch name and the later one wins: "0" sets false, then the number 1 sets
  // true.
  AppState.MasterPageLevelConfigurationList = [
    { PageURL: 'Home', SettingName: 'ShowIconOnButton', SettingValue: '0' },
    { PageURL: 'Home', SettingName: 'ShowIconOnButton', SettingValue: 1 },
    { PageURL: 'CartPage', SettingName: 'Other', SettingValue: '1' },
  ];
  AppState.MasterPageLevelControlConfiguration = [
    { PageURL: 'Home', ControlName: 'TrackOrderCard', AccessId: '1', DataSource: '0', IsMandatory: '0', ValidationExpression: '-' },
    { PageURL: 'Home', ControlName: 'Email', AccessId: '1', DataSource: 'Lookup', IsMandatory: '1', ValidationExpression: '@' },
    { PageURL: 'Other', ControlName: 'Hidden', AccessId: '0' },
  ];
  AppState.MasterFilterParameters = [{ PageURL: 'Home', PropertyName: 'A', ChildFilterList: [{ Selected: false }] }];
  AppState.MasterSortingParameters = [];
});

describe('page configuration', () => {
  it('builds the control map with data source, mandatory flag and pattern only where set', () => {
    // TrackOrderCard gets only its access entry, because "0", "0" and "-" each count as not set.
    expect(buildControlMap(AppState.MasterPageLevelControlConfiguration!.slice(0, 2))).toEqual({
      TrackOrderCard: '1',
      Email: '1',
      EmailDataSource: 'Lookup',
      EmailIsMandatory: true,
      EmailValidationExpression: '@',
    });
  });

  it('the map form returns the map, runs only the switch hook, and leaves pageContrlAcessData alone', () => {
    const calls: string[] = [];
    // Reading the switch inside the hook shows that the switch map is assigned before the hook
    // runs; otherwise this would throw or record an old value.
    AppState.CheckForPageAccessDetails = () => calls.push(`switch ${AppState.PageLevelConfiguration!.ShowIconOnButton}`);
    AppState.CheckForPageControleAccessDetails = () => calls.push('control');
    AppState.pageContrlAcessData = { Old: '1' };
    const map = LoadPageControlAccessConfiguration('Home');
    expect(map.TrackOrderCard).toBe('1');
    expect(calls).toEqual(['switch true']);
    expect(AppState.pageContrlAcessData).toEqual({ Old: '1' });
  });

  it('the full form fills pageContrlAcessData and runs the control hook after it', () => {
    let seen: unknown;
    // Captures the value during the hook; it would not be "1" if the hook ran before the map was
    // assigned.
    AppState.CheckForPageControleAccessDetails = () => (seen = AppState.pageContrlAcessData!.Email);
    LoadPageControleConfiguration('Home');
    expect(seen).toBe('1');
    expect(AppState.FilterParameters).toHaveLength(1);
  });

  it('hands out copies, so a screen choosing filters never changes the master list', () => {
    LoadPageControleConfiguration('Home');
    // The write goes two levels deep, so a shallow copy of the row would let it reach the master
    // list.
    AppState.FilterParameters![0].ChildFilterList![0].Selected = true;
    expect(AppState.MasterFilterParameters![0].ChildFilterList![0].Selected).toBe(false);
  });

  it('gives a page without entries empty maps and lists, and still runs its hooks', () => {
    let ran = 0;
    AppState.CheckForPageAccessDetails = () => ran++;
    AppState.CheckForPageControleAccessDetails = () => ran++;
    LoadPageControleConfiguration('Nothing');
    // The count of 2 is one run of each hook, so a screen can rely on them even when no row
    // matches.
    expect([AppState.PageLevelConfiguration, AppState.pageContrlAcessData, AppState.SortingParameters, ran]).toEqual([{}, {}, [], 2]);
  });
});
