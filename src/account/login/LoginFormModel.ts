import { ChangeNotifier } from '@/common/ChangeNotifier';

/** The get-code button's state of one opened SMS login page. */
export class LoginFormModel extends ChangeNotifier {
  private number = '';
  private complete = false;
  private seconds = 0;

  /** The number the countdown shown on this page belongs to. */
  get phone(): string {
    return this.number;
  }

  /** Sets the number without notifying. */
  setPhone(phone: string): void {
    this.number = phone;
  }

  /** The phone field holds 11 characters. */
  get phoneComplete(): boolean {
    return this.complete;
  }

  /** Seconds shown on the get-code button. */
  get remaining(): number {
    return this.seconds;
  }

  setRemaining(seconds: number): void {
    this.seconds = seconds;
    this.notifyListeners();
  }

  resetRemaining(): void {
    this.seconds = 0;
    this.notifyListeners();
  }

  setPhoneComplete(complete: boolean): void {
    if (complete === this.complete) return;
    this.complete = complete;
    this.notifyListeners();
  }
}
