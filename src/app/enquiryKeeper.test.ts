/*
 * Runs one scenario through the real keeper and the shared AppState: user 101 builds an enquiry,
 * memory is cleared, 101 returns, 201 takes over, and 101 returns once more.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { AppState, clearAppStateData } from '../core/AppState';
import { keepEnquiryUnderConstruction } from './enquiryKeeper';

describe('the enquiry under construction kept on the device', () => {
  it('gives each user back their own enquiry after a logout and another user, and none of another', async () => {
    keepEnquiryUnderConstruction();
    AppState.UserId = 101;
    AppState.SelectedProductForInquiry = [{ ItemCode: 'KV-0004', ProductQuantity: 12 }];
    AppState.InquiryRequestedDate = '05-Jan-2027';
    // Saving runs in a queued watcher, so without this wait the state would be cleared before the
    // enquiry reached the store.
    await nextTick();

    // A reload: memory is gone, the session sets its user again.
    clearAppStateData();
    AppState.UserId = 101;
    // Read without waiting for a tick, because the watcher on UserId restores synchronously.
    expect([AppState.SelectedProductForInquiry, AppState.InquiryRequestedDate]).toEqual([[{ ItemCode: 'KV-0004', ProductQuantity: 12 }], '05-Jan-2027']);

    // Logout, and another user signs in and builds an enquiry of its own.
    clearAppStateData();
    await nextTick();
    AppState.UserId = 201;
    expect(AppState.SelectedProductForInquiry).toBeUndefined();
    AppState.SelectedProductForInquiry = [{ ItemCode: 'KV-0003', ProductQuantity: 1 }];
    // Stores 201's enquiry beside 101's entry.
    await nextTick();

    clearAppStateData();
    await nextTick();
    AppState.UserId = 101;
    expect(AppState.SelectedProductForInquiry).toEqual([{ ItemCode: 'KV-0004', ProductQuantity: 12 }]);
  });
});
