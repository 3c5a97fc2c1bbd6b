import { platform, type Platform } from '@/platform';

import { platformUploaderDevice, type UploaderDevice } from './AttachmentUploader';

/** The platform's document picker, where the build carries one (the pickers module). */
interface WithDocumentPicker {
  pickers?: {
    pickDocument(): Promise<{
      uri: string;
      name?: string | null;
      readBase64?(): Promise<string>;
    } | null>;
  };
}

/**
 * The uploader's device of the evaluate screen, read from the platform at each use: the storage
 * permission, the document picker and the file store (which also reads a drawing for its upload).
 * A build without a document picker answers the attach button as a failing picker does: nothing.
 */
export function evaluationUploaderDevice(): UploaderDevice {
  return platformUploaderDevice({
    permissions: { request: (kind) => platform.permissions.request(kind) },
    pickDocument: () => {
      const { pickers } = platform as Platform & WithDocumentPicker;
      return pickers
        ? pickers.pickDocument()
        : Promise.reject(new Error('This build has no document picker'));
    },
    readBase64: (path) => platform.files.readBase64(path),
  });
}
