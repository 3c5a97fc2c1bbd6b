/*
 * Exercises the gate without sending a request: the tests pass a recording screen to it and call
 * the returned receivers by hand, in place of arriving replies. What lands in the recorder's list
 * shows which outcomes were let through. The last two tests run the real connectivity check on the
 * fake platform, so they must yield before they look.
 */
import { fakes } from '@/testing/setupPlatform';

import { RequestGate } from './RequestGate';

function screen() {
  const calls: string[] = [];
  return {
    calls,
    onHTTPResponseThing(reply: unknown) {
      calls.push(`reply ${String(reply)}`);
    },
    onHTTPError() {
      calls.push('error');
    },
  };
}

describe('request gate', () => {
  it('drops the replies of shown and latest receivers once the screen has left, never those of a send', () => {
    const gate = new RequestGate();
    const target = screen();
    const shown = gate.shown(target);
    const latest = gate.latest('sections', target);
    const send = gate.send('save', target);
    gate.close();
    shown.onHTTPResponseThing('shown');
    latest.onHTTPError();
    send.onHTTPResponseThing('saved');
    expect(target.calls).toEqual(['reply saved']);
    expect(gate.isShown).toBe(false);
  });

  // Class 5 holds version 1 and class 6 version 2 of the key, so the late class 5 reply no longer
  // matches. The students key counts on its own: its receiver works at version 1 until
  // `invalidate` raises the key to 2.
  it('applies only the newest reply of a key, in whatever order the replies arrive', () => {
    const gate = new RequestGate();
    const target = screen();
    const class5 = gate.latest('sections', target);
    const class6 = gate.latest('sections', target);
    const students = gate.latest('students', target);
    class6.onHTTPResponseThing('class 6');
    class5.onHTTPResponseThing('class 5');
    students.onHTTPResponseThing('students');
    gate.invalidate('students');
    students.onHTTPError();
    expect(target.calls).toEqual(['reply class 6', 'reply students']);
  });

  it('refuses a second send of a key while the first is in flight, and frees it at the outcome', () => {
    const gate = new RequestGate();
    const target = screen();
    expect(gate.trySend('save')).toBe(true);
    const first = gate.send('save', target);
    expect(gate.trySend('save')).toBe(false);
    expect(gate.isSending('save')).toBe(true);
    expect(gate.trySend('delete')).toBe(true);
    // A failure frees the key just as a reply does; the receiver deletes it before the screen's
    // callback runs.
    first.onHTTPError();
    expect(gate.isSending('save')).toBe(false);
    expect(gate.trySend('save')).toBe(true);
    gate.endSend('save');
    expect(gate.isSending('save')).toBe(false);
  });

  it.each([
    [true, ['sent']],
    [false, ['offline']],
  ])('runs a send after the connectivity check (connected %s)', async (connected, expected) => {
    fakes.connectivity.set(connected);
    const gate = new RequestGate();
    const calls: string[] = [];
    gate.whenOnline(
      () => calls.push('sent'),
      () => calls.push('offline'),
    );
    // One turn is for the await inside `ConnectivityCheck`, the other for the `then` in
    // `whenOnline`; with fewer, the list would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it('runs nothing after the connectivity check once the screen has left', async () => {
    const gate = new RequestGate();
    const calls: string[] = [];
    gate.whenOnline(
      () => calls.push('sent'),
      () => calls.push('offline'),
    );
    // Closing after the check has started still counts, because `open` is read when the answer
    // arrives.
    gate.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });
});
