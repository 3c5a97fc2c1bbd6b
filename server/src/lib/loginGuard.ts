/**
 * What keeps a flood of logins from taking the server down: at most a few password hashes
 * run at once (the rest wait in a bounded queue), and repeated failures of one mobile number
 * or one client address are answered with the usual failure, without hashing, for a while.
 */

export interface LoginLimits {
  /** Password checks that run at once (scrypt shares the worker pool with file reads). */
  hashesAtOnce: number;
  /** Password checks that may wait for a turn; beyond that a login is answered "busy". */
  hashQueue: number;
  /** Failed logins of one mobile number within the window before it is throttled. */
  failuresPerMobile: number;
  /** Failed logins from one client address within the window before it is throttled. */
  failuresPerAddress: number;
  /** The window, in milliseconds, counted from a key's first failure. */
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  hashesAtOnce: 2,
  hashQueue: 64,
  failuresPerMobile: 5,
  failuresPerAddress: 20,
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
  failures: number;
}

/** Counts failures per key in a window that starts at the key's first failure. */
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

  isThrottled(key: string, now: number): boolean {
    return (this.current(key, now)?.failures ?? 0) >= this.limit;
  }

  fail(key: string, now: number): void {
    const window = this.current(key, now);
    if (window) {
      window.failures++;
      return;
    }
    if (this.windows.size >= this.maxKeys) {
      // The oldest window goes first (a Map keeps insertion order).
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { start: now, failures: 1 });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

export type LoginOutcome<T> = { kind: 'checked'; result: T | null } | { kind: 'throttled' };

/** The login's guard: throttling per mobile number and client address, and the hashing gate. */
export class LoginGuard {
  private readonly gate: Gate;
  private readonly byMobile: FailureCounter;
  private readonly byAddress: FailureCounter;

  constructor(
    readonly limits: LoginLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.gate = new Gate(limits.hashesAtOnce, limits.hashQueue);
    this.byMobile = new FailureCounter(limits.failuresPerMobile, limits.windowMs);
    this.byAddress = new FailureCounter(limits.failuresPerAddress, limits.windowMs);
  }

  /**
   * Runs the password check `check` for `mobile` from `address`, unless either is throttled.
   * A null result is a failure and counts against both; a success clears the mobile number's
   * failures. Throws BusyError when too many checks wait already.
   */
  async attempt<T>(
    mobile: string,
    address: string,
    check: () => Promise<T | null>,
  ): Promise<LoginOutcome<T>> {
    const now = this.clock();
    if (this.byMobile.isThrottled(mobile, now) || this.byAddress.isThrottled(address, now))
      return { kind: 'throttled' };
    const result = await this.gate.run(check);
    const done = this.clock();
    if (result === null) {
      this.byMobile.fail(mobile, done);
      this.byAddress.fail(address, done);
    } else {
      this.byMobile.clear(mobile);
    }
    return { kind: 'checked', result };
  }
}
