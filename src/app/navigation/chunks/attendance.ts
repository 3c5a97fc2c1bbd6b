// The attendance screens (lists, the take-attendance form with its calendar, a synced record's
// details): one chunk.
export { AddEditAttendanceWnd } from '@/attendance/AddEditAttendanceWnd';
export { AttendanceListScreen } from '@/attendance/AttendanceListScreen';
export { AttendanceTabBarWnd } from '@/attendance/AttendanceTabBarWnd';
export { OfflineAttendanceDetailsWnd } from '@/attendance/OfflineAttendanceDetailsWnd';
export { SyncAttendanceListScreen } from '@/attendance/SyncAttendanceListScreen';
