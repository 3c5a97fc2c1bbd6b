/**
 * What keeps a flood of logins from taking the server down or locking teachers out: at most a
 * few password hashes run at once (the rest wait in a bounded queue), and guesses are counted
 * when they are admitted, per mobile number and client address together, with a larger limit
 * per address that still lets every number have its first guesses.
 */

export interface LoginLimits {
  /** Password checks that run at once (scrypt shares the worker pool with file reads). */
  hashesAtOnce: number;
  /** Password checks that may wait for a turn; beyond that a login is answered "busy". */
  hashQueue: number;
  /** Guesses of one mobile number from one client address within the window. */
  guessesPerPair: number;
  /** Guesses from one client address over every number within the window. */
  guessesPerAddress: number;
  /**
   * The guesses of a number from an address that are admitted even when the address has used
   * up its own limit (so that one person behind a shared address cannot lock out the others).
   */
  firstGuesses: number;
  /** The window, in milliseconds, counted from a key's first guess. */
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  hashesAtOnce: 2,
  hashQueue: 64,
  guessesPerPair: 5,
  guessesPerAddress: 50,
  firstGuesses: 2,
  windowMs: 15 * 60 * 1000,
};

/** Thrown when the hashing queue is full. */
export class BusyError extends Error {
  constructor() {
    super('Too many logins at once');
    this.name = 'BusyError';
  }
}

/** Runs at most `limit` tasks at once; at most `queueLimit` wait, further ones are refused. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}

  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queueLimit) throw new BusyError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter; otherwise it is freed.
      if (next) next();
      else this.running--;
    }
  }
}

interface Window {
  start: number;
  count: number;
}

/** Counts guesses per key in a window that starts at the key's first guess. */
export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now - window.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** The guesses of `key` in its current window. */
  count(key: string, now: number): number {
    return this.current(key, now)?.count ?? 0;
  }

  isThrottled(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  /** Milliseconds until the window of `key` ends (0 when it has none). */
  retryAfter(key: string, now: number): number {
    const window = this.current(key, now);
    return window ? window.start + this.windowMs - now : 0;
  }

  fail(key: string, now: number): void {
    const window = this.current(key, now);
    if (window) {
      window.count++;
      return;
    }
    if (this.windows.size >= this.maxKeys) {
      // The oldest window goes first (a Map keeps insertion order).
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { start: now, count: 1 });
  }

  /** Takes back one guess of `key` (one that turned out right, or was never checked). */
  refund(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

export type LoginOutcome<T> =
  { kind: 'checked'; result: T | null } | { kind: 'throttled'; retryAfterMs: number };

/** The login's guard: guesses counted per mobile number and client address, and the hashing gate. */
export class LoginGuard {
  private readonly gate: Gate;
  private readonly byPair: FailureCounter;
  private readonly byAddress: FailureCounter;

  constructor(
    readonly limits: LoginLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.gate = new Gate(limits.hashesAtOnce, limits.hashQueue);
    this.byPair = new FailureCounter(limits.guessesPerPair, limits.windowMs);
    this.byAddress = new FailureCounter(limits.guessesPerAddress, limits.windowMs);
  }

  /**
   * Runs the password check `check` for `mobile` from `address`, unless the guess is throttled.
   * The guess counts as soon as it is admitted (before the check), against the number from this
   * address and against the address; an address over its limit still admits each number's
   * first guesses. A right password clears the number's guesses from the address and takes
   * its guess back from the address. Throws BusyError when too many checks wait already.
   */
  async attempt<T>(
    mobile: string,
    address: string,
    check: () => Promise<T | null>,
  ): Promise<LoginOutcome<T>> {
    const now = this.clock();
    const pair = `${mobile}\u0000${address}`;
    if (this.byPair.isThrottled(pair, now))
      return { kind: 'throttled', retryAfterMs: this.byPair.retryAfter(pair, now) };
    if (
      this.byAddress.isThrottled(address, now) &&
      this.byPair.count(pair, now) >= this.limits.firstGuesses
    ) {
      // Free again when the address's window ends, or the number's from it, whichever is first.
      const addressMs = this.byAddress.retryAfter(address, now);
      const pairMs = this.byPair.retryAfter(pair, now);
      return {
        kind: 'throttled',
        retryAfterMs: pairMs > 0 ? Math.min(addressMs, pairMs) : addressMs,
      };
    }
    this.byPair.fail(pair, now);
    this.byAddress.fail(address, now);
    let result: T | null;
    try {
      result = await this.gate.run(check);
    } catch (error) {
      // A check that never ran (a full queue) or broke is no guess.
      this.byPair.refund(pair);
      this.byAddress.refund(address);
      throw error;
    }
    if (result !== null) {
      this.byPair.clear(pair);
      this.byAddress.refund(address);
    }
    return { kind: 'checked', result };
  }
}
