import { attendanceOutbox } from '@/attendance/attendanceOutbox';

import { outbox } from './appOutbox';

/** The features whose records can wait for the network, each with its own protocol. */
outbox.register('attendance', attendanceOutbox);
