import {
  type BeanClass,
  type BeanOptions,
  type FieldTable,
  type FieldValues,
  bean,
  boolean,
  extendBean,
  integer,
  map,
  object,
  optional,
  text,
} from './codec';

/** The brief record of a user: the values of the metadata's "users", and the user of lists and searches. */
export class UserVo extends bean('UserVo', {
  userUid: text,
  userId: integer,
  nickName: optional(text),
  avatar: optional(text),
  follow: optional(boolean),
  slogan: optional(text),
  accid: optional(text),
}) {}

/** Display names of the codes that a response uses. */
export class LabelNamesBean extends bean('LabelNamesBean', {
  /** Topic code to topic name. */
  topicList: optional(map(text)),
  /** Quality code to quality name. */
  quality: optional(map(text)),
}) {}

/** The "metadata" block: the users and label names that a response mentions. */
export class UsersInfoBean extends bean('UsersInfoBean', {
  /** Brief user records keyed by user uid, in the answer's order. */
  users: optional(map(object(UserVo))),
  labelNames: optional(object(LabelNamesBean)),
}) {}

/** The paging block of list responses; a "pageToken" of "end" means there is no further page. */
export class PageInfoBean extends bean(
  'PageInfoBean',
  {
    totalSize: optional(integer),
    offset: optional(integer),
    size: optional(integer),
    pageToken: optional(text),
  },
  {
    text: (p) =>
      `PageInfoBean{totalSize: ${p('totalSize')}, offset: ${p('offset')}, size: ${p('size')}, pageToken: ${p('pageToken')}}`,
  },
) {}

/** The envelope of every mall API response, and the whole answer of calls that return nothing else. */
export class BaseModel extends bean(
  'BaseModel',
  {
    /** Result code; 0 is success. */
    code: integer,
    msg: optional(text),
    /** The server's time in milliseconds. */
    timestamp: optional(integer),
    toast: optional(text),
    metadata: optional(object(UsersInfoBean)),
  },
  {
    text: (p) => `BaseModel{code: ${p('code')}, msg: ${p('msg')}, timestamp: ${p('timestamp')}, toast:${p('toast')}}`,
  },
) {}

/**
 * Declares a response class of the mall API: the five envelope fields of `BaseModel` first, then these
 * ("data", "dataList", "pageInfo"). It prints as `BaseModel` unless it has a text form of its own.
 */
export function response<F extends FieldTable>(
  className: string,
  fields: F,
  options?: BeanOptions<BaseModel & FieldValues<F>>,
) {
  return extendBean(BaseModel as BeanClass<BaseModel> & typeof BaseModel, className, fields, options);
}
