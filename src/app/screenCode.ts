// Screen code fetched on entry: each name a route row lists as `code(...)` (src/kit/routes.ts) maps to
// a lazy chunk whose `register` puts the screen's controller on the app module. It runs again on
// every entry, so the newest definition is used.
import type { AppModule } from '../core/appModule';

type ScreenCodeModule = { register(module: AppModule): void };

export const screenCodeLoaders: Record<string, () => Promise<ScreenCodeModule>> = {
  Login: () => import('../login/Login'),
  AuthenticationUsersController: () => import('../login/AuthenticationUsers'),
  AdminServices: () => import('../login/AdminServices'),
  vPWelcomePageController: () => import('../setup/vPWelcomePage'),
  AppPermissionController: () => import('../setup/AppPermissionController'),
  ManagePhotoController: () => import('../setup/ManagePhotoController'),
  CreateItemGroupController: () => import('../catalogue/CreateItemGroupController'),
  ManageCustomerInquiriesController: () => import('../inquiries/ManageCustomerInquiriesController'),
  ManageCustomerInquiriesViewController: () => import('../inquiries/ManageCustomerInquiriesViewController'),
  ManageCustomerOrdersController: () => import('../inquiries/ManageCustomerOrdersController'),
  CreateInquiryController: () => import('../inquiries/CreateInquiryController'),
  SupplierShowCaseController: () => import('../catalogue/SupplierShowCaseController'),
  NotificationController: () => import('../notifications/NotificationController'),
  CreateCustomerGroupController: () => import('../customers/CreateCustomerGroupController'),
  CustomerSelectionForPromotion: () => import('../promotions/CustomerSelectionForPromotionController'),
  OrderManageChat: () => import('../sales_orders/OrderManageChat'),
};

/**
 * Runs a route's pieces of screen code: fetched together, registered in their order; rejects, with
 * nothing registered, when one cannot be fetched.
 */
export async function runScreenCode(names: string[], module: AppModule): Promise<void> {
  const codes = await Promise.all(
    names.map((name) => {
      const load = screenCodeLoaders[name];
      return load ? load() : Promise.reject(new Error(`screen code ${name} is not part of this build`));
    }),
  );
  for (const code of codes) code.register(module);
}
