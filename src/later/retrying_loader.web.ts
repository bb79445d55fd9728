import { createSubscribers } from '../common/subscribers';

/** The pause before the next try after the first failure, the second, and so on; the last repeats. */
export const RETRY_PAUSES_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000];

/** After this many failures in a row, whoever waits offers the user a try of their own. */
export const FAILURES_BEFORE_OFFER = 3;

export type LoadStatus<T> = Readonly<{
  /** The loaded value; null until it is here. */
  value: T | null;
  /** Tries that have failed so far. */
  failures: number;
  /** Whether a try is on its way now. */
  trying: boolean;
}>;

type EventSource = {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
};

type Options = {
  /** Hears the first failure only: later ones are the same failure tried again. */
  onFirstFailure: (error: unknown) => void;
  /** Where the browser says it is back online; absent outside a browser. */
  onlineEvents?: EventSource | null;
};

function browserWindow(): EventSource | null {
  const target = globalThis as Partial<EventSource>;
  return typeof target.addEventListener === 'function' &&
    typeof target.removeEventListener === 'function'
    ? (target as EventSource)
    : null;
}

/**
 * Loads one thing over a network that may fail: one try at a time, and after a failure another
 * at once when the browser comes back online, otherwise after growing pauses, until it is here.
 */
export class RetryingLoader<T> {
  private status: LoadStatus<T> = { value: null, failures: 0, trying: false };
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscribers = createSubscribers();
  private readonly arrivals: ((value: T) => void)[] = [];
  private readonly onlineEvents: EventSource | null;
  private listeningOnline = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly options: Options,
  ) {
    this.onlineEvents = options.onlineEvents === undefined ? browserWindow() : options.onlineEvents;
  }

  readonly getStatus = (): LoadStatus<T> => this.status;

  readonly subscribe = this.subscribers.subscribe;

  /** Resolves with the value once it is here, trying at once if no try is on its way. */
  whenLoaded(): Promise<T> {
    const { value } = this.status;
    if (value !== null) return Promise.resolve(value);
    const arrived = new Promise<T>((resolve) => this.arrivals.push(resolve));
    this.tryNow();
    return arrived;
  }

  /** Starts a try now, unless the value is here or a try is on its way. */
  readonly tryNow = (): void => {
    if (this.status.value !== null || this.status.trying) return;
    this.clearRetry();
    this.publish({ ...this.status, trying: true });
    this.load().then(
      (value) => this.succeeded(value),
      (error: unknown) => this.failed(error),
    );
  };

  private succeeded(value: T): void {
    this.stopListeningOnline();
    this.publish({ value, failures: this.status.failures, trying: false });
    for (const resolve of this.arrivals.splice(0)) resolve(value);
  }

  private failed(error: unknown): void {
    const failures = this.status.failures + 1;
    if (failures === 1) this.options.onFirstFailure(error);
    const pause = RETRY_PAUSES_MS[Math.min(failures, RETRY_PAUSES_MS.length) - 1]!;
    this.retryTimer = setTimeout(this.tryNow, pause);
    this.listenOnline();
    this.publish({ value: null, failures, trying: false });
  }

  private readonly onOnline = (): void => this.tryNow();

  private listenOnline(): void {
    if (this.listeningOnline || !this.onlineEvents) return;
    this.listeningOnline = true;
    this.onlineEvents.addEventListener('online', this.onOnline);
  }

  private stopListeningOnline(): void {
    if (!this.listeningOnline) return;
    this.listeningOnline = false;
    this.onlineEvents?.removeEventListener('online', this.onOnline);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private publish(status: LoadStatus<T>): void {
    this.status = status;
    this.subscribers.notify();
  }
}
