// The route table: 80 routes, each with a name, an address, a template, a controller and, for a
// few, screen code fetched on entry. Routes follow one rule (address "/" + S, template S,
// controller S + "Controller") unless listed among the exceptions.

export interface RouteDef {
  /** `login`, or "app." and the screen's name for the routes inside the frame. */
  name: string;
  /** The full address after "#": "/login", "/app/Home". */
  path: string;
  template: string;
  controller: string | null;
  /** Names of the screen code fetched and run on every entry, before the screen is built. */
  screenCode: string[];
  insideFrame: boolean;
  abstract?: boolean;
  /** The route this one opens instead (a route whose layout does not exist). */
  redirectTo?: string;
}

const ROUTE_NAMES = [
  'app', 'login', 'AuthenticationUsers', 'vPWelcomePage', 'vPCongratulationPage', 'HomePage',
  'app.CreateOrder', 'app.Reports', 'app.OrderManagerList', 'app.OrderChat', 'app.SOList', 'app.ASNList',
  'app.OrderDetail', 'app.FeedbackList', 'app.FeedbackDetails', 'app.EnquiryDetails', 'app.TrackerPage',
  'app.DeliveryLogPage', 'app.DocumentPage', 'app.ShowDocumentPage', 'app.SurveyForm', 'app.Feedback',
  'app.OrderProductList', 'app.NotificationList', 'app.CustomerProfile', 'app.OrderManagementData',
  'app.CreateVesselDetail', 'app.SendMailPage', 'app.OrderGeneration', 'app.OrderConfirmation', 'app.ReportsPage',
  'app.CartItemList', 'app.NotificationPage', 'app.SupplierShowCase', 'app.TrackOrder', 'app.TrackRPM',
  'app.ReceiveOrderPage', 'app.SetFavoritesItem', 'app.ManageNotifications', 'app.ManageSupplier', 'app.ManagePhoto',
  'app.ProfileDetails', 'app.CreateProfileStepsPage', 'app.ManageOrderList', 'PreActivationCode',
  'app.ChooseLocationPage', 'app.ConfirmProfileDetailPage', 'app.ManageCustomer', 'app.CreateCustomerGroup',
  'app.ManageCustomerGroup', 'app.CreateItemGroup', 'app.ItemCatalogPage', 'app.ManageCatalogue',
  'app.ManageFavourites', 'app.FavouritesSelection', 'app.AddItemPage', 'app.PromotionList', 'app.PromotionDetails',
  'app.Carousel', 'app.ValidationPage', 'app.CreateInquiry', 'app.CustomerGroupList', 'app.AppPermission',
  'SetupCompilation', 'app.Home', 'app.ViewCatalogue', 'app.InquiryNote', 'app.InquirySummary', 'app.OrderSummary',
  'app.ManageDraft', 'app.Notification', 'app.CustomerSelectionForPromotion', 'app.ManageCustomerInquiries',
  'app.ManageCustomerInquiriesView', 'app.ManageCustomerOrder', 'app.OrderReceive', 'app.OrderSurvey',
  'app.CartPage', 'app.CheckoutPage', 'app.RPMDraft',
] as const;

type Exception = [template: string, controller: string | null, screenCode?: string[]];

const EXCEPTIONS: Record<string, Exception> = {
  app: ['menu', 'AppCtrl'],
  login: ['login', 'LoginCtrl', ['Login', 'LoginOTP']],
  AuthenticationUsers: ['AuthenticationUsers', 'AuthenticationUsersController', ['AuthenticationUsersController', 'AdminServices']],
  vPWelcomePage: ['vPWelcomePage', 'vPWelcomePageController', ['vPWelcomePageController']],
  vPCongratulationPage: ['vPCongratulationPage', 'VPCongratulationPageCtrl'],
  HomePage: ['HomePage', null],
  'app.CreateOrder': ['CreateOrder', null],
  'app.Reports': ['Reports', 'ReportCtrl'],
  'app.OrderManagerList': ['OrderManagerList', null],
  'app.OrderChat': ['OrderChat', 'OrderManagerChat', ['OrderManageChat']],
  'app.SOList': ['SOList', 'SoListCtrl'],
  'app.ASNList': ['ASNList', 'ASNListCtrl'],
  'app.OrderDetail': ['OrderDetails', 'OrderDetailCtrl'],
  'app.FeedbackList': ['FeedbackList', 'FeedbackListCtrl'],
  'app.FeedbackDetails': ['FeedbackDetails', 'FeedbackDetailsCtrl'],
  'app.TrackerPage': ['TrackerPage', 'TrackerPageCtrl'],
  'app.DeliveryLogPage': ['DeliveryLogPage', 'DeliveryLogCtrl'],
  'app.DocumentPage': ['DocumentPage', 'DocumentCtrl'],
  'app.ShowDocumentPage': ['drnhtml', 'DocumentCtrl'],
  'app.SurveyForm': ['SurveyFormList', 'SurveyCtrl'],
  'app.OrderProductList': ['OrderProductList', 'OrderProductCtrl'],
  'app.NotificationList': ['NotificationList', 'NotificationListCtrl'],
  'app.CustomerProfile': ['CustomerProfile', 'CustomerProfileCtrl'],
  'app.OrderManagementData': ['OrderManagementData', 'OrderManagementDataCtrl'],
  'app.CreateVesselDetail': ['CreateVesselDetail', 'CreateVesselDetailCtrl'],
  'app.SendMailPage': ['SendMailPage', 'SendEmailCtrl'],
  'app.OrderGeneration': ['OrderGeneration', 'OrderGenerationCtrl'],
  'app.OrderConfirmation': ['OrderConfirmation', 'OrderConfirmationCtrl'],
  'app.CartItemList': ['CartItemList', 'CartItemListCtrl'],
  'app.NotificationPage': ['NotificationCommonList', 'NotificationCommonListCtrl'],
  'app.SupplierShowCase': ['SupplierShowCasePage', 'SupplierShowCasePageCtrl', ['SupplierShowCaseController']],
  'app.TrackOrder': ['TrackOrder', 'TrackerOrderController'],
  'app.ReceiveOrderPage': ['TrackOrderPage', 'TrackerOrderController'],
  'app.SetFavoritesItem': ['SetFavoritesItemPage', 'SetFavoritesItemController'],
  'app.ManagePhoto': ['ManagePhoto', 'ManagePhotoController', ['ManagePhotoController']],
  'app.CreateProfileStepsPage': ['CreateProfileStepsPage', 'CreateProfileStepsController'],
  'app.ManageOrderList': ['ManageOrderPage', null],
  PreActivationCode: ['vPPreActivationPage', null],
  'app.ChooseLocationPage': ['ChooseLocationPage', null],
  'app.ConfirmProfileDetailPage': ['ConfirmProfileDetailPage', 'ConfirmProfileDetailsController', ['ConfirmProfileDetailsController']],
  'app.CreateCustomerGroup': ['CreateCustomerGroup', 'CreateCustomerGroupController', ['CreateCustomerGroupController']],
  'app.CreateItemGroup': ['CreateItemGroup', 'CreateItemGroupController', ['CreateItemGroupController']],
  'app.AddItemPage': ['AddItemPage', 'AddItemController'],
  'app.PromotionDetails': ['PromotionDetails', 'PromotionController'],
  'app.ValidationPage': ['ValidationPage', null],
  'app.CreateInquiry': ['CreateInquiry', 'CreateInquiryController', ['CreateInquiryController']],
  'app.AppPermission': ['AppPermission', 'AppPermissionController', ['AppPermissionController']],
  'app.Home': ['Home', 'HomePageController'],
  'app.Notification': ['Notification', 'NotificationController', ['NotificationController']],
  'app.CustomerSelectionForPromotion': ['CustomerSelectionForPromotion', 'CustomerSelectionForPromotionController', ['CustomerSelectionForPromotion']],
  'app.ManageCustomerInquiries': ['ManageCustomerInquiries', 'ManageCustomerInquiriesController', ['ManageCustomerInquiriesController']],
  'app.ManageCustomerInquiriesView': ['ManageCustomerConsolidatedInquiriesView', 'ManageCustomerInquiriesViewController', ['ManageCustomerInquiriesViewController']],
  'app.ManageCustomerOrder': ['ManageCustomerOrders', 'ManageCustomerOrdersController', ['ManageCustomerOrdersController']],
  'app.CartPage': ['Cart', 'CartController'],
  'app.CheckoutPage': ['CartCheckout', 'CartCheckoutController'],
};

/** Routes whose layout does not exist open another route: the survey's way back opens Track Order. */
const REDIRECTS: Record<string, string> = { 'app.ReceiveOrderPage': 'app.TrackOrder' };

function screenName(routeName: string): string {
  return routeName.startsWith('app.') ? routeName.slice(4) : routeName;
}

export const ROUTES: RouteDef[] = ROUTE_NAMES.map((name) => {
  const s = screenName(name);
  const insideFrame = name.startsWith('app.');
  const [template, controller, screenCode] = EXCEPTIONS[name] ?? [s, `${s}Controller`, []];
  return {
    name,
    path: insideFrame ? `/app/${s}` : `/${s}`,
    template,
    controller,
    screenCode: screenCode ?? [],
    insideFrame,
    ...(name === 'app' ? { abstract: true } : {}),
    ...(REDIRECTS[name] ? { redirectTo: REDIRECTS[name] } : {}),
  };
});

export const FALLBACK_PATH = '/login';

export function routeByName(name: string): RouteDef | undefined {
  return ROUTES.find((r) => r.name === name);
}
