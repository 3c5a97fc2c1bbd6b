import { Platform } from 'react-native';

/** The app's registration and display names. */
export const AppNameRecord = {
  name: 'zovi_staff',
  displayName: 'ZOVI Teacher',
} as const;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The school server's root address: a setting, or on the web the page's own origin. */
function defaultDomainName(): string {
  const configured = process.env.EXPO_PUBLIC_DOMAIN_NAME;
  if (configured) return withTrailingSlash(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  return 'http://localhost:8080/';
}

const DomainName = defaultDomainName();

/** A time in seconds from a setting, as milliseconds; the fallback for an empty or bad value. */
function seconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  const valid = value !== undefined && value.trim() !== '' && Number.isFinite(parsed) && parsed > 0;
  return (valid ? parsed : fallback) * 1000;
}

/**
 * Build-time settings. Every value can be given as an EXPO_PUBLIC_* variable when the app
 * is built; nothing changes them while the app runs.
 */
export const Configuration = {
  IsDEBUG: flag(process.env.EXPO_PUBLIC_IS_DEBUG, true),
  DomainName,
  Webservice_URL: `${DomainName}WebApi/api/`,
  AssignmentWebService: `${DomainName}/WebServices/AppServices/Assignments.asmx/`,
  Attachment_Msg_Path: process.env.EXPO_PUBLIC_ATTACHMENT_MSG_PATH ?? `${DomainName}Attachments/`,
  API_username: process.env.EXPO_PUBLIC_API_USERNAME ?? '',
  API_password: process.env.EXPO_PUBLIC_API_PASSWORD ?? '',
  version_android: '1.1.1',
  version_ios: '1.1.0',
  APP_STORE_LINK:
    process.env.EXPO_PUBLIC_APP_STORE_LINK ??
    'itms-apps://itunes.apple.com/app/viewContentsUserReviews?id=1500000000&onlyLatestVersion=true&pageNumber=0&sortOrdering=1',
  PLAY_STORE_LINK:
    process.env.EXPO_PUBLIC_PLAY_STORE_LINK ??
    'https://play.google.com/store/apps/details?id=com.zovi.teacher',
  zoom_admin_user: process.env.EXPO_PUBLIC_ZOOM_ADMIN_USER ?? '',
  ZOOM_APP_KEY: process.env.EXPO_PUBLIC_ZOOM_APP_KEY ?? '',
  ZOOM_APP_SECRET: process.env.EXPO_PUBLIC_ZOOM_APP_SECRET ?? '',
  ZOOM_JWT_KEY: process.env.EXPO_PUBLIC_ZOOM_JWT_KEY ?? '',
  ZOOM_JWT_SECRET: process.env.EXPO_PUBLIC_ZOOM_JWT_SECRET ?? '',
  Zoom_api_url: process.env.EXPO_PUBLIC_ZOOM_API_URL ?? `${DomainName}zoom/v2/users/`,
  Zoom_Update_api_url:
    process.env.EXPO_PUBLIC_ZOOM_UPDATE_API_URL ?? `${DomainName}zoom/v2/meetings/`,
  ZOOM_MEETING_PASSWORD: process.env.EXPO_PUBLIC_ZOOM_MEETING_PASSWORD || 'vorel582',
  /** A JSON call that has not ended after this long fails like a lost connection. */
  RequestTimeoutMs: seconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_S, 30),
  /** An upload part that has not ended after this long fails like a lost connection. */
  UploadPartTimeoutMs: seconds(process.env.EXPO_PUBLIC_UPLOAD_PART_TIMEOUT_S, 60),
  /** A download whose body has not moved for this long fails like a lost connection. */
  DownloadTimeoutMs: seconds(process.env.EXPO_PUBLIC_DOWNLOAD_TIMEOUT_S, 30),
} as const;

export type ConfigurationBase = 'DomainName' | 'Webservice_URL' | 'AssignmentWebService';
