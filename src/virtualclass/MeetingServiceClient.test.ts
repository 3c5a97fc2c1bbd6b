import { Configuration } from '@/app/config';
import { currentAlert } from '@/ui/alert';
import { fakes } from '@/testing/setupPlatform';

import {
  checkUser,
  createAccessToken,
  createZoomMeeting,
  fetchUserId,
  findHostUserId,
  getUserToken,
  initializeZoomSDK,
  updateZoomMeeting,
} from './MeetingServiceClient';

const reply = (status: number, body: unknown) =>
  fakes.http.setHandler(async () => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }));

describe('meeting service client', () => {
  it('calls the service with the bearer token, ids appended unescaped, JSON asked for by the meeting calls', async () => {
    reply(201, { id: 5 });
    await createZoomMeeting('host 1', { topic: 't' }, 'tok');
    reply(204, '');
    await updateZoomMeeting(77, { topic: 't' }, 'tok');
    const [create, update] = fakes.http.requests;
    expect([create.method, create.url]).toEqual([
      'POST',
      Configuration.Zoom_api_url + 'host 1/meetings',
    ]);
    expect(create.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(create.body).toBe('{"topic":"t"}');
    expect([update.method, update.url]).toEqual([
      'PATCH',
      Configuration.Zoom_Update_api_url + '77',
    ]);
  });

  it.each([
    ['an active user', 200, { id: 'abc', status: 'active' }, 'abc'],
    ['an inactive user with an id', 200, { id: 'abc', status: 'pending' }, 0],
    ['a refusal', 404, { code: 1001, message: 'User does not exist.' }, 0],
    ['an undecodable body', 200, '<html>', 0],
  ])('fetchUserId answers for %s', async (_name, status, body, expected) => {
    reply(status, body);
    expect(await fetchUserId('a@b', 'tok')).toBe(expected);
  });

  it('fetchUserId answers 0 after a failed transfer and alerts on a rate-limited reply', async () => {
    fakes.http.fail();
    expect(await fetchUserId('a@b', 'tok')).toBe(0);
    reply(429, { code: 429, message: 'Too many requests' });
    expect(await fetchUserId('a@b', 'tok')).toBe(0);
    expect(currentAlert()).toMatchObject({ title: 'API Rate error try again in a few seconds' });
  });

  it.each([
    ['checkUser', () => checkUser('a@b', 't'), { existed_email: true }, true],
    ['getUserToken', () => getUserToken('u1', 't'), { token: 'zak1' }, 'zak1'],
  ])(
    '%s answers the member, or "Network error" for a body or transfer that fails',
    async (_n, run, body, value) => {
      reply(200, body);
      expect(await run()).toBe(value);
      reply(200, 'not json');
      expect(await run()).toBe('Network error');
      fakes.http.fail();
      expect(await run()).toBe('Network error');
    },
  );

  it('createZoomMeeting hands back the refusal record; updateZoomMeeting the status, or 504', async () => {
    reply(400, { code: 300, message: 'Invalid field: duration.' });
    expect(await createZoomMeeting('u', {}, 't')).toEqual({
      code: 300,
      message: 'Invalid field: duration.',
    });
    reply(404, { code: 3001 });
    expect(await updateZoomMeeting(1, {}, 't')).toBe(404);
    fakes.http.fail();
    expect(await updateZoomMeeting(1, {}, 't')).toBe(504);
  });

  it('finds the host id only when the service knows the address, and stores it', async () => {
    await fakes.keyValueStore.setItem('zoomAccessToken', 'tok');
    fakes.http.setHandler(async (request) => ({
      status: 200,
      body: JSON.stringify(
        request.url.includes('email?email=')
          ? { existed_email: true }
          : { id: 'h1', status: 'active' },
      ),
    }));
    expect(await findHostUserId('host@x')).toBe('h1');
    expect(await fakes.keyValueStore.getItem('ZoomUserId')).toBe('h1');
  });

  it('leaves the stored access token alone without the JWT settings or when the SDK is absent', async () => {
    await fakes.keyValueStore.setItem('zoomAccessToken', 'old');
    expect(await createAccessToken()).toBe(false);
    expect(await initializeZoomSDK()).toBe(false);
    expect(await fakes.keyValueStore.getItem('zoomAccessToken')).toBe('old');
  });
});
