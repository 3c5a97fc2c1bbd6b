/** The events the meeting SDK reports while a meeting runs. */
export type MeetingSdkEvent = 'meetingStarted' | 'meetingStatusChanged' | 'meetingEnded';

/** A record of an event; one with a member `error` tells that the SDK refused the meeting's inputs. */
export type MeetingEventRecord = Record<string, unknown>;

/** What the app starts a meeting with, as its host. */
export interface MeetingStart {
  meetingId: string;
  userId: string;
  /** The host's start token. */
  zak: string;
  displayName: string;
}

/**
 * The bridge to the video-meeting SDK on the device. The SDK is not part of this build: the
 * bridge below answers as an absent SDK does, and a build that bundles the SDK puts its own
 * bridge in its place (`installPlatform`).
 */
export interface MeetingSdk {
  /** Initialises the SDK; answers what the SDK answers. Rejects when the call itself fails. */
  initialize(appKey: string, appSecret: string): Promise<unknown>;
  /** A JWT made from the key and secret, or null when the SDK refuses. Rejects when the call fails. */
  makeJwt(key: string, secret: string): Promise<string | null>;
  /** Starts a meeting as its host; answers whether it started. */
  startMeeting(meeting: MeetingStart): Promise<boolean>;
  /** Calls back on every event of the kind; answers the unsubscription. */
  subscribe(event: MeetingSdkEvent, listener: (record: MeetingEventRecord) => void): () => void;
}

const notInstalled = () => Promise.reject(new Error('The meeting SDK is not part of this build'));

export const meetingSdk: MeetingSdk = {
  initialize: notInstalled,
  makeJwt: notInstalled,
  startMeeting: async () => false,
  subscribe: () => () => undefined,
};
