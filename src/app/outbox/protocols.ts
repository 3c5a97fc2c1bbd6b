import { attendanceOutbox } from '@/attendance/attendanceOutbox';
import { testResultOutbox } from '@/testresults/testResultOutbox';

import { outbox } from './appOutbox';

/** The features whose records can wait for the network, each with its own protocol. */
export function registerOutboxProtocols(): void {
  outbox.register('attendance', attendanceOutbox);
  outbox.register('testresult', testResultOutbox);
}
