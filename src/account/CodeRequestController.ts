import { computed, signal } from '@preact/signals';
import { RESEND_INTERVAL_SECONDS } from '../contract/fields';
import { request } from '../core/api';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';
import { type CodeButtonVariant, codeButton, modeAsks } from './codeButton';

/** Seconds before another code may be asked for; the server allows one code per mobile in this time. */
export const COUNTDOWN_SECONDS = RESEND_INTERVAL_SECONDS;

/**
 * The SMS code request and its resend countdown, shared by sign-in and sign-up, and the load of the
 * screen's own request. `state`: 0 idle, 1 sending, 2 signed in (or up), 3 failed, 4 offline.
 * `smsState`: 0 not asked, 1 sending, 2 sent, 3 failed, 4 offline.
 */
export abstract class CodeRequestController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  /** The server's text on success and failure; the error notice shows it. */
  readonly message = this.load.message;
  /** The code request; it keeps its offline mark apart from the screen's own request. */
  private readonly smsLoad = new Load();
  readonly smsState = this.smsLoad.state;
  readonly countdown = signal(COUNTDOWN_SECONDS);
  /** The code-request button's label and mode; redrawn when either signal changes. */
  readonly button = computed(() => codeButton(this.variant, this.smsState.value, this.countdown.value));

  private ticker: ReturnType<typeof setInterval> | undefined;

  protected constructor(private readonly variant: CodeButtonVariant) {}

  /** True once the screen's route has left the stack: late replies change nothing then. */
  get closed(): boolean {
    return !this.load.isOpen;
  }

  onClose(): void {
    this.load.close();
    this.smsLoad.close();
    this.stopTicker();
  }

  /** A tap on the code-request button: only the modes that ask do anything. */
  askCode(mobile: string): void {
    if (this.closed || !modeAsks(this.button.value.mode)) return;
    void this.sendsms(mobile);
    this.startTimer();
  }

  /** Asks the server to text a code. Its reply is never logged: it concerns the customer's phone. */
  async sendsms(mobile: string): Promise<void> {
    // The sign-up screen asks without the reachability check.
    const options = this.variant === 'signup' ? { check: false } : undefined;
    // Time limit, bad status, refusal, broken transport or reply: all end as failed.
    await this.smsLoad.run(
      () => request('sendsms', { Mobile: mobile }, options),
      () => {
        this.countdown.value = COUNTDOWN_SECONDS;
      },
    );
  }

  /** Restarts the countdown. One ticker at a time, so a second request never doubles its speed. */
  startTimer(): void {
    this.stopTicker();
    if (this.closed) return;
    this.countdown.value = COUNTDOWN_SECONDS;
    this.ticker = setInterval(() => {
      if (this.countdown.value !== 0) this.countdown.value -= 1;
      if (this.countdown.value === 0) this.stopTicker();
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
