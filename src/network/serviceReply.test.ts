/*
 * Checks that the reply readers accept well-formed envelopes and raise for a reply without a first
 * element.
 */
import { ReplyShapeError, listReplyOf, statusReplyOf, successData } from './serviceReply';

describe('service reply readers', () => {
  it('reads the envelopes and refuses a reply without a first element', () => {
    expect(listReplyOf([{ Message: 'failure' }])).toEqual({ message: 'failure', data: null });
    expect(successData([{ Message: 'Success', Data: [1] }])).toEqual([1]);
    // The match is case-sensitive, so this list is not handed out.
    expect(successData([{ Message: 'success', Data: [1] }])).toBeNull();
    expect(statusReplyOf([{ Status: 1, Message: 'Done' }])).toEqual({
      done: true,
      message: 'Done',
    });
    expect(statusReplyOf([{ Status: '1', Message: 'Odd' }]).done).toBe(false);
    expect(() => successData([])).toThrow(ReplyShapeError);
    // A bare object is refused, since the envelope must be an array.
    expect(() => statusReplyOf({ Status: 1 })).toThrow(ReplyShapeError);
  });
});
