/*
 * Checks the coupon beans through JSON text: what decodes, what fails and where, and how the
 * results print and encode. Two builders supply the smallest valid template and held coupon, and
 * tests splice further members into them. The cases go from single amounts through whole answers
 * to the text forms and the encoded key order. Failures are matched on the error's name and path,
 * so the path to the bad field is part of what is fixed here.
 */
import { type BeanClass, decodeText } from './codec';
import { CouponData, CouponItemData, CouponTakeBean, FissionBean, UserCouponListBean, UserCouponVo } from './coupon';

/**
 * Extra members go in just before the closing brace, so a non-empty `extra` must start with a
 * comma: `,"minusAmount":10` gives `..."full_minus","minusAmount":10}`.
 */
const templateText = (extra = '') => `{"id":"tpl1","title":"新人券","discountType":"full_minus"${extra}}`;
/**
 * Here `extra` lands on the held coupon, after its template. The start stands before the end, the
 * reverse of the bean's field order, which the encoding test below relies on.
 */
const heldText = (extra = '') =>
  `{"id":"c1","expiredStart":1700000000000,"expiredEnd":1800000000000,"tplVo":${templateText()}${extra}}`;

/**
 * A partial match: the message may be reworded freely, but a changed path breaks the tests.
 */
const failureAt = (path: string) => expect.objectContaining({ name: 'BeanDecodeError', path });

describe('coupon amounts', () => {
  // A plain JavaScript number cannot tell 10.0 from 10, so the amount has to carry `isDouble` and
  // its printed form.
  it.each([
    ['10', '10', false],
    ['10.5', '10.5', true],
    ['10.0', '10.0', true],
  ])('keeps a minus amount written %s as written', (written, printed, isDouble) => {
    const template = CouponItemData.fromJsonText(templateText(`,"minusAmount":${written},"fullAmount":${written}`));
    expect(template.minusAmount?.isDouble).toBe(isDouble);
    expect(String(template.minusAmount)).toBe(printed);
    // The comma after the second amount ends the match: without it, an expected 10 would also be
    // found in 10.0 or 10.5.
    expect(template.toJsonText()).toContain(`"minusAmount":${printed},"fullAmount":${printed},`);
  });

  // The long integer lies above 9007199254740991, the largest integer that a JavaScript number
  // holds exactly along with its neighbours; decoding fails instead of rounding the amount.
  it.each([
    ['a text', '"10"', 'minusAmount'],
    ['an integer beyond the safe range', '12345678901234567890', 'minusAmount'],
  ])('fails for an amount that is %s', (_case, written, path) => {
    expect(() => CouponItemData.fromJsonText(templateText(`,"minusAmount":${written}`))).toThrow(failureAt(path));
  });
});

describe('coupon decoding', () => {
  // Rows mostly leave out one required field and expect the path to it, with list positions
  // counted from 0. The row with code 500 shows that an error answer gets no leniency: without its
  // list it fails to decode, so its code and message do not reach the caller as a bean. In the
  // last row 1.0 fails because an integer field goes by how the number is written.
  it.each<[string, BeanClass, string, string]>([
    [
      'a template without its id',
      CouponData,
      `{"code":0,"dataList":[{"title":"t","discountType":"d"}]}`,
      'dataList[0].id',
    ],
    [
      'a template without its title',
      CouponData,
      `{"code":0,"dataList":[{"id":"t","discountType":"d"}]}`,
      'dataList[0].title',
    ],
    [
      'a template without its discount kind',
      FissionBean,
      `{"code":0,"data":{"action":"coupon","tplVoList":[{"id":"t","title":"t"}]}}`,
      'data.tplVoList[0].discountType',
    ],
    [
      'a held coupon without its end',
      UserCouponListBean,
      `{"code":0,"dataList":[{"id":"c","expiredStart":1,"tplVo":${templateText()}}],"pageInfo":{}}`,
      'dataList[0].expiredEnd',
    ],
    [
      'a held coupon without its start',
      UserCouponListBean,
      `{"code":0,"dataList":[{"id":"c","expiredEnd":1,"tplVo":${templateText()}}],"pageInfo":{}}`,
      'dataList[0].expiredStart',
    ],
    [
      'a held coupon without its template',
      UserCouponListBean,
      '{"code":0,"dataList":[{"id":"c","expiredStart":1,"expiredEnd":2}],"pageInfo":{}}',
      'dataList[0].tplVo',
    ],
    ['a fission answer without its action', FissionBean, '{"code":0,"data":{"tplVoList":[]}}', 'data.action'],
    [
      'a coupon list answer without its list',
      UserCouponListBean,
      '{"code":500,"msg":"busy","pageInfo":{}}',
      'dataList',
    ],
    ['a coupon list answer without its paging', UserCouponListBean, '{"code":0,"dataList":[]}', 'pageInfo'],
    ['a take count written as a double', CouponTakeBean, '{"code":0,"data":{"successCount":1.0}}', 'data.successCount'],
  ])('fails for %s', (_case, AnswerClass, answer, path) => {
    expect(() => decodeText(AnswerClass, answer)).toThrow(failureAt(path));
  });

  it('decodes a coupon list page with its templates', () => {
    // The held coupon carries an explicit null and an undeclared `extra` key: the null reads as
    // undefined, and the unknown key does not disturb the decode.
    const page = UserCouponListBean.fromJsonText(
      `{"code":0,"dataList":[${heldText(',"usedTime":null,"extra":true')}],"pageInfo":{"pageToken":"end"}}`,
    );
    expect(page.dataList[0]).toBeInstanceOf(UserCouponVo);
    expect(page.dataList[0]?.tplVo.discountType).toBe('full_minus');
    expect(page.dataList[0]?.usedTime).toBeUndefined();
    expect(page.pageInfo.pageToken).toBe('end');
  });

  it('leaves the absent take counts absent', () => {
    // A missing count stays undefined and does not become 0, so callers can tell "not reported"
    // from "none".
    expect(CouponTakeBean.fromJsonText('{"code":0,"data":{"totalCount":2,"failCount":2}}').data).toMatchObject({
      totalCount: 2,
      successCount: undefined,
    });
  });
});

describe('coupon text forms and encoding', () => {
  it('prints a template without its title and range', () => {
    const template = CouponItemData.fromJsonText(
      templateText(',"minusAmount":10,"fullAmount":99.5,"useEndTime":1800000000000,"useRange":"global"'),
    );
    // The title and `useRange` are set in the input yet missing from the text, and the amounts
    // print as they were written.
    expect(String(template)).toBe(
      'CouponItemData{id: tpl1, discountType: full_minus, minusAmount: 10, fullAmount: 99.5, useEndTime: 1800000000000}',
    );
  });

  it('prints the template list answer with its list under the name data', () => {
    const answer = CouponData.fromJsonText(`{"code":0,"timestamp":5,"dataList":[${templateText()}]}`);
    // The list is declared as `dataList` but printed as `data`, and its templates print in their
    // own text form.
    expect(String(answer)).toBe(
      'CouponData{code: 0, msg: null, timestamp: 5, data: [CouponItemData{id: tpl1, discountType: full_minus, minusAmount: null, fullAmount: null, useEndTime: null}]}',
    );
  });

  it('prints the other answers as the envelope', () => {
    // FissionBean declares no text form, so it prints under the envelope's name and its `data` is
    // not shown. The missing space in `toast:null` is part of the expected text.
    expect(String(FissionBean.fromJsonText('{"code":3,"data":{"action":"none"}}'))).toBe(
      'BaseModel{code: 3, msg: null, timestamp: null, toast:null}',
    );
  });

  it("writes a held coupon with its template in the template's own form", () => {
    // Keys follow the order of declaration, not of the input: the end is written before the start.
    // Absent optional fields are written as null, in the nested template too.
    expect(UserCouponVo.fromJsonText(heldText()).toJsonText()).toBe(
      '{"id":"c1","expiredEnd":1800000000000,"expiredStart":1700000000000,"usedTime":null,' +
        '"tplVo":{"id":"tpl1","title":"新人券","discountType":"full_minus","minusAmount":null,"fullAmount":null,"useEndTime":null,"useRange":null}}',
    );
  });
});
