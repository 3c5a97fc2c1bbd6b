import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionKind, Permissions } from './types';

const androidPermission: Record<PermissionKind, string> = {
  camera: PermissionsAndroid.PERMISSIONS?.CAMERA ?? 'android.permission.CAMERA',
  readStorage:
    PermissionsAndroid.PERMISSIONS?.READ_EXTERNAL_STORAGE ??
    'android.permission.READ_EXTERNAL_STORAGE',
  writeStorage:
    PermissionsAndroid.PERMISSIONS?.WRITE_EXTERNAL_STORAGE ??
    'android.permission.WRITE_EXTERNAL_STORAGE',
};

/** Android 13: the storage permissions can no longer be granted to an app. */
const ANDROID_WITHOUT_STORAGE_PERMISSIONS = 33;

/**
 * Whether a permission has to be asked for at run time: on Android only, and for the storage
 * kinds only before Android 13. From Android 13 on the system refuses those requests at once
 * and they guard nothing the app does: the document picker hands over each chosen file, and
 * the app writes into folders of its own.
 */
export function asksAtRunTime(
  kind: PermissionKind,
  os: string,
  version: number | string | undefined,
): boolean {
  if (os !== 'android') return false;
  if (kind === 'camera') return true;
  return Number(version) < ANDROID_WITHOUT_STORAGE_PERMISSIONS;
}

/** Run-time permissions exist on Android only; elsewhere the answer is yes. */
export const permissions: Permissions = {
  async request(kind, rationale) {
    if (!asksAtRunTime(kind, Platform.OS, Platform.Version)) return true;
    try {
      const answer = await PermissionsAndroid.request(
        androidPermission[kind] as Parameters<typeof PermissionsAndroid.request>[0],
        rationale ? { ...rationale, buttonPositive: 'OK' } : undefined,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
};
