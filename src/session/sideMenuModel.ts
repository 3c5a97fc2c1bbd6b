import { Configuration } from '@/app/config';

export const SHARE_TITLE = 'Share App';

const SHARE_TEXT =
  'Excellent app to manage Online Test Results, Attendance,  messages & assignments. Download App ';

/** The text the "Share" entry offers: the store link of iOS on iOS, of Android elsewhere. */
export function shareText(os: string): string {
  return SHARE_TEXT + (os === 'ios' ? Configuration.APP_STORE_LINK : Configuration.PLAY_STORE_LINK);
}

/** The footer text: the iOS version on iOS, the Android version elsewhere. */
export function versionText(os: string): string {
  return 'Version ' + (os === 'ios' ? Configuration.version_ios : Configuration.version_android);
}

export const LOGOUT_TITLE = 'Are you sure?';
export const LOGOUT_QUESTION =
  'If you Logout, you will no longer be able to receive notifications from Vantorel.';

/** Asked after "Yes" when drafts or queued sends of the teacher were not sent. */
export function unsentQuestion(count: number): string {
  return `${count} ${count === 1 ? 'entry was' : 'entries were'} not sent. Log out and delete them?`;
}

export type SideMenuAction = 'about' | 'rate' | 'share' | 'logout';

export interface SideMenuEntry {
  name: string;
  icon: string;
  iconSize: number;
  action: SideMenuAction;
}

export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { name: 'About App', icon: 'information-outline', iconSize: 22, action: 'about' },
  { name: 'Rate App', icon: 'star-outline', iconSize: 26, action: 'rate' },
  { name: 'Share', icon: 'share-outline', iconSize: 26, action: 'share' },
  { name: 'Logout', icon: 'power', iconSize: 26, action: 'logout' },
];
