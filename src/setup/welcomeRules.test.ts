import { describe, expect, it } from 'vitest';
import { AWAITED, answeredProgress, deviceTokenRequest, keptAnswers, statusOf } from './welcomeRules';

describe('the push-token registration', () => {
  const base = { userName: 'buyer1', password: 'pw', userId: 17, deviceToken: 'tok', uuid: 'u-1' };
  it.each<[string | null | undefined, string]>([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    ['', 'ANDROID'],
    [null, 'ANDROID'],
    [undefined, 'ANDROID'],
  ])('platform %s is sent as %s', (platform, sent) => {
    expect(deviceTokenRequest({ ...base, platform }).DeviceType).toBe(sent);
  });

  it('sends an empty token when the device has none, and the rest as given', () => {
    expect(deviceTokenRequest({ ...base, platform: 'ios', deviceToken: null })).toEqual({
      userName: 'buyer1',
      userPassword: 'pw',
      IsExpired: '0',
      UserId: 17,
      DeviceType: 'IOS',
      DeviceToken: '',
      VendorId: 'u-1',
      PushNotificationType: 'CustomerApp',
    });
  });
});

describe('the bar while the answers arrive', () => {
  it.each<[number, number, number]>([
    [31, 0, 31],
    [31, 1, 33],
    [31, AWAITED.length, 60],
    // A bar step that moved further is not set back by a late count.
    [45, 1, 45],
  ])('at %s with %s answers: %s', (current, arrived, progress) => {
    expect(answeredProgress(current, arrived)).toBe(progress);
  });
});

describe('reading the answers', () => {
  it('keeps each reply under its member and the login body as the customer data', () => {
    const user = { IntUserId: 17 };
    const replies = AWAITED.map((_, i) => ({ data: i, status: 200 }));
    const answers = keptAnswers(user, replies);
    expect(answers.responseCustomerData).toBe(user);
    expect(answers.gettingAllDataResponse).toBe(replies[0]);
    expect(answers.RPMItemData).toBe(replies[AWAITED.length - 1]);
  });

  it.each<[unknown, number | undefined]>([
    [{ status: 0 }, 0],
    [{ status: 500, data: '' }, 500],
    [new Error('boom'), undefined],
    ['text', undefined],
    [null, undefined],
  ])('the status of the failure %s is %s', (failure, status) => {
    expect(statusOf(failure)).toBe(status);
  });
});
