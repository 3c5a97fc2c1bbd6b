import { defineEndpointTable } from '@/network/EndpointTable';

/** The session calls: login, the institute list and the direct login to one institute. */
export const LoginRequest = defineEndpointTable([
  {
    method: 'Login',
    base: 'Webservice_URL',
    path: 'teacher/teacher_login?',
    appendParams: true,
    callback: 'onHTTPResponseLogin',
  },
  {
    method: 'InstituteList',
    base: 'Webservice_URL',
    path: 'institutelist.asmx/InstituteLists',
    appendParams: false,
    callback: 'onHTTPReponseInstituteList',
  },
  {
    method: 'teacher_direct_login',
    base: 'Webservice_URL',
    path: 'teacher/teacher_direct_login?',
    appendParams: true,
    callback: 'onHTTPReponseDirectLogin',
  },
]);
