/* The assignment screens' test kit, on top of the app's (`@/testing/kit`). */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Configuration } from '@/app/config';
import type { AppStackRoute } from '@/app/navigation/routes';
import { appStackScreens } from '@/app/navigation/screenRegistry';
import type { HttpRequest } from '@/platform';
import { settle, signedInDemoServer } from '@/testing/kit';
import { fakes } from '@/testing/renderScreen';

export { settle, signedInDemoServer };

export const SERVICE = Configuration.AssignmentWebService;

/** A reply of the assignment service: the elements as the JSON text of `d`. */
export const wrapped = (elements: unknown[]) => ({ d: JSON.stringify(elements) });
export const success = (members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Success', Msg: '', ...members }]);
export const refusal = (members: Record<string, unknown> = {}) =>
  wrapped([{ TransactionStatus: 'Failure', Msg: 'refused', ...members }]);

export type Answer = { status: number; body: string };

/** Faults every request of the table must survive: each ends in the screen's failure alert. */
export const FAILING_ANSWERS: [string, Answer][] = [
  ['status 500', { status: 500, body: JSON.stringify(success()) }],
  ['status 201', { status: 201, body: JSON.stringify(success()) }],
  ['status 204', { status: 204, body: '' }],
  ['an empty 200 body', { status: 200, body: '' }],
  ['a 200 body that is not JSON', { status: 200, body: '<html>' }],
  ['a reply without d', { status: 200, body: JSON.stringify([{ TransactionStatus: 'Success' }]) }],
  ['a d that is not JSON', { status: 200, body: JSON.stringify({ d: '{oops' }) }],
  ['a d with an empty array', { status: 200, body: JSON.stringify(wrapped([])) }],
  ['a first element that is not a record', { status: 200, body: JSON.stringify(wrapped(['x'])) }],
];

/** The parameter record of a request, out of its `jsonstring` body. */
export function paramsOf(request: HttpRequest): Record<string, unknown> {
  const body = JSON.parse(request.body ?? '{}') as { jsonstring?: string };
  return JSON.parse(body.jsonstring ?? 'null') as Record<string, unknown>;
}

export const requestsTo = (path: string) =>
  fakes.http.requests.filter((r) => r.url === SERVICE + path);

/** A request held until the test lets it answer. */
export interface Held {
  request: HttpRequest;
  answer(value: Answer | unknown): Promise<void>;
}

/**
 * Scripts the service by path (below `AssignmentWebService`, else below `DomainName`): a handler per path answers a reply, an `Answer`, or `'hold'`
 * (the request waits in `held` until the test answers it). Unknown paths fail.
 */
export function scriptService(handlers: Record<string, (request: HttpRequest) => unknown>) {
  const held: Held[] = [];
  fakes.http.setHandler(async (request) => {
    const { url } = request;
    const domain = Configuration.DomainName;
    const path = url.startsWith(SERVICE)
      ? url.slice(SERVICE.length)
      : url.startsWith(domain)
        ? url.slice(domain.length)
        : url;
    const handler = handlers[path];
    if (!handler) return { status: 404, body: '' };
    const value = handler(request);
    const toAnswer = (v: unknown): Answer =>
      v !== null && typeof v === 'object' && 'status' in v && 'body' in v
        ? (v as Answer)
        : { status: 200, body: JSON.stringify(v) };
    if (value !== 'hold') return toAnswer(value);
    return new Promise<Answer>((resolve) => {
      held.push({
        request,
        answer: async (v) => {
          await act(async () => {
            resolve(toAnswer(v));
            await new Promise((r) => setTimeout(r, 10));
          });
        },
      });
    });
  });
  return held;
}

/** Registers a stand-in screen for a route whose screen another feature brings; it shows its parameters. */
export function standInScreen(route: AppStackRoute): () => void {
  const registry = appStackScreens as Record<string, unknown>;
  const before = registry[route];
  registry[route] = ({ route: r }: { route: { params?: unknown } }) =>
    React.createElement(Text, { testID: `stand-in-${route}` }, JSON.stringify(r.params ?? null));
  return () => {
    if (before === undefined) delete registry[route];
    else registry[route] = before;
  };
}
