// Controller of the feedback details (`app.FeedbackDetails`): the first entry handed over in
// `DisplayFeedbackData`; none shows an empty screen.
import type { ScreenInjector } from '../kit/screens';
import { shownDay } from './feedbackRules';

type Row = Record<string, any>;

export function FeedbackDetailsCtrl(scope: Row, $: ScreenInjector): void {
  const list = $.AppState.DisplayFeedbackData;
  const entry: Row | null = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : null;
  scope.Feedback = entry;
  scope.PageHeaderTitle = entry ? String(entry.OrderNumber ?? '') : '';
  scope.day = shownDay;
}
