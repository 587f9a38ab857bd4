// What one stand-in process holds for its run: the sessions it issued and what the app sent.
import { loginCodes, type FixtureLoginCode, type FixtureUser } from './fixtures/logins';
import { vessels } from './fixtures/vessels';
import { trackingEnquiries, trackingOrders } from './fixtures/tracking';
import { rpmDrafts, rpmEnquiries, withReturnables } from './fixtures/rpm';

export interface Session {
  token: string;
  code: string;
  user: FixtureUser;
}

export interface ReceivedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  /** `ServicesAction` of the body (inside `Json` or bare), else the last segment of the path. */
  action: string | null;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export type ReceivedLog = ReceivedRequest[];

type Row = Record<string, any>;

export interface StandinState {
  /** `http://host:port` of this server, as the gateway answers it. */
  origin: string;
  accessKey: string;
  loginCodes: FixtureLoginCode[];
  sessions: Map<string, Session>;
  /** Answer of the version check; tests may replace it. */
  appVersion: Row;
  enquiries: Row[];
  /** Enquiries the older order flow stored, one per `OrderGUID`. */
  workflowEnquiries: Row[];
  orders: Row[];
  /** Stored RPM draft enquiries, each with the enquiry number of its received order. */
  rpmDrafts: Row[];
  vessels: Row[];
  /** Records the app sent to operations that only store them, by operation name. */
  kept: Record<string, unknown[]>;
  /** Source of the numbers the stand-in gives to created records. */
  nextNumber: number;
  /** Pictures the app uploaded, by the server path the stand-in answered for each. */
  uploadedPictures: Map<string, Buffer>;
  /** Test switches of the enquiry service: fail every create, or answer it without a number. */
  enquirySwitches: { fail: boolean; withoutNumber: boolean };
  /**
   * Refusals a test sets, by action name or path (`Savefeedback`, `/Order/ReceiveOrder`): the next
   * request of that name is answered 200 with `body` without being taken, and the answer is kept
   * under its request id like any other, as a server that refused it would.
   */
  refusals: Map<string, { body: unknown }>;
}

export function createState(accessKey: string): StandinState {
  return {
    origin: '',
    accessKey,
    loginCodes: structuredClone(loginCodes),
    sessions: new Map(),
    appVersion: {
      AppLatestVersionIsMandatory: 'NO',
      IsAppNeedToUpdate: 'NO',
      AppLatestDownloadLinkForAndroid: '',
      AppLatestDownloadLinkForIOS: '',
    },
    enquiries: [...trackingEnquiries(), ...rpmEnquiries()],
    workflowEnquiries: [],
    orders: withReturnables(trackingOrders()),
    rpmDrafts: rpmDrafts(),
    uploadedPictures: new Map(),
    vessels: structuredClone(vessels),
    kept: {},
    nextNumber: 1,
    enquirySwitches: { fail: false, withoutNumber: false },
    refusals: new Map(),
  };
}

export function keep(state: StandinState, name: string, record: unknown): void {
  (state.kept[name] ??= []).push(record);
}

export function findUser(state: StandinState, userName: unknown): { code: string; user: FixtureUser } | null {
  for (const login of state.loginCodes) {
    const user = login.users.find((u) => u.userName === userName);
    if (user) return { code: login.code, user };
  }
  return null;
}
