/*
 * Checks the list-screen kit against a small hand-made host instead of the real injector. The host
 * logs each page load, and the hook it starts with logs its own run, so a case can compare what
 * reached the scope with what was called. The count tests take one scope through set-up, load and
 * clearing, in that order, because each step overwrites fields the step before has left.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearShownList, loadPageConfiguration, setUpItemList, showLoadedList, type ListScreenHost, type PageConfigurationOptions } from './listScreen';

type Row = Record<string, any>;

/** A host whose page configuration switches the icon on, gives one control map and runs the hooks as the real one does. */
function host(): ListScreenHost & { calls: string[] } {
  const calls: string[] = [];
  // A control hook is in place before the load, as after a visit to another screen. If the kit did
  // not replace it, its text would appear in `calls` and the comparisons would fail.
  const AppState: Row = { CheckForPageControleAccessDetails: () => calls.push('previous screen hook') };
  return {
    calls,
    AppState,
    GetSettingValue: (name) => (name === 'IsMultipleSortingAllow' ? '1' : '0'),
    LoadPageControleConfiguration(page) {
      calls.push(`full ${page}`);
      AppState.PageLevelConfiguration = { ShowIconOnButton: true };
      AppState.pageContrlAcessData = { Save: '1' };
      // The hooks run inside the load call, once the page switches are set, so the kit has to
      // install its own hooks before it loads.
      AppState.CheckForPageAccessDetails();
      AppState.CheckForPageControleAccessDetails();
    },
    LoadPageControlAccessConfiguration(page) {
      calls.push(`map ${page}`);
      AppState.PageLevelConfiguration = { ShowIconOnButton: true };
      AppState.CheckForPageAccessDetails();
      // Save is '0' here but '1' in the full form, which shows where a scope's map came from.
      return { Save: '0' };
    },
  };
}

describe('loadPageConfiguration', () => {
  it.each<[string, PageConfigurationOptions, Row, string[]]>([
    ['the full form by default, the icon switch read', {}, { ShowIconOnButton: true }, ['full Cart']],
    ['the icon switch left alone', { showIcon: false }, {}, ['full Cart']],
    ['the map form, kept on the scope', { form: 'map' }, { ShowIconOnButton: true, pageContrlAcessData: { Save: '0' } }, ['map Cart']],
    ['the multiple-sorting setting read', { multipleSorting: true }, { ShowIconOnButton: true, IsMultipleSortingAllow: true }, ['full Cart']],
  ])('loads %s', (_case, options, scope, calls) => {
    const h = host();
    const screen: Row = {};
    loadPageConfiguration(screen, h, 'Cart', options);
    // The whole scope is compared, so a flag set to true or false against the options fails the
    // case too.
    expect(screen).toEqual(scope);
    expect(h.calls).toEqual(calls);
  });

  it('runs the screen\'s own control hook and never the previous screen\'s', () => {
    const h = host();
    const controls = vi.fn();
    loadPageConfiguration({}, h, 'Cart', { controls });
    expect(controls).toHaveBeenCalledOnce();
    loadPageConfiguration({}, h, 'Home');
    expect(h.calls).toEqual(['full Cart', 'full Home']);
  });
});

describe('the list counts', () => {
  it('shows a loaded list with a full copy that later changes do not reach, and empties it again', () => {
    const h = host();
    const scope: Row = {};
    setUpItemList(scope, h, 'ManageDraft');
    const list = [{ ItemCode: 'A' }, { ItemCode: 'B' }];
    scope.throbber = true;
    showLoadedList(scope, list);
    // The shown list is this same array and sees the change; the full list was copied through JSON
    // and keeps 'A'.
    list[0].ItemCode = 'changed';
    expect(scope).toMatchObject({ TotalItemCount: 2, TotalFilteredItemCount: 0, throbber: false });
    expect(scope.OrgBindAllItemList).toEqual([{ ItemCode: 'A' }, { ItemCode: 'B' }]);
    clearShownList(scope);
    expect(scope).toMatchObject({ bindAllItemList: [], OrgBindAllItemList: [], TotalItemCount: 0 });
  });

  // A control missing from the map is hidden just like one marked '0'.
  it.each([
    [{ Save: '1' }, true],
    [{ Save: '0' }, false],
    [{}, false],
  ])('with the control map %j shows the control: %s', (map, shown) => {
    const h = host();
    h.AppState.pageContrlAcessData = map;
    const scope: Row = {};
    setUpItemList(scope, h, 'ManageDraft');
    expect(scope.shown('Save')).toBe(shown);
  });
});
