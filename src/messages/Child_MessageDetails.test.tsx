/*
 * Drives the message details screen the way a teacher reaches it, by opening a row of the message
 * list, and checks what is shown, sent, stored and alerted. The first group runs against a demo
 * server, so it can also check what the server holds afterwards; the second scripts the replies of
 * the list, status and delete requests to reach failures and late answers. Downloads, files, the
 * file viewer and connectivity are shared fakes that record calls, so a test that opens the screen
 * more than once must account for what earlier rounds left in them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import { currentRouteName, expectAlert, fakes, pressAlert } from '@/testing/renderScreen';

import {
  DELETE_URL,
  held,
  hidden,
  listedIds,
  listReply,
  messageRecord,
  ok,
  openMessageList,
  requestsTo,
  scriptMessages,
  serverMessages,
  settle,
  signedInDemoServer,
  STATUS_URL,
  type Answer,
} from './testing/messageKit';

/**
 * Set by the tests that start a demo server. The scripted tests leave it undefined, which the
 * optional call below passes over, and clearing it keeps a closed server from being closed again
 * after the next test.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const SERVER_FAILURE = 'Unable to connect with server, Please try after some time';
const QUESTION = 'Are you sure, you want to delete message permanently?';

/** Opens the list and, from it, the message of `id`. */
async function openDetails(id: number) {
  // The rows arrive with a reply, so the press has to wait until the id is listed. The rendering
  // is handed back for its `user` and `store`.
  const rendered = await openMessageList();
  await waitFor(() => expect(listedIds()).toContain(id));
  await rendered.user.press(screen.getByTestId(`message-row-${id}`));
  await screen.findByTestId('message-details-screen');
  return rendered;
}

/**
 * Goes back through the navigator, not through a button, and waits until the screen is gone, so
 * that callers check the state after leaving.
 */
async function leaveDetails() {
  await act(async () => goBack());
  await waitFor(() =>
    expect(screen.queryByTestId('message-details-screen', hidden)).not.toBeOnTheScreen(),
  );
}

/**
 * Stops at the question and sends nothing yet; the caller answers it with `pressAlert`.
 */
async function askToDelete(user: Awaited<ReturnType<typeof openDetails>>['user']) {
  await user.press(screen.getByTestId('delete-message'));
  await expectAlert('', QUESTION);
}

describe('message details against the demo server', () => {
  it('downloads a picture once into the documents folder, shows and opens it, and marks the message read', async () => {
    server = await signedInDemoServer();
    // The path is read from the server, so the URL expected below follows the server's own data.
    const path = (await serverMessages(server)).find(
      (m) => m.trainermessageid === 7,
    )!.AttachmentPath;
    // The space matters to this test: the download URL must carry it as %20, while the local file
    // keeps it in its name.
    expect(path).toMatch(/ Day\.png$/);
    const { store, user } = await openDetails(7);

    expect(screen.getByTestId('header-title')).toHaveTextContent('Message Details');
    expect(screen.getByTestId('details-subject')).toHaveTextContent('Sports Day photos');
    expect(screen.getByTestId('details-date').props.children).toMatch(
      /^\d\d [A-Z][a-z]{2}, \d{4} {2}\d\d:\d\d [ap]m$/,
    );
    await waitFor(() => expect(screen.getByTestId('attachment-kind')).toHaveTextContent('Image'));
    expect(screen.getByTestId('attachment-name')).toHaveTextContent('Sports Day.png');
    expect(screen.getByTestId('attachment-picture')).toBeTruthy();
    // Comparing the whole array also proves that a single download was started.
    expect(fakes.downloads.requests).toEqual([
      {
        url: Configuration.Attachment_Msg_Path + path.replace(/ /g, '%20'),
        path: '/documents/Sports Day.png',
        description: undefined,
      },
    ]);
    expect(fakes.files.entries.has('/documents/Sports Day.png')).toBe(true);
    // The download carries none of the app's own headers.
    expect(fakes.http.requests.find((r) => r.method === 'GET')?.headers).toEqual({});

    await waitFor(() => expect(requestsTo(STATUS_URL)).toHaveLength(1));
    expect(requestsTo(STATUS_URL)[0].url).toBe(
      `${STATUS_URL}AutoTrainerId=101&TrainerMessageIds=7`,
    );
    // The request is recorded before the server has necessarily stored the change, so the server
    // is asked again until it reports the message as read.
    await waitFor(async () =>
      expect((await serverMessages(server!)).find((m) => m.trainermessageid === 7)?.isread).toBe(1),
    );

    await user.press(screen.getByTestId('attachment-open'));
    expect(fakes.fileViewer.opened).toEqual([
      { path: '/documents/Sports Day.png', name: 'Sports Day.png' },
    ]);

    // Leaving puts the selected message in the store back to its blank values, and the list row
    // loses its new mark without the list being opened afresh.
    await leaveDetails();
    expect(store.getState().messageInfo).toMatchObject({ msgID: '0', subjectName: '', isRead: 0 });
    await waitFor(() => expect(screen.queryByTestId('message-new-7')).not.toBeOnTheScreen());

    await user.press(screen.getByTestId('message-row-7'));
    await waitFor(() => expect(screen.getByTestId('attachment-kind')).toHaveTextContent('Image'));
    // The count still includes the first visit, so one means that this second visit used the
    // stored file.
    expect(fakes.downloads.requests).toHaveLength(1);
    // A count that should stay the same holds at once, so the test first lets pending work finish;
    // a late second request would otherwise go unnoticed.
    await settle();
    // Read by now: nothing more is sent.
    expect(requestsTo(STATUS_URL)).toHaveLength(1);
    expect(currentAlert()).toBeUndefined();
  });

  it('shows a read PDF as "PDF" and sends no status for it', async () => {
    server = await signedInDemoServer();
    await openDetails(2);
    await waitFor(() => expect(screen.getByTestId('attachment-kind')).toHaveTextContent('PDF'));
    expect(screen.getByTestId('attachment-name')).toHaveTextContent('Holiday list.pdf');
    expect(screen.queryByTestId('attachment-picture')).not.toBeOnTheScreen();
    expect(fakes.files.entries.has('/documents/Holiday list.pdf')).toBe(true);
    await settle();
    expect(requestsTo(STATUS_URL)).toHaveLength(0);
  });

  it('deletes after "Yes", says so, goes back, and the list no longer shows the row', async () => {
    server = await signedInDemoServer();
    const { user } = await openDetails(4);
    await askToDelete(user);
    // "No" must leave the message alone, and the same button must be able to ask again afterwards.
    await pressAlert('No');
    await settle();
    expect(requestsTo(DELETE_URL)).toHaveLength(0);

    await askToDelete(user);
    await pressAlert('Yes');
    const success = await expectAlert('Success', 'Message deleted successfully');
    expect(success.buttons.map((b) => b.text)).toEqual(['OK']);
    // The alert cannot be dismissed around its button, so "OK" is the way on, and pressing it is
    // what returns to the list.
    expect(success.cancelable).toBe(false);
    expect(requestsTo(DELETE_URL)[0].url).toBe(
      `${DELETE_URL}AutoTrainerId=101&TrainerMessageIds=4`,
    );
    expect((await serverMessages(server)).some((m) => m.trainermessageid === 4)).toBe(false);
    await pressAlert('OK');
    await waitFor(() => expect(currentRouteName()).toBe('MessageList'));
    expect(listedIds()).not.toContain(4);
    expect(listedIds()).toEqual([7, 6, 5, 3, 2, 1]);
    // Deleting it again is not possible: its row is gone.
    expect(screen.queryByTestId('message-row-4')).not.toBeOnTheScreen();
  });
});

describe('message details with scripted replies', () => {
  // Marked as read by default, so opening it sends no status request that the test would have to
  // script. `more` is spread last and can override either field.
  const picture = (name: string, more: Record<string, unknown> = {}) =>
    messageRecord(1, { AttachmentPath: name, isread: 1, ...more });

  it('shows the download failure toast and hides the attachment when the server refuses or the download breaks', async () => {
    // The failures are functions because each has to be set up within its own round, after the
    // replies are scripted and before the screen opens and starts the download.
    for (const failing of [
      () => fakes.downloads.reply(404, 'Not found'),
      () => fakes.downloads.fail(),
    ]) {
      scriptMessages({ list: [listReply([picture('files/Class photo.jpg')])] });
      failing();
      await openDetails(1);
      await waitFor(() =>
        expect(currentToast()).toMatchObject({
          text: 'Failed to download attachment',
          kind: 'danger',
          duration: 2000,
        }),
      );
      expect(screen.queryByTestId('attachment-card')).not.toBeOnTheScreen();
      expect(screen.getByTestId('details-message')).toHaveTextContent('Text of message 1');
      expect([...fakes.files.entries.keys()]).toEqual([]);
      // Both rounds share one test, so the screen and the recorded downloads are cleared by hand
      // before the next one.
      screen.unmount();
      fakes.downloads.reset();
    }
  });

  it('keeps a hostile attachment name inside the documents folder', async () => {
    // Each pair gives the server's path and the expected local file. What follows the last slash,
    // backslash or colon is kept: `files/C:autoexec.bat` becomes `autoexec.bat`. A last part of
    // `..` is no usable name and becomes `attachment`.
    for (const [attachment, local] of [
      ['files/..\\..\\..\\evil.pdf', '/documents/evil.pdf'],
      ['../../../../etc/passwd', '/documents/passwd'],
      ['files/C:autoexec.bat', '/documents/autoexec.bat'],
      ['files/..', '/documents/attachment'],
    ]) {
      scriptMessages({ list: [listReply([picture(attachment)])] });
      fakes.downloads.reply(200, 'content');
      await openDetails(1);
      await waitFor(() => expect(screen.getByTestId('attachment-open')).toBeTruthy());
      expect(fakes.downloads.requests.map((r) => r.path)).toEqual([local]);
      // The stored files are checked as well as the requested path, so a file written anywhere
      // else would fail the test.
      expect([...fakes.files.entries.keys()]).toEqual([local]);
      screen.unmount();
      fakes.downloads.reset();
      // Without this the file of one round would still be listed in the next, which expects
      // exactly one.
      fakes.files.reset();
    }
  });

  it('shows a stored attachment without a download, and an existence check that fails downloads it again', async () => {
    scriptMessages({ list: [listReply([picture('files/report.PDF')])] });
    // The file must be in place before the screen opens. Its upper-case extension also checks that
    // the kind is found whatever the case.
    fakes.files.entries.set('/documents/report.PDF', 'JVBERi0=');
    await openDetails(1);
    await waitFor(() => expect(screen.getByTestId('attachment-kind')).toHaveTextContent('PDF'));
    expect(fakes.downloads.requests).toHaveLength(0);
    screen.unmount();

    // The file is still stored, but the check for it now fails, which counts as not having it. The
    // first visit downloaded nothing, so the total below is one.
    fakes.files.fail('exists');
    fakes.downloads.reply(200, '%PDF');
    await openDetails(1);
    await waitFor(() => expect(screen.getByTestId('attachment-kind')).toHaveTextContent('PDF'));
    expect(fakes.downloads.requests).toHaveLength(1);
  });

  it('ignores an error of the file viewer', async () => {
    scriptMessages({ list: [listReply([picture('files/a.docx')])] });
    fakes.downloads.reply(200, 'doc');
    fakes.fileViewer.fail();
    const { user } = await openDetails(1);
    await waitFor(() => expect(screen.getByTestId('attachment-kind')).toHaveTextContent('DOC'));
    await user.press(screen.getByTestId('attachment-open'));
    await settle();
    // The fake records the attempt even though it fails, which shows that the viewer was really
    // called and its error swallowed.
    expect(fakes.fileViewer.opened).toHaveLength(1);
    expect(currentAlert()).toBeUndefined();
    expect(currentToast()).toBeNull();
  });

  // The bodies under 500 and 201 would mean success under 200, so the status alone makes them
  // failures. The lost connection is a function so that its promise is rejected when the request
  // is made; one rejected while the table is built would have no handler.
  const failures: [string, Answer | (() => Promise<Answer>)][] = [
    ['status 500', { status: 500, body: JSON.stringify([{ Status: 1, Message: 'done' }]) }],
    ['status 201', { status: 201, body: JSON.stringify([{ Status: 1, Message: 'done' }]) }],
    ['status 204', { status: 204, body: '' }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ];
  // These arrive with status 200 and valid JSON but lack a usable result. They are kept apart from
  // `failures` because a mark as read passes over them silently, while a delete reports both
  // kinds.
  const unreadable: [string, Answer][] = [
    ['an empty array', ok([])],
    ['a first element without its fields', ok([{}])],
    ['a Status of the wrong type', ok([{ Status: 'deleted', Message: 'ok' }])],
  ];

  it.each(failures)(
    'a mark as read answered with %s shows the server failure alert',
    async (_name, answer) => {
      scriptMessages({ list: [listReply([messageRecord(1)])], status: [answer] });
      await openDetails(1);
      await expectAlert('Oops', SERVER_FAILURE);
    },
  );

  it.each(unreadable)('a mark as read answered with %s is not read', async (_name, answer) => {
    scriptMessages({ list: [listReply([messageRecord(1)])], status: [answer] });
    await openDetails(1);
    // Waiting for the request first makes sure the reply was really asked for; otherwise the
    // missing alert would prove nothing.
    await waitFor(() => expect(requestsTo(STATUS_URL)).toHaveLength(1));
    await settle();
    expect(currentAlert()).toBeUndefined();
  });

  it('sends no mark as read without a connection, and says nothing', async () => {
    scriptMessages({ list: [listReply([messageRecord(1)])], status: [ok([{ Status: 1 }])] });
    const { user } = await openMessageList();
    await waitFor(() => expect(listedIds()).toEqual([1]));
    // The connection is cut after the list has loaded, since the row has to be there to press. A
    // good status reply is scripted, so the missing request comes from the connection alone.
    fakes.connectivity.set(false);
    await user.press(screen.getByTestId('message-row-1'));
    await screen.findByTestId('message-details-screen');
    await settle();
    expect(requestsTo(STATUS_URL)).toHaveLength(0);
    expect(currentAlert()).toBeUndefined();
  });

  it.each([...failures, ...unreadable])(
    'a delete answered with %s shows the server failure alert and takes the overlay away',
    async (_name, answer) => {
      scriptMessages({ list: [listReply([messageRecord(1, { isread: 1 })])], delete: [answer] });
      const { user } = await openDetails(1);
      await askToDelete(user);
      await pressAlert('Yes');
      await expectAlert('Oops', SERVER_FAILURE);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      // A failed delete must not leave the screen, so the teacher can try again.
      expect(currentRouteName()).toBe('Child_MessageDetails');
    },
  );

  it('a delete the server refuses shows its text, and the message stays', async () => {
    scriptMessages({
      list: [listReply([messageRecord(1, { isread: 1 })])],
      delete: [ok([{ Status: 0, Message: 'Message not found.' }])],
    });
    const { user } = await openDetails(1);
    await askToDelete(user);
    await pressAlert('Yes');
    await expectAlert('Oops', 'Message not found.');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(screen.getByTestId('details-subject')).toHaveTextContent('Subject 1');
  });

  it('a delete without a connection says so and sends nothing', async () => {
    scriptMessages({ list: [listReply([messageRecord(1, { isread: 1 })])] });
    const { user } = await openDetails(1);
    // The question still appears without a connection; the check comes after "Yes".
    fakes.connectivity.set(false);
    await askToDelete(user);
    await pressAlert('Yes');
    await expectAlert('Oops', 'No internet connection');
    expect(requestsTo(DELETE_URL)).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('shows the overlay while deleting, and a second "Yes" sends nothing more', async () => {
    // The reply is held back so that the state between request and answer can be examined;
    // `release` then lets it through.
    const reply = held();
    scriptMessages({
      list: [listReply([messageRecord(1, { isread: 1 })])],
      delete: [reply.answer],
    });
    const { user } = await openDetails(1);
    // Two taps on the bin: one question, nothing queued behind it.
    await user.press(screen.getByTestId('delete-message'));
    await act(async () => fireEvent.press(screen.getByTestId('delete-message')));
    await expectAlert('', QUESTION);
    await pressAlert('No');
    await settle();
    // A second question queued by the double tap would be showing by now.
    expect(currentAlert()).toBeUndefined();
    await askToDelete(user);
    await pressAlert('Yes');
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeTruthy());
    expect(screen.getByText('Deleting message, Please wait...')).toBeTruthy();
    // Once the overlay is up the question has gone, so there is no "Yes" left to press, and one
    // request is all that was sent.
    expect(currentAlert()).toBeUndefined();
    expect(requestsTo(DELETE_URL)).toHaveLength(1);
    await act(async () => reply.release(ok([{ Status: 1, Message: 'Deleted' }])));
    await expectAlert('Success', 'Message deleted successfully');
  });

  it('shows nothing for a delete reply that arrives after the teacher left', async () => {
    const reply = held();
    scriptMessages({
      list: [listReply([messageRecord(1, { isread: 1 })])],
      delete: [reply.answer],
    });
    const { user } = await openDetails(1);
    await askToDelete(user);
    await pressAlert('Yes');
    // The request must be on its way before leaving, or there would be no late reply to test.
    await waitFor(() => expect(requestsTo(DELETE_URL)).toHaveLength(1));
    await leaveDetails();
    expect(currentRouteName()).toBe('MessageList');
    await act(async () =>
      reply.release(ok([{ Status: 1, Message: 'Message deleted successfully.' }])),
    );
    await settle();
    expect(currentAlert()).toBeUndefined();
    expect(currentRouteName()).toBe('MessageList');
    // The message is gone on the server: the list drops its row all the same.
    expect(listedIds()).toEqual([]);
  });

  it('follows the window size while shown', async () => {
    scriptMessages({ list: [listReply([messageRecord(1, { isread: 1 })])] });
    await openDetails(1);
    const width = () => {
      const style = [screen.getByTestId('message-card').props.style].flat(5);
      // Nested style arrays are flattened and the last width wins, as React Native resolves them.
      return style.reduce((found, part) => part?.width ?? found, undefined);
    };
    // The card is the list width less 20: 390 - 20 = 370 in portrait. In landscape 844 / 1.5 is
    // about 562.67, which leaves about 542.67, hence the comparison by closeness.
    expect(width()).toBe(390 - 20);
    await act(async () => fakes.device.resize({ width: 844, height: 390 }));
    expect(width()).toBeCloseTo(844 / 1.5 - 20);
    // Turning back must restore the first width, so the card follows each change and not just the
    // first.
    await act(async () => fakes.device.resize({ width: 390, height: 844 }));
    expect(width()).toBe(370);
  });
});
