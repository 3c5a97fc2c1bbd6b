import { classAndSectionRows, defineEndpointTable } from '@/network/EndpointTable';

/**
 * The school diary calls. The save and the update carry their record in the body alone; every
 * other row appends its parameter text (ids only) unchanged.
 */
export const SchoolDiaryRequest = defineEndpointTable([
  ...classAndSectionRows('onHTTPReponseSectionList'),
  {
    method: 'GetStudentList',
    base: 'Webservice_URL',
    path: 'schooldiary/getstudent_list?',
    appendParams: true,
    callback: 'onHTTPReponseStudentList',
  },
  {
    method: 'GetSubjectList',
    base: 'Webservice_URL',
    path: 'schooldiary/getsubject_list?',
    appendParams: true,
    callback: 'onHTTPResponseSubjectList',
  },
  {
    method: 'GetSD_SectionList',
    base: 'Webservice_URL',
    path: 'schooldiary/getschooldiarysections_list?',
    appendParams: true,
    callback: 'onHTTPResponseDiarySectionList',
  },
  {
    method: 'SaveSchoolDiaryDetails',
    base: 'Webservice_URL',
    path: 'schooldiary/postschooldiary',
    appendParams: false,
    callback: 'onHTTPResponseDiaryDetailsSaved',
  },
  {
    method: 'UpdateSchoolDiaryDetails',
    base: 'Webservice_URL',
    path: 'schooldiary/update_schooldiary',
    appendParams: false,
    callback: 'onHTTPResponseUpdateDiaryDetails',
  },
  {
    method: 'DeleteSchoolDiaryDetails',
    base: 'Webservice_URL',
    path: 'schooldiary/delete_schooldiary?',
    appendParams: true,
    callback: 'onHTTPResponseDeleteDiaryDetails',
  },
  {
    method: 'GetSchoolDiaryDetails',
    base: 'Webservice_URL',
    path: 'schooldiary/getschooldiarydetails?',
    appendParams: true,
    callback: 'onHTTPResponseDiaryDetails',
  },
]);
