import { platform } from '@/platform';

import { downloadPath } from './evaluationModel';

/**
 * Downloads a student's file into the pictures folder, under a name made safe from the file's
 * name (see `downloadPath`). Answers the local path, or null when the file did not arrive whole
 * (a failed transfer, or an answer other than 200, whose body is not kept).
 */
export async function downloadStudentFile(
  name: string,
  address: string,
  at: Date,
): Promise<string | null> {
  const { downloads, files } = platform;
  const path = downloadPath(downloads.picturesDir(), name, address, at);
  try {
    const result = await downloads.download(address, path, { description: 'Image' });
    if (result.status === 200) return path;
    await files.remove(path).catch(() => undefined);
    return null;
  } catch {
    return null;
  }
}
