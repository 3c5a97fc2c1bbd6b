/** Texts the virtual class screens share. */
export const StringConstants = {
  batchTitle: 'Message',
  NoInternet: 'No Internet Connection, Please try again after some time.',
  loading: 'Loading, Please wait...',
  noClassFound: 'No Virtual Class Found.',
  launchQuestion: 'Do you want to start virtual class?',
  deleteQuestion: 'Do you really want to delete class?',
  errorJoiningTitle: 'Error Joining',
  errorJoiningText: 'One of your inputs is invalid.',
  launchUnavailable: 'The meeting app is not available on this device.',
  meetingNotScheduled:
    'The meeting could not be scheduled on the meeting service. Please try again after some time.',
  serverError: 'Unable to connect with server, Please try again after some time',
  /** The meeting service answered that too many calls were made. */
  rateLimited: 'API Rate error try again in a few seconds',
  pullToLoad: 'Pull down, or tap refresh, to see your scheduled classes.',
} as const;
