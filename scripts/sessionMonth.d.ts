/** The month (1-12) the demo school's sessions start in for the tests: six months back. */
export declare function sessionStartMonthForToday(now?: Date): number;
