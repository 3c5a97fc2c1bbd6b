import { platform } from '@/platform';

/** Whether the device is connected now. A probe that fails counts as not connected. */
export async function ConnectivityCheck(): Promise<boolean> {
  try {
    return await platform.connectivity.isConnected();
  } catch {
    return false;
  }
}
