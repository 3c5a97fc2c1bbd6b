import { defineEndpointTable } from '@/network/EndpointTable';

/**
 * The virtual-class calls of the school's services: the batches and their subjects offered by
 * the form, the holiday list the table has always carried, and the record service of the
 * scheduled classes (the teacher's branch with its class checklist, the list, save and delete,
 * and the access to the meeting service). Every record travels in the body.
 */
export const VirtualClassRequest = defineEndpointTable([
  {
    method: 'GetBatchList',
    base: 'Webservice_URL',
    path: 'virtualclass/getbatch_list',
    appendParams: false,
    callback: 'onHTTPResponseBatchList',
  },
  {
    method: 'GetSubjectDetails',
    base: 'Webservice_URL',
    path: 'virtualclass/getbatch_subjects',
    appendParams: false,
    callback: 'onHTTPResponseSubjectDetails',
  },
  {
    method: 'GetHolidayList',
    base: 'Webservice_URL',
    path: 'attendance/getholiday_list?',
    appendParams: true,
    callback: 'onHTTPResponseHolidayList',
  },
  {
    method: 'GetBranchDetails',
    base: 'Webservice_URL',
    path: 'virtualclass/getbranch_details',
    appendParams: false,
    callback: 'onHTTPResponseBranchDetails',
  },
  {
    method: 'GetMeetingAccess',
    base: 'Webservice_URL',
    path: 'virtualclass/get_meeting_access',
    appendParams: false,
    callback: 'onHTTPResponseMeetingAccess',
  },
  {
    method: 'GetMeetingRecords',
    base: 'Webservice_URL',
    path: 'virtualclass/getmeeting_records',
    appendParams: false,
    callback: 'onHTTPResponseMeetingRecords',
  },
  {
    method: 'DeleteMeetingRecord',
    base: 'Webservice_URL',
    path: 'virtualclass/delete_meetingrecord',
    appendParams: false,
    callback: 'onHTTPResponseMeetingRecords',
  },
  {
    method: 'AddMeetingDetails',
    base: 'Webservice_URL',
    path: 'virtualclass/add_meetingdetails',
    appendParams: false,
    callback: 'onHTTPResponseAddMeetingDetails',
  },
]);
