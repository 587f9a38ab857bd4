// The route table: one row per route, and the one place that says which files make a screen. A row
// names the route, its layout (`templates/<layout>.html`), its controller, the module under `src/`
// that holds the controller, and how the controller reaches the page:
// - `form`: the server delivers it as the controller of the route's server form, which the forms
//   builder bundles from the module (`forms/manifest.ts` is read off this table); the form's markup
//   and styles are `forms/html/<route>.html` and `forms/css/<route>.css` where the route has them.
//   `formOf(route)`: the controller of another route's server form.
// - `code(...)`: screen code fetched and run on every entry, before the screen is built; each name
//   is a loader of `src/app/screenCode.ts`, and the first one's module registers the controller.
// - `page`: it comes with the page (`src/app/screenKitRest.ts` registers it).
// - `none`: the layout alone.
// The address is "/" + the route name, with "app." read as "app/" (`app.CartPage` is `/app/CartPage`).

export interface RouteDef {
  /** `login`, or "app." and the screen's name for the routes inside the frame. */
  name: string;
  /** The full address after "#": "/login", "/app/Home". */
  path: string;
  /** The layout: `templates/<template>.html`. */
  template: string;
  controller: string | null;
  /** The file under `src/` that holds the controller (for screen code, the first piece's module). */
  module: string | null;
  /** The server form whose controller the route uses; null when the controller does not come from the server. */
  serverForm: string | null;
  /** Names of the screen code fetched and run on every entry, before the screen is built. */
  screenCode: string[];
  insideFrame: boolean;
  abstract?: boolean;
  /** The route this one opens instead (a route whose layout does not exist). */
  redirectTo?: string;
}

type Arrival = { serverForm: string | null; screenCode: string[] };

/** The controller of the route's own server form. */
const form: Arrival = { serverForm: '', screenCode: [] };
const formOf = (route: string): Arrival => ({ serverForm: route, screenCode: [] });
const code = (...names: string[]): Arrival => ({ serverForm: null, screenCode: names });
const page: Arrival = { serverForm: null, screenCode: [] };
const none: Arrival = { serverForm: null, screenCode: [] };

type Row = [name: string, layout: string, controller: string | null, module: string | null, arrives: Arrival];

const ROWS: Row[] = [
  // route name, layout, controller, its module under src/, how it arrives
  ['app', 'menu', 'AppCtrl', 'app/AppCtrl.ts', page],
  ['login', 'login', 'LoginCtrl', 'login/Login.ts', code('Login')],
  ['AuthenticationUsers', 'AuthenticationUsers', 'AuthenticationUsersController', 'login/AuthenticationUsers.ts', code('AuthenticationUsersController', 'AdminServices')],
  ['vPWelcomePage', 'vPWelcomePage', 'vPWelcomePageController', 'setup/vPWelcomePage.ts', code('vPWelcomePageController')],
  ['vPCongratulationPage', 'vPCongratulationPage', 'VPCongratulationPageCtrl', 'setup/VPCongratulationPageCtrl.ts', form],
  ['HomePage', 'HomePage', null, null, none],
  ['app.CreateOrder', 'CreateOrder', null, null, none],
  ['app.Reports', 'Reports', 'ReportCtrl', 'sales_orders/ReportCtrl.ts', form],
  ['app.OrderManagerList', 'OrderManagerList', null, null, none],
  ['app.OrderChat', 'OrderChat', 'OrderManagerChat', 'sales_orders/OrderManageChat.ts', code('OrderManageChat')],
  ['app.SOList', 'SOList', 'SoListCtrl', 'sales_orders/SoListCtrl.ts', form],
  ['app.ASNList', 'ASNList', 'ASNListCtrl', 'sales_orders/ASNListCtrl.ts', form],
  ['app.OrderDetail', 'OrderDetails', 'OrderDetailCtrl', 'sales_orders/OrderDetailCtrl.ts', form],
  ['app.FeedbackList', 'FeedbackList', 'FeedbackListCtrl', 'sales_orders/FeedbackListCtrl.ts', form],
  ['app.FeedbackDetails', 'FeedbackDetails', 'FeedbackDetailsCtrl', 'sales_orders/FeedbackDetailsCtrl.ts', form],
  ['app.EnquiryDetails', 'EnquiryDetails', 'EnquiryDetailsController', 'sales_orders/EnquiryDetailsController.ts', form],
  ['app.TrackerPage', 'TrackerPage', 'TrackerPageCtrl', 'sales_orders/TrackerPageCtrl.ts', form],
  ['app.DeliveryLogPage', 'DeliveryLogPage', 'DeliveryLogCtrl', 'sales_orders/DeliveryLogCtrl.ts', form],
  ['app.DocumentPage', 'DocumentPage', 'DocumentCtrl', 'sales_orders/DocumentCtrl.ts', form],
  ['app.ShowDocumentPage', 'drnhtml', 'DocumentCtrl', 'sales_orders/DocumentCtrl.ts', formOf('app.DocumentPage')],
  ['app.SurveyForm', 'SurveyFormList', 'SurveyCtrl', 'sales_orders/SurveyCtrl.ts', form],
  ['app.Feedback', 'Feedback', 'FeedbackController', 'sales_orders/FeedbackController.ts', form],
  ['app.OrderProductList', 'OrderProductList', 'OrderProductCtrl', 'sales_orders/OrderProductCtrl.ts', form],
  ['app.NotificationList', 'NotificationList', 'NotificationListCtrl', 'sales_orders/NotificationListCtrl.ts', form],
  ['app.CustomerProfile', 'CustomerProfile', 'CustomerProfileCtrl', 'setup/CustomerProfileCtrl.ts', form],
  ['app.OrderManagementData', 'OrderManagementData', 'OrderManagementDataCtrl', 'sales_orders/OrderManagementDataCtrl.ts', form],
  ['app.CreateVesselDetail', 'CreateVesselDetail', 'CreateVesselDetailCtrl', 'sales_orders/CreateVesselDetailCtrl.ts', form],
  ['app.SendMailPage', 'SendMailPage', 'SendEmailCtrl', 'sales_orders/SendEmailCtrl.ts', form],
  ['app.OrderGeneration', 'OrderGeneration', 'OrderGenerationCtrl', 'ordering/OrderGenerationCtrl.ts', form],
  ['app.OrderConfirmation', 'OrderConfirmation', 'OrderConfirmationCtrl', 'ordering/OrderConfirmationCtrl.ts', form],
  ['app.ReportsPage', 'ReportsPage', 'ReportsPageController', 'sales_orders/ReportsPageController.ts', form],
  ['app.CartItemList', 'CartItemList', 'CartItemListCtrl', 'ordering/CartItemListCtrl.ts', form],
  ['app.NotificationPage', 'NotificationCommonList', 'NotificationCommonListCtrl', 'notifications/NotificationCommonListCtrl.ts', form],
  ['app.SupplierShowCase', 'SupplierShowCasePage', 'SupplierShowCasePageCtrl', 'catalogue/SupplierShowCaseController.ts', code('SupplierShowCaseController')],
  ['app.TrackOrder', 'TrackOrder', 'TrackerOrderController', 'tracking/TrackerOrderController.ts', form],
  ['app.TrackRPM', 'TrackRPM', 'TrackRPMController', 'tracking/TrackRPMController.ts', form],
  ['app.ReceiveOrderPage', 'TrackOrderPage', 'TrackerOrderController', 'tracking/TrackerOrderController.ts', formOf('app.TrackOrder')],
  ['app.SetFavoritesItem', 'SetFavoritesItemPage', 'SetFavoritesItemController', 'catalogue/SetFavoritesItemController.ts', form],
  ['app.ManageNotifications', 'ManageNotifications', 'ManageNotificationsController', 'notifications/ManageNotificationsController.ts', form],
  ['app.ManageSupplier', 'ManageSupplier', 'ManageSupplierController', 'customers/ManageSupplierController.ts', form],
  ['app.ManagePhoto', 'ManagePhoto', 'ManagePhotoController', 'setup/ManagePhotoController.ts', code('ManagePhotoController')],
  ['app.ProfileDetails', 'ProfileDetails', 'ProfileDetailsController', 'setup/ProfileDetailsController.ts', form],
  ['app.CreateProfileStepsPage', 'CreateProfileStepsPage', 'CreateProfileStepsController', 'setup/CreateProfileStepsController.ts', form],
  ['app.ManageOrderList', 'ManageOrderPage', null, null, none],
  ['PreActivationCode', 'vPPreActivationPage', null, null, none],
  ['app.ChooseLocationPage', 'ChooseLocationPage', null, null, none],
  ['app.ConfirmProfileDetailPage', 'ConfirmProfileDetailPage', 'ConfirmProfileDetailsController', null, code('ConfirmProfileDetailsController')],
  ['app.ManageCustomer', 'ManageCustomer', 'ManageCustomerController', 'customers/ManageCustomerController.ts', form],
  ['app.CreateCustomerGroup', 'CreateCustomerGroup', 'CreateCustomerGroupController', 'customers/CreateCustomerGroupController.ts', code('CreateCustomerGroupController')],
  ['app.ManageCustomerGroup', 'ManageCustomerGroup', 'ManageCustomerGroupController', 'customers/ManageCustomerGroupController.ts', form],
  ['app.CreateItemGroup', 'CreateItemGroup', 'CreateItemGroupController', 'catalogue/CreateItemGroupController.ts', code('CreateItemGroupController')],
  ['app.ItemCatalogPage', 'ItemCatalogPage', 'ItemCatalogPageController', 'catalogue/ItemCatalogPageController.ts', form],
  ['app.ManageCatalogue', 'ManageCatalogue', 'ManageCatalogueController', 'catalogue/ManageCatalogueController.ts', form],
  ['app.ManageFavourites', 'ManageFavourites', 'ManageFavouritesController', 'catalogue/ManageFavouritesController.ts', form],
  ['app.FavouritesSelection', 'FavouritesSelection', 'FavouritesSelectionController', 'catalogue/FavouritesSelectionController.ts', form],
  ['app.AddItemPage', 'AddItemPage', 'AddItemController', 'catalogue/AddItemController.ts', form],
  ['app.PromotionList', 'PromotionList', 'PromotionListController', 'promotions/PromotionListController.ts', form],
  ['app.PromotionDetails', 'PromotionDetails', 'PromotionController', 'promotions/PromotionController.ts', form],
  ['app.Carousel', 'Carousel', 'CarouselController', 'promotions/CarouselController.ts', form],
  ['app.ValidationPage', 'ValidationPage', null, null, none],
  ['app.CreateInquiry', 'CreateInquiry', 'CreateInquiryController', 'inquiries/CreateInquiryController.ts', code('CreateInquiryController')],
  ['app.CustomerGroupList', 'CustomerGroupList', 'CustomerGroupListController', 'customers/CustomerGroupListController.ts', form],
  ['app.AppPermission', 'AppPermission', 'AppPermissionController', 'setup/AppPermissionController.ts', code('AppPermissionController')],
  ['SetupCompilation', 'SetupCompilation', 'SetupCompilationController', 'setup/SetupCompilationController.ts', form],
  ['app.Home', 'Home', 'HomePageController', 'app/HomePageController.ts', form],
  ['app.ViewCatalogue', 'ViewCatalogue', 'ViewCatalogueController', 'catalogue/ViewCatalogueController.ts', form],
  ['app.InquiryNote', 'InquiryNote', 'InquiryNoteController', 'inquiries/InquiryNoteController.ts', form],
  ['app.InquirySummary', 'InquirySummary', 'InquirySummaryController', 'inquiries/InquirySummaryController.ts', form],
  ['app.OrderSummary', 'OrderSummary', 'OrderSummaryController', 'ordering/OrderSummaryController.ts', form],
  ['app.ManageDraft', 'ManageDraft', 'ManageDraftController', 'ordering/ManageDraftController.ts', form],
  ['app.Notification', 'Notification', 'NotificationController', 'notifications/NotificationController.ts', code('NotificationController')],
  ['app.CustomerSelectionForPromotion', 'CustomerSelectionForPromotion', 'CustomerSelectionForPromotionController', 'promotions/CustomerSelectionForPromotionController.ts', code('CustomerSelectionForPromotion')],
  ['app.ManageCustomerInquiries', 'ManageCustomerInquiries', 'ManageCustomerInquiriesController', 'inquiries/ManageCustomerInquiriesController.ts', code('ManageCustomerInquiriesController')],
  ['app.ManageCustomerInquiriesView', 'ManageCustomerConsolidatedInquiriesView', 'ManageCustomerInquiriesViewController', 'inquiries/ManageCustomerInquiriesViewController.ts', code('ManageCustomerInquiriesViewController')],
  ['app.ManageCustomerOrder', 'ManageCustomerOrders', 'ManageCustomerOrdersController', 'inquiries/ManageCustomerOrdersController.ts', code('ManageCustomerOrdersController')],
  ['app.OrderReceive', 'OrderReceive', 'OrderReceiveController', 'tracking/OrderReceiveController.ts', form],
  ['app.OrderSurvey', 'OrderSurvey', 'OrderSurveyController', 'tracking/OrderSurveyController.ts', form],
  ['app.CartPage', 'Cart', 'CartController', 'ordering/CartController.ts', form],
  ['app.CheckoutPage', 'CartCheckout', 'CartCheckoutController', 'ordering/CartCheckoutController.ts', form],
  ['app.RPMDraft', 'RPMDraft', 'RPMDraftController', 'tracking/RPMDraftController.ts', form],
];

/** Routes whose layout does not exist open another route: the survey's way back opens Track Order. */
const REDIRECTS: Record<string, string> = { 'app.ReceiveOrderPage': 'app.TrackOrder' };

function screenName(routeName: string): string {
  return routeName.startsWith('app.') ? routeName.slice(4) : routeName;
}

export const ROUTES: RouteDef[] = ROWS.map(([name, template, controller, module, arrives]) => {
  const s = screenName(name);
  const insideFrame = name.startsWith('app.');
  return {
    name,
    path: insideFrame ? `/app/${s}` : `/${s}`,
    template,
    controller,
    module: module && `src/${module}`,
    serverForm: arrives === form ? name : arrives.serverForm,
    screenCode: arrives.screenCode,
    insideFrame,
    ...(name === 'app' ? { abstract: true } : {}),
    ...(REDIRECTS[name] ? { redirectTo: REDIRECTS[name] } : {}),
  };
});

export const FALLBACK_PATH = '/login';

export function routeByName(name: string): RouteDef | undefined {
  return ROUTES.find((r) => r.name === name);
}
