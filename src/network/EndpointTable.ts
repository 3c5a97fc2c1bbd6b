import { Configuration, type ConfigurationBase } from '@/app/config';

import { WebServiceRequest, type RequestParams } from './WebServiceRequest';

/** One row of an endpoint table. */
export interface EndpointRow {
  /** The method name screens pass. */
  method: string;
  /** The setting the URL starts with. */
  base: ConfigurationBase;
  /** The path below the base; rows that append the parameter text end it in "?". */
  path: string;
  /** Whether the parameter text is appended, unchanged, after the path. */
  appendParams: boolean;
  /** The screen operation that receives the reply. */
  callback: string;
}

type Callback = (reply: unknown) => void;

/**
 * Builds an endpoint table from its rows: the URL of a method, the dispatch of a 200 reply to
 * the screen's callback of that row, and every failure to the screen's `onHTTPError`.
 */
export function defineEndpointTable(rows: readonly EndpointRow[]) {
  return class EndpointTable extends WebServiceRequest {
    static readonly rows = rows;

    private row(): EndpointRow | undefined {
      return rows.find((row) => row.method === this.getMethod());
    }

    override linkGenerator(params: RequestParams): string | undefined {
      const row = this.row();
      if (!row) return undefined;
      const url = Configuration[row.base] + row.path;
      if (!row.appendParams) return url;
      return url + (typeof params === 'string' ? params : '');
    }

    override onHttpResponse(_status: number, reply: unknown): void {
      const row = this.row();
      const screen = this.getClassRef() as Record<string, unknown> | null;
      const callback = row && screen ? screen[row.callback] : undefined;
      if (typeof callback !== 'function') {
        this.onHttpError();
        return;
      }
      try {
        (callback as Callback).call(screen, reply);
      } catch {
        this.onHttpError();
      }
    }

    override onHttpError(): void {
      const screen = this.getClassRef() as { onHTTPError?: () => void } | null;
      if (screen && typeof screen.onHTTPError === 'function') screen.onHTTPError();
    }
  };
}

export type EndpointTableClass = ReturnType<typeof defineEndpointTable>;
