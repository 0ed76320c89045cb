/*
 * Exercises the codec with small beans made for the purpose: decoding and its error paths,
 * encoding, printing, and the limits on numbers and nesting. The tests feed in short JSON texts or
 * built beans and compare the result, or the caught error, with an exact expectation. One group
 * reads the same text by two routes, straight from the characters and through the parsed tree, and
 * demands equal results. Fields are checked and listed in declared order, so changing the order of
 * a bean's fields changes expected texts here.
 */
import { BaseModel, PageInfoBean, UserVo, response } from './base';
import {
  Bean,
  type BeanClass,
  BeanDecodeError,
  JsonNumber,
  bean,
  decodeText,
  extendBean,
  integer,
  lazyObject,
  list,
  map,
  nullable,
  number,
  numberAsRead,
  object,
  optional,
  raw,
  text,
  withDefault,
} from './codec';
import { DataSetBean } from './home';
import { MAX_NESTING, parseJsonText } from './jsonText';

// Small beans that exercise each kind and option of the codec; the real beans are tested beside their files.
class TagVo extends bean('TagVo', {
  name: text,
  price: optional(number),
  amount: optional(numberAsRead),
  tags: withDefault(list(text), () => []),
  count: withDefault(integer, 0),
  extra: optional(raw),
}) {}

// A key that every object also has as a property.
class OddKeyVo extends bean('OddKeyVo', { valueOf: optional(text) }) {}

/**
 * Adds a field and a text form of its own. It serves to show that a subclass inside a list of
 * TagVo is encoded with its badge, and that its form replaces the default one.
 */
class SpecialTagVo extends extendBean(
  TagVo,
  'SpecialTagVo',
  { badge: optional(text) },
  { text: (p) => `SpecialTagVo{badge: ${p('badge')}}` },
) {}

// Makes the base's optional price required in its place and adds a key of its own.
class PricedTagVo extends extendBean(TagVo, 'PricedTagVo', { price: number, note: optional(text) }) {}

/**
 * Optional lets the whole list or map be absent, nullable lets single entries be null. The two are
 * independent, so a container can be missing, or present with gaps.
 */
class GappedVo extends bean('GappedVo', {
  codes: optional(list(nullable(text))),
  names: optional(map(nullable(text))),
}) {}

/**
 * The order covers all eight keys, those of the envelope included, and puts the envelope last
 * although response declares it first.
 */
class TagListBean extends response(
  'TagListBean',
  {
    dataList: list(object(TagVo)),
    byUid: optional(map(object(UserVo))),
    pageInfo: optional(object(PageInfoBean)),
  },
  { encodeOrder: ['pageInfo', 'dataList', 'byUid', 'code', 'msg', 'timestamp', 'toast', 'metadata'] },
) {}

// Nests in itself, directly and through a list of nullable elements.
class NodeVo extends bean('NodeVo', {
  name: text,
  child: optional(lazyObject<Bean>((): unknown => NodeVo)),
  children: optional(list(nullable(lazyObject<Bean>((): unknown => NodeVo)))),
}) {}

/**
 * Runs the action and returns its decode error for inspection. Success and foreign errors both end
 * in a plain Error, so a test cannot pass on the wrong exception. The last throw stands outside
 * the try block, where the catch cannot relabel it.
 */
function failure(run: () => unknown): BeanDecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof BeanDecodeError) return error;
    throw new Error(`not a BeanDecodeError: ${String(error)}`);
  }
  throw new Error('decoded');
}

describe('decoding', () => {
  // A path joins keys with dots and puts indexes in brackets; a key that is no plain name, such as
  // "u 1", is quoted in brackets. A missing key and a null value give different messages. The code
  // 9007199254740993 lies just above the largest safe integer, 9007199254740991, and would lose
  // its last digit as a JavaScript number.
  it.each([
    ['{"code":0,"dataList":[{"name":"a"},{"name":"b","count":1.5}]}', 'dataList[1].count: expected integer, got 1.5'],
    ['{"code":0,"dataList":[null]}', 'dataList[0]: expected object TagVo, got null'],
    ['{"code":0,"dataList":[{"name":"a","tags":["x",3]}]}', 'dataList[0].tags[1]: expected text, got 3'],
    [
      '{"code":0,"dataList":[],"byUid":{"u 1":{"userUid":"u"}}}',
      'byUid["u 1"].userId: expected integer, but the key is missing',
    ],
    ['{"code":0,"dataList":[],"byUid":{"u1":null}}', 'byUid.u1: expected object UserVo, got null'],
    ['{"code":0,"dataList":{}}', 'dataList: expected array, got object'],
    ['{"code":0}', 'dataList: expected list of object TagVo, but the key is missing'],
    ['{"code":0,"dataList":[{"name":"a","price":"1"}]}', 'dataList[0].price: expected number, got "1"'],
    ['{"code":9007199254740993,"dataList":[]}', 'code: integer 9007199254740993 is outside the safe range'],
    [
      '{"code":0,"dataList":[{"name":"a","amount":12345678901234567890}]}',
      'dataList[0].amount: integer 12345678901234567890 is outside the safe range',
    ],
    ['[]', 'expected object TagListBean, got array'],
    ['{"code":0', 'not a JSON text'],
  ])('%s fails with "%s"', (answer, message) => {
    // Only a part is compared, since the message for malformed text may go on with details.
    expect(failure(() => TagListBean.fromJsonText(answer)).message).toContain(message);
  });

  it.each([
    ['child', (inner: string) => `{"name":"n","child":${inner}}`, 'child.'],
    ['children', (inner: string) => `{"name":"n","children":[null,${inner}]}`, 'children[1].'],
  ])('names a failure 200 beans down through %s, and decodes the same text without it', (_case, wrap, step) => {
    let broken = '{"name":1}';
    let sound = '{"name":"leaf"}';
    // Each pass wraps both texts once more, so the faulty name ends up below 200 steps. For
    // "children" the step has index 1, because a null takes place 0.
    for (let depth = 0; depth < 200; depth++) {
      broken = wrap(broken);
      sound = wrap(sound);
    }
    const error = failure(() => decodeText(NodeVo, broken));
    expect(error.path).toBe(`${step.repeat(200)}name`);
    expect(error.reason).toBe('expected text, got 1');
    // Encoding the decoded bean and then decoding and encoding once more must give the same text,
    // so nothing gets lost on the way down.
    expect(decodeText(NodeVo, sound).toJsonText()).toBe(
      decodeText(NodeVo, decodeText(NodeVo, sound).toJsonText()).toJsonText(),
    );
  });

  it('names the path of the failure separately from its reason', () => {
    const error = failure(() => TagListBean.fromJsonText('{"code":0,"dataList":[{"name":"a"},{"name":1}]}'));
    expect(error.path).toBe('dataList[1].name');
    expect(error.reason).toBe('expected text, got 1');
  });

  it('holds numbers by their kind', () => {
    const tag = TagVo.fromJsonText('{"name":"a","price":59,"amount":10.0}');
    expect(tag.price).toBe(59);
    // The price is a plain number because its field always writes a double. The amount has to
    // remember how it was written, so 10.0 is held as a JsonNumber, while 10 prints without a
    // fraction.
    expect(tag.amount).toEqual(JsonNumber.double(10));
    expect(String(TagVo.fromJsonText('{"name":"a","amount":10}').amount)).toBe('10');
    expect(String(TagVo.fromJsonText('{"name":"a","amount":10.5}').amount)).toBe('10.5');
  });

  it('gives every decoded bean its own default list', () => {
    const [first, second] = TagListBean.fromJsonText(
      '{"code":0,"dataList":[{"name":"a"},{"name":"b","tags":null}]}',
    ).dataList;
    // If the beans shared one default array, this push would show up in the second one. The
    // default is therefore given as a function that makes a new list each time. The second bean
    // also shows that null takes the default just as a missing key does.
    first!.tags.push('x');
    expect(second!.tags).toEqual([]);
    expect(first!.count).toBe(0);
  });

  it('reads a key named like an object property only when the answer has it', () => {
    // Every plain object inherits a valueOf function, so a simple property lookup on an empty
    // object would find something. Only a key that the answer itself holds may count.
    expect(OddKeyVo.fromJson({}).valueOf).toBeUndefined();
    expect(OddKeyVo.fromJson(JSON.parse('{"valueOf":"v"}')).valueOf).toBe('v');
  });

  it('keeps map entries in answer order and raw values unchanged', () => {
    const page = TagListBean.fromJsonText(
      '{"code":0,"dataList":[{"name":"a","extra":{"k":[1.0,2]}}],"byUid":{"9":{"userUid":"u9","userId":9},"1":{"userUid":"u1","userId":1}}}',
    );
    // Keys that look like integers would come out of a plain object as 1, 9. The map keeps the 9
    // first.
    expect([...page.byUid!.keys()]).toEqual(['9', '1']);
    // A raw value keeps the difference between 1.0, held as a JsonNumber, and 2, held as a plain
    // number.
    expect(page.dataList[0]!.extra).toEqual({ k: [JsonNumber.double(1), 2] });
  });

  it.each([
    ['a list', '{"codes":[null,"t2",null]}', { codes: [null, 't2', null] }, '{"codes":[null,"t2",null],"names":null}'],
    [
      'a map',
      '{"names":{"a":null,"b":"B"}}',
      {
        names: new Map([
          ['a', null],
          ['b', 'B'],
        ]),
      },
      '{"codes":null,"names":{"a":null,"b":"B"}}',
    ],
  ])('keeps null entries of %s of nullable elements in place', (_case, answer, held, encoded) => {
    const gapped = GappedVo.fromJsonText(answer);
    expect(gapped).toMatchObject(held);
    expect(gapped.toJsonText()).toBe(encoded);
  });

  it('still refuses a wrong element of a nullable list, and a null one of a plain list', () => {
    // The index 1 shows that the null at 0 was accepted and that the inner kind still applies to
    // the other entries.
    expect(failure(() => GappedVo.fromJsonText('{"codes":[null,3]}')).message).toBe('codes[1]: expected text, got 3');
    expect(failure(() => TagVo.fromJsonText('{"name":"a","tags":["x",null]}')).message).toBe(
      'tags[1]: expected text, got null',
    );
  });

  it('lets a subclass make a base field required in its place', () => {
    // The replaced price stays in second place, where the base has it, and only the new note goes
    // to the end.
    expect(PricedTagVo.table.fields.map((field) => field.key)).toEqual([
      'name',
      'price',
      'amount',
      'tags',
      'count',
      'extra',
      'note',
    ]);
    expect(failure(() => PricedTagVo.fromJsonText('{"name":"a"}')).message).toBe(
      'price: expected number, but the key is missing',
    );
    // Deriving a class must leave the base's own table alone: TagVo still decodes without a price.
    expect(TagVo.fromJsonText('{"name":"a"}').price).toBeUndefined();
  });

  it('throws only its own error for inputs that are not parsed JSON', () => {
    // Parsed JSON has no getters, so this covers objects passed in by other code. The TypeError
    // has to come out as a decode error that names the key being read.
    const hostile = Object.defineProperty({}, 'name', {
      enumerable: true,
      get() {
        throw new TypeError('boom');
      },
    });
    expect(failure(() => TagVo.fromJson(hostile)).message).toBe('name: cannot decode: boom');
    expect(failure(() => TagVo.fromJson(undefined)).message).toContain('expected object TagVo');
    // The text is malformed and also very deep. A stack overflow would surface as a RangeError,
    // which the helper does not accept.
    expect(failure(() => decodeText(TagVo, '['.repeat(100000))).message).toContain('not a JSON text');
  });
});

describe('reading straight from the text', () => {
  /** The decode through the parsed tree, for comparison: the bean, or the failure's message. */
  function walked(beanClass: BeanClass, answer: string): unknown {
    try {
      return Bean.fromJson.call(beanClass, parseJsonText(answer));
    } catch (error) {
      return error instanceof BeanDecodeError ? error.message : 'not a JSON text';
    }
  }

  function read(beanClass: BeanClass, answer: string): unknown {
    try {
      return decodeText(beanClass, answer);
    } catch (error) {
      // Drops any detail after "not a JSON text" so that both routes give the same string for
      // malformed input. Other messages are kept whole and must agree.
      const message = (error as BeanDecodeError).message;
      return message.startsWith('not a JSON text') ? 'not a JSON text' : message;
    }
  }

  // The rows hold what a reader working through the characters could treat differently from a
  // parser: escapes, spacing, number spellings, nested undeclared values and names that objects
  // inherit. In the second row name, count and tags occur twice, once with a null after the list,
  // and the result must still be that of the tree.
  it.each([
    [TagVo, '{"name":"a","extra":{"k":[1.0,2,{"2":1,"1":2}]},"amount":10.0,"price":59.0}'],
    [TagVo, '{"name":"a","name":"b","count":null,"count":3,"tags":["x"],"tags":null,"price":1e2}'],
    [TagVo, '{"name":"\\u0061\\"b","tags":["\\\\","","\\""],"extra":"\\ud83d\\ude00"}'],
    [TagVo, '{ "name" : "a" , "count" : -0 , "unknown" : [ {"x": [1, 2.0e1, null, true, false] } ] , "amount" : 7 }'],
    [TagVo, '{"name":"a","price":12345678901234567890,"amount":-2.5E-3,"extra":12345678901234567890}'],
    [TagVo, '{"name":"a",\n"count":2}'],
    [GappedVo, '{"codes":[null,"t2",null],"names":{"2":null,"1":"B","2":"C"}}'],
    [OddKeyVo, '{"valueOf":"v","__proto__":{"x":1}}'],
    [OddKeyVo, '{"toString":"v"}'],
    [
      TagListBean,
      '{"code":0,"dataList":[{"name":"a"}],"byUid":{"u2":{"userUid":"u2","userId":2},"u1":{"userUid":"u1","userId":1}},"pageInfo":{}}',
    ],
    [NodeVo, '{"name":"n","children":[null,{"name":"m","child":{"name":"o"}}]}'],
  ])('reads %p %s as the walk does', (beanClass, answer) => {
    const bean = read(beanClass, answer);
    expect(bean).toBeInstanceOf(beanClass);
    expect(bean).toStrictEqual(walked(beanClass, answer));
  });

  // Two sorts of refusal are mixed: text that is not JSON, such as 01 or a trailing comma, and
  // JSON of the wrong kind, such as a count of 1.0. Both routes must also settle on the same one
  // where a text has several possible faults.
  it.each([
    [TagVo, '{"name":"a","count":1.0}'],
    [TagVo, '{"name":"a","count":12345678901234567}'],
    [TagVo, '{"name":"a","count":01}'],
    [TagVo, '{"name":"a","price":1e400}'],
    [TagVo, '{"name":"a","tags":["x",null]}'],
    [TagVo, '{"name":"a"} x'],
    [TagVo, '{"name":"a",}'],
    [TagVo, '{"name":"a","count":1 2}'],
    [TagVo, '{"name":"a\u0001"}'],
    [TagVo, '{"name":"a\\x"}'],
    [TagVo, '{"name":"a","extra":tru}'],
    [TagVo, '{"name":null,"name":null}'],
    [TagListBean, '{"code":0,"dataList":[{"name":"a"},null]}'],
    [TagListBean, '{"code":0,"dataList":[],"byUid":{"u1":{"userUid":"u1"}}}'],
    [GappedVo, '{"codes":[null,3]}'],
  ])('fails %p %s as the walk does', (beanClass, answer) => {
    const failed = read(beanClass, answer);
    // The helper returns a string for a failure and a bean otherwise, so this proves that the
    // answer was refused.
    expect(typeof failed).toBe('string');
    expect(failed).toBe(walked(beanClass, answer));
  });
});

describe('encoding', () => {
  it('writes every key in the class order, absent as null, doubles as doubles', () => {
    const page = TagListBean.fromJsonText('{"code":0,"dataList":[{"name":"a","price":59,"amount":10}],"ignored":1}');
    // The inputs 59 and 10 part ways here: price is a number field and gains a fraction, amount is
    // written as it was read. Tags and count show their defaults, extra has none and becomes null,
    // and the undeclared key is gone.
    expect(page.toJsonText()).toBe(
      '{"pageInfo":null,"dataList":[{"name":"a","price":59.0,"amount":10,"tags":[],"count":0,"extra":null}],' +
        '"byUid":null,"code":0,"msg":null,"timestamp":null,"toast":null,"metadata":null}',
    );
  });

  it('encodes a list element of a subclass with its own fields', () => {
    const page = new TagListBean({
      code: 0,
      dataList: [new TagVo({ name: 'a' }), new SpecialTagVo({ name: 'b', badge: 'hot' })],
    });
    // The keys come from the class of each element and not from the TagVo named in the list's
    // declaration, so the badge is kept.
    const encoded = page.toJson().dataList as Record<string, unknown>[];
    expect(Object.keys(encoded[0]!)).not.toContain('badge');
    expect(encoded[1]).toMatchObject({ name: 'b', badge: 'hot' });
    expect(page.dataList[1]).toBeInstanceOf(TagVo);
  });

  it('writes a replaced base field once, in the base position', () => {
    // Tags and count were not passed in, yet they appear as an empty list and 0, so the
    // constructor applies the defaults just as decoding does.
    expect(new PricedTagVo({ name: 'a', price: 2, note: 'n' }).toJsonText()).toBe(
      '{"name":"a","price":2.0,"amount":null,"tags":[],"count":0,"extra":null,"note":"n"}',
    );
    // The order names five keys, while the merged table has six: "extra" is missing, although it
    // belongs to the base and not to the new fields.
    expect(() =>
      extendBean(TagVo, 'Bad', { price: number }, { encodeOrder: ['name', 'price', 'amount', 'tags', 'count'] }),
    ).toThrow('every key once');
  });

  it('rejects an encoder order that misses or repeats a key', () => {
    // The repeated "a" gives a list of the right length, so comparing lengths alone would let it
    // through.
    expect(() => bean('Bad', { a: text, b: text }, { encodeOrder: ['a', 'a'] })).toThrow('every key once');
    // The cast gets the unknown key past the type checker, which leaves the check at run time to
    // catch it.
    expect(() => bean('Bad', { a: text }, { encodeOrder: ['a', 'c' as 'a'] })).toThrow('unknown key c');
    // A field of this name would hide the method that String(bean) relies on, so declaring the
    // class already fails.
    expect(() => bean('Bad', { toString: text })).toThrow('cannot be named toString');
  });
});

describe('text form', () => {
  it('prints a class without its own text form with every field, by kind', () => {
    const tag = TagVo.fromJsonText('{"name":"a","price":59,"amount":10,"tags":["x","y"]}');
    // Texts print without quotes and a list in brackets. Price and amount differ as they do in
    // JSON, 59.0 against 10.
    expect(String(tag)).toBe('TagVo{name: a, price: 59.0, amount: 10, tags: [x, y], count: 0, extra: null}');
  });

  it('prints a replaced base field once, and null entries as null', () => {
    expect(String(new PricedTagVo({ name: 'a', price: 2 }))).toBe(
      'PricedTagVo{name: a, price: 2.0, amount: null, tags: [], count: 0, extra: null, note: null}',
    );
    expect(String(GappedVo.fromJsonText('{"codes":[null,"t2"],"names":{"a":null}}'))).toBe(
      'GappedVo{codes: [null, t2], names: {a: null}}',
    );
  });

  it('uses the nearest text form up the class chain', () => {
    expect(String(new SpecialTagVo({ name: 'a', badge: 'hot' }))).toBe('SpecialTagVo{badge: hot}');
    // Neither TagListBean nor the options passed for it give a text form, so the search goes up to
    // BaseModel, and the list and the paging block do not appear.
    expect(String(new TagListBean({ code: 3, dataList: [] }))).toBe(
      'BaseModel{code: 3, msg: null, timestamp: null, toast:null}',
    );
    expect(new TagListBean({ code: 3, dataList: [] })).toBeInstanceOf(BaseModel);
  });
});

describe('edge cases of the input', () => {
  // A one followed by 399 zeros has 400 digits, far past the largest double of about 1.8e308, so
  // converting it would give Infinity.
  const hugeInteger = `1${'0'.repeat(399)}`;

  it.each([
    ['1e400', '{"name":"a","price":1e400}', 'price'],
    ['-1e400', '{"name":"a","price":-1e400}', 'price'],
    ['a 400-digit integer', `{"name":"a","price":${hugeInteger}}`, 'price'],
    ['1e400 read as written', '{"name":"a","amount":1e400}', 'amount'],
    ['1e400 in a list', `{"code":0,"dataList":[{"name":"a"},{"name":"b","price":1e400}]}`, 'dataList[1].price'],
  ])('fails the decode of a number past the double range (%s), naming the path', (_name, answer, path) => {
    // Only the list answer starts with "code", so the beginning of the text selects the class.
    const beanClass: BeanClass = answer.startsWith('{"code"') ? TagListBean : TagVo;
    const error = failure(() => decodeText(beanClass, answer));
    expect(error.path).toBe(path);
    expect(error.reason).toMatch(/outside the double range/);
  });

  it('keeps a number past the double range held raw exactly as written', () => {
    // A raw field needs no conversion to a double, so the same numbers that fail in price above
    // are kept here digit for digit.
    const tag = decodeText(TagVo, `{"name":"a","extra":[1e400,${hugeInteger}]}`);
    expect(tag.toJsonText()).toContain(`"extra":[1e400,${hugeInteger}]`);
  });

  it.each([
    ['arrays', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['arrays with a double inside', (depth: number) => `${'['.repeat(depth)}1.0${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
  ])('refuses %s nested past the limit on both roads, and encodes and prints what it accepts', (_name, nested) => {
    const deep = failure(() => decodeText(TagVo, `{"name":"a","extra":${nested(100000)}}`));
    expect(deep.reason).toMatch(/nest/);
    // The object around "extra" is a level of its own. A value nested MAX_NESTING deep therefore
    // goes one past the limit, and one level less, as below, just fits.
    const limit = failure(() => decodeText(TagVo, `{"name":"a","extra":${nested(MAX_NESTING)}}`));
    expect(limit.reason).toMatch(/nest/);

    const accepted = decodeText(TagVo, `{"name":"a","extra":${nested(MAX_NESTING - 1)}}`);
    // Whatever the decoder accepts at the limit must also pass through the encoder and be accepted
    // again, so encoding may not add a level.
    expect(decodeText(TagVo, accepted.toJsonText()).toJsonText()).toBe(accepted.toJsonText());
    expect(String(accepted)).toContain('TagVo{name: a');
  });

  it('prints a data set whose item has a "toString" key', () => {
    // On such an item String() would find a text where it expects a function and throw a
    // TypeError, so printing has to write the item as JSON.
    const dataSet = decodeText(DataSetBean, '{"dataType":"data_goods","list":[{"toString":"x","goods":{"a":1}}]}');
    expect(String(dataSet)).toContain('{"toString":"x","goods":{"a":1}}');
  });

  it('builds the path of a deep failure in linear time', () => {
    // The path grows from the inside out: each call to within puts a step in front of those
    // already there, as happens when a failure passes up through nested beans.
    const error = new BeanDecodeError('expected text, got 1');
    const started = Date.now();
    // Quadratic work takes seconds here; linear, a few milliseconds.
    for (let depth = 0; depth < 10000; depth++) error.within(depth % 2 === 0 ? 'replyList' : depth);
    // Odd depths add an index and even ones a key, so the last step, 9999, opens the path,
    // followed by the key of step 9998.
    expect(error.message.startsWith('[9999].replyList[9997].replyList')).toBe(true);
    expect(error.message.endsWith('.replyList: expected text, got 1')).toBe(true);
    // The clock has run since before the loop, so it covers collecting the steps as well as
    // building the message when it is read.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
