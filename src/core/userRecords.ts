// The user's own records of the local store that the set-up, the uploads and the enquiry builds
// share: the user's locations (table `Location`) and the user's profile (table `ProfileDetails`).
// Each list is stored as the user's JSON list; fields the server sends beside these are kept as
// they came.

/** A delivery or billing address of the user's company. */
export interface LocationRecord {
  LocationId?: number | string;
  LocationCode?: string;
  LocationName?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  City?: string;
  State?: string;
  /** "1" marked, "0" not, as stored; the profile screen's copy holds true or false. */
  ShipTo?: string | boolean;
  BillTo?: string | boolean;
  /** The user whose row the location upload marks. */
  UserId?: number | string;
  [field: string]: unknown;
}

/** The user's profile: the first element of the user's `ProfileDetails` list. */
export interface ProfileRecord {
  UserId?: number | string;
  UserName?: string;
  FirstName?: string;
  LastName?: string;
  Code?: string;
  EmailId?: string;
  /** A number as the server sends it; the profile screen keeps what was typed. */
  Phone?: number | string;
  /** "+" and the calling code's digits. */
  CountryCode?: string;
  /** A server address or a device path; absent, null, empty or "0" is none. */
  UserProfilePicture?: string | null;
  /** A picked picture waiting to be sent. */
  UserProfilePictureBase64?: string;
  [field: string]: unknown;
}
