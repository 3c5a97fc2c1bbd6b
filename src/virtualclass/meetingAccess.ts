import { Configuration } from '@/app/config';
import { StorageKeys } from '@/app/persistedKeys';
import { textOf } from '@/network/serviceReply';
import { platform } from '@/platform';

import {
  createAccessToken,
  findHostUserId,
  getUserToken,
  meetingCredentials,
  NETWORK_ERROR,
  CALL_ERROR,
} from './MeetingServiceClient';
import { transactionOf } from './virtualClassReplies';
import { VirtualClassRequest } from './VirtualClassRequest';

/** The meeting service's access as the school's record service hands it out, or null. */
function askMeetingAccess(
  instituteId: string,
): Promise<{ token: string; hostEmail: string } | null> {
  return new Promise((resolve) => {
    new VirtualClassRequest('', 'GetMeetingAccess', {
      onHTTPResponseMeetingAccess(reply: unknown) {
        const { success, element } = transactionOf(reply);
        const token = success ? textOf(element.AccessToken) : '';
        resolve(token === '' ? null : { token, hostEmail: textOf(element.HostEmail) });
      },
      onHTTPError: () => resolve(null),
    }).executeRequest({ InstituteId: Number(instituteId) });
  });
}

/**
 * The stored access to the meeting service, and whether renewing it met the service's rate
 * limit (the screen that asked shows the alert).
 */
export interface MeetingAccess {
  token: string;
  userId: string;
  rateLimited: boolean;
}

/**
 * Makes the access token for the meeting service and finds the host's user id, once each time
 * the class list is opened: the SDK makes the token where it can; otherwise the school's record
 * service hands one out. The host is the setting `zoom_admin_user`, or the account the record
 * service names. Answers the stored token and host id (empty text where there is none).
 */
export async function renewMeetingAccess(instituteId: string): Promise<MeetingAccess> {
  let hostEmail = Configuration.zoom_admin_user;
  if (!(await createAccessToken())) {
    const access = await askMeetingAccess(instituteId);
    if (access) {
      await platform.keyValueStore.setItem(StorageKeys.zoomAccessToken, access.token);
      hostEmail = hostEmail || access.hostEmail;
    }
  }
  const { userId } = await meetingCredentials();
  const { rateLimited } =
    userId === '' && hostEmail !== '' ? await findHostUserId(hostEmail) : { rateLimited: false };
  return { ...(await meetingCredentials()), rateLimited };
}

/** Renews the host's start token: the service's answer under `userToken`, or empty text. */
export async function renewStartToken(credentials: {
  token: string;
  userId: string;
}): Promise<string> {
  const answer =
    credentials.userId === '' ? '' : await getUserToken(credentials.userId, credentials.token);
  const token =
    typeof answer === 'string' && answer !== NETWORK_ERROR && answer !== CALL_ERROR ? answer : '';
  await platform.keyValueStore.setItem(StorageKeys.userToken, token);
  return token;
}
