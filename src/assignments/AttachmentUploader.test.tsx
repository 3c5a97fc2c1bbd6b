/*
 * Drives the attachment uploader through a small host screen, with scripted server answers and a
 * device held in memory, and checks both what is sent and what the screen shows afterwards. A test
 * queues a pick on the device, presses the attach button, then either lets the script answer at
 * once or holds the requests and answers them one by one. Holding makes order visible: a part that
 * goes out too early shows up as an extra held request. Uploads run on after the press has
 * returned, so tests wait for a state or a request count before they assert. The last test
 * replaces the script with the demo server and compares the stored bytes.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';
import React, { Component } from 'react';
import { View } from 'react-native';

import { Configuration } from '@/app/config';
import { currentAlert } from '@/ui/alert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { currentToast } from '@/ui/toast';
import { RequestGate } from '@/network/RequestGate';
import { expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import { AttachmentUploader, initialUploaderState, type UploaderState } from './AttachmentUploader';
import type { AssignmentFile } from './attachmentUploaderModel';
import { AttachmentUploaderView } from './components/AttachmentUploaderView';
import { platformUploaderDevice } from './filePicker';
import {
  FAILING_ANSWERS,
  paramsOf,
  refusal,
  requestsTo,
  scriptService,
  settle,
  signedInDemoServer,
  success,
} from './testing/assignmentKit';
import { memoryUploaderDevice } from './testing/memoryUploaderDevice';

/**
 * The two list names are the host's own choice: the uploader learns them through `filesKey` and
 * `uploadedKey`, so these fields and those options must stay in step.
 */
type HostState = UploaderState & {
  selectedFilesArray: AssignmentFile[];
  submitTeachersFiles: AssignmentFile[];
};

/**
 * Months count from zero, so 2 is March and the stamp in the expected name reads 05 03 2020, then
 * 09 04 07. The clock never moves, so two uploads in one test share the same second and their
 * temporary names can differ only by the upload's number.
 */
const AT = new Date(2020, 2, 5, 9, 4, 7);
const TEMP = 'Temp_notes_101_05032020090407.pdf';

/** A screen as the create screen holds the uploader: its two lists and the overlay. */
function mountHost(device = memoryUploaderDevice(), files: AssignmentFile[] = []) {
  // The ref is the tests' way to the mounted instance, for its state and for uploader methods that
  // no control on this host calls.
  const ref = React.createRef<Host>();
  // The class is declared inside the function so that it closes over this call's `device` and
  // `files`; each mount therefore starts with its own lists, gate and uploader.
  class Host extends Component<object, HostState> {
    state: HostState = {
      ...initialUploaderState,
      selectedFilesArray: files,
      submitTeachersFiles: [],
    };
    /**
     * Class fields are set in the order they are written. The uploader below takes `this.gate`
     * when it is built, so the gate has to come first.
     */
    gate = new RequestGate();
    /**
     * The uploader lives as long as the host does: what it knows of used ids, stored names and
     * begun uploads carries over from one attach to the next within a test.
     */
    uploader = new AttachmentUploader({
      screen: 'create',
      host: this,
      gate: this.gate,
      device,
      filesKey: 'selectedFilesArray',
      uploadedKey: 'submitTeachersFiles',
      teacherId: () => '101',
      now: () => AT,
    });
    /**
     * `remove`, `retry` and `cancel` are passed without a wrapper because they are arrow functions
     * bound to the uploader. The cancel action depends on `uploading`, not `loading`, so the
     * overlay that covers the reading of a picked file offers no cancel until its parts begin to
     * go.
     */
    render() {
      return (
        <View>
          <AttachmentUploaderView
            heading={this.state.chooseFileHeading}
            files={this.state.selectedFilesArray}
            onAttach={() => void this.uploader.attach()}
            onRemove={this.uploader.remove}
            notUploaded={this.state.notUploadedIds}
            onRetry={this.uploader.retry}
          />
          <LoadingOverlay
            visible={this.state.loading}
            text={`Loading, Please wait...${this.state.uploadProgress ? '\n' + this.state.uploadProgress : ''}`}
            action={
              this.state.uploading
                ? { label: 'Cancel upload', onPress: this.uploader.cancel }
                : undefined
            }
          />
        </View>
      );
    }
  }
  render(<Host ref={ref} />);
  // `host` and `state` are functions so that each call reads the instance afresh; a state object
  // saved before an upload would not show its result.
  return { device, host: () => ref.current!, state: () => ref.current!.state };
}

const user = () => userEvent.setup();
/**
 * This resolves when the press has been handled, not when the upload is over, which is why nearly
 * every use is followed by a wait or an expected alert.
 */
const attach = async () => user().press(screen.getByTestId('attachments-choose'));
const parts = () =>
  requestsTo('AdminFileUpload').map(
    (r) => paramsOf(r) as Record<string, unknown> & { FileData: string },
  );
/**
 * An answer with a name ends the upload when it comes for the last part; `more`, with an empty
 * name, is the ordinary answer to a part before it.
 */
const stored = (name: string) => success({ FileName: name });
const more = success({ FileName: '' });

/**
 * Only the demo server test fills this. Closing it in `afterEach` also covers a failed assertion,
 * and resetting it keeps a later test from closing the same server twice.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('attachment uploader', () => {
  // The upper edge of a single part: 1,000,000 characters still fit in one, and the next test adds
  // one character to get two.
  it('sends a file of exactly 1,000,000 Base64 characters as one part and records the stored name', async () => {
    scriptService({ AdminFileUpload: () => stored('notes_101_abc.pdf') });
    const { device, state } = mountHost();
    device.willPickFile('notes.pdf', 'A'.repeat(1_000_000));
    await attach();
    await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(1));
    expect(parts()).toHaveLength(1);
    // Comparing the key array fixes the order of the fields as well as their names, which the
    // object comparison below would not notice.
    expect(Object.keys(parts()[0])).toEqual([
      'StaffId',
      'FileName',
      'FileData',
      'EOF',
      'IsInParts',
      'TempFileName',
    ]);
    // The content is swapped for its length to keep the comparison small. `IsInParts` is true even
    // though the file went as a single part; `EOF` alone tells the last part.
    expect({ ...parts()[0], FileData: parts()[0].FileData.length }).toEqual({
      StaffId: '101',
      FileName: 'notes.pdf',
      FileData: 1_000_000,
      EOF: true,
      IsInParts: true,
      TempFileName: TEMP,
    });
    // `uploadedEntry` is given only the stored name, so the path and the id here do not come from
    // the picked file. The tie between a stored name and its row is kept in `origins`, not in this
    // id.
    expect(state().submitTeachersFiles).toEqual([
      { FileName: 'notes_101_abc.pdf', FilePath: '/thisisdummy/path', id: 1 },
    ]);
    expect(state().selectedFilesArray).toEqual([
      { FileName: 'notes.pdf', FilePath: 'memory://picked/1', id: 1 },
    ]);
    expect(state()).toMatchObject({
      selectedFile: 'notes.pdf',
      sentFilenameToServer: TEMP,
      tempFileId: 1,
      chooseFileHeading: 'Choose Another file',
      loading: false,
      errorOccured: false,
    });
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(device.permissionAsked).toEqual([
      ['Storage Permission Required', 'App needs access to your storage to download Photos'],
    ]);
  });

  // With 'hold' a request stays open until the test answers it. The 1,000,001 characters split
  // into 1,000,000 of B and a last part holding the single C.
  it('sends 1,000,001 characters as two parts, the second only once the first was answered', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, state } = mountHost();
    device.willPickFile('notes.pdf', 'B'.repeat(1_000_000) + 'C');
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    // The wait above ends as soon as one request exists, so it cannot show that no second one
    // follows. The pause gives a premature part time to appear before the count is checked again.
    await settle(50);
    expect(held).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText(/Sending part 1 of 2/)).toBeTruthy();
    const first = paramsOf(held[0].request) as {
      FileData: string;
      EOF: boolean;
      IsInParts: boolean;
    };
    expect([first.FileData.length, first.EOF, first.IsInParts]).toEqual([1_000_000, false, true]);
    await held[0].answer(more);
    await waitFor(() => expect(held).toHaveLength(2));
    const second = paramsOf(held[1].request);
    // Both parts must carry the same temporary name, since that name is what joins them into one
    // file on the server.
    expect([second.FileData, second.EOF, second.IsInParts, second.TempFileName]).toEqual([
      'C',
      true,
      true,
      TEMP,
    ]);
    expect(screen.getByText(/Sending part 2 of 2/)).toBeTruthy();
    await held[1].answer(stored('notes_101_abc.pdf'));
    expect(state().submitTeachersFiles.map((f) => f.FileName)).toEqual(['notes_101_abc.pdf']);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // Four characters repeated 3,000,000 times make 12,000,000, hence twelve parts, enough for the
  // pacing to show.
  it('draws its progress at the first and the last part and between them at most every 250 ms', async () => {
    scriptService({
      // The answer depends on the part itself: only the one with `EOF` true gets a stored name, so
      // the script needs no counter.
      AdminFileUpload: (request) =>
        (paramsOf(request) as { EOF: boolean }).EOF ? stored('big_101.bin') : more,
    });
    const { device, host, state } = mountHost();
    device.willPickFile('big.bin', 'QUJD'.repeat(3_000_000));
    // The spy goes on the mounted instance before the attach, so it sees each state change the
    // upload asks of the host. `setState` still runs as usual.
    const drawn = jest.spyOn(host(), 'setState');
    const started = Date.now();
    await attach();
    await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(1));
    const took = Date.now() - started;
    expect(parts()).toHaveLength(12);
    // A state change may be an object or a function of the state. Functions are run here to get
    // the patch they produce, and only patches whose progress text names a part are counted.
    const progress = drawn.mock.calls.filter(([patch]) => {
      const next = typeof patch === 'function' ? patch(state(), {}) : patch;
      return /Sending part/.test(String(next?.uploadProgress ?? ''));
    });
    // The first part, the twelfth, and one for each 250 ms the parts took: far from one for each part.
    expect(progress.length).toBeLessThanOrEqual(2 + Math.floor(took / 250));
    // The bound above grows with time: a run of 3 seconds would allow 2 + 12 = 14 draws, more than
    // there are parts. This fixed limit still demands that at least one part went undrawn.
    expect(progress.length).toBeLessThan(12);
    drawn.mockRestore();
  });

  // Zero characters must still give one part. Without it no request would carry `EOF`, and the
  // server would never return a stored name for the file.
  it('sends an empty file as one empty part with EOF true', async () => {
    scriptService({ AdminFileUpload: () => stored('empty_101_x.txt') });
    const { device, state } = mountHost();
    device.willPickFile('empty.txt', '');
    await attach();
    await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(1));
    expect(parts()).toEqual([
      expect.objectContaining({ FileData: '', EOF: true, IsInParts: true }),
    ]);
  });

  // The 2,500,000 characters would need three parts. The first is refused, so the other two must
  // never go out, and the reason in `Msg` is added to the alert on a line of its own.
  it('a refused part stops the upload: no further part, "Hello Teacher" naming the file and the reason, "Ok" and "Delete", nothing recorded', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, state } = mountHost();
    device.willPickFile('notes.pdf', 'D'.repeat(2_500_000));
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0].answer(refusal({ FileName: '', Msg: 'Too many parts' }));
    await expectAlert(
      'Hello Teacher',
      'Something went wrong with this file, please delete it and attach another file (notes.pdf )\nToo many parts',
    );
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Ok', 'Delete']);
    // The alert cannot be dismissed without a choice, so the teacher has to pick one of the two
    // buttons.
    expect(currentAlert()?.cancelable).toBe(false);
    await settle(50);
    expect(held).toHaveLength(1);
    expect(state()).toMatchObject({ errorOccured: true, loading: false, submitTeachersFiles: [] });
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    // "Delete" calls `remove` with the file's id. That works only because the upload was cleared
    // before the alert was shown: `remove` ignores a file that is still going up.
    await pressAlert('Delete');
    expect(state().selectedFilesArray).toEqual([]);
  });

  // Two parts, both answered with success but no name. After the second there is nothing left to
  // send and nothing to record, so the upload must count as failed or the overlay would stay up.
  it('the last part answered without a stored name ends the upload with the alert instead of waiting', async () => {
    scriptService({ AdminFileUpload: () => more });
    const { device, state } = mountHost();
    device.willPickFile('notes.pdf', 'E'.repeat(1_500_000));
    await attach();
    await expectAlert(
      'Hello Teacher',
      expect.stringContaining('Something went wrong with this file') as unknown as string,
    );
    expect(parts()).toHaveLength(2);
    // "Ok" has no handler of its own, so the file stays in the list with nothing recorded for it.
    await pressAlert('Ok');
    expect(state().selectedFilesArray).toHaveLength(1);
    expect(state().submitTeachersFiles).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // Each kind of failing answer must lead to the same two alerts in the same order: first the
  // connection, then the file. The first is dismissed before the second is looked for.
  it.each(FAILING_ANSWERS)(
    'a part answered with %s: "Unable to connect", then the file\'s alert; nothing recorded',
    async (_name, answer) => {
      scriptService({ AdminFileUpload: () => answer });
      const { device, state } = mountHost();
      device.willPickFile('notes.pdf', 'QUJD');
      await attach();
      await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
      await pressAlert('OK');
      await expectAlert(
        'Hello Teacher',
        expect.stringContaining('(notes.pdf )') as unknown as string,
      );
      expect(state()).toMatchObject({
        loading: false,
        errorOccured: true,
        submitTeachersFiles: [],
      });
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );

  // The file would make three parts, yet one connection alert is expected: the first part that
  // cannot go ends the upload, and the next alert is already the one about the file.
  it('offline at a part: "No internet connection" once, nothing sent, the overlay goes', async () => {
    scriptService({ AdminFileUpload: () => more });
    const { device, state } = mountHost();
    device.willPickFile('notes.pdf', 'F'.repeat(3_000_000));
    fakes.connectivity.set(false);
    await attach();
    await expectAlert('Oops', 'No internet connection');
    await pressAlert('OK');
    await expectAlert(
      'Hello Teacher',
      expect.stringContaining('Something went wrong') as unknown as string,
    );
    expect(fakes.http.requests).toHaveLength(0);
    expect(state().loading).toBe(false);
  });

  // The limit is tested before the picker opens, on the length of the list: 9 is below 10, so the
  // pick goes ahead and makes ten; the next attach finds 10 and stops.
  it('with 9 files listed the tenth is accepted; with 10 the toast shows and the picker stays shut', async () => {
    scriptService({ AdminFileUpload: () => stored('tenth_101_x.pdf') });
    const nine = Array.from({ length: 9 }, (_, i) => ({
      FileName: `f${i}.pdf`,
      FilePath: `p${i}`,
      id: i + 1,
    }));
    const { device, state } = mountHost(undefined, nine);
    device.willPickFile('tenth.pdf', 'QUJD');
    await attach();
    await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(1));
    expect(state().selectedFilesArray).toHaveLength(10);
    // The listed ids run from 1 to 9, so the new entry takes 10.
    expect(state().selectedFilesArray.at(-1)?.id).toBe(10);
    await attach();
    expect(currentToast()?.text).toBe('You can attach only 10 files');
    // Both counts are still those of the accepted file: the refused attach asked neither for the
    // permission nor for a file.
    expect(device.pickerOpened).toBe(1);
    expect(device.permissionAsked).toHaveLength(1);
  });

  // The pick yields nothing, so `attach` returns before it sets `loading` or adds an entry.
  it('a refused permission says "Storage Permission Not Granted" and the picker stays shut', async () => {
    const { device } = mountHost();
    device.granted = false;
    await attach();
    await expectAlert('', 'Storage Permission Not Granted');
    expect(device.pickerOpened).toBe(0);
  });

  // `loading` goes on before the name is checked, so the early exit for a missing name has to turn
  // it off again. No entry is made and no id is used up.
  it('a pick without a usable name: the toast, no entry, the overlay goes; a failing picker alerts on the first opening only', async () => {
    const { device, state } = mountHost();
    device.willPickFile(null, 'QUJD');
    await attach();
    await waitFor(() => expect(currentToast()?.text).toBe('Something went wrong with the file'));
    expect(state()).toMatchObject({ selectedFilesArray: [], loading: false });
    expect(fakes.http.requests).toHaveLength(0);
    // The create screen's rule: the first opening was the one above.
    device.willPick(new Error('no picker'));
    // The pick without a name already used up the first opening, so this failure has to stay
    // silent. The pause comes before the check because a missing alert proves nothing until one
    // has had time to show.
    await attach();
    await settle();
    expect(currentAlert()).toBeUndefined();
  });

  // The pick has no reader of its own and its address is unknown to the device, so reading fails
  // before any part exists. The entry is already listed by then, which is why the alert can offer
  // to delete it.
  it('a file that cannot be read clears the overlay and offers to delete it', async () => {
    const { device, state } = mountHost();
    device.willPick({ uri: 'memory://nowhere', name: 'lost.pdf' });
    await attach();
    await expectAlert(
      'Hello Teacher',
      expect.stringContaining('Something went wrong with this file') as unknown as string,
    );
    expect(state().loading).toBe(false);
    await pressAlert('Delete');
    expect(state().selectedFilesArray).toEqual([]);
  });

  // A gets 1 and B gets 2. With B gone, C must get 3 and not 2, or what is known of B could be
  // taken for C's. Removing B also drops 'stored_2' from the uploaded list, so a save would not
  // claim it.
  it("attach A, B, remove B, attach C: C gets a new id, B's stored name goes, only A and C are claimed", async () => {
    let n = 0;
    scriptService({ AdminFileUpload: () => stored(`stored_${++n}`) });
    const { device, host, state } = mountHost();
    // Each upload is awaited before the next begins, because an attach during an upload does
    // nothing.
    for (const [index, name] of ['a.pdf', 'b.pdf'].entries()) {
      device.willPickFile(name, 'QUJD');
      await attach();
      await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(index + 1));
    }
    await user().press(screen.getByTestId('attachments-remove-2'));
    device.willPickFile('c.pdf', 'QUJD');
    await attach();
    await waitFor(() =>
      expect(state().selectedFilesArray.map((f) => f.FileName)).toEqual(['a.pdf', 'c.pdf']),
    );
    // C is listed as soon as it is picked, so the wait above can end while its part is still on
    // the way. `loading` going off marks the real end.
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state().selectedFilesArray.map((f) => f.id)).toEqual([1, 3]);
    expect(state().submitTeachersFiles.map((f) => f.FileName)).toEqual(['stored_1', 'stored_3']);
    expect([...host().uploader.origins]).toEqual([
      ['stored_1', 1],
      ['stored_3', 3],
    ]);
  });

  // After the removals only id 0 is left, and the highest id in the list plus one would give 1
  // again. The expected 3 shows that removed ids are remembered. The list also starts at 0, so an
  // id of zero has to work like any other.
  it('an id is never given twice: stored files 0 to 2, 1 and 2 removed, the next file gets 3', async () => {
    scriptService({ AdminFileUpload: () => stored('d_101_x.pdf') });
    const storedFiles = [0, 1, 2].map((id) => ({ FileName: `s${id}.pdf`, FilePath: `p${id}`, id }));
    const { device, state } = mountHost(undefined, storedFiles);
    await user().press(screen.getByTestId('attachments-remove-1'));
    await user().press(screen.getByTestId('attachments-remove-2'));
    device.willPickFile('d.pdf', 'QUJD');
    await attach();
    await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(1));
    expect(state().selectedFilesArray.map((f) => f.id)).toEqual([0, 3]);
  });

  // 2,000,001 characters make three parts, the last of one character. A name in the answers to the
  // first two must be passed over; recording it would claim a file whose content is incomplete.
  it('a part answered "Success" with a name before the last part does not end the upload', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, state } = mountHost();
    device.willPickFile('notes.pdf', 'H'.repeat(2_000_001));
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0].answer(stored('early_101.pdf'));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(state().submitTeachersFiles).toEqual([]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await held[1].answer(stored('early_101.pdf'));
    await waitFor(() => expect(held).toHaveLength(3));
    await held[2].answer(stored('notes_101_abc.pdf'));
    expect(state().submitTeachersFiles.map((f) => f.FileName)).toEqual(['notes_101_abc.pdf']);
    expect(state().loading).toBe(false);
  });

  // The file makes three parts. Requests 0 and 1 belong to the first attempt, which breaks at the
  // second part; requests 2 to 4 are the retry, which starts over from the first part and does not
  // resume.
  it('a connection lost in the middle: the row is marked "Not uploaded"; "Try again" sends the whole file again', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, host, state } = mountHost();
    device.willPickFile('notes.pdf', 'J'.repeat(2_500_000));
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0].answer(more);
    await waitFor(() => expect(held).toHaveLength(2));
    await held[1].answer({ status: 500, body: '' });
    await expectAlert('Oops', 'Unable to connect with server, Please try after some time');
    await pressAlert('OK');
    // The failed answer brings no reason, so the message ends after the file name, unlike the
    // refused part's, which has a second line.
    await expectAlert(
      'Hello Teacher',
      'Something went wrong with this file, please delete it and attach another file (notes.pdf )',
    );
    await pressAlert('Ok');
    // "Ok" left the file in the list, and the mark sits on the row with its id. `hasNotUploaded`
    // follows from that mark, and a save has to wait while it is true.
    expect(screen.getByTestId('attachments-not-uploaded-1')).toHaveTextContent('Not uploaded');
    expect(host().uploader.hasNotUploaded).toBe(true);
    await user().press(screen.getByTestId('attachments-retry-1'));
    await waitFor(() => expect(held).toHaveLength(3));
    expect(paramsOf(held[2].request)).toMatchObject({ EOF: false, FileName: 'notes.pdf' });
    expect((paramsOf(held[2].request) as { FileData: string }).FileData).toHaveLength(1_000_000);
    // The same second on the clock, yet a temporary name of its own: the server refuses every
    // part under the name of an upload that ended or was refused.
    const tempNames = held.map(
      (h) => (paramsOf(h.request) as { TempFileName: string }).TempFileName,
    );
    expect(tempNames[1]).toBe(tempNames[0]);
    expect(tempNames[2]).not.toBe(tempNames[0]);
    // The first upload uses '101' as the middle of the name and the second '101-2'. The pattern
    // accepts whatever follows 101 up to the time stamp, which is unchanged.
    expect(tempNames[2]).toMatch(/^Temp_notes_101\S*_05032020090407\.pdf$/);
    expect(screen.queryByTestId('attachments-not-uploaded-1')).not.toBeOnTheScreen();
    // Two more ordinary answers carry the retry on: with `index` 3 request 2 is answered and a
    // fourth appears, with 4 request 3 is answered and a fifth appears. That fifth is the last
    // part.
    for (const index of [3, 4]) {
      await held[index - 1].answer(more);
      await waitFor(() => expect(held).toHaveLength(index + 1));
    }
    await held[4].answer(stored('notes_101_abc.pdf'));
    expect(state().submitTeachersFiles.map((f) => f.FileName)).toEqual(['notes_101_abc.pdf']);
    expect(host().uploader.hasNotUploaded).toBe(false);
    // The retry works on the existing entry: no second row appears and the id stays 1.
    expect(state().selectedFilesArray.map((f) => f.id)).toEqual([1]);
  });

  // Five parts are due, and the cancel comes while the first is unanswered. `cancel` frees the
  // gate and then ends the upload, so the reply that arrives later has no upload to act on.
  it('"Cancel upload" stops a long upload: no further part, the row marked; the late reply changes nothing', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, host, state } = mountHost();
    device.willPickFile('big.pdf', 'K'.repeat(4_200_000));
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    await user().press(screen.getByText('Cancel upload'));
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(host().uploader.isUploading).toBe(false);
    // The late reply even carries a stored name, the case where a wrongly accepted answer would do
    // most harm. It must record nothing, start no second part and raise no alert.
    await held[0].answer(stored('big_101_x.pdf'));
    await settle(50);
    expect(held).toHaveLength(1);
    expect(state().submitTeachersFiles).toEqual([]);
    expect(currentAlert()).toBeUndefined();
    expect(screen.getByTestId('attachments-not-uploaded-1')).toBeTruthy();
    // Once cancelled, the file may be removed like any other, and its mark has to leave together
    // with its row: a mark left behind would keep `hasNotUploaded` true with no row to clear it
    // from.
    await user().press(screen.getByTestId('attachments-remove-1'));
    expect(state()).toMatchObject({ selectedFilesArray: [], notUploadedIds: [] });
  });

  // The delete runs beside an upload of two parts and fails with status 500. Its receiver ignores
  // both outcomes, so only the upload's own answers may touch the state.
  it('a failing temporary-file delete changes nothing: the upload under way goes on to its end', async () => {
    const held = scriptService({
      AdminFileUpload: () => 'hold',
      'students/WebServices/Assignments.asmx/DeleteTempFile_Annotate': () => ({
        status: 500,
        body: '',
      }),
    });
    const { device, host, state } = mountHost();
    device.willPickFile('notes.pdf', 'L'.repeat(1_500_000));
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => host().uploader.deleteTempFile('work.png', 77));
    await waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    await settle(50);
    expect(currentAlert()).toBeUndefined();
    // `errorOccured` matters beyond the display: an upload may complete only while it is false.
    // Had the delete set it, the last part's stored name would not be accepted.
    expect(state()).toMatchObject({ loading: true, errorOccured: false });
    await held[0].answer(more);
    await waitFor(() => expect(held).toHaveLength(2));
    await held[1].answer(stored('notes_101_abc.pdf'));
    expect(state().submitTeachersFiles.map((f) => f.FileName)).toEqual(['notes_101_abc.pdf']);
    expect(state().notUploadedIds).toEqual([]);
  });

  it('a second attach while a file goes up does nothing', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, host } = mountHost();
    device.willPickFile('a.pdf', 'QUJD');
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    // The method is called directly, so it is the guard inside `attach` that is tested and not
    // whether the button can be reached under the overlay.
    await act(async () => host().uploader.attach());
    expect(device.pickerOpened).toBe(1);
    expect(host().uploader.isUploading).toBe(true);
    await held[0].answer(stored('a_101_x.pdf'));
    expect(host().uploader.isUploading).toBe(false);
  });

  // The drawing's 1,200,000 characters make two parts. Its middle is an empty text, which leaves
  // two underscores side by side in the first temporary name.
  it('an annotated picture goes up in parts under one temporary name; the temporary-file delete names the submission', async () => {
    const held = scriptService({
      '/students/WebServices/Assignments.asmx/StudentFileUpload_APP_ANNOTATE': () => 'hold',
      'students/WebServices/Assignments.asmx/DeleteTempFile_Annotate': () => success(),
    });
    const { device, host } = mountHost();
    device.files.set('file:///drawn.jpg', 'G'.repeat(1_200_000));
    // The caller hears the result through this callback, as a plain true or false; a drawing adds
    // no entry to either of the host's lists.
    const done = jest.fn();
    await act(async () =>
      host().uploader.uploadAnnotated('file:///drawn.jpg', 'photo.jpg', '', done),
    );
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0].answer(more);
    await waitFor(() => expect(held).toHaveLength(2));
    await held[1].answer(success({ FileName: 'photo.jpg' }));
    expect(done).toHaveBeenCalledWith(true);
    const sent = held.map((h) => paramsOf(h.request));
    expect(sent.map((p) => [p.FileName, p.EOF, p.TempFileName])).toEqual([
      ['photo.jpg', false, 'Temp_photo__05032020090407.jpg'],
      ['photo.jpg', true, 'Temp_photo__05032020090407.jpg'],
    ]);
    expect(held[0].request.url).toBe(
      `${Configuration.DomainName}/students/WebServices/Assignments.asmx/StudentFileUpload_APP_ANNOTATE`,
    );
    // "Send drawing again" in the same second: a temporary name of its own.
    await act(async () =>
      host().uploader.uploadAnnotated('file:///drawn.jpg', 'photo.jpg', '', done),
    );
    await waitFor(() => expect(held).toHaveLength(3));
    const again = paramsOf(held[2].request) as { TempFileName: string };
    expect(again.TempFileName).not.toBe('Temp_photo__05032020090407.jpg');
    // The second upload's middle is '-2', an empty text followed by the upload's number, so the
    // name differs although the clock has not moved.
    expect(again.TempFileName).toMatch(/^Temp_photo_\S*_05032020090407\.jpg$/);
    await held[2].answer(more);
    await waitFor(() => expect(held).toHaveLength(4));
    await held[3].answer(success({ FileName: 'photo.jpg' }));
    await act(async () => host().uploader.deleteTempFile('work_page_1.png', 77));
    // Two parts for each of the two drawings and one delete make five requests, so the delete is
    // the one at index 4.
    await waitFor(() => expect(fakes.http.requests).toHaveLength(5));
    // The name for a delete is built without the upload counter: two uploads have begun on this
    // host, yet the middle is just 77. The underscores of the original file name are kept.
    expect(paramsOf(fakes.http.requests[4])).toEqual({
      TempFileName: 'Temp_work_page_1_77_05032020090407.png',
    });
  });

  it('the platform device reads a picked web file through the picker and anything else through the file module', async () => {
    // The prefix shows in the result that the file module was used and which path it was given.
    const readFile = jest.fn(async (path: string) => `file:${path}`);
    // The second pick is null, as when the picker closes without a file; the device must pass that
    // on as null.
    const picks = [{ uri: 'blob:1', name: 'a.pdf', size: 3, readBase64: async () => 'QUJD' }, null];
    const asked: unknown[] = [];
    const device = platformUploaderDevice({
      permissions: {
        request: async (kind, rationale) => {
          asked.push([kind, rationale]);
          return kind === 'readStorage';
        },
      },
      pickDocument: async () => picks.shift() ?? null,
      readBase64: readFile,
    });
    expect(await device.requestStoragePermission('t', 'm')).toBe(true);
    expect(asked).toEqual([['readStorage', { title: 't', message: 'm' }]]);
    const picked = await device.pickDocument();
    // The text comes from the pick's own reader. Through the file module it would have begun with
    // 'file:'.
    expect(await picked?.readBase64?.()).toBe('QUJD');
    expect(await device.pickDocument()).toBeNull();
    expect(await device.readBase64('file:///drawn.png')).toBe('file:file:///drawn.png');
  });

  // Base64 turns 3 bytes into 4 characters, so a part of 1,000,000 characters covers 750,000
  // bytes. The 1,600,000 bytes give two such ranges and a last one of 100,000.
  it('a file the picker reads in byte ranges goes up part by part, each part read only when it is sent, never the whole file', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const bytes = Buffer.from(Array.from({ length: 1_600_000 }, (_, i) => (i * 13) % 256));
    const whole = bytes.toString('base64');
    const ranges: [number, number][] = [];
    const { device, state } = mountHost();
    device.willPick({
      uri: 'blob:big',
      name: 'big.pdf',
      size: bytes.length,
      // A pick that offers both ways must be read by ranges. This reader throws, so any use of it
      // would end the upload with an alert.
      readBase64: async () => {
        throw new Error('the whole file is never read');
      },
      readBase64Range: async (start, end) => {
        ranges.push([start, end]);
        return bytes.subarray(start, end).toString('base64');
      },
    });
    await attach();
    for (const [k, answer] of [more, more, stored('big_101_x.pdf')].entries()) {
      await waitFor(() => expect(held).toHaveLength(k + 1));
      // The pause gives a read made ahead of time the chance to show; the number of ranges must
      // still equal the number of parts sent.
      await settle(20);
      // The part in flight is the only one read so far.
      expect(ranges).toHaveLength(k + 1);
      const part = paramsOf(held[k].request) as { FileData: string; EOF: boolean };
      // The ranges are encoded one at a time, yet joined they must equal the encoding of the whole
      // file. This holds because 750,000 divides by 3, so no padding falls between two parts.
      expect(part.FileData).toBe(whole.slice(k * 1_000_000, (k + 1) * 1_000_000));
      expect(part.EOF).toBe(k === 2);
      await held[k].answer(answer);
    }
    expect(ranges).toEqual([
      [0, 750_000],
      [750_000, 1_500_000],
      [1_500_000, 1_600_000],
    ]);
    expect(state().submitTeachersFiles.map((f) => f.FileName)).toEqual(['big_101_x.pdf']);
  });

  // At 1,000,000 bytes the file needs a second range starting at byte 750,000, and that is where
  // the reader throws. The first part has already been answered, so the failure comes in the
  // middle of the upload.
  it('a part that cannot be read ends the upload with the alert naming the file', async () => {
    const held = scriptService({ AdminFileUpload: () => 'hold' });
    const { device, state } = mountHost();
    device.willPick({
      uri: 'blob:gone',
      name: 'gone.pdf',
      size: 1_000_000,
      readBase64: async () => '',
      readBase64Range: async (start) => {
        if (start > 0) throw new Error('the file went away');
        return 'A'.repeat(1_000_000);
      },
    });
    await attach();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0].answer(more);
    await waitFor(() => expect(currentAlert()?.title).toBe('Hello Teacher'));
    expect(currentAlert()?.message).toContain('gone.pdf');
    expect(held).toHaveLength(1);
    // A part that cannot be read leaves the row marked like one that cannot be sent, so "Try
    // again" is offered here too.
    expect(state().notUploadedIds).toHaveLength(1);
  });

  it('uploads a file in parts to the demo server, which gives back the same bytes', async () => {
    // Assigned to the outer variable so that `afterEach` can close the server however the test
    // ends.
    server = await signedInDemoServer();
    const bytes = Buffer.from(Array.from({ length: 1_600_000 }, (_, i) => (i * 7) % 256));
    const { device, state } = mountHost();
    device.willPickFile('Big notes.pdf', bytes.toString('base64'));
    await attach();
    await waitFor(() => expect(state().submitTeachersFiles).toHaveLength(1));
    // 1,600,000 bytes become 2,133,336 characters: two full parts and one of 133,336.
    expect(requestsTo('AdminFileUpload')).toHaveLength(3);
    const name = state().submitTeachersFiles[0].FileName;
    // The server's name differs from the picked one: the space has become an underscore, and the
    // teacher's id and a hexadecimal piece come before the extension.
    expect(name).toMatch(/^Big_notes_101_[0-9a-f]+\.pdf$/);
    // `inject` passes the request to the Fastify instance directly, without opening a port.
    const got = await server.inject({
      method: 'GET',
      url: `/WebServices/AppServices/AssignmentFiles/${name}`,
    });
    // The raw buffer is compared because the content runs through all byte values, and decoding it
    // as text could change some of them.
    expect(got.rawPayload.equals(bytes)).toBe(true);
  });
});
