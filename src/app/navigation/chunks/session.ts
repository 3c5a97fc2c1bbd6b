// The session screens after the login screen: the institute lists and the app information.
export { AppInfo } from '@/session/AppInfo';
export { InstituteListWnd } from '@/session/InstituteListWnd';
export { InstituteListWnd2 } from '@/session/InstituteListWnd2';
