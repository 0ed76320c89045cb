import type { DialogHandle } from '@/common/navigation/AppNavigator';
import type { UserInfoModel } from '@/account/UserInfoModel';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { graphemes } from '@/common/graphemes';
import { logSinks } from '@/common/log';
import { homePageScope } from '@/common/navigation/PageScope';
import { RelationRecord, type UserRelationModel } from '@/community/UserRelationModel';
import { CommunityApi } from '@/net/api/CommunityApi';
import { UserApi } from '@/net/api/UserApi';
import { ApiServiceOwner } from '@/net/pageApis';
import {
  ObjectStorageUploader,
  type UploadResultBean,
  postImageDirectory,
  UPLOAD_SILENCE_LIMIT_MS,
  uploadAndWait,
  uploadErrorsText,
  uploadedAddress,
} from '@/platform/objectStorage';
import { type AccountMark, accountMarkNow, isSameAccount } from '@/storage/accountGuard';
import { UserManager } from '@/storage/UserManager';

/** Which profile text `EditInfoPage` edits. */
export enum EditType {
  NIKE_NAME = 0,
  SLOGAN = 1,
}

type ProfileField = 'nickName' | 'slogan' | 'avatar';

export const editTypeSettings = {
  [EditType.NIKE_NAME]: { field: 'nickName', maxLines: 2, maxChars: 20 },
  [EditType.SLOGAN]: { field: 'slogan', maxLines: 3, maxChars: 45 },
} as const satisfies Record<EditType, { field: ProfileField; maxLines: number; maxChars: number }>;

/**
 * The field's text after an edit, from its text before (`previous`) and the text the edit made
 * (`typed`): line breaks, typed or pasted, are removed; input beyond the type's limit is not
 * taken. The limit counts what the user sees as one character (a flag, an emoji with its skin
 * tone, a letter with its accent). The text around the edit is always kept: at the limit the
 * field keeps its text as it was, and a paste that does not fit whole puts in what fits.
 */
export function limitProfileInput(previous: string, typed: string, type: EditType): string {
  const max = editTypeSettings[type].maxChars;
  const next = typed.replace(/\r?\n|\r/g, '');
  const after = graphemes(next);
  if (after.length <= max) return next;
  const before = graphemes(previous);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const inserted = after.slice(head, after.length - tail);
  // Only taken away: a text that was already too long may still be shortened.
  if (inserted.length === 0) return next;
  const room = max - head - tail;
  if (room <= 0) return previous;
  return [...after.slice(0, head), ...inserted.slice(0, room), ...after.slice(after.length - tail)].join('');
}

/** The root models a profile change reaches. */
export interface ProfileModels {
  userInfo: UserInfoModel;
  userRelation: UserRelationModel;
}

/** How the avatar's picture is prepared and sent; tests put their own pieces in. */
export interface AvatarParts {
  compress: (path: string) => Promise<string | undefined>;
  discard?: (paths: string[]) => Promise<void>;
  uploader?: Pick<typeof ObjectStorageUploader, 'upload'>;
}

export type TextChange = 'kept' | 'saved';
export type AvatarChange = 'failed' | 'uploadFailed' | 'kept' | 'changed';

/**
 * The profile changes of the signed-in account. A change belongs to the account it was made for,
 * not to the page that asked for it: closing the page cancels none of it, so an avatar upload
 * that ends after the page closed still sends "user/update", and a change the server accepts
 * still reaches the user model, the user's relation entry and the stored row. It never reaches
 * another account: each call's answer is taken only while the account signed in when the change
 * started still is (see `ApiServiceOwner`), nothing is sent for it once another one is, and the
 * models and the row are changed only for it. The change shows nothing itself: what the page
 * shows of it (its loading dialog, its toasts) is the page's, and goes with the page.
 */
export class ProfileChanges {
  constructor(
    private readonly models: ProfileModels,
    private readonly avatarParts?: AvatarParts,
  ) {}

  /** "user/update" with the nickname or signature; on code 0 the models and the row. */
  async saveText(userUid: string, type: EditType, text: string): Promise<TextChange> {
    const change = this.begin(userUid);
    const field = editTypeSettings[type].field;
    const answer = await change.userApi.updateProfile({ [field]: text }).catch(() => undefined);
    if (answer?.code !== 0) return 'kept';
    await change.apply(field, text);
    return 'saved';
  }

  /**
   * Compresses the picture, uploads it and makes it the avatar. A success without an address, or
   * a picture that does not compress, is a failure ("失败了" on the page).
   */
  async changeAvatar(userUid: string, path: string): Promise<AvatarChange> {
    const parts = this.avatarParts;
    if (parts === undefined) throw new Error('no avatar parts');
    const change = this.begin(userUid);
    let compressed: string | undefined;
    try {
      compressed = await parts.compress(path);
    } catch {
      compressed = undefined;
    }
    if (!compressed) return 'failed';
    const file = compressed;
    const outcome = await uploadAndWait(
      parts.uploader ?? ObjectStorageUploader,
      postImageDirectory(),
      [file],
      change.communityApi.getOssToken(),
      (progress) => logSinks.console(`上传进度： ${progress}`),
      UPLOAD_SILENCE_LIMIT_MS,
      // The change belongs to the account, not to the page it was made on.
      homePageScope,
    );
    await parts.discard?.([file]);
    if (!outcome.ok) {
      logSinks.console(`上传失败：${uploadErrorsText(outcome.results)}`);
      return 'uploadFailed';
    }
    logSinks.console('上传成功');
    const url = avatarAddressOf(outcome.results);
    if (url === '') return 'failed';
    // The upload may end long after it started: the address goes only to the account it was for.
    if (!change.stillSignedIn()) return 'kept';
    const answer = await change.userApi.updateProfile({ avatar: url }).catch(() => undefined);
    if (answer?.code !== 0) return 'kept';
    await change.apply('avatar', url);
    return 'changed';
  }

  /** One change: the account it is for, and services of its own that no page closes. */
  private begin(userUid: string) {
    const mark = accountMarkNow();
    const owner = new ApiServiceOwner();
    return {
      userApi: owner.own(new UserApi()),
      communityApi: owner.own(new CommunityApi()),
      stillSignedIn: () => isForAccount(mark),
      apply: (field: ProfileField, value: string) => applyProfileChange(this.models, mark, userUid, field, value),
    };
  }
}

/** Whether the account that `mark` names (a signed-in one) is still the signed-in one. */
function isForAccount(mark: AccountMark): boolean {
  return mark.openId !== '' && isSameAccount(mark);
}

/**
 * Puts an accepted change into the user model, the user's relation entry and the stored row,
 * while the account it was made for is still signed in; otherwise nothing changes.
 */
async function applyProfileChange(
  models: ProfileModels,
  mark: AccountMark,
  userUid: string,
  field: ProfileField,
  value: string,
): Promise<void> {
  if (!isForAccount(mark)) return;
  const { userInfo, userRelation } = models;
  const user = userInfo.user;
  if (user?.openId === mark.openId) {
    user[field] = value;
    userInfo.notifyListeners();
  }
  const relation = userRelation.relationOf(userUid);
  if (relation !== undefined) {
    const changed = { nickName: relation.nickName, avatar: relation.avatar, slogan: relation.slogan, [field]: value };
    userRelation.userRelationMap.set(
      userUid,
      new RelationRecord(userUid, relation.follow, relation.userId, changed.nickName, changed.avatar, changed.slogan),
    );
    userRelation.notifyListeners();
  }
  await UserManager.instance.updateIfCurrent(
    mark.openId,
    () => isForAccount(mark),
    (row) => {
      row[field] = value;
    },
  );
}

/** What a profile page shows of a change: its loading dialog and its toasts. */
export interface ProfilePageUi {
  l10n: AppLocalizations;
  toast: (text: string) => void;
  showLoading: () => Pick<DialogHandle, 'close' | 'closed'>;
  /** The change's outcome, delivered only while the page is open (the page scope's `run`). */
  whileOpen: <T>(work: Promise<T>) => Promise<T>;
}

async function closeLoading(dialog: Pick<DialogHandle, 'close' | 'closed'>) {
  dialog.close();
  await dialog.closed;
}

/** "保存信息": empty text asks for more; otherwise the change, under the page's loading dialog. */
export async function saveProfileText(
  ui: ProfilePageUi,
  changes: ProfileChanges,
  userUid: string,
  type: EditType,
  text: string,
): Promise<'incomplete' | TextChange> {
  if (text.length === 0) {
    ui.toast(ui.l10n.profileIncomplete);
    return 'incomplete';
  }
  const dialog = ui.showLoading();
  const outcome = await ui.whileOpen(changes.saveText(userUid, type, text));
  await closeLoading(dialog);
  if (outcome === 'saved') ui.toast(ui.l10n.profileChanged);
  return outcome;
}

/** The avatar's address: the last result that carries an object key; "" when none does. */
export function avatarAddressOf(results: readonly UploadResultBean[]): string {
  let url = '';
  for (const result of results) if (result.objectKey) url = uploadedAddress(result);
  return url;
}

/**
 * The avatar change of a picture under the page's loading dialog, which stays until the upload
 * failed or "user/update" answered; then "修改成功", or "失败了" when it could not be sent.
 */
export async function uploadAvatar(
  ui: ProfilePageUi,
  changes: ProfileChanges,
  userUid: string,
  path: string,
): Promise<AvatarChange> {
  const dialog = ui.showLoading();
  const outcome = await ui.whileOpen(changes.changeAvatar(userUid, path));
  await closeLoading(dialog);
  if (outcome === 'failed') ui.toast(ui.l10n.fail);
  if (outcome === 'changed') ui.toast(ui.l10n.profileChanged);
  return outcome;
}
