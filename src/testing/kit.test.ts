/*
 * Checks that `scriptReplies` answers requests on the HTTP fake by service path, and that
 * `requestsTo` finds the requests sent to one path.
 */
import { Configuration } from '@/app/config';

import { failure, list, requestsTo, scriptReplies, status } from './kit';
import { fakes } from './setupPlatform';

/**
 * Gives the parsed body or, when the request fails, the error's message as a plain value, so both
 * outcomes fit into one list of answers.
 */
const send = (path: string) =>
  fakes.http
    .send({ method: 'POST', url: `${Configuration.Webservice_URL}${path}?x=1`, headers: {} })
    .then(async (answer) => JSON.parse(await answer.text()))
    .catch((error: Error) => error.message);

describe('scripted replies', () => {
  it('answers by path, takes listed replies and functions in turn (the last repeating) and fails the rest', async () => {
    scriptReplies({
      'attendance/getstudent_list': [list([1]), () => list([2])],
      'attendance/postattendance_details': (request) =>
        request.url.endsWith('x=1') ? status(1, 'saved') : failure,
    });
    const answers = [];
    // Three calls to the first path outrun its two listed replies, so the third gets [2] again.
    for (const path of [
      'attendance/getstudent_list',
      'attendance/getstudent_list',
      'attendance/getstudent_list',
      'attendance/postattendance_details',
      'attendance/unknown',
    ])
      answers.push(await send(path));
    expect(answers).toEqual([
      [{ Message: 'Success', Status: 1, Data: [1] }],
      [{ Message: 'Success', Status: 1, Data: [2] }],
      [{ Message: 'Success', Status: 1, Data: [2] }],
      [{ Status: 1, Message: 'saved' }],
      'Network request failed',
    ]);
    expect(requestsTo('attendance/getstudent_list')).toHaveLength(3);
  });
});
