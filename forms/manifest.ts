// The controllers that the server delivers as forms. Each is bundled by the forms builder into a
// script that registers it with the app module.
import type { ControllerForm } from '../tools/formsBuilder';

export const controllerForms: ControllerForm[] = [
  { FormType: 'app.Home', ControllerName: 'HomePageController', module: 'src/shell/HomePageController.ts' },
  { FormType: 'SetupCompilation', ControllerName: 'SetupCompilationController', module: 'src/setup/SetupCompilationController.ts' },
  { FormType: 'app.ProfileDetails', ControllerName: 'ProfileDetailsController', module: 'src/setup/ProfileDetailsController.ts' },
  { FormType: 'app.ManageCatalogue', ControllerName: 'ManageCatalogueController', module: 'src/catalogue/ManageCatalogueController.ts' },
  { FormType: 'app.ItemCatalogPage', ControllerName: 'ItemCatalogPageController', module: 'src/catalogue/ItemCatalogPageController.ts' },
  { FormType: 'app.AddItemPage', ControllerName: 'AddItemController', module: 'src/catalogue/AddItemController.ts' },
  { FormType: 'app.ManageFavourites', ControllerName: 'ManageFavouritesController', module: 'src/catalogue/ManageFavouritesController.ts' },
  { FormType: 'app.FavouritesSelection', ControllerName: 'FavouritesSelectionController', module: 'src/catalogue/FavouritesSelectionController.ts' },
  { FormType: 'app.ViewCatalogue', ControllerName: 'ViewCatalogueController', module: 'src/catalogue/ViewCatalogueController.ts' },
  { FormType: 'app.InquirySummary', ControllerName: 'InquirySummaryController', module: 'src/inquiries/InquirySummaryController.ts' },
  { FormType: 'app.ManageDraft', ControllerName: 'ManageDraftController', module: 'src/ordering/ManageDraftController.ts' },
  { FormType: 'app.TrackOrder', ControllerName: 'TrackerOrderController', module: 'src/tracking/TrackerOrderController.ts' },
  { FormType: 'app.ManageSupplier', ControllerName: 'ManageSupplierController', module: 'src/customers/ManageSupplierController.ts' },
  { FormType: 'app.ManageCustomer', ControllerName: 'ManageCustomerController', module: 'src/customers/ManageCustomerController.ts' },
  { FormType: 'app.CustomerGroupList', ControllerName: 'CustomerGroupListController', module: 'src/customers/CustomerGroupListController.ts' },
  { FormType: 'app.ManageCustomerGroup', ControllerName: 'ManageCustomerGroupController', module: 'src/customers/ManageCustomerGroupController.ts' },
  { FormType: 'app.ManageNotifications', ControllerName: 'ManageNotificationsController', module: 'src/notifications/ManageNotificationsController.ts' },
  { FormType: 'app.PromotionList', ControllerName: 'PromotionListController', module: 'src/promotions/PromotionListController.ts' },
  { FormType: 'app.PromotionDetails', ControllerName: 'PromotionController', module: 'src/promotions/PromotionController.ts' },
  { FormType: 'app.Carousel', ControllerName: 'CarouselController', module: 'src/promotions/CarouselController.ts' },
  { FormType: 'app.InquiryNote', ControllerName: 'InquiryNoteController', module: 'src/inquiries/InquiryNoteController.ts' },
  { FormType: 'app.NotificationPage', ControllerName: 'NotificationCommonListCtrl', module: 'src/notifications/NotificationCommonListCtrl.ts' },
  { FormType: 'app.CartPage', ControllerName: 'CartController', module: 'src/ordering/CartController.ts' },
  { FormType: 'app.CheckoutPage', ControllerName: 'CartCheckoutController', module: 'src/ordering/CartCheckoutController.ts' },
  { FormType: 'app.OrderSummary', ControllerName: 'OrderSummaryController', module: 'src/ordering/OrderSummaryController.ts' },
];
