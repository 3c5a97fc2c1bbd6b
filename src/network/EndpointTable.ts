import { Configuration, type ConfigurationBase } from '@/app/config';

import { WebServiceRequest, type RequestParams } from './WebServiceRequest';

/** One row of an endpoint table. */
export interface EndpointRow {
  /** The method name screens pass. */
  readonly method: string;
  /** The setting the URL starts with. */
  readonly base: ConfigurationBase;
  /** The path below the base; rows that append the parameter text end it in "?". */
  readonly path: string;
  /** Whether the parameter text is appended, unchanged, after the path. */
  readonly appendParams: boolean;
  /** The screen operation that receives the reply. */
  readonly callback: string;
}

/** The method names of a table's rows. */
export type MethodOf<Rows extends readonly EndpointRow[]> = Rows[number]['method'];

/** The callback name of one method of a table. */
export type CallbackOf<Rows extends readonly EndpointRow[], M extends MethodOf<Rows>> = Extract<
  Rows[number],
  { method: M }
>['callback'];

/**
 * What a request of method `M` calls back: the row's callback with the decoded reply, and
 * `onHTTPError` for every failure. A screen that lacks either does not compile as the receiver.
 */
export type ReceiverOf<Rows extends readonly EndpointRow[], M extends MethodOf<Rows>> = {
  [K in CallbackOf<Rows, M>]: (reply: unknown) => void;
} & { onHTTPError(): void };

/** The class an endpoint table makes: a request of one of its methods, for one receiver. */
export interface EndpointTableClass<Rows extends readonly EndpointRow[]> {
  new <M extends MethodOf<Rows>>(
    authToken: string,
    method: M,
    classRef: ReceiverOf<Rows, M> | null,
  ): WebServiceRequest;
  readonly rows: Rows;
}

/**
 * The class and section rows that the attendance, test-result and diary tables start with; each
 * feature names the section list's callback as its screens do.
 */
export function classAndSectionRows<const SectionCallback extends string>(
  sectionCallback: SectionCallback,
) {
  return [
    {
      method: 'GetClassList',
      base: 'Webservice_URL',
      path: 'schooldiary/getclass_list?',
      appendParams: true,
      callback: 'onHTTPReponseClassList',
    },
    {
      method: 'GetSectionList',
      base: 'Webservice_URL',
      path: 'schooldiary/getsection_list?',
      appendParams: true,
      callback: sectionCallback,
    },
  ] as const;
}

type Callback = (reply: unknown) => void;

/**
 * Builds an endpoint table from its rows: the URL of a method, the dispatch of a 200 reply to
 * the receiver's callback of that row, and every failure to the receiver's `onHTTPError`.
 * The rows' method and callback names become types, so a misspelt method or a receiver without
 * the callback of its method fails to compile.
 */
export function defineEndpointTable<const Rows extends readonly EndpointRow[]>(
  rows: Rows,
): EndpointTableClass<Rows> {
  class EndpointTable extends WebServiceRequest {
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
  }
  return EndpointTable as unknown as EndpointTableClass<Rows>;
}
