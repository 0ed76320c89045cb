import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, Keyboard, View } from 'react-native';

import { openPage, useRouteHandle } from '@/common/navigation/AppNavigator';
import { type PageScope, usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { showLoadingDialog } from '@/common/dialogs/dialogs';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import {
  AppColors,
  captionTextStyle,
  filledButtonStyle,
  sectionTitleTextStyle,
  whiteMediumTextStyle,
} from '@/common/styles';
import { showToast } from '@/common/toast';
import { useModel } from '@/common/useModel';
import { isNotBlank } from '@/common/utils';
import { AppBar } from '@/common/views/AppBar';
import { ActionArea, ActionPressable, TapArea } from '@/common/views/AppButton';
import { NextStep, PhotoPermissionChecker, openAlbumPicker } from '@/community/album/openAlbumPicker';
import { showImageSourceSheet } from '@/community/album/ImageSourceSheet';
import { photoLibrary } from '@/community/album/photoLibrary';
import { publishImages } from '@/community/album/publishImages';
import { avatarImage } from '@/community/post/PostItemWidget';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { takeCameraPicture } from '@/platform/camera';
import { UserManager } from '@/storage/UserManager';

import {
  EditType,
  ProfileChanges,
  type ProfilePageUi,
  editTypeSettings,
  limitProfileInput,
  saveProfileText,
  uploadAvatar,
} from './profileEditing';

/** What the profile pages show of a change: only while the page is open. */
function pageUi(l10n: AppLocalizations, scope: PageScope): ProfilePageUi {
  return { l10n, toast: showToast, showLoading: () => showLoadingDialog(), whileOpen: (work) => scope.run(work) };
}

/** The signed-in user's avatar, nickname and signature; every row opens its editor. */
export function EditProfilePage() {
  const l10n = useL10n();
  const route = useRouteHandle();
  const models = useRootModels();
  const userInfo = useModel(models.userInfo);
  const scope = usePageScope();
  // The changes belong to the account, not to this page: they still land once it closed.
  const [changes] = useState(
    () =>
      new ProfileChanges(models, {
        compress: (file) => picturePreparer.compressAvatar(file),
        discard: (paths) => picturePreparer.discardTemporary(paths),
      }),
  );
  const userUid = UserManager.instance.cachedUser?.unionId ?? '';
  const user = userInfo.user;

  const upload = (path: string) => void uploadAvatar(pageUi(l10n, scope), changes, userUid, path);

  const pickAndUploadAvatar = async () => {
    if (!(await PhotoPermissionChecker.check())) return;
    void showImageSourceSheet(
      async (sheet) => {
        sheet.close();
        const path = await takeCameraPicture();
        if (path) upload(path);
        else showToast(l10n.fail);
      },
      async (sheet) => {
        sheet.close();
        const chosen = await openAlbumPicker(1, NextStep.CLOSE_PAGE_WITH_RESULT);
        const first = chosen?.[0];
        if (!first) return;
        const file = await photoLibrary().file(first);
        if (file) upload(file);
      },
    );
  };

  const edit = (type: EditType) => void openPage('EditInfo', { userUid, type });
  const slogan = user?.slogan ?? '';
  return (
    <View style={styles.page} testID="edit-profile-page">
      <AppBar title={l10n.editProfileTitle} onBack={() => route.close()} />
      <ActionArea testID="profile-avatar" onPress={pickAndUploadAvatar} style={styles.row}>
        <Text style={sectionTitleTextStyle()}>{l10n.avatarLabel}</Text>
        <View style={styles.value}>{avatarImage(44, 44, user?.avatar ?? '')}</View>
        <Image source={publishImages['images/icon_next.png']} style={styles.next} />
      </ActionArea>
      <ActionArea testID="profile-nickname" onPress={() => edit(EditType.NIKE_NAME)} style={styles.row}>
        <Text style={sectionTitleTextStyle()}>{l10n.nickNameLabel}</Text>
        <Text numberOfLines={1} style={[sectionTitleTextStyle(), styles.valueText]}>
          {userInfo.displayName(l10n)}
        </Text>
        <Image source={publishImages['images/icon_next.png']} style={styles.next} />
      </ActionArea>
      <ActionArea
        testID="profile-signature"
        onPress={() => edit(EditType.SLOGAN)}
        style={[styles.row, styles.signatureRow]}
      >
        <Text style={sectionTitleTextStyle()}>{l10n.signatureLabel}</Text>
        <Text
          numberOfLines={3}
          style={[isNotBlank(slogan) ? sectionTitleTextStyle() : captionTextStyle(), styles.valueText]}
        >
          {isNotBlank(slogan) ? slogan : l10n.signaturePlaceholder}
        </Text>
        <Image source={publishImages['images/icon_next.png']} style={styles.next} />
      </ActionArea>
    </View>
  );
}

/** One profile text (nickname or signature) with "保存信息". */
export function EditInfoPage({ userUid, type }: { userUid: string; type: EditType }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const models = useRootModels();
  const scope = usePageScope();
  const [changes] = useState(() => new ProfileChanges(models));
  const settings = editTypeSettings[type];
  const title = type === EditType.NIKE_NAME ? l10n.editNickNameTitle : l10n.editSignatureTitle;
  const [text, setText] = useState(() => models.userInfo.user?.[settings.field] ?? '');
  const save = async () => {
    const outcome = await saveProfileText(pageUi(l10n, scope), changes, userUid, type, text);
    if (outcome === 'saved') route.close();
  };
  return (
    <TapArea onPress={Keyboard.dismiss} style={styles.infoPage} testID="edit-info-page">
      <AppBar title={title} onBack={() => route.close()} />
      <View style={styles.fieldBox}>
        <TextInput
          testID="edit-info-input"
          value={text}
          onChangeText={(value) => setText((previous) => limitProfileInput(previous, value, type))}
          placeholder={title}
          multiline
          numberOfLines={settings.maxLines}
          style={[sectionTitleTextStyle(), { maxHeight: 20 * settings.maxLines + 8 }]}
        />
      </View>
      <View style={styles.fill} />
      <View style={styles.bottom}>
        <ActionPressable testID="edit-info-save" onPress={save} style={filledButtonStyle()}>
          <Text style={whiteMediumTextStyle()}>{l10n.saveProfileInfo}</Text>
        </ActionPressable>
      </View>
    </TapArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  infoPage: { flex: 1, backgroundColor: '#F5F6F8' },
  fill: { flex: 1 },
  row: { minHeight: w(64), paddingHorizontal: w(16), flexDirection: 'row', alignItems: 'center' },
  signatureRow: { maxHeight: w(96), paddingVertical: w(10) },
  value: { flex: 1, alignItems: 'flex-end' },
  valueText: { flex: 1, textAlign: 'right', marginLeft: w(16) },
  next: { width: w(16), height: w(16), marginLeft: w(8) },
  fieldBox: { margin: w(16), padding: w(12), backgroundColor: AppColors.white, borderRadius: w(8) },
  bottom: { paddingHorizontal: w(16), paddingBottom: w(24) },
});
