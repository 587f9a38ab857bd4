// The upload actions: the device's changed lists, its login history and click log, and the goods
// receipts. Each handler keeps what it received, with the user of the token it came with, under
// its action name in `state.kept`, and answers in the smallest shape the action's description
// allows: `Json.UserId` only where that member names the rows to mark, `{"Json":{}}` where any
// JSON reply that is not null counts.
import { answer, registerAction, registerSecondary, type HandlerContext } from '../registry';
import { keep, type StandinState } from '../state';

type Row = Record<string, any>;

/** What `state.kept[action]` holds for every upload request. */
export interface KeptUpload {
  /** `IntUserId` of the user whose token the request carried. */
  SessionUserId: unknown;
  Received: Row;
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sessionUserId(ctx: HandlerContext): unknown {
  return ctx.session?.user.record.IntUserId;
}

function keepUpload(action: string, record: Row, ctx: HandlerContext): void {
  const kept: KeptUpload = { SessionUserId: sessionUserId(ctx), Received: structuredClone(record) };
  keep(ctx.state, action, kept);
}

function nextNumber(state: StandinState): number {
  return state.nextNumber++;
}

/** The server path of each user's current profile picture, per stand-in run. */
const profilePhotos = new WeakMap<StandinState, Map<string, string>>();

function photosOf(state: StandinState): Map<string, string> {
  let photos = profilePhotos.get(state);
  if (!photos) profilePhotos.set(state, (photos = new Map()));
  return photos;
}

/** Registers an envelope action whose `listField` must be a list; the answer defaults to `{"Json":{}}`. */
function listAction(action: string, listField: string, reply?: (list: Row[], record: Row, ctx: HandlerContext) => unknown): void {
  registerAction(action, (record: Row, ctx) => {
    const list = record?.[listField];
    if (!Array.isArray(list)) return answer(400, { Message: `${listField} must be a list` });
    keepUpload(action, record, ctx);
    return reply ? reply(list, record, ctx) : { Json: {} };
  });
}

/** The answer that names the rows to mark: `Json.UserId`, the token's user. */
const namingUser = (_list: Row[], _record: Row, ctx: HandlerContext) => ({ Json: { UserId: sessionUserId(ctx) } });

// A photo entry with a picture stores it; one without (the profile changed, not the picture)
// keeps the stored one. An entry is answered only when the user has a stored picture.
listAction('SavePhoto', 'UserProfileList', (list, _record, ctx) => {
  const photos = photosOf(ctx.state);
  const answered: Row[] = [];
  for (const entry of list.filter(isRecord)) {
    const user = String(entry.UserId);
    if (typeof entry.Photo === 'string' && entry.Photo !== '') {
      const path = `/ProfileImages/${encodeURIComponent(user)}-${nextNumber(ctx.state)}.jpg`;
      photos.set(user, path);
      // The address answered is one the stand-in serves, so the app's download of it succeeds.
      ctx.state.uploadedPictures.set(path, Buffer.from(entry.Photo, 'base64'));
    }
    const path = photos.get(user);
    if (path) answered.push({ CreatedBy: entry.CreatedBy, Photo: path });
  }
  return { Json: { UserProfileList: answered } };
});

listAction('UpdateProfileDetailsB2BApp', 'UserProfileList', (list, _record, ctx) => {
  const photos = photosOf(ctx.state);
  const answered: Row[] = [];
  for (const entry of list.filter(isRecord)) {
    const path = photos.get(String(entry.Createdby));
    if (path) answered.push({ Createdby: entry.Createdby, Photo: path });
  }
  return { Json: { UserProfileList: answered } };
});

listAction('UploadLocationDetailsB2BApp', 'LocationList');
listAction('UpadateSupplierDetailsB2BApp', 'SupplierList', namingUser);
listAction('UpadateManageCusomerDetailsB2BApp', 'CustomerList', namingUser);
listAction('UpdateManageNotificationDetailsB2BApp', 'NotificationList', namingUser);
listAction('SaveFavouriteItemForB2BApp', 'FavouriteItemList');
listAction('UpdateLoginDetailsB2BApp', 'LoginDetailsList');
listAction('SaveCustomerGroup', 'CustomerGroupList', namingUser);
listAction('AddOwnProduct', 'ItemList');
listAction('InsertAndUpdateItemCatalog', 'ItemCatalogList', () => ({ Json: { ItemCatalogId: 1 } }));
listAction('InsertAndUpdateLoginHistory', 'LoginHistoryList', () => ({ Json: { LoginHistory: '1' } }));
listAction('InsertApplogging', 'ActivityLog');
// "JSON, neither null nor empty".
listAction('Savefeedback', 'OrderFeedbackList');

// ---- Order service of the secondary server ----

registerSecondary('/Order/ReceiveOrder', (record, ctx) => {
  if (!isRecord(record) || record.OrderNumber === undefined) return answer(400, { Message: 'A receipt record is required' });
  keepUpload('ReceiveOrder', record, ctx);
  const order = ctx.state.orders.find((o) => o.OrderNumber === record.OrderNumber);
  if (order) order.CurrentState = 730;
  return { OrderDocumentId: nextNumber(ctx.state) };
});

registerSecondary('/Order/OrderFeedback', (record, ctx) => {
  if (!isRecord(record) || !Array.isArray(record.SurveyFormList)) return answer(400, { Message: 'SurveyFormList must be a list' });
  keepUpload('OrderFeedback', record, ctx);
  // Each rating numbered, with the order number the app marks its rows by.
  return record.SurveyFormList.filter(isRecord).map((rating) => ({ OrderNumber: rating.OrderNumber, SurveyFormId: nextNumber(ctx.state) }));
});
