// The controllers that the server delivers as forms. Each is bundled by the forms builder into a
// script that registers it with the app module.
import type { ControllerForm } from '../tools/formsBuilder';

export const controllerForms: ControllerForm[] = [
  { FormType: 'app.Home', ControllerName: 'HomePageController', module: 'src/shell/HomePageController.ts' },
  { FormType: 'SetupCompilation', ControllerName: 'SetupCompilationController', module: 'src/setup/SetupCompilationController.ts' },
  { FormType: 'app.ProfileDetails', ControllerName: 'ProfileDetailsController', module: 'src/setup/ProfileDetailsController.ts' },
];
