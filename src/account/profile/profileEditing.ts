import type { DialogHandle } from '@/common/navigation/AppNavigator';
import type { UserInfoModel } from '@/account/UserInfoModel';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { graphemes } from '@/common/graphemes';
import { logSinks } from '@/common/log';
import { RelationRecord, type UserRelationModel } from '@/community/UserRelationModel';
import type { CommunityApi } from '@/net/api/CommunityApi';
import type { UserApi } from '@/net/api/UserApi';
import {
  ObjectStorageUploader,
  type UploadResultBean,
  postImageDirectory,
  uploadAndWait,
  uploadErrorsText,
  uploadedAddress,
} from '@/platform/objectStorage';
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

/** What the profile editing needs of the app; tests put their own pieces in. */
export interface ProfileContext {
  userApi: Pick<UserApi, 'updateProfile'>;
  userInfo: UserInfoModel;
  userRelation: UserRelationModel;
  /** The signed-in user's uid ("" without one). */
  userUid: string;
  l10n: AppLocalizations;
  toast: (text: string) => void;
  showLoading: () => Pick<DialogHandle, 'close' | 'closed'>;
  storeUser?: (user: NonNullable<UserInfoModel['user']>) => Promise<unknown>;
}

async function closeLoading(dialog: Pick<DialogHandle, 'close' | 'closed'>) {
  dialog.close();
  await dialog.closed;
}

/** Puts an accepted change into the user model, the user's relation entry and the stored row. */
export async function applyProfileChange(context: ProfileContext, field: ProfileField, value: string): Promise<void> {
  const { userInfo, userRelation, userUid } = context;
  const user = userInfo.user;
  if (user === undefined) return;
  user[field] = value;
  userInfo.notifyListeners();
  const relation = userRelation.relationOf(userUid);
  if (relation !== undefined) {
    const changed = { nickName: relation.nickName, avatar: relation.avatar, slogan: relation.slogan, [field]: value };
    userRelation.userRelationMap.set(
      userUid,
      new RelationRecord(userUid, relation.follow, relation.userId, changed.nickName, changed.avatar, changed.slogan),
    );
    userRelation.notifyListeners();
  }
  await (context.storeUser ?? ((row) => UserManager.instance.insertOrUpdate(row)))(user);
}

/** "保存信息": empty text asks for more; otherwise "user/update", then the models and the row. */
export async function saveProfileText(
  context: ProfileContext,
  type: EditType,
  text: string,
): Promise<'incomplete' | 'kept' | 'saved'> {
  if (text.length === 0) {
    context.toast(context.l10n.profileIncomplete);
    return 'incomplete';
  }
  const dialog = context.showLoading();
  const field = editTypeSettings[type].field;
  const answer = await context.userApi.updateProfile({ [field]: text }).catch(() => undefined);
  if (answer?.code !== 0) {
    await closeLoading(dialog);
    return 'kept';
  }
  await applyProfileChange(context, field, text);
  await closeLoading(dialog);
  context.toast(context.l10n.profileChanged);
  return 'saved';
}

/** The avatar's address: the last result that carries an object key; "" when none does. */
export function avatarAddressOf(results: readonly UploadResultBean[]): string {
  let url = '';
  for (const result of results) if (result.objectKey) url = uploadedAddress(result);
  return url;
}

/**
 * Compresses the picture, uploads it and makes it the avatar. The loading dialog stays until the
 * upload failed or "user/update" answered. A success without an address is a failure ("失败了").
 */
export async function uploadAvatar(
  context: ProfileContext & {
    communityApi: Pick<CommunityApi, 'getOssToken'>;
    compress: (path: string) => Promise<string | undefined>;
    discard?: (paths: string[]) => Promise<void>;
    uploader?: Pick<typeof ObjectStorageUploader, 'upload'>;
  },
  path: string,
): Promise<'failed' | 'uploadFailed' | 'kept' | 'changed'> {
  const dialog = context.showLoading();
  let compressed: string | undefined;
  try {
    compressed = await context.compress(path);
  } catch {
    compressed = undefined;
  }
  if (!compressed) {
    await closeLoading(dialog);
    context.toast(context.l10n.fail);
    return 'failed';
  }
  const file = compressed;
  const outcome = await uploadAndWait(
    context.uploader ?? ObjectStorageUploader,
    postImageDirectory(),
    [file],
    context.communityApi.getOssToken(),
    (progress) => logSinks.console(`上传进度： ${progress}`),
  );
  await context.discard?.([file]);
  if (!outcome.ok) {
    await closeLoading(dialog);
    logSinks.console(`上传失败：${uploadErrorsText(outcome.results)}`);
    return 'uploadFailed';
  }
  logSinks.console('上传成功');
  const url = avatarAddressOf(outcome.results);
  if (url === '') {
    await closeLoading(dialog);
    context.toast(context.l10n.fail);
    return 'failed';
  }
  const answer = await context.userApi.updateProfile({ avatar: url }).catch(() => undefined);
  if (answer?.code !== 0) {
    await closeLoading(dialog);
    return 'kept';
  }
  await applyProfileChange(context, 'avatar', url);
  await closeLoading(dialog);
  context.toast(context.l10n.profileChanged);
  return 'changed';
}
