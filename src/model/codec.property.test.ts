/*
 * Runs generated answers through the codec and checks what must hold for each: decoding ends in a
 * bean or in the codec's own error, and a decoded bean survives encoding unchanged. It also
 * compares two pairs of routes, reading from the text against walking the parsed tree, and the
 * fast parser against the exact one. The generators build up from numbers and strings through
 * objects, lists and maps to whole answers. They yield JSON text rather than values, so that
 * spellings such as 1.0 and 1 stay distinct.
 */
import * as fc from 'fast-check';

import { BaseModel } from './base';
import { Bean, BeanDecodeError, type BeanClass, decodeText } from './codec';
import { jsonText, parseExact, parseJsonText } from './jsonText';
import { InteractionNoticeListBean } from './message';
import { FollowListBean, UserInfoBean } from './user';

// Answers are generated as JSON texts: mostly well-formed for the bean, with values swapped for other
// JSON, keys dropped or nulled, numbers written in every form (0.0, 1e3, huge), and texts cut short.

const numberText = fc.oneof(
  fc.integer({ min: -1e6, max: 1e13 }).map(String),
  fc.constantFrom(
    '0',
    '-0',
    '0.0',
    '1.0',
    '1e3',
    '2E-2',
    '59.9',
    '10.50',
    '12345678901234567890',
    '9007199254740993',
    '-1.5e300',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
);
const anyJson: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.json({ maxDepth: 2 }), weight: 3 },
  { arbitrary: numberText, weight: 2 },
  { arbitrary: fc.constantFrom('null', '[]', '{}', '""', 'true'), weight: 2 },
);

/** A value that is usually the intended one and sometimes anything else. */
const mutated = (intended: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof(
    { arbitrary: intended, weight: 60 },
    { arbitrary: anyJson, weight: 1 },
    { arbitrary: fc.constant('null'), weight: 1 },
  );

/**
 * JSON.stringify escapes the quote in one sample but leaves U+2028 as it is, so strings with and
 * without escapes both reach the reader.
 */
const textValue = fc
  .oneof(fc.string({ maxLength: 8 }), fc.constantFrom('u1', 'u2', '用户', 'a"b', '\u2028'))
  .map((t) => JSON.stringify(t));
/**
 * About one draw in 31 takes a number of any spelling, which is enough to test refusals without
 * spoiling most answers.
 */
const integerValue = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 2e9 }).map(String), weight: 30 },
  { arbitrary: numberText, weight: 1 },
);
const booleanValue = fc.boolean().map(String);

/** An object of the given fields; each may be left out, and an undeclared key may join. */
function objectText(fields: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  // Undefined leaves the key out, while the text null from mutated writes the key with a null
  // value. The decoder has to deal with both.
  const entries = Object.entries(fields).map(([key, value]) =>
    fc
      .option(mutated(value), { freq: 40, nil: undefined })
      .map((v) => (v === undefined ? undefined : `${JSON.stringify(key)}:${v}`)),
  );
  return fc
    .tuple(
      fc.tuple(...entries),
      fc.option(
        anyJson.map((v) => `"extra":${v}`),
        { nil: undefined },
      ),
    )
    .map(([parts, extra]) => `{${[...parts, extra].filter((part) => part !== undefined).join(',')}}`);
}

/**
 * Each element goes through mutated on its own, so a null or a value of the wrong kind can sit
 * among good ones.
 */
const listText = (element: fc.Arbitrary<string>) =>
  fc.array(mutated(element), { maxLength: 4 }).map((items) => `[${items.join(',')}]`);
/**
 * Keys are drawn independently, so duplicates occur, and 10, 2 and 0 are keys that a plain object
 * would reorder. The routes compared below must agree on both.
 */
const mapText = (value: fc.Arbitrary<string>) =>
  fc
    .array(fc.tuple(fc.oneof(fc.constantFrom('10', '2', '0', 'u1'), fc.string({ maxLength: 4 })), mutated(value)), {
      maxLength: 4,
    })
    .map((entries) => `{${entries.map(([key, v]) => `${JSON.stringify(key)}:${v}`).join(',')}}`);

const userVo = objectText({
  userUid: textValue,
  userId: integerValue,
  nickName: textValue,
  avatar: textValue,
  follow: booleanValue,
  slogan: textValue,
  accid: textValue,
});
const metadata = objectText({
  users: mapText(userVo),
  labelNames: objectText({ topicList: mapText(textValue), quality: mapText(textValue) }),
});
const envelopeFields = { code: integerValue, msg: textValue, timestamp: integerValue, toast: textValue, metadata };
const pageInfo = objectText({
  totalSize: integerValue,
  offset: integerValue,
  size: integerValue,
  pageToken: textValue,
});
const noticeComment = objectText({ id: textValue, commentId: textValue, scopeType: textValue, comment: textValue });

/**
 * A generator has to offer the required keys of its class. Without them the affected answers would
 * be refused, and the round trip below would return early and check nothing.
 */
const answers: [string, BeanClass, fc.Arbitrary<string>][] = [
  ['BaseModel', BaseModel, objectText(envelopeFields)],
  [
    'UserInfoBean',
    UserInfoBean,
    objectText({
      ...envelopeFields,
      data: objectText({ userUid: textValue, userId: integerValue, phone: textValue, newUser: booleanValue }),
    }),
  ],
  [
    'FollowListBean',
    FollowListBean,
    objectText({ ...envelopeFields, dataList: listText(objectText({ id: textValue, userVo })), pageInfo }),
  ],
  [
    'InteractionNoticeListBean',
    InteractionNoticeListBean,
    objectText({
      ...envelopeFields,
      dataList: listText(
        objectText({
          scopeType: textValue,
          userUid: textValue,
          topicId: textValue,
          itemUid: textValue,
          fromUserUids: listText(textValue),
          userCount: integerValue,
          createTime: integerValue,
          topicDetail: objectText({ id: textValue, contentType: textValue, desc: textValue }),
          itemDetail: noticeComment,
          parentDetail: noticeComment,
        }),
      ),
      pageInfo,
    }),
  ],
];

/** The answer, or a cut-short or noisy copy of it. */
const damaged = (answer: fc.Arbitrary<string>) =>
  fc.oneof(
    { arbitrary: answer, weight: 6 },
    { arbitrary: fc.tuple(answer, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))), weight: 1 },
    {
      arbitrary: fc.string({ unit: fc.constantFrom('{', '}', '[', ']', '"', ':', ',', '1', '.', 'e', ' ', 'n', '\\') }),
      weight: 1,
    },
  );

/**
 * Turns a refusal into a value that a property can examine. Other errors are thrown again, so that
 * a stray TypeError fails the run instead of counting as a refused answer.
 */
function outcome(beanClass: BeanClass, answer: string): Bean | BeanDecodeError {
  try {
    return decodeText(beanClass, answer);
  } catch (error) {
    if (error instanceof BeanDecodeError) return error;
    throw error;
  }
}

describe.each(answers)('%s answers', (_name, beanClass, answer) => {
  it('decode to a bean or fail with the decode error only, and survive a round trip unchanged', () => {
    fc.assert(
      fc.property(damaged(answer), (text) => {
        const first = outcome(beanClass, text);
        if (first instanceof BeanDecodeError) return;
        expect(first).toBeInstanceOf(beanClass);
        const encoded = first.toJsonText();
        // The first encoding may differ from the input, because absent keys become null and
        // undeclared ones disappear. From then on bean and text must no longer change.
        const second = decodeText(beanClass, encoded);
        expect(second).toEqual(first);
        expect(second.toJsonText()).toBe(encoded);
        expect(typeof String(second)).toBe('string');
      }),
      { numRuns: 1500 },
    );
  });

  it('decode the same read straight from the text as walked through the parsed tree', () => {
    const walked = (text: string): Bean | string => {
      let json: unknown;
      try {
        json = parseJsonText(text);
      } catch {
        return 'not a JSON text';
      }
      try {
        // The class travels as the "this" value, so the one static method of Bean builds whichever
        // class the row names.
        return Bean.fromJson.call(beanClass, json);
      } catch (error) {
        return (error as Error).message;
      }
    };
    fc.assert(
      fc.property(damaged(answer), (text) => {
        const read = outcome(beanClass, text);
        const expected = walked(text);
        if (read instanceof BeanDecodeError) {
          // The direct reader may add detail after "not a JSON text", so for malformed input only
          // that prefix counts. Other messages must match in full, path included.
          expect(read.message.startsWith('not a JSON text') ? 'not a JSON text' : read.message).toBe(expected);
        } else {
          // The strict comparison also notices a different class or a key that is present but
          // undefined, which toEqual would let pass.
          expect(read).toStrictEqual(expected);
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('parse the same on the fast road and the exact road', () => {
    fc.assert(
      fc.property(damaged(answer), (text) => {
        // Failing to parse and failing to write both become the same word, so the roads must
        // refuse the same texts but need not agree on the message.
        const read = (parse: (t: string) => unknown) => {
          try {
            return jsonText(parse(text));
          } catch {
            return 'invalid';
          }
        };
        expect(read(parseJsonText)).toBe(read(parseExact));
      }),
      { numRuns: 1500 },
    );
  });
});

it('any text at all decodes or fails with the decode error', () => {
  fc.assert(
    fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
      // The outcome helper has already thrown again anything that is not a decode error, so such
      // an error ends the run before the check below.
      const result = outcome(BaseModel, text);
      expect(result instanceof BaseModel || result instanceof BeanDecodeError).toBe(true);
    }),
    { numRuns: 3000 },
  );
});
