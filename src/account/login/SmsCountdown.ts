/** Seconds between two code requests for the same number. */
export const SMS_COUNTDOWN_SECONDS = 60;

export type CountdownListener = (remaining: number, phone: string) => void;

/**
 * The process-wide countdown of the SMS code: one request per number while that number's 60
 * seconds run, and the request token of the last successful request for the sign-in. It goes on
 * when the page closes, so the next page sees it. There is at most one timer, and it is released
 * on the tick that reaches 0.
 */
export class SmsCountdown {
  private static single: SmsCountdown | undefined;

  static get instance(): SmsCountdown {
    SmsCountdown.single ??= new SmsCountdown();
    return SmsCountdown.single;
  }

  private readonly listeners: CountdownListener[] = [];
  private counted = '';
  private left = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The "requestToken" of the last successful code request; never cleared. */
  requestToken: string | undefined;

  get phone(): string {
    return this.counted;
  }

  get remaining(): number {
    return this.left;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** False only while this number's countdown runs. */
  canSend(phone: string): boolean {
    return !(phone === this.counted && phone !== '' && this.left >= 1);
  }

  /** True while this number's countdown runs. */
  isCounting(phone: string): boolean {
    return phone === this.counted && phone !== '' && !this.canSend(phone);
  }

  /**
   * Starts the 60 seconds for the number; false (and nothing changes) while they run for that
   * very number. A countdown of another number stops.
   */
  start(phone: string): boolean {
    if (this.left > 0) {
      if (phone === this.counted && phone !== '') return false;
      this.stop();
    }
    if (this.timer !== undefined) clearInterval(this.timer);
    this.left = SMS_COUNTDOWN_SECONDS;
    this.counted = phone;
    this.timer = setInterval(() => this.tick(), 1000);
    return true;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.left = 0;
    this.counted = '';
  }

  addListener(listener: CountdownListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: CountdownListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private tick(): void {
    if (this.left <= 0) {
      this.stop();
      return;
    }
    this.left -= 1;
    const phone = this.counted;
    // The last second: the timer goes before the listeners hear 0.
    if (this.left === 0) this.stop();
    for (const listener of [...this.listeners]) listener(this.left, phone);
  }
}
