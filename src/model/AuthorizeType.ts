/** How an account signed in. */
export enum AuthorizeType {
  DEVICE = 'DEVICE',
  WEI_CHAT = 'WEI_CHAT',
  APPLE = 'APPLE',
  PHONE_ONE_KEY = 'PHONE_ONE_KEY',
  PHONE_CODE_VERIFICATION = 'PHONE_CODE_VERIFICATION',
}

const authorizeTypeCodes: Record<AuthorizeType, number> = {
  [AuthorizeType.DEVICE]: 0,
  [AuthorizeType.WEI_CHAT]: 1,
  [AuthorizeType.APPLE]: 2,
  [AuthorizeType.PHONE_ONE_KEY]: 3,
  [AuthorizeType.PHONE_CODE_VERIFICATION]: 4,
};

/** The stored code of a sign-in kind; -1 for a value that is not a sign-in kind. */
export function authorizeTypeCode(type: AuthorizeType): number {
  return authorizeTypeCodes[type] ?? -1;
}
