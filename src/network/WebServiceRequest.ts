import { Configuration } from '@/app/config';
import { platform } from '@/platform';

import { maskPasswordInQuery, maskedJson, writeDebugLine } from './debugLog';
import { withStallTimeout } from './requestTimeouts';
import { getSessionToken } from './sessionToken';

export type RequestParams = string | Record<string, unknown> | unknown[] | undefined;

/** The screen that receives the replies: callbacks looked up by name. */
export type ScreenRef = object;

/**
 * Executor of every call to the school's main web services. It always POSTs, parses only a
 * 200 body, and hands the outcome to the overridable operations below.
 */
export class WebServiceRequest {
  private authToken = '';
  private method = '';
  private classRef: ScreenRef | null = null;

  constructor(authToken: string, method: string, classRef: ScreenRef | null) {
    this.setAuthToken(authToken);
    this.setMethod(method);
    this.setClassRef(classRef);
  }

  setAuthToken(value: string) {
    this.authToken = value;
  }
  getAuthToken() {
    return this.authToken;
  }
  setMethod(value: string) {
    this.method = value;
  }
  getMethod() {
    return this.method;
  }
  setClassRef(value: ScreenRef | null) {
    this.classRef = value;
  }
  getClassRef() {
    return this.classRef;
  }

  /** The URL for the current method and parameters; none in the base version. */
  linkGenerator(_params: RequestParams): string | undefined {
    return undefined;
  }

  /** Receives a reply that came with status 200. */
  onHttpResponse(_status: number, _reply: unknown): void {}

  /** Receives every failure. */
  onHttpError(): void {}

  /** How long the call may take before it fails like a lost connection. */
  timeoutMs(): number {
    return Configuration.RequestTimeoutMs;
  }

  /**
   * The POST body of `params`: their JSON text (a table may make the same text its own way, also
   * as consecutive texts that are joined only where the platform needs one text).
   */
  protected bodyOf(params: RequestParams): string | readonly string[] | undefined {
    return params === undefined ? undefined : JSON.stringify(params);
  }

  /** The parameters as the debug line shows them, secrets masked. */
  protected debugDataOf(params: RequestParams): string {
    return params === undefined ? '' : maskedJson(params);
  }

  /** Sends the request and returns at once; the outcome arrives through the operations above. */
  executeRequest(params?: RequestParams): void {
    void this.send(params);
  }

  /** The same as `executeRequest`, for callers (tests) that wait for the outcome. */
  async send(params?: RequestParams): Promise<void> {
    const debug = Configuration.IsDEBUG;
    let url: string | undefined;
    try {
      url = this.linkGenerator(params);
    } catch {
      url = undefined;
    }
    if (debug) {
      writeDebugLine(`Request URL : ${url === undefined ? '' : maskPasswordInQuery(url)}`);
      writeDebugLine(`Request Data : ${this.debugDataOf(params)}`);
    }
    let outcome: { ok: true; reply: unknown } | { ok: false };
    try {
      if (!url) throw new Error('No URL for method ' + this.method);
      const target = url;
      const body = this.bodyOf(params);
      const parts = typeof body === 'object' ? body : undefined;
      // The answer and its body both count against the time-out.
      const answer = await withStallTimeout(this.timeoutMs(), async (signal) => {
        const head = await platform.http.send({
          method: 'POST',
          url: target,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: `Bearer ${this.authToken || getSessionToken()}`,
            username: Configuration.API_username,
            password: Configuration.API_password,
          },
          bodyParts: parts,
          // Joined only when read (a client that sends the parts never reads it).
          get body() {
            return parts ? parts.join('') : (body as string | undefined);
          },
          signal,
        });
        return { status: head.status, text: head.status === 200 ? await head.text() : '' };
      });
      if (debug) writeDebugLine(`Response Code : ${answer.status}`);
      if (answer.status !== 200) {
        if (debug) writeDebugLine(`Response : ${JSON.stringify({ status: answer.status })}`);
        outcome = { ok: false };
      } else {
        const reply: unknown = JSON.parse(answer.text);
        if (debug) writeDebugLine(`Response : ${maskedJson(reply)}`);
        outcome = { ok: true, reply };
      }
    } catch (error) {
      if (debug)
        writeDebugLine(`HTTP Error : ${error instanceof Error ? error.message : String(error)}`);
      outcome = { ok: false };
    }
    if (outcome.ok) this.onHttpResponse(200, outcome.reply);
    else this.onHttpError();
  }
}
