import { formatPhoneInput, smsLoginCode } from './smsLogin';
import { SmsCountdown } from './SmsCountdown';

describe('formatPhoneInput', () => {
  it.each([
    { input: '138 0013 8000', output: '13800138000' },
    { input: '1380013800012', output: '13800138000' },
    { input: ' 138 0013 80 00 99', output: '13800138000' },
    { input: '1380013', output: '1380013' },
    { input: '', output: '' },
  ])('"$input" → "$output"', ({ input, output }) => {
    expect(formatPhoneInput(input)).toBe(output);
  });
});

it('the "phone" sign-in code is compact JSON with its three keys in order, all texts', () => {
  expect(smsLoginCode('', '13800000001', '0123')).toBe('{"requestToken":"","phone":"13800000001","code":"0123"}');
});

describe('SmsCountdown', () => {
  const countdown = SmsCountdown.instance;
  let heard: [number, string][];
  const listener = (remaining: number, phone: string) => heard.push([remaining, phone]);

  beforeEach(() => {
    jest.useFakeTimers();
    heard = [];
    countdown.addListener(listener);
  });
  afterEach(() => {
    countdown.removeListener(listener);
    countdown.stop();
    jest.useRealTimers();
  });

  it('counts 60 seconds down for one number, tells every tick and releases its timer at 0', () => {
    expect(countdown.start('13800000001')).toBe(true);
    expect([countdown.canSend('13800000001'), countdown.isCounting('13800000001')]).toEqual([false, true]);
    expect([countdown.canSend('13800000002'), countdown.isCounting('13800000002')]).toEqual([true, false]);

    jest.advanceTimersByTime(1000);
    expect(heard).toEqual([[59, '13800000001']]);
    jest.advanceTimersByTime(59000);
    expect(heard).toHaveLength(60);
    expect(heard.at(-1)).toEqual([0, '13800000001']);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(countdown.canSend('13800000001')).toBe(true);
  });

  it('refuses a second start for the counted number; another number starts over at 60', () => {
    countdown.start('13800000001');
    jest.advanceTimersByTime(10000);
    expect(countdown.start('13800000001')).toBe(false);
    expect(countdown.remaining).toBe(50);

    expect(countdown.start('13800000002')).toBe(true);
    expect([countdown.phone, countdown.remaining, jest.getTimerCount()]).toEqual(['13800000002', 60, 1]);
    heard = [];
    jest.advanceTimersByTime(2000);
    expect(heard).toEqual([
      [59, '13800000002'],
      [58, '13800000002'],
    ]);
  });

  it('tells its listeners in the order they were added, and not after removal', () => {
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    countdown.addListener(first);
    countdown.addListener(second);
    countdown.start('13800000001');
    jest.advanceTimersByTime(1000);
    countdown.removeListener(first);
    jest.advanceTimersByTime(1000);
    countdown.removeListener(second);
    expect(order).toEqual(['first', 'second', 'second']);
  });
});
