import { formatPayLeftTime, PayCountdownTimer } from './payCountdown';
import { chosenIndex, offeredPayMethods } from './payMethods';

describe('formatPayLeftTime', () => {
  it.each([
    [0, '00时00分00秒'],
    [-5, '00时00分00秒'],
    [59999, '00时00分59秒'],
    [3600000, '01时00分00秒'],
    [(5 * 3600 + 12 * 60 + 33) * 1000, '05时12分33秒'],
    [100 * 3600000, '100时00分00秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPayLeftTime(ms)).toBe(text);
  });
});

describe('the countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [1500, ['00时00分00秒'], 2],
    [0, [], 1],
    [3000, ['00时00分02秒', '00时00分01秒'], 3],
  ])('from %d ms ticks %j and times out after %d ticks', (left, texts, ticksToTimeout) => {
    const ticks: string[] = [];
    const timeouts: number[] = [];
    const timer = new PayCountdownTimer(
      left,
      (text) => ticks.push(text),
      () => timeouts.push(Date.now()),
    );
    timer.start();
    jest.advanceTimersByTime(1000 * (ticksToTimeout - 1));
    expect(timeouts).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(ticks).toEqual(texts);
    expect(timeouts).toHaveLength(1);
    jest.advanceTimersByTime(5000);
    expect(timeouts).toHaveLength(1);
  });

  it('stops when released before the time ran out', () => {
    const timeouts: number[] = [];
    const timer = new PayCountdownTimer(
      1500,
      () => {},
      () => timeouts.push(1),
    );
    timer.start();
    timer.stop();
    jest.advanceTimersByTime(10000);
    expect(timeouts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the pay methods offered', () => {
  it.each([
    [['wechat', 'alipay'], false, ['alipay']],
    [['wechat', 'alipay'], true, ['wechat', 'alipay']],
    [['test'], false, ['test']],
    [['unionpay', 'alipay'], true, ['alipay']],
    [[], true, []],
  ])('%j with WeChat installed %s: %j', (codes, installed, offered) => {
    expect(offeredPayMethods(codes, installed)).toEqual(offered);
  });

  it('keeps the choice inside a list that shrank', () => {
    expect(chosenIndex(2, 3)).toBe(2);
    expect(chosenIndex(2, 1)).toBe(0);
    expect(chosenIndex(0, 0)).toBeUndefined();
  });
});
