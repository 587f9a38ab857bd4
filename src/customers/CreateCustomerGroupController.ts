// Controller of `app.CreateCustomerGroup`, a route nothing in the app opens (only a server menu entry
// or workflow activity naming it would): fixed titles, an empty content area, and two buttons that
// both return to the customer group list.
import type { AppModule } from '../core/appModule';
import type { ScreenInjector } from '../kit/screens';

type Row = Record<string, any>;

export function CreateCustomerGroupController(scope: Row, $: ScreenInjector): void {
  scope.ViewTitle = 'Customers';
  scope.PageHeaderTitle = 'Create Customer Group';
  scope.GoToCustomerGroupList = () => void $.go('app.CustomerGroupList');
}

export function register(module: AppModule): void {
  module.controller('CreateCustomerGroupController', CreateCustomerGroupController);
}
