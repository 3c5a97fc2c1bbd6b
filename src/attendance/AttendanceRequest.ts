import { classAndSectionRows, defineEndpointTable } from '@/network/EndpointTable';

/**
 * The attendance calls. Every row except `SaveAttendance` appends the parameter text unchanged
 * (dates keep their slashes); the record of `SaveAttendance` travels in the body alone.
 */
export const AttendanceRequest = defineEndpointTable([
  ...classAndSectionRows('onHTTPResponseSectionList'),
  {
    method: 'GetStudentList',
    base: 'Webservice_URL',
    path: 'attendance/getstudent_list?',
    appendParams: true,
    callback: 'onHTTPResponseStudentList',
  },
  {
    method: 'GetHolidayList',
    base: 'Webservice_URL',
    path: 'attendance/getholiday_list?',
    appendParams: true,
    callback: 'onHTTPResponseHolidayList',
  },
  {
    method: 'SaveAttendance',
    base: 'Webservice_URL',
    path: 'attendance/postattendance_details',
    appendParams: false,
    callback: 'onHTTPResponseAttendanceSaved',
  },
  {
    method: 'DeleteAttendance',
    base: 'Webservice_URL',
    path: 'attendance/delete_attendancedetails?',
    appendParams: true,
    callback: 'onHTTPResponseAttendanceDelete',
  },
  {
    method: 'DeleteAttendanceInBackground',
    base: 'Webservice_URL',
    path: 'attendance/delete_attendancedetails?',
    appendParams: true,
    callback: 'onHTTPResponseAttendanceBackgroundDelete',
  },
  {
    method: 'GetAttendanceList',
    base: 'Webservice_URL',
    path: 'attendance/getnotsync_attendancedetails?',
    appendParams: true,
    callback: 'onHTTPResponseAttendanceList',
  },
  {
    method: 'GetSyncAttendanceList',
    base: 'Webservice_URL',
    path: 'attendance/getsync_attendancedetails?',
    appendParams: true,
    callback: 'onHTTPResponseSyncAttendanceList',
  },
]);
