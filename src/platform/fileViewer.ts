import * as Sharing from 'expo-sharing';

import { mimeTypeFor } from './fileNames';
import type { FileViewer } from './types';

const utiByType: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/png': 'public.png',
  'image/jpeg': 'public.jpeg',
};

/**
 * Hands the local file to the platform, which offers the apps that can open it (the Android
 * chooser, the iOS document interaction sheet with its suggestions).
 */
export const fileViewer: FileViewer = {
  async open(path, name) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No app can open files here');
    const mimeType = mimeTypeFor(name);
    await Sharing.shareAsync(path, {
      mimeType,
      UTI: utiByType[mimeType],
      dialogTitle: name,
    });
  },
};
