const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Milliseconds left to pay as "05时12分33秒"; nothing left is "00时00分00秒"; hours are not capped. */
export function formatPayLeftTime(ms: number): string {
  if (!(ms > 0)) return '00时00分00秒';
  const seconds = ms / 1000;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad(hours)}时${pad(minutes)}分${pad(Math.floor(seconds % 60))}秒`;
}

/**
 * The countdown of an unpaid order: it starts at the order's time left, takes 1000 ms off per
 * tick and, when the next value is no longer above 0, stops and reports the time-out once (the
 * text keeps its last value). `stop` releases the timer early.
 */
export class PayCountdownTimer {
  private left: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  text: string;

  constructor(
    payLeftMilli: number,
    private readonly onTick: (text: string) => void,
    private readonly onTimeout: () => void,
  ) {
    this.left = payLeftMilli;
    this.text = formatPayLeftTime(payLeftMilli);
  }

  start(): void {
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.left -= 1000;
    if (this.left > 0) {
      this.text = formatPayLeftTime(this.left);
      this.onTick(this.text);
    } else {
      this.stop();
      this.onTimeout();
    }
  }
}
