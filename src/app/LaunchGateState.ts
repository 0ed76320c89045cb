import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { LoginChecker } from '@/account/LoginChecker';
import { LoginUtils } from '@/account/LoginUtils';
import { signOutMismatchedSession } from '@/account/signOut';
import type { UserInfoModel } from '@/account/UserInfoModel';
import { appGlobals, isForegroundAppState } from '@/common/appGlobals';
import { ValueNotifier } from '@/common/ValueNotifier';
import { NimManager } from '@/message/im/NimManager';
import { refreshUnreadCounts } from '@/message/notice/refreshUnreadCounts';
import { UserVo } from '@/model/base';
import { UserApi } from '@/net/api/UserApi';
import { refreshOrderCounts } from '@/order/refreshOrderCounts';
import { PrefsKeyValueStore } from '@/storage/PrefsKeyValueStore';
import { UserManager } from '@/storage/UserManager';
import type { UserRecord } from '@/storage/UserRecord';

import { allowThirdPartSDKInit, AppStartup, isPrivacyFirstLaunch, PRIVACY_FIRST_LAUNCH } from './AppStartup';
import { exitApp } from './exitApp';
import { PrivacyRefusalDialog, showPrivacyConsentDialog } from './PrivacyDialogs';
import type { RootModels } from '@/common/rootModels';

/** The wait between the end of the splash and the consent dialog. */
const PRIVACY_DIALOG_DELAY_MS = 50;
/** The wait after a return to the foreground before the clipboard is checked. */
const RESUME_CHECK_DELAY_MS = 400;

/**
 * The launch gate's state: the splash until the launch video ends, the privacy consent when it is
 * missing, then the main tab frame for the rest of the run. It restores the signed-in user at its
 * start, or once consent is given when it is missing (nothing leaves the app before consent,
 * whatever is stored); in the run that asked for consent it checks the clipboard each time the
 * app resumes.
 */
export class LaunchGatePageState {
  /** True once the main tab frame has replaced the splash; never false again. */
  readonly entered = new ValueNotifier(false);
  /** Consent was missing when the splash ended (or was given in this run): the resume check runs. */
  privacyFirstLaunch = false;
  private privacyTimer: ReturnType<typeof setTimeout> | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private lifecycle: NativeEventSubscription | undefined;
  private live = false;
  /** The sign-in stored at the start of a run without consent, restored once consent is given. */
  private storedBeforeConsent: Promise<UserRecord | undefined> | undefined;

  constructor(private readonly models: RootModels) {}

  /**
   * The gate appeared: the session check starts (not waited for) when consent is stored, else
   * after the user gives it; the lifecycle is followed.
   */
  start(): void {
    this.live = true;
    void this.refreshSessionWithConsent();
    this.lifecycle = AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  /** The gate left the view tree: its timers and its lifecycle listener go. */
  dispose(): void {
    this.live = false;
    clearTimeout(this.privacyTimer);
    clearTimeout(this.resumeTimer);
    this.privacyTimer = undefined;
    this.resumeTimer = undefined;
    this.lifecycle?.remove();
    this.lifecycle = undefined;
  }

  private async refreshSessionWithConsent(): Promise<void> {
    if (await isPrivacyFirstLaunch()) {
      // Read from the local table only; nothing is sent before consent.
      this.storedBeforeConsent = UserManager.instance.currentUser();
      return;
    }
    if (this.live) await this.refreshSession(this.models.userInfo);
  }

  /**
   * After consent: the stored sign-in of the start, unless the user signed in or out meanwhile
   * (the sign-in did all this for its own account).
   */
  private async refreshStoredSessionAfterConsent(): Promise<void> {
    const stored = await this.storedBeforeConsent;
    this.storedBeforeConsent = undefined;
    if (stored === undefined || !this.live || UserManager.instance.cachedUser !== stored) return;
    await this.refreshSession(this.models.userInfo);
  }

  /**
   * With a signed-in user: when the user row and the authorisation token row belong to the same
   * openId, refreshes the user from the server; otherwise signs both out locally.
   */
  async refreshSession(userInfoModel: UserInfoModel): Promise<void> {
    if (!(await LoginChecker.isLogin())) return;
    const authUser = await LoginUtils.currentAuthUser();
    const user = await UserManager.instance.currentUser();
    if (authUser !== undefined && user !== undefined && authUser.openId === user.openId) {
      void this.refreshUserInfo(user, userInfoModel);
    } else {
      signOutMismatchedSession();
    }
  }

  /**
   * Shows the stored user at once, then takes over what "user/info" answers, rewriting the stored
   * row only when a field it is known by changed, and logs in to IM. The unread and order counts
   * are refreshed in every case, unless the account was signed out meanwhile (then nothing is
   * taken in).
   */
  async refreshUserInfo(row: UserRecord, userInfoModel: UserInfoModel): Promise<void> {
    userInfoModel.setUser(row, false);
    const data = (await new UserApi().getUserInfo(row.openId, row.accessToken))?.data;
    // An answer for an account that is no longer signed in changes nothing: writing its row
    // back would make it current again.
    if (UserManager.instance.cachedUser?.openId !== row.openId) return;
    if (data !== undefined) {
      const changed =
        row.avatar !== data.avatar ||
        row.nickName !== data.nickName ||
        row.userId !== String(data.userId) ||
        row.phone !== data.phone ||
        row.unionId !== data.userUid;
      row.unionId = data.userUid;
      row.userId = String(data.userId);
      row.avatar = data.avatar;
      row.nickName = data.nickName ?? '';
      row.slogan = data.slogan ?? '';
      row.phone = data.phone ?? '';
      row.discountCount = data.discountCount ?? 0;
      row.collectPoint = data.collectPoint ?? 0;
      row.yxAccId = data.accid;
      row.yxToken = data.token;
      userInfoModel.setUser(row);
      const relations = this.models.userRelation;
      relations.mergeUsers(
        new Map([
          [
            row.unionId,
            new UserVo({
              userUid: row.unionId,
              userId: data.userId,
              nickName: data.nickName,
              avatar: data.avatar,
              follow: false,
              slogan: data.slogan,
            }),
          ],
        ]),
      );
      if (changed) void UserManager.instance.insertOrUpdate(row);
      const im = NimManager.instance;
      if (data.accid !== undefined && data.token !== undefined) await im.manualLogin(data.accid, data.token);
      else await im.loginByImInfo();
      relations.mergeUsersAndNotify(
        new Map([
          [
            row.unionId,
            new UserVo({
              userUid: row.unionId,
              userId: Number.parseInt(row.userId, 10),
              follow: false,
              slogan: row.slogan,
            }),
          ],
        ]),
      );
      void im.loadServiceAccount();
    }
    void refreshUnreadCounts();
    void refreshOrderCounts(this.models.orderCount);
  }

  /** The splash's end: the consent dialog after 50 ms when consent is missing, else the tab frame. */
  readonly checkPrivacy = async (): Promise<void> => {
    this.privacyFirstLaunch = await isPrivacyFirstLaunch();
    if (this.privacyFirstLaunch) {
      this.privacyTimer = setTimeout(() => {
        this.privacyTimer = undefined;
        void this.showPrivacyDialog();
      }, PRIVACY_DIALOG_DELAY_MS);
    } else {
      this.enterMainFrame();
    }
  };

  /**
   * Asks for consent until the user accepts or leaves the app: a decline shows the refusal
   * dialog, whose "stay" (or the back key) asks again. Nothing is stored on a refusal.
   */
  async showPrivacyDialog(): Promise<void> {
    if (!this.live) return;
    const accepted = await showPrivacyConsentDialog();
    // No answer at all means the dialog could not be shown; it is not a refusal.
    if (accepted === undefined) return;
    if (accepted) {
      this.accept();
      return;
    }
    if ((await PrivacyRefusalDialog.show()) === true) exitApp();
    else void this.showPrivacyDialog();
  }

  /**
   * The consent steps start alongside the tab frame, which shows at once; the stored sign-in is
   * restored once the back end is set up.
   */
  private accept(): void {
    this.privacyFirstLaunch = true;
    void PrefsKeyValueStore.instance.setBool(PRIVACY_FIRST_LAUNCH, false);
    void AppStartup.initAfterConsent().then(() => {
      this.enterMainFrame();
      void this.refreshStoredSessionAfterConsent();
    });
    void AppStartup.initPushAndIm();
    allowThirdPartSDKInit(() => void AppStartup.reportLaunch());
    this.enterMainFrame();
  }

  enterMainFrame(): void {
    this.entered.value = true;
  }

  /** Keeps the foreground flag and, in the consent run, checks the clipboard 400 ms after each resume. */
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (this.privacyFirstLaunch) {
      clearTimeout(this.resumeTimer);
      this.resumeTimer = undefined;
      if (state === 'active') {
        this.resumeTimer = setTimeout(() => {
          this.resumeTimer = undefined;
          void AppStartup.checkClipboardGift();
        }, RESUME_CHECK_DELAY_MS);
      }
    }
    appGlobals.isAppInForeground = isForegroundAppState(state);
  }
}
