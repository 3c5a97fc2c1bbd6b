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

/** Run-time permissions exist on Android only; elsewhere the answer is yes. */
export const permissions: Permissions = {
  async request(kind) {
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await PermissionsAndroid.request(
        androidPermission[kind] as Parameters<typeof PermissionsAndroid.request>[0],
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
};
