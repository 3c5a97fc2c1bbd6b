/*
 * Runs the real uploader against a fake screen that applies state updates only when told to. This
 * reproduces the gap between setState and the next draw, in which an upload can already have
 * failed. The test picks a file, fails its request, then draws and checks that the file and its
 * mark arrived together.
 */
import { waitFor } from '@testing-library/react-native';

import { RequestGate } from '@/network/RequestGate';
import { isAlertQueued } from '@/ui/alert';
import { fakes } from '@/testing/setupPlatform';

import { AttachmentUploader, initialUploaderState, type UploaderState } from './AttachmentUploader';
import { UploaderTexts, uploadFailureText, type AssignmentFile } from './attachmentUploaderModel';
import { memoryUploaderDevice } from './testing/memoryUploaderDevice';

type HostState = UploaderState & {
  selectedFilesArray: AssignmentFile[];
  submitTeachersFiles: AssignmentFile[];
};

/** A screen whose updates wait until it draws again, as React's batched updates do. */
function batchingHost() {
  const waiting: ((state: never) => object | null)[] = [];
  const host = {
    state: {
      ...initialUploaderState,
      selectedFilesArray: [],
      submitTeachersFiles: [],
    } as HostState,
    // host.state stays unchanged here, so code that reads it straight after setState still sees
    // the old lists.
    setState(update: (state: never) => object | null) {
      waiting.push(update);
    },
    draw() {
      // splice empties the queue before the updates run in order, each on the state its
      // predecessor left. A null result changes nothing.
      for (const update of waiting.splice(0))
        host.state = { ...host.state, ...(update(host.state as never) ?? {}) };
    },
  };
  return host;
}

describe('the uploader against a screen that draws later', () => {
  it('marks a file whose upload failed before its row was drawn as not uploaded, and a save waits', async () => {
    const host = batchingHost();
    const device = memoryUploaderDevice();
    const uploader = new AttachmentUploader({
      screen: 'create',
      host,
      gate: new RequestGate(),
      device,
      filesKey: 'selectedFilesArray',
      uploadedKey: 'submitTeachersFiles',
      teacherId: () => '101',
    });
    device.willPickFile('notes.pdf', 'QUJD');
    fakes.http.fail();
    await uploader.attach();
    // The part's failure first ("Oops"), then the uploader's alert naming the file.
    await waitFor(() =>
      expect(isAlertQueued(UploaderTexts.failureTitle, uploadFailureText('notes.pdf'))).toBe(true),
    );
    // Nothing queued has reached host.state before this call; both the row and its mark must come
    // from it.
    host.draw();
    expect(host.state.selectedFilesArray.map((file) => file.id)).toEqual([1]);
    expect(host.state.notUploadedIds).toEqual([1]);
    expect(uploader.hasNotUploaded).toBe(true);
  });
});
