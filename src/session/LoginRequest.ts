import { defineEndpointTable } from '@/network/EndpointTable';

/**
 * The session calls: login, the institute list, the direct login to one institute, and the
 * logout that has the server end the session's token.
 */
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
  {
    method: 'teacher_logout',
    base: 'Webservice_URL',
    path: 'teacher/teacher_logout',
    appendParams: false,
    callback: 'onHTTPResponseLogout',
  },
]);

/**
 * Tells the server that the session of `token` ends, without waiting for its answer: the
 * logout goes on whatever it is, and an unreachable server leaves an unused token that expires.
 */
export function notifyLogout(token: string): void {
  if (token === '') return;
  new LoginRequest(token, 'teacher_logout', null).executeRequest('');
}
