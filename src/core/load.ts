import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { type ApiOutcome, FAILED_MESSAGE, OFFLINE_MESSAGE } from './api';

/** Where a screen's load stands, whatever numbers its `state` shows it with. */
export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed' | 'offline';

/** How one load ended: shown on the screen, or dropped (the screen was left, or a newer load began). */
export type LoadEnd = 'loaded' | 'failed' | 'offline' | 'dropped';

/** The numbers a controller's `state` shows the phases with. */
export type StateNumbers = Readonly<Record<LoadPhase, number>>;

/**
 * Every screen's numbers, in one place. Most count 0 idle, 1 loading, 2 loaded, 3 failed, 4 offline; the
 * invoice and the order detail load from the moment they open and count from 0 (the invoice never asks
 * whether the device is online, so it has no offline number of its own).
 */
export const STATE_NUMBERS = {
  usual: { idle: 0, loading: 1, loaded: 2, failed: 3, offline: 4 },
  invoice: { idle: 0, loading: 0, loaded: 1, failed: 2, offline: 2 },
  orderDetail: { idle: 0, loading: 0, loaded: 1, failed: 2, offline: 4 },
} as const satisfies Record<string, StateNumbers>;

/** Where a number stands; a number two phases share reads as the first of loading, loaded, failed, offline. */
const READ_ORDER: readonly LoadPhase[] = ['loading', 'loaded', 'failed', 'offline', 'idle'];

export function phaseOf(numbers: StateNumbers, state: number): LoadPhase {
  return READ_ORDER.find((phase) => numbers[phase] === state) ?? 'idle';
}

/**
 * A failed request's phase and message: offline, the server's own text for a refusal, `failedText` for
 * everything else (time limit, status, a broken reply or transport).
 */
export function loadFailure(
  outcome: Exclude<ApiOutcome<unknown>, { kind: 'ok' }>,
  failedText: string = FAILED_MESSAGE,
): { phase: 'failed' | 'offline'; message: string } {
  switch (outcome.kind) {
    case 'offline':
      return { phase: 'offline', message: OFFLINE_MESSAGE };
    case 'refused':
      return { phase: 'failed', message: outcome.msg };
    // 'dropped' only reaches a caller that asked for it and ignores it; should one map it, it failed.
    default:
      return { phase: 'failed', message: failedText };
  }
}

/** One load's claim on the screen: it goes stale once the screen is left or a newer load begins. */
export interface LoadTicket {
  /** Counts up from 1 with each load of the screen. */
  readonly run: number;
  current(): boolean;
}

export interface LoadOptions {
  numbers?: StateNumbers;
  /** The message of a failure that has no text of the server's. */
  failedText?: string;
  /** A message shared with another load of the same controller. */
  message?: Signal<string>;
}

/**
 * A screen's load: `state` (in the screen's numbers) and `message`, changed together; replies of a load
 * that a newer one overtook, or that come after the screen was left, change nothing.
 */
export class Load {
  readonly numbers: StateNumbers;
  readonly state: Signal<number>;
  readonly message: Signal<string>;
  readonly phase: ReadonlySignal<LoadPhase>;

  private readonly failedText: string;
  private latest = 0;
  private closed = false;

  constructor(options: LoadOptions = {}) {
    const numbers = options.numbers ?? STATE_NUMBERS.usual;
    this.numbers = numbers;
    this.failedText = options.failedText ?? FAILED_MESSAGE;
    this.state = signal(numbers.idle);
    this.message = options.message ?? signal('');
    this.phase = computed(() => phaseOf(numbers, this.state.value));
  }

  /** The screen was left: nothing more is shown for it. */
  close(): void {
    this.closed = true;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Starts a load without changing the view yet: every earlier load is stale from now on. */
  begin(): LoadTicket {
    const run = ++this.latest;
    return { run, current: () => !this.closed && run === this.latest };
  }

  /** Shows `phase` (with `message`, when given), together with the screen's own changes in `also`. */
  show(phase: LoadPhase, message?: string, also?: () => void): void {
    batch(() => {
      if (message !== undefined) this.message.value = message;
      this.state.value = this.numbers[phase];
      also?.();
    });
  }

  /** There is nothing to ask for (only a tap on a list opens the screen): it shows the failure. */
  nothingSelected(): LoadEnd {
    this.begin();
    this.show('failed', this.failedText);
    return 'failed';
  }

  /**
   * The end of `ticket`'s request: a stale or dropped one changes nothing; a success shows loaded together
   * with `take` (the screen's reading of the reply); a failure its phase and message.
   */
  settle<R>(ticket: LoadTicket, outcome: ApiOutcome<R>, take: (reply: R) => void): LoadEnd {
    if (!ticket.current() || outcome.kind === 'dropped') return 'dropped';
    if (outcome.kind === 'ok') {
      const reply = outcome.reply;
      this.show('loaded', undefined, () => take(reply));
      return 'loaded';
    }
    const failure = loadFailure(outcome, this.failedText);
    this.show(failure.phase, failure.message);
    return failure.phase;
  }

  /** One whole load: loading (with the screen's own changes in `starting`), the request, its end. */
  async run<R>(
    send: () => Promise<ApiOutcome<R>>,
    take: (reply: R) => void,
    starting?: () => void,
  ): Promise<LoadEnd> {
    const ticket = this.begin();
    this.show('loading', undefined, starting);
    return this.settle(ticket, await send(), take);
  }
}

/** The small result the product and article lists hand their screen: 0 when the flow must follow up. */
export function followUp(end: LoadEnd): 0 | 1 {
  return end === 'failed' || end === 'offline' ? 0 : 1;
}
