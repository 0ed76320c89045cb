// @ts-check
'use strict';

/**
 * The notice centre: the sessions and messages of the official accounts (the same for every
 * user, sent to the caller's IM account) and each user's like and comment notices, from the
 * messages fixture. Every call needs a signed-in user.
 */

const { envelope, page } = require('../../envelope');
const { dataFields } = require('../../forms');
const { signedIn } = require('./session');

/**
 * @typedef {{ id: string, createTime: number, msg: string, isRead: boolean }} FixtureMessage
 * @typedef {{ accId: string, userType: string, messages: FixtureMessage[] }} OfficialAccount
 * @typedef {import('../../state').FixtureUser} FixtureUser
 */

/**
 * An official account's message as the caller receives it.
 * @param {OfficialAccount} account
 * @param {FixtureMessage} message
 * @param {FixtureUser} user
 */
function messageFor(account, message, user) {
  return { ...message, updateTime: message.createTime, from: account.accId, to: user.info.accid };
}

/**
 * @param {import('../../index').StandIn} server
 * @returns {OfficialAccount[]}
 */
function officialAccounts(server) {
  return server.state.messages.officialAccounts;
}

/**
 * The "metadata" of a page of notices: the brief records of their actors, keyed by uid.
 * @param {import('../../index').StandIn} server
 * @param {{ fromUserUids?: string[] }[]} notices
 */
function actorMetadata(server, notices) {
  /** @type {{ userUid: string, userId: number, nickName?: string, avatar?: string, slogan?: string }[]} */
  const people = [
    ...server.state.users.map(({ info }) => info),
    ...(server.state.userPages?.authors ?? []),
  ];
  /** @type {Record<string, object>} */
  const users = {};
  for (const uid of notices.flatMap((notice) => notice.fromUserUids ?? [])) {
    const person = people.find((candidate) => candidate.userUid === uid);
    if (!person) continue;
    const { userUid, userId, nickName, avatar, slogan } = person;
    users[uid] = { userUid, userId, nickName, avatar, slogan, follow: false };
  }
  return { users };
}

/**
 * The handler of one kind of interaction notices, newest first as the fixture holds them, with
 * their actors in the metadata.
 * @param {'like' | 'comment'} kind
 * @returns {import('../../index').Handler}
 */
function noticeList(kind) {
  return (request, server) => {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const notices = server.state.messages.notices[user.info.userUid]?.[kind] ?? [];
    const { dataList, pageInfo } = page(notices, request.body?.pageToken);
    return envelope({ metadata: actorMetadata(server, dataList), dataList, pageInfo });
  };
}

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** One session per official account: its unread count and its latest message. */
  'user/message/official/sessionList'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const sessions = officialAccounts(server).map((account) => {
      const [latest] = account.messages;
      return {
        unreadCount: account.messages.filter((message) => !message.isRead).length,
        from: account.accId,
        lastMsgVo: latest && messageFor(account, latest, user),
        userType: account.userType,
      };
    });
    return envelope(page(sessions, ''));
  },

  /** A page of one official account's messages, newest first. */
  'user/message/official/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { fromAccId } = dataFields(request);
    const account = officialAccounts(server).find((candidate) => candidate.accId === fromAccId);
    const messages = account ? account.messages.map((message) => messageFor(account, message, user)) : [];
    return envelope(page(messages, request.body?.pageToken));
  },

  'user/message/info/like/list': noticeList('like'),
  'user/message/info/comment/list': noticeList('comment'),
};
