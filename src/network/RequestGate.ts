import { ConnectivityCheck } from './ConnectivityCheck';

/** Something that receives a request's outcome: named callbacks and `onHTTPError`. */
export type Receiver = object;

/**
 * The one place where a screen's requests meet the screen. A screen creates one gate when it is
 * first shown and closes it when it leaves. Through the gate:
 * - replies are applied only while the screen is shown (`shown`);
 * - a reply keyed as "latest" (sections after a class, students after a section, the holiday
 *   check after a date) is applied only if no newer request of that key was sent since (`latest`);
 * - a send the teacher started is never dropped, whatever the teacher does next: its reply
 *   reaches the screen even after the screen has left, and a second send while one is in flight
 *   is refused (`trySend` / `send`);
 * - the connectivity check runs first where a screen asks for one (`whenOnline`).
 */
export class RequestGate {
  private open = true;
  private readonly versions = new Map<string, number>();
  private readonly inFlight = new Set<string>();

  /** Whether the screen is still shown. */
  get isShown(): boolean {
    return this.open;
  }

  /** The screen has left: replies of `shown` and `latest` receivers are dropped from now on. */
  close(): void {
    this.open = false;
  }

  /**
   * Runs `send` once the device is known to be connected, while the screen is shown; when it
   * is not connected, `offline` runs instead (nothing when not given).
   */
  whenOnline(send: () => void, offline?: () => void): void {
    void ConnectivityCheck().then((connected) => {
      if (!this.open) return;
      if (connected) send();
      else offline?.();
    });
  }

  /** A receiver that hands the outcome to `screen` only while the screen is shown. */
  shown<T extends Receiver>(screen: T): T {
    return forwarding(screen, () => this.open);
  }

  /**
   * A receiver for the newest request of `key`: its outcome reaches `screen` only while the
   * screen is shown and no newer request of the same key has been made. Making it counts as
   * the newer request, so make it when the request is sent.
   */
  latest<T extends Receiver>(key: string, screen: T): T {
    const version = this.bump(key);
    return forwarding(screen, () => this.open && this.versions.get(key) === version);
  }

  /** Makes every outstanding `latest` reply of `key` stale, without sending anything. */
  invalidate(key: string): void {
    this.bump(key);
  }

  /** Whether a send of `key` is in flight. */
  isSending(key = 'send'): boolean {
    return this.inFlight.has(key);
  }

  /**
   * Marks a send of `key` as started. Answers false (and marks nothing) while one is in
   * flight: a second tap does nothing. Pair it with `send(key, screen)` or `endSend(key)`.
   */
  trySend(key = 'send'): boolean {
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    return true;
  }

  /** Ends a send of `key` that did not reach the server (offline, a check that failed). */
  endSend(key = 'send'): void {
    this.inFlight.delete(key);
  }

  /**
   * A receiver for a send the teacher started: its outcome always reaches `screen`, shown or
   * not, and the send of `key` counts as in flight until the outcome arrives. A callback that
   * goes on with the next step of the same send (the post after a background delete) calls
   * `trySend(key)` again before sending it.
   */
  send<T extends Receiver>(key: string, screen: T): T {
    this.inFlight.add(key);
    return forwarding(
      screen,
      () => true,
      () => this.inFlight.delete(key),
    );
  }

  private bump(key: string): number {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    return version;
  }
}

/**
 * A stand-in for `screen` whose operations run on the screen while `admit()` holds, and do
 * nothing otherwise. `settled` runs once, before the first operation that arrives.
 */
function forwarding<T extends Receiver>(screen: T, admit: () => boolean, settled?: () => void): T {
  let done = false;
  return new Proxy(screen, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (!done) {
          done = true;
          settled?.();
        }
        if (admit()) return (value as (...a: unknown[]) => unknown).apply(target, args);
        return undefined;
      };
    },
  });
}
