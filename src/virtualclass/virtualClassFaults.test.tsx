/*
 * Walks the virtual class screens against an in-process school server and checks what the teacher
 * sees when a request fails, is refused, is rate limited or arrives late. Tests get to a working
 * screen first where they need one, then replace the fake HTTP handler so that chosen calls get a
 * canned answer while the rest still reach the server. A fault set too early would hit the setup
 * steps as well, so the place of each handler swap matters. Rows are counted in the server's
 * tables to tell what was really stored, whatever the screen shows.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { navigate } from '@/app/navigation/navigator';
import { currentAlert } from '@/ui/alert';
import type { HttpRequest } from '@/platform/types';
import { demoServerHandler, startDemoServer } from '@/testing/demoServer';
import {
  currentRouteName,
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  signInDemoTeacher,
} from '@/testing/renderScreen';

// A class is saved or deleted through a chain of replies (the meeting service, then the school):
// on a busy machine the chain takes longer than the kit's usual wait.
configure({ asyncUtilTimeout: 5000 });

// Every test walks the screens against the in-process school: several requests in a row.
jest.setTimeout(30000);

let server: FastifyInstance;
// The helpers below read `server` when they are called, so it must be assigned before any of them
// runs. Tests that save a class change its tables, which is why a server is not shared between
// tests.
beforeEach(async () => {
  server = await startDemoServer();
  await signInDemoTeacher(server);
});
afterEach(() => server.close());

/**
 * 'offline' is a transfer that gets no reply at all: the handler throws instead of returning a
 * status.
 */
type Answer = { status: number; body: string } | 'offline';

/** Every call whose address contains `part` gets `answer`; the others reach the school. */
function answerWith(part: string, answer: Answer) {
  // The handler set here replaces the one before it, and `real` is built from the server again, so
  // a second call drops the first fault instead of adding to it.
  const real = demoServerHandler(server);
  fakes.http.setHandler(async (request: HttpRequest) => {
    if (!request.url.includes(part)) return real(request);
    // React Native's fetch rejects with this same error when a transfer fails.
    if (answer === 'offline') throw new TypeError('Network request failed');
    return answer;
  });
}

/**
 * The 201 row carries a body that says "Success", so code that looked only at the body would take
 * it for a good reply. The rows with status 200 cover the opposite: a good status whose body
 * cannot be used.
 */
const FAULTS: [string, Answer][] = [
  ['status 500', { status: 500, body: '[{"Message":"x"}]' }],
  ['status 201', { status: 201, body: '[{"TransactionStatus":"Success"}]' }],
  ['status 204', { status: 204, body: '' }],
  ['an empty body', { status: 200, body: '' }],
  ['a body that is not JSON', { status: 200, body: '<html>' }],
  ['an empty array', { status: 200, body: '[]' }],
  ['a first element without fields', { status: 200, body: '[{}]' }],
  [
    'fields of the wrong type',
    {
      status: 200,
      body: '[{"TransactionStatus":"Success","VirtualClassMeetingDetails":"x","BatchLists":{}}]',
    },
  ],
  ['a failed transfer', 'offline'],
];

// A save reply that says "Success" is a save, whatever else it holds: its wrong type is the status's.
const SAVE_FAULTS: [string, Answer][] = FAULTS.map(([name, answer]) =>
  name === 'fields of the wrong type'
    ? [name, { status: 200, body: '[{"TransactionStatus":true,"MeetingId":"x"}]' }]
    : [name, answer],
);

const SERVER_ERROR = 'Unable to connect with server, Please try again after some time';
/**
 * A well-formed reply in which the service itself says no. Its `Msg` is expected in the alert, in
 * place of the general SERVER_ERROR text.
 */
const REFUSAL: Answer = {
  status: 200,
  body: '[{"TransactionStatus":"failure","Msg":"Branch closed for the day."}]',
};

/**
 * Expected as the alert's first text with an empty second one, unlike the other texts, which
 * follow 'Message'.
 */
const RATE_LIMITED = 'API Rate error try again in a few seconds';
const NOT_SCHEDULED =
  'The meeting could not be scheduled on the meeting service. Please try again after some time.';

/** The meeting service answers the host's user record with its rate limit; the rest as before. */
function rateLimitHostLookup() {
  const real = demoServerHandler(server);
  // Matches only a GET whose address ends in a user named by an e-mail address: "/users/p@x" is
  // limited, while "/users/p@x/meetings" and "/users/12" go through.
  fakes.http.setHandler(async (request: HttpRequest) =>
    request.method === 'GET' && /\/users\/[^/?]+@[^/?]+$/.test(request.url)
      ? { status: 429, body: JSON.stringify({ code: 429, message: 'Too many requests.' }) }
      : real(request),
  );
}

/**
 * The async act lets state updates that follow the press at once settle before it returns; longer
 * chains of replies still need a waitFor.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pick = (testID: string, value: string) =>
  act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
/**
 * Leaves out the picker's first item, so an empty result means that nothing beyond that item is
 * offered.
 */
const values = (testID: string) =>
  (screen.getByTestId(testID).props.items as { value: string; label: string }[]).slice(1);
/**
 * A table name cannot be bound as a parameter in SQL, so it is written into the text; callers pass
 * fixed names. `pluck` gives the bare number instead of a row.
 */
const count = (table: string) =>
  Number(server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

async function openList() {
  await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
  await act(async () => navigate('ScheduleClassList'));
  // The list renews the host's access when it opens. Waiting for a token that is not empty lets
  // that finish, so a handler set afterwards does not disturb it.
  await waitFor(async () => expect(await fakes.keyValueStore.getItem('userToken')).toBeTruthy());
}

async function fillForm() {
  await press('new-class');
  // The batches arrive after the form opens, and the subjects only after a batch is picked, so
  // each pick has to wait for its own list.
  await waitFor(() => expect(values('batch-picker').length).toBeGreaterThan(0));
  await pick('provider-picker', '2');
  await pick('batch-picker', values('batch-picker')[0].value);
  await waitFor(() => expect(values('subject-picker').length).toBeGreaterThan(0));
  await pick('subject-picker', values('subject-picker')[0].value);
  await act(async () => fireEvent.changeText(screen.getByTestId('topic-input'), 'Kept'));
  await act(async () => fireEvent.changeText(screen.getByTestId('duration-input'), '30'));
}

describe('virtual class requests that fail', () => {
  it.each(FAULTS)(
    'the list reloaded with %s keeps its cards, says it failed and lifts the overlay',
    async (_n, answer) => {
      await openList();
      await press('header-refresh');
      await waitFor(() => expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(2));
      // Set only once two cards are drawn: the first refresh must succeed for the failing one to
      // have cards to keep.
      answerWith('getmeeting_records', answer);
      await press('header-refresh');
      await expectAlert('Message', SERVER_ERROR);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(2);
    },
  );

  // `what` chooses the action and `part` the call that is answered. A refusal is shown in the
  // service's own words, a 500 or a lost transfer with the general text.
  it.each([
    ['the list', 'getmeeting_records', REFUSAL, 'Branch closed for the day.'],
    ['a delete', 'delete_meetingrecord', REFUSAL, 'Branch closed for the day.'],
    ['a delete', 'delete_meetingrecord', { status: 500, body: '' }, SERVER_ERROR],
    ['a delete', 'delete_meetingrecord', 'offline', SERVER_ERROR],
  ] as [string, string, Answer, string][])(
    '%s (%s) answered with %p keeps the cards and says %p',
    async (what, part, answer, text) => {
      await openList();
      await press('header-refresh');
      await waitFor(() => expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(2));
      answerWith(part, answer);
      if (what === 'the list') {
        await press('header-refresh');
      } else {
        const [card] = screen.getAllByTestId(/^meeting-card-/);
        // The card's id is the third piece of its test id: "meeting-card-12" splits into
        // "meeting", "card" and "12", which gives "meeting-delete-12".
        await press(`meeting-delete-${String(card.props.testID).split('-')[2]}`);
        await pressAlert('Yes');
      }
      await expectAlert('Message', text);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(2);
      expect(count('vc_classes')).toBe(2);
    },
  );

  it('asks for the branch again on refresh when the first answer failed, and says so when it fails again', async () => {
    // Set before the list opens, because opening it already asks for the branch. That first
    // failure raises no alert; only the refresh the teacher asks for does.
    answerWith('getbranch_details', { status: 500, body: '' });
    await openList();
    expect(currentAlert()).toBeUndefined();
    await press('header-refresh');
    await expectAlert('Message', SERVER_ERROR);
    await pressAlert('OK');
    // No list was asked for with a branch that is not known.
    expect(fakes.http.requests.filter((r) => r.url.includes('getmeeting_records'))).toEqual([]);
    fakes.http.setHandler(demoServerHandler(server));
    await press('header-refresh');
    await waitFor(() => expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(2));
    // No list request was recorded before the recovery, so the first one found here is the one
    // sent after the branch became known.
    const [list] = fakes.http.requests.filter((r) => r.url.includes('getmeeting_records'));
    expect(JSON.parse(list.body ?? '{}').BranchId).toBeGreaterThan(0);
  });

  it('"New" before the branch is known asks for it with the overlay, then offers its batches', async () => {
    const real = demoServerHandler(server);
    let calls = 0;
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // handler first waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    fakes.http.setHandler(async (request: HttpRequest) => {
      if (request.url.includes('getbranch_details')) {
        calls += 1;
        // The first call is the one made when the list opens. It fails, which leaves the branch
        // unknown when "New" is pressed; the later call hangs until `release`.
        if (calls === 1) throw new TypeError('Network request failed');
        await held;
      }
      return real(request);
    });
    await openList();
    await press('new-class');
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeTruthy());
    // While the branch reply is held the form must not open, as it would have no branch to load
    // batches for.
    expect(currentRouteName()).toBe('ScheduleClassList');
    release();
    await waitFor(() => expect(values('batch-picker')).toHaveLength(2));
  });

  it.each(SAVE_FAULTS)(
    'a save answered with %s takes its meeting back and keeps the form',
    async (_n, answer) => {
      await openList();
      await fillForm();
      const [meetings, classes] = [count('meetings'), count('vc_classes')];
      // Only the school's save is faulted. The meeting before it is still created on the demo
      // server, so there is one to take back.
      answerWith('add_meetingdetails', answer);
      await press('class-save');
      // The overlay has to go first: the meeting count also equals `meetings` before the meeting
      // is created, so an early look would prove nothing.
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
      await waitFor(() => expect(count('meetings')).toBe(meetings));
      expect(count('vc_classes')).toBe(classes);
      expect(screen.getByTestId('topic-input').props.value).toBe('Kept');
      await expectAlert('Message', SERVER_ERROR);
      await pressAlert('OK');
      // Nothing was retyped: the next press sends the same form.
      fakes.http.setHandler(demoServerHandler(server));
      await press('class-save');
      await waitFor(() => expect(count('vc_classes')).toBe(classes + 1));
    },
  );

  it("a rate limit met while the list renews the host's access is told, and no start token is kept", async () => {
    // Set before navigating, since opening the list starts the lookup. `openList` cannot be used
    // here: it waits for a token that is not empty, and this test ends with an empty one.
    rateLimitHostLookup();
    await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
    await act(async () => navigate('ScheduleClassList'));
    await expectAlert(RATE_LIMITED, '');
    await pressAlert('OK');
    await waitFor(async () => expect(await fakes.keyValueStore.getItem('userToken')).toBe(''));
    expect(await fakes.keyValueStore.getItem('ZoomUserId')).toBeNull();
    expect(currentAlert()).toBeUndefined();
  });

  it("a rate limit met while a save renews the host's access is told before the class is refused", async () => {
    await openList();
    // With this key gone, the save has to look the host up again, which is the call that gets the
    // 429.
    await fakes.keyValueStore.removeItem('ZoomUserId');
    await fillForm();
    const classes = count('vc_classes');
    rateLimitHostLookup();
    await press('class-save');
    // The two alerts come one after the other: the rate limit must be dismissed before the refusal
    // of the class is looked for.
    await expectAlert(RATE_LIMITED, '');
    await pressAlert('OK');
    await expectAlert('Message', NOT_SCHEDULED);
    await pressAlert('OK');
    expect(count('vc_classes')).toBe(classes);
    expect(screen.getByTestId('topic-input').props.value).toBe('Kept');
  });

  it.each(FAULTS)(
    'a batch list answered with %s offers no batch and lifts the overlay',
    async (_n, answer) => {
      await openList();
      answerWith('getbatch_list', answer);
      await press('new-class');
      await waitFor(() => expect(screen.getByTestId('add-edit-class')).toBeTruthy());
      // An empty picker is also what the form shows before any reply, so the pause gives a wrongly
      // accepted reply time to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(values('batch-picker')).toEqual([]);
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    },
  );

  it('a batch list the service refuses shows its message once the form is drawn', async () => {
    await openList();
    answerWith('getbatch_list', {
      status: 200,
      body: '[{"TransactionStatus":"failure","Msg":"No batch found."}]',
    });
    await press('new-class');
    await expectAlert('Message', 'No batch found.');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(values('batch-picker')).toEqual([]);
  });

  it('applies only the subjects of the batch chosen last, whatever order the replies come in', async () => {
    await openList();
    await press('new-class');
    await waitFor(() => expect(values('batch-picker')).toHaveLength(2));
    const [first, second] = values('batch-picker');
    const real = demoServerHandler(server);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fakes.http.setHandler(async (request: HttpRequest) => {
      // Holds back the first batch's subjects only. The match relies on the body being JSON
      // without spaces and with the id as a bare number.
      if (
        request.url.includes('getbatch_subjects') &&
        request.body?.includes(`"BatchId":${first.value}`)
      ) {
        await held;
      }
      return real(request);
    });
    await pick('batch-picker', first.value);
    await pick('batch-picker', second.value);
    await waitFor(() =>
      expect(values('subject-picker').map((s) => s.label)).toEqual([
        'Mathematics',
        'Social Studies',
      ]),
    );
    release();
    // The overtaken reply gets time to be applied, so an unchanged list shows that it was dropped
    // and not merely still on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(values('subject-picker').map((s) => s.label)).toEqual(['Mathematics', 'Social Studies']);
  });
});
