// The attendance screens (lists, the take-attendance form with its calendar, a synced record's
// details): one chunk.
import { joinSlice } from '@/app/sliceRegistry';
import { AttendanceReducer } from '@/attendance/attendanceSlice';

export { AddEditAttendanceWnd } from '@/attendance/AddEditAttendanceWnd';
export { AttendanceListScreen } from '@/attendance/AttendanceListScreen';
export { AttendanceTabBarWnd } from '@/attendance/AttendanceTabBarWnd';
export { OfflineAttendanceDetailsWnd } from '@/attendance/OfflineAttendanceDetailsWnd';
export { SyncAttendanceListScreen } from '@/attendance/SyncAttendanceListScreen';

// The feature's slice joins the store with its chunk, before any of its screens reads it: called
// here, because inline requires run a module only once one of its bindings is used, and a screen
// may read its slice's state before it uses anything of the slice's module.
joinSlice('attendanceInfo', AttendanceReducer);
