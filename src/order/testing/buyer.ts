import { AuthUserManager } from '@/storage/AuthUserManager';
import { TalvikUser } from '@/storage/TalvikUser';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';

import { signOutLocally, type StandIn } from '../../../test/netStandIn';

/** The stand-in's buyer whose seeded orders cover every order status. */
const BUYER_OPEN_ID = 'open-sample-0002';

/** Signs the buyer in with a fresh grant, stored as current in the real databases. */
export async function signInBuyer(server: StandIn): Promise<void> {
  const { accessToken, refreshToken } = server.state.tokens.grant(BUYER_OPEN_ID);
  signOutLocally();
  await UserManager.instance.insertOrUpdate(
    new UserRecord({
      openId: BUYER_OPEN_ID,
      unionId: 'user-1002',
      phone: '13800000002',
      userId: '1002',
      accessToken,
      refreshToken,
      authorizeType: '4',
      current: true,
      nickName: 'Mia',
      slogan: '',
      discountCount: 0,
      collectPoint: 0,
    }),
  );
  await AuthUserManager.instance.insertOrUpdate(
    new TalvikUser({
      openId: BUYER_OPEN_ID,
      accessToken,
      refreshToken,
      tokenType: 'bearer',
      scope: 'userinfo_full',
      expiresIn: '7200',
      current: true,
    }),
  );
  await UserManager.instance.isLogin();
}

/** A fresh ledger: the seeds are read again on the next order call. */
export function resetOrderLedger(server: StandIn): void {
  (server.state as unknown as { orders: { ledger: Record<string, unknown> } }).orders.ledger = {};
}
