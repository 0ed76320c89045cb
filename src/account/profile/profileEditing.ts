import type { DialogHandle } from '@/common/navigation/AppNavigator';
import type { UserInfoModel } from '@/account/UserInfoModel';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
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
 * The field's text after an edit: line breaks (typed or pasted) removed, and cut to the type's
 * limit counted in characters (code points), so an emoji is never split in half.
 */
export function cleanProfileInput(text: string, type: EditType): string {
  const chars = [...text.replace(/\r?\n|\r/g, '')];
  return chars.slice(0, editTypeSettings[type].maxChars).join('');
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
