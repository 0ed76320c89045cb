/*
 * Decodes notice, official-message and unread-count answers from JSON text and checks which absent
 * keys fail and which stay undefined. The list cases put the changed row behind a sound one, so a
 * path with index 1 shows that one bad row rejects the whole answer. Key order and written nulls
 * are checked on the way back to JSON.
 */
import { BeanDecodeError } from './codec';
import {
  InteractionNoticeListBean,
  NoticeCommentVo,
  OfficialMessageListBean,
  OfficialSessionListBean,
  SystemNoticeBean,
  SystemNoticeContentVo,
  UnreadCountBean,
} from './message';

const notice = { scopeType: 'topic', userUid: 'u1', topicId: 't1', itemUid: 'i1', fromUserUids: ['u2'], createTime: 5 };
/**
 * `JSON.stringify` drops a key whose value is undefined but writes null, so the first two cases
 * really send a missing key and a null one.
 */
const noticeList = (row: object) => JSON.stringify({ code: 0, dataList: [notice, row] });

describe('notice answers', () => {
  it.each([
    ['a row without "fromUserUids"', { ...notice, fromUserUids: undefined }, 'dataList[1].fromUserUids'],
    ['a row with "fromUserUids": null', { ...notice, fromUserUids: null }, 'dataList[1].fromUserUids'],
    ['a row without "createTime"', { ...notice, createTime: undefined }, 'dataList[1].createTime'],
    ['a post without "contentType"', { ...notice, topicDetail: { id: 't1' } }, 'dataList[1].topicDetail.contentType'],
  ])('%s fails the whole list', (_case, row, path) => {
    // A string given to `toThrow` is matched as a substring of the message; the colon marks where
    // the path ends.
    expect(() => InteractionNoticeListBean.fromJsonText(noticeList(row))).toThrow(`${path}: `);
  });

  it('decodes a row without "userCount" and with no acting users', () => {
    // The list of acting users must be present but may be empty, and an empty object still becomes
    // a bean.
    const list = InteractionNoticeListBean.fromJsonText(noticeList({ ...notice, fromUserUids: [], itemDetail: {} }));
    expect(list.dataList![1]).toMatchObject({ userCount: undefined, fromUserUids: [] });
    expect(list.dataList![1]!.itemDetail).toEqual(new NoticeCommentVo());
  });

  it('fails an official message without "id" and decodes one without "msg"', () => {
    expect(() => OfficialMessageListBean.fromJsonText('{"code":0,"dataList":[{"createTime":1}]}')).toThrow(
      BeanDecodeError,
    );
    expect(
      OfficialMessageListBean.fromJsonText('{"code":0,"dataList":[{"id":"m1"}]}').dataList![0]!.msg,
    ).toBeUndefined();
  });

  it('decodes empty unread counts', () => {
    expect(UnreadCountBean.fromJsonText('{"code":0,"data":{}}').data).toMatchObject({
      like: undefined,
      comment: undefined,
    });
  });

  it('encodes a session list with "pageInfo" before "dataList"', () => {
    const text = OfficialSessionListBean.fromJsonText(
      '{"code":0,"dataList":[{"userType":"sys","unreadCount":2}],"pageInfo":{}}',
    ).toJsonText();
    // The input has "dataList" first, so this order comes from the bean's declaration; keys the
    // answer lacked are written too.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'code',
      'msg',
      'timestamp',
      'toast',
      'metadata',
      'pageInfo',
      'dataList',
    ]);
  });
});

describe('SystemNoticeBean', () => {
  it('decodes the text of a custom notification', () => {
    const bean = SystemNoticeBean.fromJsonText(
      '{"title":"T","text":"B","action":"order","itemId":"o1","time":9,"from":"sys1","userType":"sys"}',
    );
    expect(bean).toMatchObject({ title: 'T', action: 'order', itemId: 'o1', time: 9, userType: 'sys' });
  });

  it('is made from a message content, a time and its sender', () => {
    const content = SystemNoticeContentVo.fromJsonText('{"title":"T","text":"B","action":"coupon"}');
    const bean = SystemNoticeBean.fromContent(content, 0, undefined, 'sys');
    // `toEqual` tells null from undefined: the absent item id and sender are written as null,
    // while time 0 stays 0.
    expect(bean.toJson()).toEqual({
      title: 'T',
      text: 'B',
      action: 'coupon',
      itemId: null,
      time: 0,
      from: null,
      userType: 'sys',
    });
  });
});
