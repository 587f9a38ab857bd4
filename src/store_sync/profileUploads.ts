// The uploads of the profile row: the picture and the details, two parts of one row.
import { parsesAsJsonNotNull } from '../core/replyChecks';
import { type ListRowSnapshot, gatherListRow } from './listUploads';
import { UpdateSyncData } from './setupProgress';
import { runCycle } from './uploadCycle';
import { parseList, pick, runTransaction } from './uploadReads';
import { type Row, isRecord } from './uploadTransport';

// ---- The profile row: picture and details ----

// The photo and the profile upload send different parts of the same row. Each reply marks only its
// own part; the row becomes synced once both parts, as they stand now, have been accepted. What was
// accepted is remembered per user for the run of the app: forgetting it only costs a resend.
const PHOTO_FIELDS = ['UserId', 'UserName', 'UserProfilePictureBase64'];
const PROFILE_FIELDS = ['UserId', 'FirstName', 'LastName', 'Code', 'Phone', 'EmailId', 'CountryCode'];

type ProfilePart = 'photo' | 'profile';

const acceptedProfileParts = new Map<string, Partial<Record<ProfilePart, string>>>();

function partOf(list: Row[], fields: string[]): string {
  return JSON.stringify(list.map((element) => fields.map((field) => (isRecord(element) ? element[field] : undefined))));
}

function fingerprint(list: Row[], part: ProfilePart): string {
  return partOf(list, part === 'photo' ? PHOTO_FIELDS : PROFILE_FIELDS);
}

/**
 * Applies an accepted photo or profile reply: in one transaction, re-reads the user's row; when
 * this upload's part is unchanged since it was sent, applies the reply's picture paths, records the
 * part as accepted, and marks the row synced when the other part is accepted too. Resolves whether
 * the part was accepted.
 */
function markProfilePart(part: ProfilePart, userId: string, sent: Row[], reply: unknown, url: string, name: string): Promise<boolean> {
  const other: ProfilePart = part === 'photo' ? 'profile' : 'photo';
  const matchField = part === 'photo' ? 'CreatedBy' : 'Createdby';
  let accepted = false;
  return runTransaction((tx) => {
    tx.executeSql('SELECT rowid AS rowKey, IsSyncedCompleted, JsonDescription FROM ProfileDetails WHERE UserId = ?', [userId], (tx2, rs) => {
      const rows: Row[] = rs.rows._array;
      const current = rows[rows.length - 1];
      if (!current) return;
      const list = parseList(current.JsonDescription);
      if (fingerprint(list, part) !== fingerprint(sent, part)) return;
      const json = isRecord(reply) ? reply.Json : undefined;
      const answered = isRecord(json) && Array.isArray(json.UserProfileList) ? json.UserProfileList : [];
      for (const element of list) {
        if (!isRecord(element)) continue;
        const match = answered.find((entry: unknown) => isRecord(entry) && entry[matchField] === element.UserId);
        if (!match) continue;
        element.UserProfilePicture = url + match.Photo;
        if (part === 'photo') element.UserProfilePictureBase64 = '';
      }
      const memory = acceptedProfileParts.get(userId) ?? {};
      memory[part] = fingerprint(list, part);
      acceptedProfileParts.set(userId, memory);
      const flag = memory[other] === fingerprint(list, other) ? '1' : current.IsSyncedCompleted;
      tx2.executeSql('UPDATE ProfileDetails SET IsSyncedCompleted = ?, JsonDescription = ? WHERE rowid = ?', [
        flag,
        JSON.stringify(list),
        current.rowKey,
      ]);
      accepted = true;
    });
  }, name).then((done) => done && accepted);
}

function runProfileUpload(part: ProfilePart): Promise<void> {
  const name = part === 'photo' ? 'SyncPhoto' : 'SyncProfileData';
  const step = part === 'photo' ? 'ManagePhoto' : 'ProfileDetails';
  return runCycle<ListRowSnapshot>({
    name,
    gather: (pair) => gatherListRow('ProfileDetails', pair.userId, name),
    entries: (snapshot) => {
      snapshot.sent = snapshot.list.slice();
      return snapshot.sent.map((e) =>
        part === 'photo'
          ? pick(e, { Photo: 'UserProfilePictureBase64', UserId: 'UserId', UserName: 'UserName', CreatedBy: 'UserId' })
          : pick(e, {
              FirstName: 'FirstName',
              LastName: 'LastName',
              Code: 'Code',
              Phone: 'Phone',
              EmailId: 'EmailId',
              Createdby: 'UserId',
              Photo: 'UserProfilePicture',
              CountryCode: 'CountryCode',
            }),
      );
    },
    nothingToSend: () => UpdateSyncData('ProfileDetails', step),
    action: part === 'photo' ? 'SavePhoto' : 'UpdateProfileDetailsB2BApp',
    listField: 'UserProfileList',
    accepts: parsesAsJsonNotNull,
    onReply: async (reply, snapshot, _entries, pair, url) => {
      // The profile reply's picture addresses would go to a file downloader; nothing reads such
      // files, and the element keeps the server address, so none is downloaded.
      if (await markProfilePart(part, pair.userId, snapshot.sent, reply, url, name)) UpdateSyncData('ProfileDetails', step);
    },
  });
}

export function SyncPhoto(): Promise<void> {
  return runProfileUpload('photo');
}

export function SyncProfileData(): Promise<void> {
  return runProfileUpload('profile');
}
