/**
 * The failure texts that more than one screen shows, letter for letter (the two server texts
 * differ in "try after" and "try again after"; each screen uses the one it always showed).
 */

/** The title of the server failure alert of the lists and the dashboard. */
export const SERVER_FAILURE_TITLE = 'Oops';
/** The lists' and the dashboard's text for a request that failed. */
export const SERVER_FAILURE_TEXT = 'Unable to connect with server, Please try after some time';
/** The record screens' text for a request that failed. */
export const SERVER_FAILURE_RETRY_TEXT =
  'Unable to connect with server, Please try again after some time';
/** The record screens' text when a send finds the device offline. */
export const NO_INTERNET_TEXT = 'No Internet Connection, Please try again after some time.';
