import { UserInfoModel } from '@/account/UserInfoModel';
import { AppLocalizationsZh as l10n } from '@/common/l10n/AppLocalizations';
import { RelationRecord, UserRelationModel } from '@/community/UserRelationModel';
import { recordedAt } from '@/net/api/serviceTestKit';
import { ObjectStorageUploader, type UploadListener } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';
import { UserManager } from '@/storage/UserManager';

import {
  eventually,
  SAMPLE_OPEN_ID,
  SECOND_ACCOUNT,
  setUpServiceStandIn,
  signInAccount,
} from '../../../test/netStandIn';

import {
  EditType,
  limitProfileInput,
  ProfileChanges,
  type ProfilePageUi,
  saveProfileText,
  uploadAvatar,
} from './profileEditing';

const net = setUpServiceStandIn({ serverPerTest: true });

function profileContext() {
  const userInfo = new UserInfoModel();
  userInfo.setUser(UserManager.instance.cachedUser!, false);
  const userRelation = new UserRelationModel();
  userRelation.userRelationMap.set('user-1001', new RelationRecord('user-1001', false, 1001, '小鹿', '', ''));
  const toasts: string[] = [];
  let open = 0;
  const ui: ProfilePageUi = {
    l10n,
    toast: (text: string) => void toasts.push(text),
    showLoading: () => {
      open++;
      return { close: () => void open--, closed: Promise.resolve(undefined) };
    },
    whileOpen: (work) => work,
  };
  return { models: { userInfo, userRelation }, ui, toasts, openDialogs: () => open };
}

const updates = () => net.server.requests.filter((r) => r.path === 'user/update');
const storedRow = () => UserManager.instance.queryByOpenId(SAMPLE_OPEN_ID);

describe('the text field', () => {
  const full = '鹿'.repeat(20);
  const flags45 = '🇨🇳'.repeat(45);
  test.each([
    // [case, type, text before, text after the edit, text kept]
    ['a pasted line break is removed', EditType.NIKE_NAME, '', '小\n鹿\r\n', '小鹿'],
    ['a long paste into the empty field is cut at 20', EditType.NIKE_NAME, '', 'a'.repeat(25), 'a'.repeat(20)],
    ['a letter typed at the start at the limit is not taken', EditType.NIKE_NAME, full, `x${full}`, full],
    ['a letter typed at the end at the limit is not taken', EditType.NIKE_NAME, full, `${full}x`, full],
    [
      'a word pasted in the middle at the limit is not taken',
      EditType.NIKE_NAME,
      full,
      `${'鹿'.repeat(10)}新词${'鹿'.repeat(10)}`,
      full,
    ],
    [
      'a paste in the middle takes what fits, the text around it is kept',
      EditType.NIKE_NAME,
      'a'.repeat(18),
      `${'a'.repeat(9)}XYZ${'a'.repeat(9)}`,
      `${'a'.repeat(9)}XY${'a'.repeat(9)}`,
    ],
    [
      'a flag typed as the 20th character is taken whole',
      EditType.NIKE_NAME,
      '鹿'.repeat(19),
      `${'鹿'.repeat(19)}🇨🇳`,
      `${'鹿'.repeat(19)}🇨🇳`,
    ],
    [
      'a family emoji counts as one character',
      EditType.NIKE_NAME,
      '鹿'.repeat(19),
      `👨‍👩‍👧${'鹿'.repeat(19)}`,
      `👨‍👩‍👧${'鹿'.repeat(19)}`,
    ],
    [
      'an accent typed on the last letter at the limit is taken',
      EditType.NIKE_NAME,
      full,
      `${full}\u0301`,
      `${full}\u0301`,
    ],
    [
      'deleting from a text over the limit is taken',
      EditType.NIKE_NAME,
      'b'.repeat(30),
      'b'.repeat(29),
      'b'.repeat(29),
    ],
    ['the signature holds 45 flags', EditType.SLOGAN, flags45.slice(0, -4), flags45, flags45],
    ['the signature at its limit takes nothing more', EditType.SLOGAN, flags45, `${flags45}🇯🇵`, flags45],
    ['a long paste into the signature is cut at 45', EditType.SLOGAN, '', 'b'.repeat(50), 'b'.repeat(45)],
  ])('%s', (_name, type, before, after, kept) => {
    expect(limitProfileInput(before, after, type)).toBe(kept);
  });
});

describe('saving a nickname or signature', () => {
  test('an empty text asks for more and sends nothing', async () => {
    const { models, ui, toasts } = profileContext();
    await expect(saveProfileText(ui, new ProfileChanges(models), 'user-1001', EditType.NIKE_NAME, '')).resolves.toBe(
      'incomplete',
    );
    expect(toasts).toEqual(['资料不全']);
    expect(updates()).toEqual([]);
  });

  test.each([
    ['nickname', EditType.NIKE_NAME, '  ', 'nickName'],
    ['signature', EditType.SLOGAN, '每天进步一点', 'slogan'],
  ] as const)(
    'a %s the server accepts reaches the model, the relation and the stored row',
    async (_n, type, text, field) => {
      const { models, ui, toasts, openDialogs } = profileContext();
      const notified = jest.fn();
      models.userInfo.addListener(notified);
      await expect(saveProfileText(ui, new ProfileChanges(models), 'user-1001', type, text)).resolves.toBe('saved');
      expect(JSON.parse(recordedAt(net.server, 'user/update').data ?? '{}')).toEqual({ [field]: text });
      expect(models.userInfo.user?.[field]).toBe(text);
      expect(notified).toHaveBeenCalled();
      expect(models.userRelation.relationOf('user-1001')?.[field]).toBe(text);
      expect((await storedRow())?.[field]).toBe(text);
      expect(toasts).toEqual(['修改成功']);
      expect(openDialogs()).toBe(0);
    },
  );

  test('a refused change leaves everything as it was', async () => {
    net.server.script('user/update', { code: 20100 });
    const { models, ui, toasts, openDialogs } = profileContext();
    await expect(
      saveProfileText(ui, new ProfileChanges(models), 'user-1001', EditType.NIKE_NAME, '新名字'),
    ).resolves.toBe('kept');
    expect(models.userInfo.user?.nickName).toBe('小鹿');
    expect((await storedRow())?.nickName).toBe('小鹿');
    expect(toasts).not.toContain('修改成功');
    expect(openDialogs()).toBe(0);
  });
});

describe('the avatar', () => {
  afterEach(() => {
    uninstallInProcessUploadHost();
    ObjectStorageUploader.resetForTests();
  });

  test('compressed, uploaded and stored: the model, the relation and the row get the address', async () => {
    installInProcessUploadHost(async () => ({ bytes: new Uint8Array([1, 2, 3]).buffer, type: 'image/jpeg' }));
    const { models, ui, toasts } = profileContext();
    const discarded: string[][] = [];
    const changes = new ProfileChanges(models, {
      compress: async (path) => `${path}.small.jpg`,
      discard: async (paths) => void discarded.push(paths),
    });
    const outcome = await uploadAvatar(ui, changes, 'user-1001', '/camera/face.jpg');
    expect(outcome).toBe('changed');
    const { avatar } = JSON.parse(recordedAt(net.server, 'user/update').data ?? '{}');
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/info\/\d{4}\/\d{2}\/\d{2}\/.+\.jpg$/);
    expect(models.userInfo.user?.avatar).toBe(avatar);
    expect(models.userRelation.avatarOf('user-1001')).toBe(avatar);
    expect((await storedRow())?.avatar).toBe(avatar);
    expect(discarded).toEqual([['/camera/face.jpg.small.jpg']]);
    expect(toasts).toEqual(['修改成功']);
  });

  test.each([
    ['the compression yields nothing', async () => undefined, undefined],
    [
      'the upload reports success without an object key',
      async (path: string) => path,
      (paths: readonly string[], listener: UploadListener) =>
        listener.onSuccess([{ localFilePath: paths[0]!, hostname: 'https://cdn.example' }]),
    ],
  ])('%s: "失败了", no change sent, the avatar stays', async (_name, compress, answer) => {
    const { models, ui, toasts, openDialogs } = profileContext();
    const uploader = {
      upload: (_dir: string, paths: readonly string[], token: Promise<string>, listener: UploadListener) =>
        token.then(() => answer?.(paths, listener)),
    };
    const outcome = await uploadAvatar(ui, new ProfileChanges(models, { compress, uploader }), 'user-1001', '/a.jpg');
    expect(outcome).toBe('failed');
    expect(toasts).toEqual(['失败了']);
    expect(updates()).toEqual([]);
    expect(models.userInfo.user?.avatar ?? '').toBe('');
    expect(openDialogs()).toBe(0);
  });

  test('an upload that ends after another account signed in sends no "user/update" and changes nothing', async () => {
    const { models, ui, toasts } = profileContext();
    let succeed!: () => void;
    const uploader = {
      upload: async (_dir: string, paths: readonly string[], token: Promise<string>, listener: UploadListener) => {
        await token;
        succeed = () =>
          listener.onSuccess([{ localFilePath: paths[0]!, hostname: 'https://cdn.example', objectKey: 'info/a.jpg' }]);
      },
    };
    const changes = new ProfileChanges(models, { compress: async (path) => path, uploader });
    const outcome = uploadAvatar(ui, changes, 'user-1001', '/a.jpg');
    await eventually(() => succeed !== undefined);

    await signInAccount(net.server, SECOND_ACCOUNT);
    models.userInfo.setUser(UserManager.instance.cachedUser!, false);
    succeed();

    await expect(outcome).resolves.toBe('kept');
    expect(updates()).toEqual([]);
    expect(models.userInfo.user?.avatar ?? '').toBe('');
    expect(models.userRelation.avatarOf('user-1001')).toBe('');
    expect((await UserManager.instance.queryByOpenId(SECOND_ACCOUNT.openId))?.avatar ?? '').toBe('');
    expect(toasts).toEqual([]);
  });
});
