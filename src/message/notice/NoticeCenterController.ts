import { AppResumeObserver } from '@/common/AppResumeObserver';
import { rootContext } from '@/common/rootContext';
import type { Subscription } from '@/common/eventBus';
import { appLog } from '@/common/log';
import { ValueNotifier } from '@/common/ValueNotifier';
import { type ImSession, imSessionText, isImSuccess } from '@/platform/im/ImTypes';
import { type NotificationPermissionStatus, notificationPermission } from '@/platform/notificationPermission';

import { fetchUserInfos, readTotalSystemUnReadCount } from '../im/imContacts';
import { isNimLogin } from '../im/isNimLogin';
import { NimManager } from '../im/NimManager';
import { messagingModels } from '../messagingModels';
import type { RecentSessionListModel } from './RecentSessionListModel';

const TAG = 'NoticeCenterController';

/** Granted and provisional let notifications through; unknown and denied do not. */
export function permissionAllows(status: NotificationPermissionStatus): boolean {
  return status === 'granted' || status === 'provisional';
}

/** The notice centre's logic: the push banner, the recent conversations and the service notice. */
export class NoticeCenterController {
  readonly pushPermissionGranted = new ValueNotifier(false);
  private resumeObserver: AppResumeObserver | undefined;
  private sessionSubscription: Subscription | undefined;
  private disposed = false;

  constructor(
    readonly sessions: RecentSessionListModel,
    private readonly manager: NimManager = NimManager.instance,
    private readonly permission = notificationPermission,
  ) {}

  start(): void {
    void this.checkPushPermission();
    this.resumeObserver ??= new AppResumeObserver(() => void this.checkPushPermission());
    this.resumeObserver.start();
    const models = messagingModels();
    if (rootContext() && models && isNimLogin(models.imAuthStatus, this.manager)) {
      void this.getRecentContactChat();
      if (models.systemNotice.value === undefined && models.unreadCount.systemCount > 0) {
        void readTotalSystemUnReadCount(this.manager);
      }
    }
    this.sessionSubscription = this.manager.sessionChanges.listen((sessions) => this.onSessionsChanged(sessions));
  }

  async checkPushPermission(): Promise<void> {
    await this.applyPermission(() => this.permission.status());
  }

  async requestPushPermission(): Promise<void> {
    await this.applyPermission(() => this.permission.request());
  }

  private async applyPermission(ask: () => Promise<NotificationPermissionStatus>): Promise<void> {
    try {
      const status = await ask();
      if (!this.disposed) this.pushPermissionGranted.value = permissionAllows(status);
    } catch (error) {
      appLog(TAG, `notification permission failed: ${String(error)}`);
    }
  }

  async getRecentContactChat(): Promise<void> {
    const result = await this.manager.sdk.querySessionList();
    if (this.disposed || !isImSuccess(result) || !result.data) return;
    const sessions = result.data;
    this.sessions.replaceAll(sessions);
    await fetchUserInfos(
      this.manager,
      sessions.map((s) => s.sessionId),
      { refreshUnread: false },
    );
    for (const session of sessions) appLog(TAG, `getRecentContactChat  element  ${imSessionText(session)}`);
  }

  onSessionsChanged(sessions: ImSession[]): void {
    if (this.disposed) return;
    for (const session of sessions) this.sessions.updateSession(session);
  }

  dispose(): void {
    this.disposed = true;
    this.resumeObserver?.stop();
    this.sessionSubscription?.cancel();
    this.sessionSubscription = undefined;
  }
}
