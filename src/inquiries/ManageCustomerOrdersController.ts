// Controller of the fixed sample of a customers' orders screen (`app.ManageCustomerOrder`): sample
// order cards whose date choice only marks the chosen entry; no server call.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';

type Row = Record<string, any>;

const DATE_CHOICES = ['By Request Date', 'By Promised Date'] as const;

export function ManageCustomerOrdersController(scope: Row, _$: ScreenInjector): void {
  scope.PageHeaderTitle = 'Manage Orders';
  scope.ProductColumns = ['St', 'Or', 'Sh', 'Re', 'Pe'];
  scope.DateChoices = DATE_CHOICES;
  scope.SampleCards = [1, 2].map((n) => ({
    Id: n,
    Name: 'Customer Identifier',
    Count: '10 Orders (Tap to view)',
    PromisedDate: 'Promised Date:--',
    Choice: DATE_CHOICES[0],
    Products: [{ Name: 'Product', Values: [10, 10, 0, 0, 10] }],
  }));
  scope.ChooseDate = (card: Row, choice: string) => (card.Choice = choice);
}

export function register(module: AppModule): void {
  module.controller('ManageCustomerOrdersController', ManageCustomerOrdersController);
}
