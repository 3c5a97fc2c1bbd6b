// Compile-time checks of the uploader's list keys, run by the typechecks (nothing imports this
// file): each marked line must fail to compile, or the typecheck fails on an unused mark.
import type { RequestGate } from '@/network/RequestGate';

import type { AssignmentFile } from './attachmentUploaderModel';
import { AttachmentUploader, type UploaderHost, type UploaderState } from './AttachmentUploader';
import type { UploaderDevice } from './filePicker';

interface FormState extends UploaderState {
  Title: string;
  selectedFilesArray: AssignmentFile[];
  submitTeachersFiles: AssignmentFile[];
}

declare const host: UploaderHost<FormState>;
declare const gate: RequestGate;
declare const device: UploaderDevice;
const common = { screen: 'create' as const, host, gate, device, teacherId: () => '101' };

export const right = new AttachmentUploader({
  ...common,
  filesKey: 'selectedFilesArray',
  uploadedKey: 'submitTeachersFiles',
});

export const misspelt = new AttachmentUploader({
  ...common,
  // @ts-expect-error: a key the screen's state lacks (the edit screen's list)
  filesKey: 'AttachmentUrls',
  uploadedKey: 'submitTeachersFiles',
});

export const notAList = new AttachmentUploader({
  ...common,
  filesKey: 'selectedFilesArray',
  // @ts-expect-error: a key of the state that holds no list of files
  uploadedKey: 'Title',
});
