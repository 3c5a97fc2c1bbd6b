import { classAndSectionRows, defineEndpointTable } from '@/network/EndpointTable';

/**
 * The test result calls. The list and lookup rows append the parameter text unchanged; the test
 * types and the post of a test result have no query (the test types not even a body).
 */
export const TestResultRequest = defineEndpointTable([
  ...classAndSectionRows('onHTTPResponseSectionList'),
  {
    method: 'GetExamList',
    base: 'Webservice_URL',
    path: 'test/getexam_list?',
    appendParams: true,
    callback: 'onHTTPResponseExamList',
  },
  {
    method: 'GetSubjectList',
    base: 'Webservice_URL',
    path: 'test/getsubject_list?',
    appendParams: true,
    callback: 'onHTTPResponseSubjectList',
  },
  {
    method: 'GetTestType',
    base: 'Webservice_URL',
    path: 'test/gettesttype',
    appendParams: false,
    callback: 'onHTTPResponseTestTypeList',
  },
  {
    method: 'GetStudentList',
    base: 'Webservice_URL',
    path: 'test/getstudent_list?',
    appendParams: true,
    callback: 'onHTTPResponseStudentList',
  },
  {
    method: 'GetGradeList',
    base: 'Webservice_URL',
    path: 'test/getgrade_list?',
    appendParams: true,
    callback: 'onHTTPResponseGradeList',
  },
  {
    method: 'PostTestResultDetails',
    base: 'Webservice_URL',
    path: 'test/posttests_details',
    appendParams: false,
    callback: 'onHTTPResponseTestResultSave',
  },
  {
    method: 'DeleteTestResult',
    base: 'Webservice_URL',
    path: 'test/delete_testdetails?',
    appendParams: true,
    callback: 'onHTTPResponseTestResultDelete',
  },
  {
    method: 'DeleteTestResultInBG',
    base: 'Webservice_URL',
    path: 'test/delete_testdetails?',
    appendParams: true,
    callback: 'onHTTPResponseDeleteInBG',
  },
  {
    method: 'GetTestResultList',
    base: 'Webservice_URL',
    path: 'test/getnotsync_testdetails?',
    appendParams: true,
    callback: 'onHTTPResponseTestResultList',
  },
  {
    method: 'GetSyncTestResultList',
    base: 'Webservice_URL',
    path: 'test/getsync_testdetails?',
    appendParams: true,
    callback: 'onHTTPResponseSyncTestResultList',
  },
]);
