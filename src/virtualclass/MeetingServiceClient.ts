import { Configuration } from '@/app/config';
import { StorageKeys } from '@/app/persistedKeys';
import { withStallTimeout } from '@/network/requestTimeouts';
import { isRecord } from '@/network/serviceReply';
import { platform } from '@/platform';

/** What an operation answers when the transfer or the decoding failed. */
export const NETWORK_ERROR = 'Network error';
/** What an operation answers when the call itself failed. */
export const CALL_ERROR = 'error';

/**
 * What `fetchUserId` learnt: the host's id (0 when there is none) and whether the service
 * answered that too many calls were made (`code` 429), which the screen that asked tells the
 * teacher.
 */
export interface UserIdAnswer {
  id: string | number;
  rateLimited: boolean;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The headers of every call; the meeting operations also ask for JSON back. */
function headers(token: string, acceptJson: boolean): Record<string, string> {
  return {
    Authorization: 'Bearer ' + token,
    'Content-Type': 'application/json',
    ...(acceptJson ? { Accept: 'application/json' } : {}),
  };
}

/** Sends a call; answers the status and the decoded body (undefined when it does not decode). */
async function call(
  method: Method,
  url: string,
  token: string,
  body?: unknown,
  acceptJson = false,
): Promise<{ status: number; reply: unknown }> {
  const { status, text } = await withStallTimeout(
    Configuration.RequestTimeoutMs,
    async (signal) => {
      const answer = await platform.http.send({
        method,
        url,
        headers: headers(token, acceptJson),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
      return { status: answer.status, text: await answer.text() };
    },
  );
  let reply: unknown;
  try {
    reply = text === '' ? undefined : JSON.parse(text);
  } catch {
    reply = undefined;
  }
  return { status, reply };
}

/**
 * The host's id on the meeting service for a user id or e-mail address: the reply's `id` when
 * the account is active, else 0 (also when the transfer failed); and whether the reply was a
 * rate limit. It shows nothing itself.
 */
export async function fetchUserId(user: string, token: string): Promise<UserIdAnswer> {
  try {
    const { reply } = await call('GET', Configuration.Zoom_api_url + user, token);
    if (!isRecord(reply)) return { id: 0, rateLimited: false };
    const rateLimited = reply.code === 429;
    const id = reply.id;
    if (
      reply.status === 'active' &&
      (typeof id === 'string' || typeof id === 'number') &&
      id !== ''
    )
      return { id, rateLimited };
    return { id: 0, rateLimited };
  } catch {
    return { id: 0, rateLimited: false };
  }
}

/** One member of a decoded reply, or "Network error" when the reply does not decode to a record. */
async function memberOf(url: string, token: string, member: string): Promise<unknown> {
  let answer: { reply: unknown };
  try {
    answer = await call('GET', url, token);
  } catch {
    return NETWORK_ERROR;
  }
  return isRecord(answer.reply) ? answer.reply[member] : NETWORK_ERROR;
}

/** Whether the service knows the address (`existed_email`); "Network error" or "error" otherwise. */
export async function checkUser(email: string, token: string): Promise<unknown> {
  try {
    return await memberOf(
      Configuration.Zoom_api_url + 'email?email=' + email,
      token,
      'existed_email',
    );
  } catch {
    return CALL_ERROR;
  }
}

/** The host's start token (type "zak"); "Network error" or "error" otherwise. */
export async function getUserToken(userId: string, token: string): Promise<unknown> {
  try {
    return await memberOf(Configuration.Zoom_api_url + userId + '/token?type=zak', token, 'token');
  } catch {
    return CALL_ERROR;
  }
}

/**
 * Creates a meeting under the host; answers the decoded reply whatever its status (the created
 * meeting, or the service's error record), "Network error" or "error".
 */
export async function createZoomMeeting(
  userId: string,
  meeting: object,
  token: string,
): Promise<unknown> {
  try {
    const { reply } = await call(
      'POST',
      Configuration.Zoom_api_url + userId + '/meetings',
      token,
      meeting,
      true,
    );
    return reply === undefined ? NETWORK_ERROR : reply;
  } catch {
    return NETWORK_ERROR;
  }
}

/** Changes a meeting; answers the reply's status (204 when changed), 504 after a failed transfer. */
export async function updateZoomMeeting(
  meetingId: number | string,
  meeting: object,
  token: string,
): Promise<number> {
  try {
    const { status } = await call(
      'PATCH',
      Configuration.Zoom_Update_api_url + meetingId,
      token,
      meeting,
      true,
    );
    return status;
  } catch {
    return 504;
  }
}

/**
 * Deletes a meeting, so that none is left without its class (after a class's record could not
 * be saved, and when a class is deleted); answers whether the service no longer holds it.
 */
export async function deleteZoomMeeting(
  meetingId: number | string,
  token: string,
): Promise<boolean> {
  try {
    const { status } = await call('DELETE', Configuration.Zoom_Update_api_url + meetingId, token);
    return status === 204 || status === 404;
  } catch {
    return false;
  }
}

/** Initialises the SDK with the app's key and secret; false without them, "caughtError" when the call fails. */
export async function initializeZoomSDK(): Promise<unknown> {
  const { ZOOM_APP_KEY, ZOOM_APP_SECRET } = Configuration;
  if (!ZOOM_APP_KEY || !ZOOM_APP_SECRET) return false;
  try {
    return await platform.meetingSdk.initialize(ZOOM_APP_KEY, ZOOM_APP_SECRET);
  } catch {
    return 'caughtError';
  }
}

/**
 * Has the SDK make the access token from the JWT key and secret and stores it; false without
 * them. A refusal, or a failing call, stores nothing. Answers whether a token was stored.
 */
export async function createAccessToken(): Promise<boolean> {
  const { ZOOM_JWT_KEY, ZOOM_JWT_SECRET } = Configuration;
  if (!ZOOM_JWT_KEY || !ZOOM_JWT_SECRET) return false;
  try {
    const token = await platform.meetingSdk.makeJwt(ZOOM_JWT_KEY, ZOOM_JWT_SECRET);
    if (typeof token !== 'string' || token === '') return false;
    await platform.keyValueStore.setItem(StorageKeys.zoomAccessToken, token);
    return true;
  } catch {
    return false;
  }
}

/** What looking for the host gave: its id (empty text when none was found), and a rate limit. */
export interface HostLookup {
  id: string;
  rateLimited: boolean;
}

/**
 * Finds the host's user id with a stored access token: when the service knows the address,
 * its id is stored under `ZoomUserId`. Answers the id, or empty text, and whether the service
 * answered with its rate limit.
 */
export async function findHostUserId(hostEmail: string): Promise<HostLookup> {
  const none: HostLookup = { id: '', rateLimited: false };
  const token = (await platform.keyValueStore.getItem(StorageKeys.zoomAccessToken)) ?? '';
  if (token === '' || hostEmail === '') return none;
  if ((await checkUser(hostEmail, token)) !== true) return none;
  const { id, rateLimited } = await fetchUserId(hostEmail, token);
  if (id === 0 || id === '0') return { id: '', rateLimited };
  await platform.keyValueStore.setItem(StorageKeys.ZoomUserId, String(id));
  return { id: String(id), rateLimited };
}

/** The stored access token and host id, empty text where none is stored. */
export async function meetingCredentials(): Promise<{ token: string; userId: string }> {
  const [token, userId] = await Promise.all([
    platform.keyValueStore.getItem(StorageKeys.zoomAccessToken),
    platform.keyValueStore.getItem(StorageKeys.ZoomUserId),
  ]);
  return { token: token ?? '', userId: userId ?? '' };
}
