// A fake of the meeting service.
import type { MeetingEventRecord, MeetingSdk, MeetingSdkEvent, MeetingStart } from '../meetingSdk';

/** A meeting SDK whose answers a test scripts, and which emits the events a test gives it. */
export function createMeetingSdkFake() {
  type Listener = (record: MeetingEventRecord) => void;
  const listeners = new Map<MeetingSdkEvent, Set<Listener>>();
  const started: MeetingStart[] = [];
  // Read anew by each `makeJwt` call, so `answerJwt` also changes what an already shared fake
  // answers next.
  let jwt: () => Promise<string | null> = () => Promise.reject(new Error('absent'));
  const api: MeetingSdk & {
    started: MeetingStart[];
    answerJwt(answer: string | null | Error): void;
    emit(event: MeetingSdkEvent, record: MeetingEventRecord): void;
    listenerCount(): number;
    reset(): void;
  } = {
    started,
    initialize: () => Promise.reject(new Error('absent')),
    makeJwt: () => jwt(),
    async startMeeting(meeting) {
      started.push(meeting);
      return true;
    },
    subscribe(event, listener) {
      // A set per event holds a function once: subscribed twice to one event, it is called once
      // per `emit`, and either unsubscribe removes it.
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    answerJwt(answer) {
      jwt = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    },
    emit(event, record) {
      listeners.get(event)?.forEach((listener) => listener(record));
    },
    // Counts per event, so one function subscribed to two events gives 2.
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    reset() {
      listeners.clear();
      // Emptied in place, because `started` on the returned object is this same array; a new one
      // would leave tests reading old records.
      started.length = 0;
      jwt = () => Promise.reject(new Error('absent'));
    },
  };
  return api;
}
