// The controllers that the server delivers as forms: every route of the route table whose
// controller arrives as its own server form (`src/kit/routes.ts`). Each is bundled by the forms
// builder into a script that registers it with the app module.
import type { ControllerForm } from '../tools/formsBuilder';
import { ROUTES } from '../src/kit/routes';

export const controllerForms: ControllerForm[] = [
  ...ROUTES.flatMap((route) =>
    route.serverForm === route.name && route.controller && route.module
      ? [{ FormType: route.name, ControllerName: route.controller, module: route.module }]
      : [],
  ),
  // The older home screen's controller: registered with the app module; no route names it.
  { FormType: 'HomeCtrl', ControllerName: 'HomeCtrl', module: 'src/sales_orders/HomeCtrl.ts' },
];
