/*
 * Checks the Home screen's rules through tables of cases, calling them directly with plain values
 * and no screen.
 */
import { describe, expect, it } from 'vitest';
import { forcedBuildOf, profilePicturePath, storeLinkOf, updatePlatformOf } from './homePageRules';

describe('the forced update', () => {
  // A numeric 470 comes back as the text '470', while an empty or null value counts as not set.
  it.each([
    [[{ SettingParameter: 'ForceUpdateCheckForQ4K', SettingValue: 470 }], '470'],
    [[{ SettingParameter: 'ForceUpdateCheckForQ4K', SettingValue: '' }], null],
    [[{ SettingParameter: 'ForceUpdateCheckForQ4K', SettingValue: null }], null],
    [[{ SettingParameter: 'PageSize', SettingValue: '20' }], null],
    [undefined, null],
  ])('the settings %j name the build %j', (settings, build) => {
    expect(forcedBuildOf(settings)).toBe(build);
  });

  // An unknown platform yields undefined, which storeLinkOf then turns into an empty link.
  it.each([
    ['Android', 'android', 'market://app'],
    ['ios', 'ios', 'https://store/app'],
    ['browser', undefined, ''],
  ])('a device on %s updates from its own store', (platform, named, link) => {
    const shown = updatePlatformOf(platform);
    expect(shown).toBe(named);
    expect(storeLinkOf(shown, { android: 'market://app', ios: 'https://store/app' })).toBe(link);
  });
});

// Both slash kinds split the path, so 'C:\\pics\\me.jpg' leaves me.jpg; a missing folder adds no
// prefix, and a bare object instead of an array gives an empty path.
it.each([
  [[{ UserProfilePicture: 'C:\\pics\\me.jpg' }], 'files/', 'files/B2BImages/me.jpg'],
  [[{ UserProfilePicture: 'me.png' }], undefined, 'B2BImages/me.png'],
  [[{ UserProfilePicture: '' }], 'files/', ''],
  [[], 'files/', ''],
  [{ UserProfilePicture: 'me.png' }, 'files/', ''],
])('the profile %j under %j shows the picture %j', (profiles, folder, path) => {
  expect(profilePicturePath(profiles, folder)).toBe(path);
});
