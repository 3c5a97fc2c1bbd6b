/**
 * The month (1-12) the demo school's academic sessions start in for the app's tests, the browser
 * journeys, the bench and the load check: six months back, so today lies well inside the seeded
 * session on any day of the year (the app counts a session's last day as expired).
 * CommonJS, so that the TypeScript test kit and the Node scripts share it as it is.
 */
exports.sessionStartMonthForToday = function sessionStartMonthForToday(now = new Date()) {
  return ((now.getMonth() + 6) % 12) + 1;
};
