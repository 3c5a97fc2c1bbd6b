/*
 * Drives the message list screen through the whole app and checks rows, alerts, outgoing requests
 * and store contents. The first two tests run against the demo server; the others script the
 * replies, in the order the requests are expected. A held reply stays pending until the test
 * releases it, which makes late and overtaken replies repeatable. Checks that something did not
 * happen are mostly preceded by a settle, so that a late effect has time to show.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { goBack } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import { currentRouteName, expectAlert, fakes } from '@/testing/renderScreen';

import {
  held,
  hidden,
  LIST_URL,
  listedIds,
  listReply,
  messageRecord,
  ok,
  openMessageList,
  pullDown,
  requestsTo,
  scriptMessages,
  settle,
  signedInDemoServer,
  type Answer,
} from './testing/messageKit';

let server: FastifyInstance | undefined;
// Scripted tests never start a server, hence the optional call. Resetting the variable keeps the
// next test from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A function and not a stored value, so each call searches the tree as it is now. It throws when
 * no empty state is present, so using it also asserts that one is there.
 */
const emptyTitle = () => within(screen.getByTestId('empty-state', hidden));

describe('the message list', () => {
  it("shows the teacher's messages from the demo server, newest first, with their dates and marks", async () => {
    server = await signedInDemoServer();
    await openMessageList();
    // The list opens empty, so the exact order below can only be checked once rows have arrived.
    await waitFor(() => expect(listedIds().length).toBeGreaterThan(0));

    expect(listedIds()).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Messages');
    // Reads the raw child text, so the anchored patterns below must match the whole date.
    const date = (id: number) => screen.getByTestId(`message-date-${id}`).props.children;
    // Only the shape can be pinned, as the time varies between runs: "09:05 pm" passes, while
    // "9:05 pm" and "13:05 pm" do not.
    expect(date(7)).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d [ap]m$/);
    expect(date(5)).toBe('Yesterday');
    expect(date(1)).toMatch(/^\d\d [A-Z][a-z]{2}, \d{4}$/);
    // Uses the query form because a row without the mark must give null; the get form would throw
    // at the first such row.
    const marked = (prefix: string) =>
      listedIds().filter((id) => screen.queryByTestId(`${prefix}-${id}`) !== null);
    expect(marked('message-new')).toEqual([7, 5, 3]);
    expect(marked('message-attachment')).toEqual([7, 2]);
    expect(screen.queryByTestId('empty-state')).not.toBeOnTheScreen();

    const [request] = requestsTo(LIST_URL);
    // The same parameters travel twice, in the address and in the body.
    expect(request.url).toBe(`${LIST_URL}AutoTrainerId=101&InstituteId=1`);
    expect(request.method).toBe('POST');
    // The body is a JSON string, not an object, so the double quotes belong to the expected value.
    expect(request.body).toBe('"AutoTrainerId=101&InstituteId=1"');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('hands an opened message over and shows it read half a second later; a read one stays as it was', async () => {
    server = await signedInDemoServer();
    const { store, user } = await openMessageList();
    await waitFor(() => expect(listedIds()).toContain(3));

    // Message 4 is already read, so its timer must find nothing to change and leave the count
    // alone.
    await user.press(screen.getByTestId('message-row-4'));
    expect(store.getState().messageInfo).toMatchObject({
      msgID: '4',
      subjectName: 'Library books',
      isRead: 1,
    });
    await waitFor(() => expect(currentRouteName()).toBe('Child_MessageDetails'));
    await act(async () => goBack());
    // Waits longer than the half second after which an unread message would be marked; a shorter
    // wait would pass without proving anything.
    await settle(600);
    // No count was dispatched: the message slice has never been given one.
    expect(store.getState().messageInfo.unreadMsg).toBeUndefined();

    await user.press(screen.getByTestId('message-row-3'));
    const handed = store.getState().messageInfo;
    // The slice holds the id as text, '3', while the entry inside messageObj keeps the number 3.
    expect(handed).toMatchObject({ msgID: '3', subjectName: 'Parent-teacher meeting', isRead: 0 });
    expect(handed.messageObj).toMatchObject({ msgID: 3, isRead: 0, attachment: '' });
    // Straight after the tap the mark must still be there, which shows that the change comes from
    // the delay and not from the press. The list lies under the details screen by now, so hidden
    // elements have to be included.
    expect(screen.getByTestId('message-new-3', hidden)).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByTestId('message-new-3', hidden)).not.toBeOnTheScreen(),
    );
    // The count is the stored one lowered by one, not a count of marked rows: it reads 0 although
    // rows 7 and 5 are still unread. Both slices must receive it.
    expect(store.getState().childInfo.unreadMsg).toBe(0);
    expect(store.getState().messageInfo.unreadMsg).toBe(0);
    await act(async () => goBack());
    await waitFor(() => expect(currentRouteName()).toBe('MessageList'));
    expect(screen.queryByTestId('message-new-3')).not.toBeOnTheScreen();
    expect(screen.getByTestId('message-new-5')).toBeTruthy();
  });

  it('reads "No Result Found for Message." before the first reply and "No record found" after an empty one', async () => {
    // Holding the reply keeps the screen in its state before any answer, long enough to read the
    // first title.
    const reply = held();
    scriptMessages({ list: [reply.answer] });
    await openMessageList();
    expect(emptyTitle().getByText('No Result Found for Message.')).toBeTruthy();
    expect(screen.getByTestId('empty-state-picture', hidden)).toBeTruthy();
    await act(async () => reply.release(listReply([])));
    await waitFor(() => expect(emptyTitle().getByText('No record found')).toBeTruthy());
    expect(emptyTitle().getByText('All messages will appear here')).toBeTruthy();
    // An empty list is a normal answer and must not raise an alert.
    expect(currentAlert()).toBeUndefined();
  });

  it('shows no picture on a screen of pixel ratio 1.5 or less', async () => {
    const device = fakes.device.facts();
    const ratio = device.pixelRatio;
    // Changes the shared fake device in place, which is why the finally block puts the old ratio
    // back even when an expectation fails. The value 1.5 is the limit itself and must already hide
    // the picture.
    device.pixelRatio = 1.5;
    try {
      scriptMessages({ list: [listReply([])] });
      await openMessageList();
      await waitFor(() => expect(emptyTitle().getByText('No record found')).toBeTruthy());
      expect(screen.queryByTestId('empty-state-picture', hidden)).not.toBeOnTheScreen();
    } finally {
      device.pixelRatio = ratio;
    }
  });

  it('shows the server\'s text when it does not answer "Success"', async () => {
    scriptMessages({ list: [ok([{ Message: 'No messages found.', Status: 0 }])] });
    await openMessageList();
    await expectAlert('Messasge', 'No messages found.');
    // A refusal counts as a load attempt, so the title moves on to the second wording.
    expect(emptyTitle().getByText('No record found')).toBeTruthy();
  });

  it('without a connection says so, sends nothing and counts the attempt', async () => {
    // Must come before the list opens, because the first request is attempted on mount.
    fakes.connectivity.set(false);
    // A usable reply is scripted on purpose: if a request did go out, a row would appear and the
    // empty state below would be missing.
    scriptMessages({ list: [listReply([messageRecord(1)])] });
    await openMessageList();
    await expectAlert('Oops', 'No internet connection');
    expect(fakes.http.requests).toHaveLength(0);
    expect(emptyTitle().getByText('No record found')).toBeTruthy();
  });

  // Replies that must all be treated as failures, including 201 with a well-formed body. The
  // rejected connection is wrapped in a function so that the rejection arises when the request is
  // made, not while this table is being built. The first three entries are the pure status cases
  // and are reused by position further down, so new entries belong after them.
  const faults: [string, Answer | (() => Promise<Answer>)][] = [
    ['status 500', { status: 500, body: JSON.stringify([{ Message: 'Success', Data: [] }]) }],
    ['status 201', { status: 201, body: JSON.stringify([{ Message: 'Success', Data: [] }]) }],
    ['status 204', { status: 204, body: '' }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['an empty array', ok([])],
    ['a first element without its fields', ok([{}])],
    ['a record without its id', ok([{ Message: 'Success', Data: [{ subjecttext: 'x' }] }])],
    [
      'a record of the wrong types',
      ok([{ Message: 'Success', Data: [messageRecord(9, { isread: 'yes' })] }]),
    ],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ];

  // The first reply fills the list and the second is the fault. Waiting for two requests and then
  // settling ensures the fault has been handled before the rows are compared.
  it.each(faults)('after %s on a pull shows nothing and keeps the list', async (_name, fault) => {
    scriptMessages({ list: [listReply([messageRecord(1), messageRecord(2)]), fault] });
    await openMessageList();
    await waitFor(() => expect(listedIds()).toEqual([2, 1]));
    await pullDown();
    await waitFor(() => expect(requestsTo(LIST_URL)).toHaveLength(2));
    await settle();
    expect(listedIds()).toEqual([2, 1]);
    expect(currentAlert()).toBeUndefined();
  });

  it.each(faults.slice(0, 3))(
    'after %s as the first reply keeps the first empty state',
    async (_name, fault) => {
      scriptMessages({ list: [fault] });
      await openMessageList();
      await waitFor(() => expect(requestsTo(LIST_URL)).toHaveLength(1));
      await settle();
      // Unlike being offline or refused, a failed request does not count as an attempt, so the
      // first wording stays.
      expect(emptyTitle().getByText('No Result Found for Message.')).toBeTruthy();
      expect(currentAlert()).toBeUndefined();
    },
  );

  // The opening request is held while the pull is answered with 5 and 8, shown as 8, 5. Releasing
  // the older reply afterwards would turn the list into just 1 if it were still applied.
  it('applies only the reply of the newest pull, whichever arrives last', async () => {
    const first = held();
    scriptMessages({ list: [first.answer, listReply([messageRecord(5), messageRecord(8)])] });
    await openMessageList();
    await pullDown();
    await waitFor(() => expect(listedIds()).toEqual([8, 5]));
    await act(async () => first.release(listReply([messageRecord(1)])));
    await settle();
    expect(listedIds()).toEqual([8, 5]);
  });

  it('drops a reply that arrives after the list was left', async () => {
    const reply = held();
    scriptMessages({ list: [reply.answer] });
    await openMessageList();
    await act(async () => goBack());
    await waitFor(() => expect(screen.queryByTestId('message-list-screen')).not.toBeOnTheScreen());
    // A reply other than "Success" is used because its alert would be visible even with the list
    // gone; no alert means the reply was dropped.
    await act(async () => reply.release(ok([{ Message: 'failure' }])));
    await settle();
    expect(currentAlert()).toBeUndefined();
  });

  it.each([
    ['it is pulled down', pullDown],
    [
      'its header refresh control, named for screen readers, is pressed',
      async () => {
        // Found by role and accessible name, so the case also fails if the control loses its
        // label.
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
      },
    ],
  ])('keeps a message deleted elsewhere until %s', async (_how, reload) => {
    // The second reply lacks message 2, as if it had been deleted elsewhere; the row may go only
    // after the reload has fetched it.
    scriptMessages({
      list: [listReply([messageRecord(1), messageRecord(2)]), listReply([messageRecord(1)])],
    });
    await openMessageList();
    await waitFor(() => expect(listedIds()).toEqual([2, 1]));
    await reload();
    await waitFor(() => expect(listedIds()).toEqual([1]));
    expect(requestsTo(LIST_URL)).toHaveLength(2);
  });
});
