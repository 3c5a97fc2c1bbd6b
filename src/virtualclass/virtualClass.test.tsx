/*
 * Walks the virtual class screens against an in-process school: a test renders the app, presses
 * and types by test id, then reads the server's database to see what was stored. A class record in
 * `vc_classes` points to its row in `meetings` through `vc_meeting_id`, so a save is checked on
 * both sides. The server is started anew before each test, with two classes and two meetings in
 * it, which the counts below build on. `openList` has to run first; `pullList` then fills the
 * list, and `fillNewClass` opens the form from it. `refuse` lays failing answers over the server's
 * handler to bring out the paths where a save breaks off.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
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
  settle,
  signInDemoTeacher,
} from '@/testing/renderScreen';

import { REFRESH_DELAY_MS } from './ScheduleClassList';

// A class is saved or deleted through a chain of replies (the meeting service, then the school):
// on a busy machine the chain takes longer than the kit's usual wait.
configure({ asyncUtilTimeout: 5000 });

// Each test walks the screens against the in-process school: several requests in a row.
jest.setTimeout(30000);

/**
 * The helpers below read this variable when they are called, so they reach the server of the
 * running test and not one that an earlier test has closed.
 */
let server: FastifyInstance;

// The order matters: signing in talks to the server, so the server has to be up first.
beforeEach(async () => {
  server = await startDemoServer();
  await signInDemoTeacher(server);
});
// The promise is returned, so Jest waits until the server has closed before it goes on to the next
// test.
afterEach(() => server.close());

/**
 * Sorted by id, so that the tests can take `at(-1)` as the meeting made last and `[0]` as the
 * first one that was there from the start.
 */
const meetings = () =>
  server.db
    .prepare('SELECT topic, start_time AS start, duration FROM meetings ORDER BY id')
    .all() as {
    topic: string;
    start: string;
    duration: number;
  }[];
/**
 * `meeting` is text, while the tests look up rows in `meetings` by number, hence their
 * `Number(...)`. Empty text means that the class has no meeting.
 */
const classes = () =>
  server.db.prepare('SELECT topic, vc_meeting_id AS meeting FROM vc_classes ORDER BY id').all() as {
    topic: string;
    meeting: string;
  }[];

/** Makes the calls whose address contains `part` answer `status` (once, or for good). */
function refuse(
  part: string,
  status: number,
  body: unknown = [{ Message: 'Refused', Status: 0 }],
  once = true,
) {
  // Builds the handler that passes requests on to the server; whatever is not refused still gets a
  // genuine answer, so the rest of the chain works as usual.
  const real = demoServerHandler(server);
  // Kept per call of `refuse`. With `once`, the first matching request is refused and sets this;
  // the second finds it set and goes through, so a test can press Save again without putting the
  // handler back.
  let used = false;
  fakes.http.setHandler(async (request: HttpRequest) => {
    if (request.url.includes(part) && !(once && used)) {
      used = true;
      // A refused request does not reach the server, so it leaves no row behind; the counts after
      // a refusal rely on this.
      return { status, body: JSON.stringify(body) };
    }
    return real(request);
  });
}

/**
 * The async `act` lets the promises and state updates that the press sets off run before the test
 * goes on. Work that takes longer, such as a chain of requests, still needs a `waitFor`.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Fires the picker's change event directly with the item's value as text, for example '2' for a
 * provider; no menu is opened.
 */
const pick = (testID: string, value: string) =>
  act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Reads the items from the picker's props. An unloaded picker holds no more than its first entry,
 * 'Select', which is why the tests wait for a length above 1.
 */
const labels = (testID: string) =>
  (screen.getByTestId(testID).props.items as { label: string }[]).map((item) => item.label);
/** The label of the picker's chosen item. */
const chosen = (testID: string) => {
  const { items, selectedIndex } = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex].label;
};

/**
 * Starts on the dashboard and navigates from there, so that the list has a screen beneath it in
 * the stack. Waiting for the stored `userToken` makes sure the renewal's requests are over before
 * a test installs a refusal, which they could otherwise use up.
 */
async function openList() {
  const view = await renderScreen({ nav: stackState('AppStack', [{ name: 'DashboardWnd' }]) });
  await act(async () => navigate('ScheduleClassList'));
  await waitFor(() => expect(screen.getByTestId('schedule-class-list')).toBeTruthy());
  // The host's start token is renewed when the list opens.
  await waitFor(async () => expect(await fakes.keyValueStore.getItem('userToken')).toBeTruthy());
  return view;
}

async function pullList() {
  // Calls the refresh handler directly, as a pull gesture has no counterpart here.
  await act(async () => screen.getByTestId('meeting-list').props.refreshControl.props.onRefresh());
  // The cards can be counted once the overlay is gone; before that the list may still be loading.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
}

/**
 * Fills in what the form demands for a save, and leaves the form open and unsaved. Trainer,
 * options and ticks stay as the form opened them.
 */
async function fillNewClass(topic: string) {
  await press('new-class');
  // The batches arrive after the form has opened. Entry 0 is 'Select', so entry 1, picked below,
  // is the first true batch.
  await waitFor(() => expect(labels('batch-picker').length).toBeGreaterThan(1));
  // Provider '2' is the one whose classes get a meeting on the meeting service; tests for other
  // providers pick again afterwards.
  await pick('provider-picker', '2');
  const batchId = String(
    (screen.getByTestId('batch-picker').props.items as { value: string }[])[1].value,
  );
  await pick('batch-picker', batchId);
  // The subjects follow from the picked batch, so they are awaited after that pick. Comparing the
  // whole list also shows that it starts with 'Select' and that index 1 is Mathematics.
  await waitFor(() =>
    expect(labels('subject-picker')).toEqual(['Select', 'Mathematics', 'Science', 'English']),
  );
  const subjectId = (screen.getByTestId('subject-picker').props.items as { value: string }[])[1]
    .value;
  await pick('subject-picker', subjectId);
  await type('topic-input', topic);
  await type('duration-input', '40');
}

describe('virtual classes', () => {
  it('lists the classes only when pulled down, and schedules one: meeting first, then the record with its id', async () => {
    await openList();
    // Opening the list shows no cards; the two stored classes appear after the pull.
    expect(screen.queryByTestId(/^meeting-card-/)).not.toBeOnTheScreen();
    await pullList();
    expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(2);

    await fillNewClass('Area of a circle');
    await press('class-save');
    // The form goes back to the list after a successful save, so the route is the sign that both
    // the meeting and the record have been written and the tables can be read.
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    const made = meetings().at(-1)!;
    expect(made).toMatchObject({ topic: 'Area of a circle', duration: 40 });
    // The start is the form's date and time of day, to the minute.
    expect(made.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
    // A filled id shows the order of the save: the record can carry it because the meeting was
    // made beforehand.
    expect(classes().at(-1)!.meeting).not.toBe('');
    const id = classes().at(-1)!.meeting;
    expect(meetings()).toHaveLength(3);
    expect(id).toMatch(/^\d+$/);
    // The list reloads after the form has saved.
    await waitFor(() => expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(3));
  });

  it('checks the form in order before anything is sent', async () => {
    await openList();
    await press('new-class');
    // Each pair is a step that mends one gap and the message expected next. The form keeps its
    // state between steps, so after provider and batch are chosen the third message asks for the
    // subject. The first step does nothing, to test the untouched form, and '00' shows that a
    // duration is judged by its number, not by being filled in.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, 'Please select class Provider'],
      [() => pick('provider-picker', '2'), 'Please select Batch'],
      [
        async () => {
          await waitFor(() => expect(labels('batch-picker').length).toBeGreaterThan(1));
          await pick(
            'batch-picker',
            (screen.getByTestId('batch-picker').props.items as { value: string }[])[1].value,
          );
        },
        'Please select Subject',
      ],
      [
        async () => {
          await waitFor(() => expect(labels('subject-picker').length).toBeGreaterThan(1));
          await pick(
            'subject-picker',
            (screen.getByTestId('subject-picker').props.items as { value: string }[])[1].value,
          );
        },
        'Please enter Subject Topic',
      ],
      [() => type('topic-input', 'Circles'), 'Duration should not be zero'],
      [() => type('duration-input', '00'), 'Duration should not be zero'],
    ];
    for (const [step, message] of steps) {
      // The alert has to be dismissed before the next step, or the following check could meet the
      // old message.
      await step();
      await press('class-save');
      await expectAlert('Message', message);
      await pressAlert('OK');
    }
    // Still the two of the start: none of the six attempts got as far as making a meeting or a
    // record.
    expect(meetings()).toHaveLength(2);
    expect(classes()).toHaveLength(2);
  });

  it('a meeting the service refuses leaves no class and keeps the form for another try', async () => {
    await openList();
    await fillNewClass('Refused once');
    // Installed after the form is filled, so that loading the pickers is not affected. The text
    // `/meetings` matches the call that schedules the meeting, but not the school's
    // `virtualclass/add_meetingdetails`.
    refuse('/meetings', 400, { code: 300, message: 'Invalid field: duration.' });
    await press('class-save');
    await expectAlert(
      'Message',
      'The meeting could not be scheduled on the meeting service. Please try again after some time.',
    );
    await pressAlert('OK');
    // The record is sent after the meeting has been made, so a refused meeting means no class
    // either.
    expect(classes()).toHaveLength(2);
    expect(screen.getByTestId('topic-input').props.value).toBe('Refused once');
    // The refusal was used up by the first try, so the same form now saves without anything being
    // typed again.
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    expect(classes().at(-1)!.topic).toBe('Refused once');
  });

  it('a record the school cannot save takes its new meeting back, and a retry saves both', async () => {
    await openList();
    await fillNewClass('Record refused');
    // Here the meeting call succeeds and the school's call fails, which leaves a meeting without a
    // class until the form undoes it.
    refuse('virtualclass/add_meetingdetails', 500);
    await press('class-save');
    await expectAlert('Message', 'Unable to connect with server, Please try again after some time');
    await pressAlert('OK');
    // The number of meetings goes from 2 to 3 and back to 2. The undo starts its delete without
    // waiting for it, so the alert may show before the meeting is gone; hence the `waitFor`.
    await waitFor(() => expect(meetings()).toHaveLength(2));
    expect(classes()).toHaveLength(2);
    expect(currentRouteName()).toBe('AddEditClass');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    expect(meetings().map((m) => m.topic)).toContain('Record refused');
    expect(classes()).toHaveLength(3);
  });

  it('updates a class and its meeting, and deletes both', async () => {
    await openList();
    await pullList();
    const [card] = screen.getAllByTestId(/^meeting-card-/);
    // The class's id is the third part of the card's test id: 'meeting-card-7' splits into
    // 'meeting', 'card' and '7'. The edit, delete and launch buttons carry the same id.
    const id = String(card.props.testID).split('-')[2];
    await press(`meeting-edit-${id}`);
    await waitFor(() => expect(screen.getByTestId('class-save')).toHaveTextContent(/Update/));
    expect(screen.getByTestId('topic-input').props.value).toBe('Fractions and decimals');
    // The subjects load after the form has opened. Saving sooner could run into the check for a
    // missing subject.
    await waitFor(() => expect(labels('subject-picker').length).toBeGreaterThan(1));
    await type('topic-input', 'Fractions again');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    // Row 0 is still the same meeting, now with the new topic: the update changed it in place.
    expect(meetings()[0].topic).toBe('Fractions again');
    expect(classes()[0].topic).toBe('Fractions again');

    // The list asks again a moment after the save; the delete comes once it has answered.
    await settle(REFRESH_DELAY_MS);
    // Both conditions are needed: the new topic proves that the reloaded list has arrived, and the
    // missing overlay that nothing is loading when Delete is pressed.
    await waitFor(() => {
      expect(screen.getByTestId(`meeting-topic-${id}`)).toHaveTextContent('Fractions again');
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    });
    await press(`meeting-delete-${id}`);
    await expectAlert('Message', 'Do you really want to delete class?');
    await pressAlert('Yes');
    await waitFor(() => expect(screen.queryByTestId(`meeting-card-${id}`)).not.toBeOnTheScreen());
    expect(classes()).toHaveLength(1);
    // The meeting is deleted by a request of its own, so it may outlast the card and the record
    // for a moment.
    await waitFor(() => expect(meetings()).toHaveLength(1));
  });

  it('"Edit" opens the class as scheduled, and Update keeps its start and sends the mute choice', async () => {
    await openList();
    await pullList();
    const [card] = screen.getAllByTestId(/^meeting-card-/);
    const id = String(card.props.testID).split('-')[2];
    const before = server.db
      .prepare(
        'SELECT start_date AS day, meeting_time AS time, vc_meeting_id AS vc FROM vc_classes WHERE id = ?',
      )
      .get(Number(id)) as { day: string; time: string; vc: string };
    // The school stores a 24-hour time with a suffix. The same start reads '04:00 pm' on the form
    // and ends in 'T16:00:00' on the meeting; a slip in converting between the three would move
    // the class by twelve hours.
    expect(before.time).toBe('16:00 PM');
    await press(`meeting-edit-${id}`);
    await waitFor(() => expect(labels('subject-picker').length).toBeGreaterThan(1));
    expect(['provider-picker', 'batch-picker', 'subject-picker'].map(chosen)).toEqual([
      'Zoom',
      'Class 5 Evening Batch',
      'Mathematics',
    ]);
    expect(screen.getByTestId('class-time-text')).toHaveTextContent('04:00 pm');
    const checked = (testID: string) =>
      screen.getByTestId(testID).props.accessibilityState?.checked as boolean;
    // Each pair is the state of ON, then OFF. One of the two is true in each row; an option whose
    // value was lost on the way would show as [false, false].
    expect(
      [
        'hostChecked',
        'participantChecked',
        'muteChecked',
        'waitingChecked',
        'approvalChecked',
        'recordingChecked',
      ].map((field) => [checked(`choice-${field}-ON`), checked(`choice-${field}-OFF`)]),
    ).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, true],
      [false, true],
    ]);

    await press('choice-muteChecked-ON');
    await type('topic-input', 'Fractions at four');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    const after = server.db
      .prepare(
        'SELECT start_date AS day, meeting_time AS time, is_sound_mute AS mute FROM vc_classes WHERE id = ?',
      )
      .get(Number(id)) as { day: string; time: string; mute: number };
    // Day and time come back exactly as they were, though the form had turned them into dates and
    // back; the mute choice arrives as 1.
    expect(after).toEqual({ day: before.day, time: '16:00 PM', mute: 1 });
    const meeting = server.db
      .prepare('SELECT start_time AS start, settings FROM meetings WHERE id = ?')
      .get(Number(before.vc)) as { start: string; settings: string };
    // For a class on 2026-12-28 this would be '2026-12-28T16:00:00', built from the record's day,
    // so both sides are held to the same start.
    expect(meeting.start).toBe(`${before.day}T16:00:00`);
    expect(JSON.parse(meeting.settings).mute_upon_entry).toBe(true);
  });

  it.each([
    ['WizIQ', '1'],
    ['BlueJeans', '3'],
  ])(
    'a %s class saves the school record alone, also while the meeting service is down',
    async (_name, provider) => {
      await openList();
      await fillNewClass('Elsewhere');
      await pick('provider-picker', provider);
      // The last argument, `false`, refuses for good: if the save needed the meeting service at
      // any point, it would fail here, however often it tried.
      refuse('/zoom/', 500, { code: 500, message: 'down' }, false);
      await press('class-save');
      await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
      expect(meetings()).toHaveLength(2);
      // The record is saved with an empty meeting id, and the count above shows that no meeting
      // was made and then left over.
      expect(classes().at(-1)).toEqual({ topic: 'Elsewhere', meeting: '' });
      expect(fakes.http.requests.filter((r) => r.url.includes('/meetings'))).toEqual([]);
    },
  );

  it('a Zoom class changed to another provider gives up its meeting once its record is saved', async () => {
    await openList();
    await pullList();
    const [card] = screen.getAllByTestId(/^meeting-card-/);
    const id = String(card.props.testID).split('-')[2];
    // Noted before the save, because the record's meeting id is empty afterwards and the old
    // meeting could no longer be found through it.
    const before = classes()[0].meeting;
    await press(`meeting-edit-${id}`);
    await waitFor(() => expect(labels('subject-picker').length).toBeGreaterThan(1));
    await pick('provider-picker', '3');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    expect(classes()[0].meeting).toBe('');
    // The old meeting is deleted after the record is saved, since a failed save must leave the
    // class with the meeting it still points to. The delete is not awaited by the form, so the row
    // can linger a little. `pluck` gives the bare count in place of a row object.
    await waitFor(() =>
      expect(
        server.db.prepare('SELECT COUNT(*) FROM meetings WHERE id = ?').pluck().get(Number(before)),
      ).toBe(0),
    );
  });

  it('a class whose meeting is gone from the service gets a new one on Update, and keeps its id', async () => {
    await openList();
    await pullList();
    const [card] = screen.getAllByTestId(/^meeting-card-/);
    const id = String(card.props.testID).split('-')[2];
    const gone = classes()[0].meeting;
    // Removes the row behind the app's back, so the record now points to a meeting that the
    // service does not know.
    server.db.prepare('DELETE FROM meetings WHERE id = ?').run(Number(gone));
    await press(`meeting-edit-${id}`);
    await waitFor(() => expect(labels('subject-picker').length).toBeGreaterThan(1));
    await type('topic-input', 'Fractions anew');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    const made = classes()[0];
    expect(made.topic).toBe('Fractions anew');
    // The class is the same row with another meeting id; the lookup below proves that this id
    // leads to an existing meeting with the new topic.
    expect(made.meeting).not.toBe(gone);
    const meeting = server.db
      .prepare('SELECT topic FROM meetings WHERE id = ?')
      .get(Number(made.meeting)) as { topic: string } | undefined;
    expect(meeting?.topic).toBe('Fractions anew');
  });

  it('each field holds what the school takes, the duration keeps its digits, and a refusal shows its reason', async () => {
    await openList();
    await fillNewClass('T'.repeat(200));
    expect(
      ['topic-input', 'trainer-input', 'duration-input'].map(
        (testID) => screen.getByTestId(testID).props.maxLength,
      ),
    ).toEqual([200, 200, 4]);
    // The letter and the point are dropped: '4a5.' becomes '45', which is also the duration that
    // the meeting ends up with below.
    await type('duration-input', '4a5.');
    expect(screen.getByTestId('duration-input').props.value).toBe('45');
    await type('trainer-input', 'P'.repeat(200));
    // The status is 200, so the refusal lies in the reply's body alone. It has to undo the meeting
    // just as a failed request does, and the school's own `Msg` is shown to the teacher.
    refuse('virtualclass/add_meetingdetails', 200, [
      { TransactionStatus: 'failure', Msg: 'This batch has no class at that time.' },
    ]);
    await press('class-save');
    await expectAlert('Message', 'This batch has no class at that time.');
    await pressAlert('OK');
    await waitFor(() => expect(meetings()).toHaveLength(2));
    expect(currentRouteName()).toBe('AddEditClass');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    expect(classes().at(-1)!.topic).toBe('T'.repeat(200));
    expect(meetings().at(-1)).toMatchObject({ topic: 'T'.repeat(200), duration: 45 });
  });

  it('keeps the classes and sections a class is for: "Edit" shows them ticked, and Update sends them', async () => {
    await openList();
    await fillNewClass('Ticked');
    // The class is opened out first, because its section boxes are pressed by test id and have to
    // be on the screen.
    await press('class-expand-1');
    await press('section-check-1');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    // Reads the row afresh at each call, so the same helper serves before and after the update.
    // The topic is the key, as the new class's id is not known in advance.
    const stored = () =>
      server.db
        .prepare('SELECT id, class_ids AS c, section_ids AS s FROM vc_classes WHERE topic = ?')
        .get('Ticked') as { id: number; c: string; s: string };
    // Ticking section 1 alone also stores class 1, the class it belongs to.
    expect([stored().c, stored().s]).toEqual(['[1]', '[1]']);
    await waitFor(() => expect(screen.getAllByTestId(/^meeting-card-/)).toHaveLength(3));
    await press(`meeting-edit-${stored().id}`);
    await waitFor(() =>
      expect(screen.getByTestId('section-check-1').props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    const checked = (testID: string) =>
      screen.getByTestId(testID).props.accessibilityState?.checked as boolean;
    // Class 1 is ticked because one of its sections is, while its "all" box stays off as section 2
    // is not.
    expect(
      ['class-check-1', 'class-all-1', 'section-check-2', 'class-check-2'].map(checked),
    ).toEqual([true, false, false, false]);
    // Nothing changed yet: leaving asks nothing.
    await press('header-back');
    // Ticks filled in from the stored class must not count as a change, or leaving an untouched
    // form would raise the question.
    expect(currentAlert()).toBeUndefined();
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    await press(`meeting-edit-${stored().id}`);
    await waitFor(() => expect(checked('section-check-1')).toBe(true));
    await press('section-check-2');
    await press('class-save');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
    // The new tick is added to the stored one: sections go from [1] to [1,2] and the class stays
    // [1].
    expect([stored().c, stored().s]).toEqual(['[1]', '[1,2]']);
  });

  it('asks before leaving a changed form; "No" keeps what was typed', async () => {
    await openList();
    await press('new-class');
    await type('topic-input', 'Half typed');
    await press('header-back');
    await expectAlert('Discard changes?', 'What you changed on this screen has not been sent.');
    await pressAlert('No');
    // "No" leaves both the route and the typed text as they were; the second attempt, answered
    // "Yes", goes back to the list.
    expect(currentRouteName()).toBe('AddEditClass');
    expect(screen.getByTestId('topic-input').props.value).toBe('Half typed');
    await press('header-back');
    await pressAlert('Yes');
    await waitFor(() => expect(currentRouteName()).toBe('ScheduleClassList'));
  });

  it('shows "Error Joining" for an SDK event with an error, and "Launch" asks first', async () => {
    await openList();
    // An event without an error raises no alert; the next one carries 'bad inputs', which the
    // screen turns into a sentence for the user.
    act(() => fakes.meetingSdk.emit('meetingStatusChanged', { status: 'connecting' }));
    expect(currentAlert()).toBeUndefined();
    act(() => fakes.meetingSdk.emit('meetingStarted', { error: 'bad inputs' }));
    await expectAlert('Error Joining', 'One of your inputs is invalid.');
    await pressAlert('OK');
    await pullList();
    const [card] = screen.getAllByTestId(/^meeting-card-/);
    const id = String(card.props.testID).split('-')[2];
    await press(`meeting-launch-${id}`);
    await expectAlert('Message', 'Do you want to start virtual class?');
    await pressAlert('Yes');
    await waitFor(() => expect(fakes.meetingSdk.started).toHaveLength(1));
    // The SDK is handed a start token, which is why the list renews it on opening, before a class
    // can be launched.
    expect(fakes.meetingSdk.started[0].zak).toBeTruthy();
    expect(Configuration.ZOOM_MEETING_PASSWORD).toBe('vorel582');
  });
});
