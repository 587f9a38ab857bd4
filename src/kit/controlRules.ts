// Whether a screen shows a control. A page's control map (`pageContrlAcessData`) gives each control
// it configures an AccessId, and "0" hides the control; a server may leave a control out of the
// map, and screens differ on what that means. Each screen names its rule here, once, so a layout
// asks `shown(name)` and never repeats the test. Imports nothing with state: server-form
// controllers use it too.

type ControlMap = Record<string, unknown>;

/** Reads a control map and a control name: whether the control is shown. */
type ControlRule = (controlMap: unknown, control: string) => boolean;

function accessOf(controlMap: unknown, control: string): unknown {
  return controlMap !== null && typeof controlMap === 'object' ? (controlMap as ControlMap)[control] : undefined;
}

const isAbsent = (access: unknown) => access === undefined || access === null;

/** Shown unless the map gives it "0": a control the map does not name shows. */
export const shownUnlessHidden: ControlRule = (controlMap, control) => {
  const access = accessOf(controlMap, control);
  return isAbsent(access) || String(access) !== '0';
};

/** Shown only when the map names it with an access other than "0": a control left out is hidden. */
export const shownWhenConfigured: ControlRule = (controlMap, control) => {
  const access = accessOf(controlMap, control);
  return !isAbsent(access) && String(access) !== '0';
};

/** As `shownWhenConfigured`, and a control named without an access value (empty text) is hidden too. */
export const shownWhenGiven: ControlRule = (controlMap, control) => accessOf(controlMap, control) !== '' && shownWhenConfigured(controlMap, control);

/** Shown unless hidden, except the listed controls, which must moreover be in the map. */
function shownUnlessHiddenBut(configured: readonly string[]): ControlRule {
  const mustBeConfigured = new Set(configured);
  return (controlMap, control) => (mustBeConfigured.has(control) ? shownWhenConfigured : shownUnlessHidden)(controlMap, control);
}

/** Each screen's rule, by its page name. */
export const screenControlRules = {
  // A control shows unless its access is "0".
  AddItemPage: shownUnlessHidden,
  CartPage: shownUnlessHidden,
  CheckoutPage: shownUnlessHidden,
  ManagePhoto: shownUnlessHidden,
  ManageSupplier: shownUnlessHidden,
  OrderReceive: shownUnlessHidden,
  ProfileDetails: shownUnlessHidden,
  RPMDraft: shownUnlessHidden,
  TrackOrder: shownUnlessHidden,
  TrackRPM: shownUnlessHidden,
  // The catalogue: so too, but the controls its layout marks must also be in the map.
  ViewCatalogue: shownUnlessHiddenBut(['funnelfilter', 'sorting', 'inputSearch', 'showcaseItem', 'ItemName', 'ItemPrices', 'ItemUOM', 'ItemTotalAmount', 'CancelInquiry', 'Chat']),
  // A control shows only when the map configures it with an access other than "0".
  CreateInquiry: shownWhenConfigured,
  CustomerGroupList: shownWhenConfigured,
  CustomerSelectionForPromotion: shownWhenConfigured,
  FavouritesSelection: shownWhenConfigured,
  Home: shownWhenConfigured,
  InquirySummary: shownWhenConfigured,
  ItemCatalogPage: shownWhenConfigured,
  ManageCatalogue: shownWhenConfigured,
  ManageCustomer: shownWhenConfigured,
  ManageCustomerGroup: shownWhenConfigured,
  ManageDraft: shownWhenConfigured,
  ManageFavourites: shownWhenConfigured,
  ManageNotifications: shownWhenConfigured,
  OrderSummary: shownWhenConfigured,
  // The receipt confirmation: each part only when configured and not "0".
  OrderSurvey: shownWhenConfigured,
  PromotionList: shownWhenConfigured,
  // The customers' enquiries: a control listed without an access value is hidden as well.
  ManageCustomerInquiries: shownWhenGiven,
} satisfies Record<string, ControlRule>;

export type ControlledScreen = keyof typeof screenControlRules;

/**
 * The screen's `shown(control)`, reading the control map that `controlMap` gives at each call. A
 * list asks the same controls for every card, so the answers are kept until the map is replaced.
 */
export function controlsShown(screen: ControlledScreen, controlMap: () => unknown): (control: string) => boolean {
  const rule: ControlRule = screenControlRules[screen];
  let answeredMap: unknown;
  let answers = new Map<string, boolean>();
  return (control: string) => {
    const map = controlMap();
    if (map !== answeredMap) {
      answeredMap = map;
      answers = new Map();
    }
    let answer = answers.get(control);
    if (answer === undefined) {
      answer = rule(map, control);
      answers.set(control, answer);
    }
    return answer;
  };
}
