/*
 * Runs the attendance form, the outbox and the drafts together against a demo server, while HTTP,
 * connectivity and the key-value store are fakes. Some tests work through the rendered screens;
 * others put entries straight into the outbox and call its run themselves. Results are checked
 * from both ends: the requests the fake HTTP layer recorded, and the records the server holds for
 * today. The server has to be started and the teacher signed in before anything is rendered or
 * queued, and it is closed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Configuration } from '@/app/config';
import { DatePatterns, formatDate } from '@/rules/datePattern';
import { goBack } from '@/app/navigation/navigator';
import { drafts, outbox } from '@/app/outbox/appOutbox';
import { OUTBOX_KEY } from '@/app/outbox/outbox';
import { currentAlert } from '@/ui/alert';
import { currentToast } from '@/ui/toast';
import type { HttpRequest } from '@/platform/types';
import { demoServerHandler, startDemoServer } from '@/testing/demoServer';
import {
  expectAlert,
  fakes,
  pressAlert,
  renderScreen,
  stackState,
  settle,
  signInDemoTeacher,
} from '@/testing/renderScreen';

import { SEND_WHEN_ONLINE } from './AddEditAttendanceWnd';
import { AttendanceTexts } from './addEditAttendanceModel';
import { blankAttendanceInfo } from './attendanceRecords';

/**
 * The same day in two forms. YMD goes into posted bodies and drafts; DMY is how the server's
 * records carry the date, and how queued titles and the toast show it.
 */
const TODAY_YMD = formatDate(new Date(), DatePatterns.YMD);
const TODAY_DMY = formatDate(new Date(), DatePatterns.DMY);
const SAVE_PATH = 'attendance/postattendance_details';
const DELETE_PATH = 'attendance/delete_attendancedetails';

/**
 * The dashboard lies under the attendance tabs, so one goBack from the tabs lands on the screen
 * that shows the outbox count.
 */
const tabsOpen = stackState('AppStack', [
  { name: 'DashboardWnd' },
  { name: 'AttendanceTabBarWnd' },
]);

/**
 * Set by demoSchool and cleared after each test, so a test that never got a server started has
 * nothing to close and no server is closed twice.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function demoSchool() {
  server = await startDemoServer();
  await signInDemoTeacher(server);
  return server;
}

/**
 * Compares the path without its query string, so calls that carry parameters in the URL are found
 * too. It counts attempts, not successes: a post whose reply was lost is still one request here.
 */
const sentTo = (path: string) =>
  fakes.http.requests.filter((r) => r.url.split('?')[0] === Configuration.Webservice_URL + path);

/** The demo school's records of a section for today, as its Recent list gives them. */
async function storedToday(app: FastifyInstance, section: number) {
  // Asked of the server directly through inject rather than through the fake HTTP layer, so
  // looking at the stored records does not add to what sentTo counts.
  const answer = await app.inject({
    method: 'POST',
    url: '/WebApi/api/attendance/getnotsync_attendancedetails?InstituteId=1',
    headers: { Authorization: 'Bearer ' + (await signInDemoTeacher(app)) },
  });
  // The answer is an array whose first element wraps the records; a null or absent Data counts as
  // no records.
  const data = (JSON.parse(answer.body)[0].Data ?? []) as {
    AttendanceDetails: { AutoAttendId: number; AutoSectionId: number; Date: string };
    StudentDetails: { AutoStudId: number; IsPresent: boolean }[];
  }[];
  return data.filter(
    (r) => r.AttendanceDetails.AutoSectionId === section && r.AttendanceDetails.Date === TODAY_DMY,
  );
}

/** A record of section 1 for today as the form posts it, with the first student absent. */
async function recordOfSection1(app: FastifyInstance) {
  const answer = await app.inject({
    method: 'POST',
    url: '/WebApi/api/attendance/getstudent_list?InstituteId=1&AutoSectionId=1',
    headers: { Authorization: 'Bearer ' + (await signInDemoTeacher(app)) },
  });
  const students = JSON.parse(answer.body)[0].Data as { AutoStudId: number }[];
  // Only index 0 is marked absent, so with the demo section's 30 students the record holds 1
  // absent and 29 present.
  return {
    InstituteId: '1',
    AutoSectionId: 1,
    Date: TODAY_YMD,
    StudentList: students.map((s, i) => ({ AutoStudId: s.AutoStudId, IsPresent: i !== 0 })),
  };
}

/**
 * The extra fields are spread last, so a test can add deleteParams, replacesId or a draft, or
 * override a default. Teacher 101 is also the id the draft tests use.
 */
const queued = (body: Record<string, unknown>, extra: object = {}) => ({
  teacher: '101',
  feature: 'attendance' as const,
  body,
  title: 'Class 5 A',
  date: TODAY_DMY,
  ...extra,
});

describe('attendance that waits for the network', () => {
  it('queues an offline save with "Send when online", shows it first, counts it, and sends it once when the network is back', async () => {
    const app = await demoSchool();
    await renderScreen({ nav: tabsOpen });
    await screen.findByTestId('recent-attendance');
    await act(async () => fireEvent.press(screen.getByTestId('add-attendance')));
    await screen.findByTestId('add-edit-attendance');
    // The pickers fill asynchronously, and the sections arrive only once a class is chosen. Each
    // wait makes sure the list is there before a value is picked from it.
    await waitFor(() => expect(screen.getByTestId('class-picker').props.items).toHaveLength(3));
    await act(async () => fireEvent(screen.getByTestId('class-picker'), 'valueChange', '1'));
    await waitFor(() => expect(screen.getByTestId('section-picker').props.items).toHaveLength(3));
    await act(async () => fireEvent(screen.getByTestId('section-picker'), 'valueChange', '1'));
    await waitFor(() => expect(screen.getByTestId('present-count')).toHaveTextContent('30 P'));

    // The network goes away only after the students have loaded, so the save is the first step
    // that meets the offline state.
    await act(async () => fakes.connectivity.set(false));
    await act(async () => fireEvent.press(screen.getByTestId('attendance-save')));
    const alert = await expectAlert('Message', AttendanceTexts.noInternet);
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK', SEND_WHEN_ONLINE]);
    await pressAlert(SEND_WHEN_ONLINE);

    // The screen closes as after a save; the record waits, durable, first on the Recent list.
    await waitFor(() => expect(screen.queryByTestId('add-edit-attendance')).not.toBeOnTheScreen());
    // Reads the key-value store itself rather than outbox.entries(), which shows the entry was
    // written out and not just held in memory.
    expect(JSON.parse(fakes.keyValueStore.entries.get(OUTBOX_KEY)!).entries).toHaveLength(1);
    const [entry] = outbox.entries();
    expect(await screen.findByTestId(`outbox-status-${entry.id}`)).toHaveTextContent(
      'Waiting to send',
    );
    expect(sentTo(SAVE_PATH)).toHaveLength(0);
    // The dashboard counts it.
    await act(async () => goBack());
    expect(await screen.findByTestId('dashboard-outbox-count')).toHaveTextContent(
      '1 entry waiting to send',
    );

    // The test does not call outbox.run here: the change of connectivity alone has to start the
    // sending.
    await act(async () => fakes.connectivity.set(true));
    await waitFor(() => expect(outbox.entries()).toHaveLength(0));
    expect(currentToast()?.text).toBe(`Attendance of Class 5 A for ${TODAY_DMY} was sent`);
    // One request and one stored record together rule out both a repeated post and a post that was
    // sent but not kept.
    expect(sentTo(SAVE_PATH)).toHaveLength(1);
    expect(await storedToday(app, 1)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('dashboard-outbox')).not.toBeOnTheScreen());
    // No draft is left behind: the send was confirmed.
    expect(await drafts.list('101')).toEqual([]);
  });

  it('does not post again when the reply of a queued post was lost after the school stored it', async () => {
    const app = await demoSchool();
    const body = await recordOfSection1(app);
    const school = demoServerHandler(app);
    let dropped = false;
    // The school handles the request before the error is thrown, so the first save is stored
    // although the caller sees a network failure. The flag limits this to one post; later requests
    // get their real answers.
    fakes.http.setHandler(async (request: HttpRequest) => {
      const answer = await school(request);
      if (!dropped && request.url.endsWith(SAVE_PATH)) {
        dropped = true;
        throw new TypeError('Network request failed');
      }
      return answer;
    });
    await outbox.enqueue(queued(body));
    await outbox.run();
    // The outbox cannot tell a lost reply from a lost request, so the entry stays queued and is
    // marked as uncertain.
    expect(outbox.entries()[0]).toMatchObject({ state: 'waiting', postUncertain: true });
    // The second run asks the school for its records, finds this one and drops the entry. That
    // gives one list request and still only one post.
    await outbox.run();
    expect(outbox.entries()).toEqual([]);
    expect(sentTo(SAVE_PATH)).toHaveLength(1);
    expect(sentTo('attendance/getnotsync_attendancedetails')).toHaveLength(1);
    expect(await storedToday(app, 1)).toHaveLength(1);
  });

  it('resumes a queued update killed between the background delete and the post: posts it, deletes nothing more', async () => {
    const app = await demoSchool();
    const body = await recordOfSection1(app);
    const school = demoServerHandler(app);
    // Stores the record the update will replace. Without it there would be no id to delete.
    await school({
      method: 'POST',
      url: Configuration.Webservice_URL + SAVE_PATH,
      headers: {
        Authorization: 'Bearer ' + (await signInDemoTeacher(app)),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    const [old] = await storedToday(app, 1);
    // Everyone is absent here, while the old record has only the first student absent, so the
    // marks tell which of the two the server ends up with.
    const changed = {
      ...body,
      StudentList: body.StudentList.map((s) => ({ ...s, IsPresent: false })),
    };
    // The app dies once the delete is done and the post is on its way.
    fakes.http.setHandler((request) =>
      request.url.endsWith(SAVE_PATH) ? new Promise(() => undefined) : school(request),
    );
    // An update is queued as a delete followed by a post: deleteParams is the query for the
    // delete, and replacesId names the record being replaced.
    await outbox.enqueue(
      queued(changed, {
        deleteParams: `InstituteId=1&AutoAttendId=${old.AttendanceDetails.AutoAttendId}`,
        replacesId: old.AttendanceDetails.AutoAttendId,
      }),
    );
    // Not awaited, because the post never gets an answer and this run would never finish.
    void outbox.run();
    // Once the state is posting, the delete has already been done, which the empty list on the
    // next line confirms.
    await waitFor(() => expect(outbox.entries()[0]?.state).toBe('posting'));
    expect(await storedToday(app, 1)).toHaveLength(0);

    // Started again: only what the store kept.
    outbox.reset();
    fakes.http.setHandler(school);
    // Taken after the interrupted run, so the comparison below shows whether the resumed run sent
    // another delete.
    const deletesBefore = sentTo(DELETE_PATH).length;
    await outbox.run();
    expect(outbox.entries()).toEqual([]);
    expect(sentTo(DELETE_PATH)).toHaveLength(deletesBefore);
    const [stored] = await storedToday(app, 1);
    expect(stored.StudentDetails.every((s) => !s.IsPresent)).toBe(true);
  });

  it('keeps a refused record as "Not sent: <message>" with "Open" and "Delete"', async () => {
    const app = await demoSchool();
    const body = await recordOfSection1(app);
    await outbox.enqueue(queued(body));
    await outbox.run();
    expect(outbox.entries()).toEqual([]);
    // The same section and date again: the school refuses it.
    const refused = await outbox.enqueue(queued(body, { draft: undefined }));
    await outbox.run();
    const [kept] = outbox.entries();
    expect(kept.state).toBe('refused');
    expect(kept.message).not.toBe('');

    await renderScreen({ nav: tabsOpen });
    // The expected text uses the message kept on the entry, so the test does not depend on the
    // school's exact wording.
    expect(await screen.findByTestId(`outbox-status-${refused.id}`)).toHaveTextContent(
      `Not sent: ${kept.message}`,
    );
    expect(screen.getByTestId(`outbox-open-${refused.id}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`outbox-delete-${refused.id}`)));
    await waitFor(() =>
      expect(screen.queryByTestId(`outbox-row-${refused.id}`)).not.toBeOnTheScreen(),
    );
    expect(outbox.entries()).toEqual([]);
    // The accepted post and the refused one make two; deleting the entry sends no third.
    expect(sentTo(SAVE_PATH)).toHaveLength(2);
  });
});

describe('a refused record opened again', () => {
  it('"Open" brings the form back with the class, section and every mark, without asking', async () => {
    const app = await demoSchool();
    const body = await recordOfSection1(app);
    const school = demoServerHandler(app);
    // Saves are refused with Status 0 while other requests still reach the school. The normal
    // handler is put back before the screen is rendered.
    fakes.http.setHandler(async (request: HttpRequest) =>
      request.url.endsWith(SAVE_PATH)
        ? { status: 200, body: JSON.stringify([{ Status: 0, Message: 'Not taken now.' }]) }
        : school(request),
    );
    // Every third student is absent: indexes 0, 3, up to 27 of 30, which makes 10. The queued body
    // has only one absent, so the "10 A" shown later can only come from the draft.
    const studentList = body.StudentList.map((s, i) => ({
      AutoStudId: s.AutoStudId,
      StudentName: `Student ${i + 1}`,
      RegistrationNumber: '',
      IsPresent: i % 3 !== 0,
    }));
    const refused = await outbox.enqueue(
      queued(body, {
        draft: {
          origin: blankAttendanceInfo(),
          classId: 1,
          className: 'Class 5',
          sectionId: 1,
          sectionName: 'A',
          attendanceDate: TODAY_YMD,
          studentList,
          sectionWithNoAttendance: false,
        },
      }),
    );
    await outbox.run();
    expect(outbox.entries()[0]).toMatchObject({ state: 'refused', message: 'Not taken now.' });
    fakes.http.setHandler(school);

    await renderScreen({ nav: tabsOpen });
    const open = await screen.findByTestId(`outbox-open-${refused.id}`);
    await act(async () => fireEvent.press(open));
    await screen.findByTestId('add-edit-attendance');
    await waitFor(() => expect(screen.getByTestId('absent-count')).toHaveTextContent('10 A'));
    // A refused entry is opened on purpose, so its draft is restored without the question that a
    // leftover draft raises.
    expect(currentAlert()).toBeUndefined();
    const shown = (testID: string) => {
      const { items, selectedIndex } = screen.getByTestId(testID).props as {
        items: { label: string }[];
        selectedIndex: number;
      };
      return items[selectedIndex].label;
    };
    await waitFor(() => expect(shown('section-picker')).toBe('A'));
    expect(shown('class-picker')).toBe('Class 5');
    // Opening the entry takes it out of the queue; from then on its content lives in the form.
    expect(outbox.entries()).toEqual([]);
  });
});

describe('attendance drafts', () => {
  it('asks to restore the entry after the app was closed, and puts back class, section and every mark', async () => {
    await demoSchool();
    const first = await renderScreen({ nav: tabsOpen });
    await screen.findByTestId('recent-attendance');
    await act(async () => fireEvent.press(screen.getByTestId('add-attendance')));
    await waitFor(() => expect(screen.getByTestId('class-picker').props.items).toHaveLength(3));
    await act(async () => fireEvent(screen.getByTestId('class-picker'), 'valueChange', '1'));
    await waitFor(() => expect(screen.getByTestId('section-picker').props.items).toHaveLength(3));
    await act(async () => fireEvent(screen.getByTestId('section-picker'), 'valueChange', '1'));
    await waitFor(() => expect(screen.getByTestId('present-count')).toHaveTextContent('30 P'));
    const switches = screen.queryAllByTestId(/^student-switch-/);
    // Keeps the test ids instead of the elements, because the screen is unmounted and rendered
    // anew before the same switches are checked again.
    const absent = [switches[1], switches[4]].map((el) => String(el.props.testID));
    for (const id of absent)
      await act(async () => fireEvent(screen.getByTestId(id), 'valueChange', false));
    // The test never saves the draft itself, so the form must have written it by the end of this
    // pause, before the unmount.
    await settle(1100);
    // The app is closed: nothing is sent, and the next start finds the draft.
    first.view.unmount();
    outbox.reset();

    await renderScreen({ nav: tabsOpen });
    await screen.findByTestId('recent-attendance');
    await act(async () => fireEvent.press(screen.getByTestId('add-attendance')));
    // Returns the alert from inside the wait, so the buttons are checked on the same alert whose
    // message matched. The pattern leaves the saved time open.
    const question = await waitFor(() => {
      const shown = currentAlert();
      expect(shown?.message).toMatch(/^Restore the entry you did not send \(saved .+\)\?$/);
      return shown!;
    });
    expect(question.buttons.map((b) => b.text)).toEqual(['Discard', 'Restore']);
    await pressAlert('Restore');
    await waitFor(() => expect(screen.getByTestId('absent-count')).toHaveTextContent('2 A'));
    for (const id of absent) expect(screen.getByTestId(id).props.value).toBe(false);
    // The picker exposes an index, not a label, so the chosen name is looked up in its items.
    const picked = (testID: string) => {
      const { items, selectedIndex } = screen.getByTestId(testID).props as {
        items: { label: string }[];
        selectedIndex: number;
      };
      return items[selectedIndex].label;
    };
    await waitFor(() => expect(picked('section-picker')).toBe('A'));
    expect(picked('class-picker')).toBe('Class 5');
    expect(sentTo(SAVE_PATH)).toHaveLength(0);
  });

  it('"Discard" removes the draft: the form opens empty the next time', async () => {
    await demoSchool();
    // Writes the draft directly under the key of a new attendance entry, which is enough for the
    // form to ask about it on opening.
    await drafts.save(
      { teacher: '101', form: 'attendance', record: 'new' },
      {
        origin: {},
        classId: 1,
        className: 'Class 5',
        sectionId: 1,
        sectionName: 'A',
        attendanceDate: TODAY_YMD,
        studentList: [],
        sectionWithNoAttendance: false,
      },
    );
    await renderScreen({ nav: tabsOpen });
    await screen.findByTestId('recent-attendance');
    await act(async () => fireEvent.press(screen.getByTestId('add-attendance')));
    await waitFor(() =>
      expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Discard', 'Restore']),
    );
    await pressAlert('Discard');
    // The removal may finish after the button press returns, so the list is polled until it is
    // empty.
    await waitFor(async () => expect(await drafts.list('101')).toEqual([]));
  });
});
