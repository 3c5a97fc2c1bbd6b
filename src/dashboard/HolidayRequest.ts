import { defineEndpointTable } from '@/network/EndpointTable';

/** The school's holiday list, asked for when the dashboard opens. */
export const HolidayRequest = defineEndpointTable([
  {
    method: 'GetHolidayList2',
    base: 'DomainName',
    path: 'ZIVWebAPI/api/attendance/getholiday_list?',
    appendParams: true,
    callback: 'onHTTPResponseHolidayList2',
  },
]);
