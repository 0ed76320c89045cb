/*
 * Checks the envelope that mall responses share and the paging block: what may be absent, how both
 * print and which path a failure names. An absent field has three faces here: undefined on the
 * bean, null in the encoded JSON and null in the printed form. The later cases go down into the
 * metadata, whose maps check each value and keep the order of the answer.
 */
import { BaseModel, PageInfoBean } from './base';
import { BeanDecodeError } from './codec';

describe('BaseModel', () => {
  it('decodes {"code":0} with the other envelope fields absent, and encodes and prints it', () => {
    const model = BaseModel.fromJsonText('{"code":0}');
    expect(model).toMatchObject({
      code: 0,
      msg: undefined,
      timestamp: undefined,
      toast: undefined,
      metadata: undefined,
    });
    expect(model.toJsonText()).toBe('{"code":0,"msg":null,"timestamp":null,"toast":null,"metadata":null}');
    // The comparison is exact, so the missing space after "toast:" and the omission of metadata
    // belong to the form.
    expect(String(model)).toBe('BaseModel{code: 0, msg: null, timestamp: null, toast:null}');
  });

  it('prints every envelope value', () => {
    const model = BaseModel.fromJsonText(
      '{"code":20300,"msg":"x","timestamp":1700000000000,"toast":"t","metadata":{}}',
    );
    expect(String(model)).toBe('BaseModel{code: 20300, msg: x, timestamp: 1700000000000, toast:t}');
  });

  // An integer field goes by how the number is written: 0.0 and 1e3 are whole in value, but the
  // fraction or the exponent makes them doubles, which are refused.
  it.each([
    ['no "code"', '{"msg":"ok"}', 'code'],
    ['"code" as a text', '{"code":"0"}', 'code'],
    ['"code" written 0.0', '{"code":0.0}', 'code'],
    ['"code" written 1e3', '{"code":1e3}', 'code'],
    ['"metadata" as an array', '{"code":0,"metadata":[]}', 'metadata'],
    [
      'a "users" entry without "userId"',
      '{"code":0,"metadata":{"users":{"u1":{"userUid":"u1"}}}}',
      'metadata.users.u1.userId',
    ],
    ['a null "users" entry', '{"code":0,"metadata":{"users":{"u1":null}}}', 'metadata.users.u1'],
    [
      'a null label name',
      '{"code":0,"metadata":{"labelNames":{"topicList":{"t1":null}}}}',
      'metadata.labelNames.topicList.t1',
    ],
    [
      'a numeric label name',
      '{"code":0,"metadata":{"labelNames":{"quality":{"q":5}}}}',
      'metadata.labelNames.quality.q',
    ],
  ])('fails on %s', (_case, answer, path) => {
    expect(() => BaseModel.fromJsonText(answer)).toThrow(BeanDecodeError);
    expect(() => BaseModel.fromJsonText(answer)).toThrow(`${path}: `);
  });

  it('takes "metadata": null as absent and ignores undeclared keys', () => {
    const model = BaseModel.fromJsonText('{"code":0,"metadata":null,"data":{"anything":[1.5]},"extra":true}');
    expect(model.metadata).toBeUndefined();
    // All five declared fields exist as own properties even when the answer lacks them, while
    // "data" and "extra" leave no trace.
    expect(Object.keys(model)).toEqual(['code', 'msg', 'timestamp', 'toast', 'metadata']);
  });

  it('reads metadata users and label names as maps in answer order', () => {
    const model = BaseModel.fromJsonText(
      '{"code":0,"metadata":{"users":{"20":{"userUid":"20","userId":20,"follow":true},"10":{"userUid":"10","userId":10}},' +
        '"labelNames":{"topicList":{},"quality":{"q2":"好","q1":"优"}}}}',
    );
    const users = model.metadata!.users!;
    // A plain object would list integer-like keys in ascending order, 10 before 20. The map keeps
    // 20 first, as the answer has it.
    expect([...users.keys()]).toEqual(['20', '10']);
    expect(users.get('20')).toMatchObject({ userId: 20, follow: true, nickName: undefined });
    expect(model.metadata!.labelNames!.topicList!.size).toBe(0);
    expect([...model.metadata!.labelNames!.quality!.entries()]).toEqual([
      ['q2', '好'],
      ['q1', '优'],
    ]);
    // The order survives encoding as well, and the keys that were not sent are filled in as null
    // at their declared places.
    expect(model.toJsonText()).toContain(
      '"users":{"20":{"userUid":"20","userId":20,"nickName":null,"avatar":null,"follow":true',
    );
  });
});

describe('PageInfoBean', () => {
  it('decodes a page token alone and prints its text form', () => {
    const page = PageInfoBean.fromJsonText('{"pageToken":"end"}');
    expect(page).toMatchObject({ pageToken: 'end', totalSize: undefined, offset: undefined, size: undefined });
    expect(String(page)).toBe('PageInfoBean{totalSize: null, offset: null, size: null, pageToken: end}');
    expect(String(new PageInfoBean({ totalSize: 40, offset: 18, size: 18, pageToken: 'p2' }))).toBe(
      'PageInfoBean{totalSize: 40, offset: 18, size: 18, pageToken: p2}',
    );
  });
});
