// Every screen of the app with the keyboard and a screen reader's eyes, on a phone and in a
// laptop's window: axe-core's serious and critical rules on each state (dialogs open too), the
// focus held in open dialogs, and Escape closing only the top layer. The screens that no
// control opens are reached through the navigation container (`app.navigateTo`).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

/**
 * Walks one shared page through the app twice, in a phone's and in a laptop's window, and gathers
 * accessibility findings on the way. Each pass clears the stored session, signs in again and moves
 * from screen to screen, scanning and photographing the states it reaches with check() and
 * returning to a known route with backTo(). Findings are only collected until the end, so one run
 * can report them together, while the assertions on focus, Escape and tab order stop the pass at
 * once. The helpers read the focus inside the page and hand back text or plain objects that make a
 * failure readable.
 */
let app;
before(async () => {
  app = await launch();
});
after(async () => {
  await app?.close();
});

/**
 * The name becomes part of the test title and of the screenshot names, so it has to differ for
 * each size.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1280, height: 800 },
];

/** What the focus is on: its test id, or its tag and name. */
const focusedControl = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body or null; both are answered as "body".
    if (!element || element === document.body) return 'body';
    // A control without a test id is described by tag and label, such as "button:Close".
    return (
      element.getAttribute('data-testid') ||
      `${element.tagName.toLowerCase()}:${element.getAttribute('aria-label') ?? ''}`
    );
  });

/** Whether the focus is inside the top open dialog. */
const focusInTopDialog = (page) =>
  page.evaluate(() => {
    // A dialog counts as out of play when it, or anything around it, is inert. Of the others, the
    // last in document order is taken as the top one.
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (dialog) => !dialog.closest('[inert]'),
    );
    const top = dialogs[dialogs.length - 1];
    // With no dialog open the answer is false and not an error. Focus on the dialog element itself
    // counts as inside.
    return Boolean(top && top.contains(document.activeElement));
  });

/** Presses Tab (or Shift+Tab) `count` times; answers whether the focus stayed in the dialog. */
async function tabsStayInDialog(page, count, key = 'Tab') {
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    // Checked after every press, since a focus that leaves and comes back would not show at the
    // end. The answer is text, so a failed comparison says which control the focus went to.
    if (!(await focusInTopDialog(page))) return `left the dialog at ${await focusedControl(page)}`;
  }
  return 'stayed';
}

/** The controls the keyboard reaches from the top of the page, in order (at most `count`). */
async function tabOrder(page, count) {
  // Focus and text selection are dropped first, so that Tab does not go on from the control used
  // last or from selected text.
  await page.evaluate(() => {
    document.activeElement?.blur?.();
    window.getSelection()?.removeAllRanges();
  });
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        // Null stands for a press that landed on no control, for instance after the last one.
        if (!element || element === document.body) return null;
        const box = element.getBoundingClientRect();
        // A control counts as shown if it has a size and overlaps the window at least in part. On
        // a page parked to the right of a 390 wide window a box starts at 390 or more, so left <
        // innerWidth is false and the control is reported as not shown.
        return {
          id: element.getAttribute('data-testid') ?? element.tagName,
          name: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim(),
          shown:
            box.width > 0 &&
            box.height > 0 &&
            box.right > 0 &&
            box.bottom > 0 &&
            box.left < window.innerWidth &&
            box.top < window.innerHeight,
        };
      }),
    );
  }
  // The nulls are removed, so the list can be shorter than count.
  return stops.filter(Boolean);
}

async function choose(page, testID, label) {
  // The options may arrive after the picker itself. They are awaited as attached and not as
  // visible, because the options of a closed select do not count as visible.
  await page
    .locator(`[data-testid="${testID}"] option`, { hasText: label })
    .first()
    .waitFor({ state: 'attached' });
  // The label must match whole here, while the wait above accepts any option that contains the
  // text.
  await page.getByTestId(testID).selectOption({ label });
}

// Registers one test for each size. Both use the same page, so the second starts wherever the
// first ended and has to reset the session itself.
for (const size of SIZES) {
  test(`every screen on a ${size.name} (${size.width}×${size.height})`, async () => {
    const { page } = app;
    await page.setViewportSize({ width: size.width, height: size.height });
    /** Every serious or critical finding, by the state it was found in. */
    const findings = [];
    // Scans the present state and takes its picture, as in "every-phone-login". It does not throw
    // on a finding, so the walk goes on.
    const check = async (state) => {
      // Dialogs fade in and lists settle first.
      await page.waitForTimeout(350);
      for (const finding of await app.seriousViolations()) {
        findings.push(`${state}: ${finding}`);
        // Printed at once too, so findings are not lost if a later step ends the test before the
        // final assertion.
        console.log(`${size.name} ${state}: ${finding}`);
      }
      await app.shot(`every-${size.name}-${state}`);
    };
    /** Goes back with Escape (the screen's back, no layer being open) until `route` shows. */
    const backTo = async (route) => {
      // The route is read before every round, so nothing is pressed once the goal is reached.
      // Answering an alert uses up a round: leaving a changed form can take Escape, then "Yes",
      // which is two of the eight.
      for (let i = 0; i < 8 && (await app.currentRoute()) !== route; i += 1) {
        // Leaving a form with changes asks first.
        if (await page.getByTestId('alert').count()) await app.pressAlertButton('Yes');
        else await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
      // Eight rounds without arriving are a failure here, and not a walk continued from the wrong
      // screen.
      assert.equal(await app.currentRoute(), route);
      await page.waitForTimeout(300);
    };
    // count() looks once and does not wait, so callers first wait for the layer below to be back
    // or for the animation to end.
    const noAlert = async (why) =>
      assert.equal(await page.getByTestId('alert').count(), 0, `no alert ${why}`);

    // Login: Enter in "Mobile no." moves on to the password, Enter there sends.
    await app.open();
    // Each window size starts signed out.
    await page.evaluate(() => window.localStorage.clear());
    // Clearing the storage does not touch what the running app holds in memory; the reload makes
    // it start again without the session.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await check('login');
    // Four presses from the top of the page must give exactly these four controls in this order,
    // so an extra stop between them fails as well.
    const loginStops = await tabOrder(page, 4);
    assert.deepEqual(
      loginStops.map((stop) => stop.id),
      ['login-username', 'login-password', 'login-toggle-password', 'login-button'],
      'the login screen tabs only through its named controls',
    );
    await page.getByTestId('login-username').focus();
    await page.keyboard.type('9876543210');
    await page.keyboard.press('Enter');
    assert.equal(await focusedControl(page), 'login-password');
    // The text goes to whatever has the focus, so this relies on Enter having moved it to the
    // password. An unset or empty DEMO_TEACHER_PASSWORD falls back to the value given here.
    await page.keyboard.type(process.env.DEMO_TEACHER_PASSWORD || 'teach123');
    // While the login is on its way the loading overlay shows: a named dialog and progress bar.
    let releaseLogin;
    // The function given to Promise runs at once, so releaseLogin is set before any request can
    // arrive.
    const held = new Promise((resolve) => (releaseLogin = resolve));
    // The login request is held until releaseLogin() is called, which keeps the overlay up for as
    // long as the scan needs.
    await page.route('**/teacher_login*', async (route) => {
      await held;
      await route.continue();
    });
    await page.keyboard.press('Enter');
    await page.getByTestId('loading-overlay').waitFor();
    await check('login-overlay');
    // Must come after the scan and before the wait for the dashboard, which cannot appear while
    // the request is held.
    releaseLogin();
    await page.getByTestId('dashboard').waitFor();
    await page.unroute('**/teacher_login*');
    await check('dashboard');

    // Controls are not text: a double click selects nothing.
    await page.getByTestId('tile-open-Attendance').dblclick({ position: { x: 20, y: 20 } });
    await page.getByTestId('attendance-tabs').waitFor();
    // The selection is compared as text; an empty string means that the double click marked
    // nothing.
    assert.equal(await page.evaluate(() => String(window.getSelection() ?? '')), '');

    // Attendance: the Synced page's rows are out of reach while Recent shows.
    await page.locator('[data-testid^="attendance-row-"]').first().waitFor();
    await check('attendance-recent');
    const recentStops = await tabOrder(page, 25);
    // Comparing the filtered list with an empty one makes a failure print the id and name of each
    // control reached out of sight.
    assert.deepEqual(
      recentStops.filter((stop) => !stop.shown),
      [],
      'Tab reaches only what is shown',
    );
    await page.getByTestId('tab-synced').click();
    // Limited to the synced page, because the rows of the recent page carry the same test id
    // prefix.
    await page
      .locator('[data-testid="synced-attendance"] [data-testid^="attendance-row-"]')
      .first()
      .waitFor();
    await check('attendance-synced');
    await page
      .locator('[data-testid="synced-attendance"] [data-testid^="attendance-row-"]')
      .first()
      .click();
    await page.getByTestId('offline-attendance-details').waitFor();
    await check('attendance-synced-details');
    // With no dialog open, Escape acts as the screen's back.
    await page.keyboard.press('Escape');
    await page.getByTestId('attendance-tabs').waitFor();
    await page.getByTestId('tab-recent').click();

    // Take attendance: the calendar and an alert hold the focus; Escape closes the top only.
    await page.getByTestId('add-attendance').click();
    await page.getByTestId('add-edit-attendance').waitFor();
    await choose(page, 'class-picker', 'Class 5');
    await choose(page, 'section-picker', 'A');
    // The count is filled only when the students have loaded: thirty, all present to begin with.
    await page.getByTestId('present-count').getByText('30 P').waitFor();
    await check('attendance-take');
    // Opened from the keyboard with the focus on the field, so that the return of the focus to
    // that field can be checked after Escape.
    await page.getByTestId('attendance-date').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('attendance-date-select').waitFor();
    await check('attendance-calendar');
    // Twelve presses in each direction, to catch a focus that slips out at either end of the
    // dialog.
    assert.equal(await tabsStayInDialog(page, 12), 'stayed', 'Tab in the calendar');
    assert.equal(await tabsStayInDialog(page, 12, 'Shift+Tab'), 'stayed', 'Shift+Tab');
    await page.keyboard.press('Escape');
    await page.getByTestId('attendance-date-select').waitFor({ state: 'detached' });
    // Escape may take away the calendar alone: the form has to remain, with no question about
    // leaving it.
    await page.getByTestId('add-edit-attendance').waitFor();
    await noAlert('after Escape in the calendar');
    assert.equal(await focusedControl(page), 'attendance-date', 'the focus is back on the field');

    // An alert: the focus moves in and stays; Space and Enter reach nothing behind it.
    const name = page.locator('[data-testid^="student-name-"]').first();
    // Kept to compare with the focused control after the alert has closed.
    const nameId = await name.getAttribute('data-testid');
    await name.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('alert').waitFor();
    assert.equal((await app.alert()).title, 'Registration Number');
    await check('attendance-alert');
    assert.equal(await page.getByTestId('alert-dialog').getAttribute('role'), 'alertdialog');
    assert.equal(await focusInTopDialog(page), true, 'the focus moved into the alert');
    // Taken while the alert is open, to show below that neither the keys nor the click changed a
    // student's attendance.
    const presentBefore = await page.getByTestId('present-count').textContent();
    assert.equal(await tabsStayInDialog(page, 6), 'stayed', 'Tab in the alert');
    assert.equal(await tabsStayInDialog(page, 6, 'Shift+Tab'), 'stayed', 'Shift+Tab in the alert');
    await page.keyboard.press('Escape');
    // The alert has only its button to close it; nothing behind it can be pressed.
    await page.getByTestId('alert').waitFor();
    // A click waits until its target can receive it. With the alert in front that never happens,
    // so it gives up after 1500 ms and the rejection becomes "out of reach"; a click that got
    // through would give "pressed".
    const behind = await page
      .getByRole('switch')
      .first()
      .click({ timeout: 1500 })
      .then(() => 'pressed')
      .catch(() => 'out of reach');
    assert.equal(behind, 'out of reach', 'a switch behind the alert');
    assert.equal(await page.getByTestId('present-count').textContent(), presentBefore);
    assert.equal(await page.getByTestId('add-edit-attendance').count(), 1);
    // The alert stays open after Escape, so its own button closes it, again from the keyboard.
    await page.getByTestId('alert-button-OK').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    assert.equal(await focusedControl(page), nameId, 'the focus is back on its opener');
    // More than one screen may have a back button in the document; the last is taken as that of
    // the screen on top.
    await page.getByTestId('header-back').last().click();
    // Whether leaving asks a question depends on the form having changes, so both ways are
    // accepted.
    if (await page.getByTestId('alert').count()) await app.pressAlertButton('Yes');
    await page.getByTestId('attendance-tabs').waitFor();
    await page.getByTestId('attendance-back').click();
    await page.getByTestId('dashboard').waitFor();

    // The side menu: Escape closes it and asks nothing.
    await page.getByTestId('open-menu').click();
    await page.getByTestId('side-menu-about').waitFor();
    // The menu moves in; scanned too early, it would be judged halfway.
    await page.waitForTimeout(400);
    await check('side-menu');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await noAlert('after Escape in the side menu');
    await page.getByTestId('open-menu').click();
    await page.getByTestId('side-menu-about').click();
    await page.getByTestId('app-info').waitFor();
    await check('app-info');
    await page.getByTestId('app-info-back').click();
    await page.getByTestId('dashboard').waitFor();

    // Test results: both pages, the synced details and the first step of the wizard.
    await page.getByTestId('tile-open-Test Results').click();
    await page.getByTestId('test-result-tabs').waitFor();
    await page.locator('[data-testid^="test-row-"]').first().waitFor();
    await check('tests-recent');
    await page.getByTestId('tab-synced').click();
    // The locator is looked up anew at each use, so it can be defined before the rows have loaded.
    // It is limited to the synced page, as the recent one has rows with the same prefix.
    const synced = page.locator('[data-testid="synced-tests"] [data-testid^="test-row-"]');
    await synced.first().waitFor();
    await check('tests-synced');
    await synced.first().click();
    await page.getByTestId('offline-test-details').waitFor();
    await check('tests-synced-details');
    await page.getByTestId('details-back').click();
    await page.getByTestId('test-result-tabs').waitFor();
    await page.getByTestId('tab-recent').click();
    await page.getByTestId('add-test-result').click();
    await page.getByTestId('select-test-step').waitFor();
    await check('tests-definition');
    // choose() waits for each option, so lists that load after an earlier choice are allowed for.
    await choose(page, 'class-picker', 'Class 5');
    await choose(page, 'section-picker', 'A');
    await choose(page, 'exam-picker', 'Unit Test 1');
    await choose(page, 'subject-picker', 'English');
    await page.getByTestId('max-marks').fill('20');
    await page.getByTestId('min-marks').fill('8');
    await choose(page, 'test-type-picker', 'Class Test');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('marks-total').getByText('Total 30 Students').waitFor();
    await check('tests-marks');
    // The wizard is left with entries in it; backTo() answers the question about the changes if
    // one comes up.
    await backTo('Home');

    // School diary: the list, both steps and the attachment sheet.
    await page.getByTestId('tile-open-School Diary').click();
    await page.getByTestId('recent-school-diary').waitFor();
    await page.locator('[data-testid^="diary-row-open-"]').first().waitFor();
    await check('diary-list');
    await page.getByTestId('add-school-diary-entry').click();
    await page.getByTestId('add-school-diary').waitFor();
    await choose(page, 'diary-class-picker', 'Class 5');
    await choose(page, 'diary-section-picker', 'A');
    await page.getByTestId('diary-student-total').getByText('Total 30 Students').waitFor();
    // The element with the total has a test id that begins like those of the students, so without
    // the exclusion it could be the one clicked.
    await page
      .locator('[data-testid^="diary-student-"]:not([data-testid="diary-student-total"])')
      .first()
      .click();
    await check('diary-students');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('diary-title').waitFor();
    await check('diary-details');
    await page.getByTestId('diary-attachment').click();
    await page.getByTestId('action-sheet-option-0').waitFor();
    await check('diary-attachment-sheet');
    assert.equal(await focusInTopDialog(page), true, 'the focus moved into the sheet');
    assert.equal(await tabsStayInDialog(page, 8), 'stayed', 'Tab in the sheet');
    const sheetBox = await page.getByTestId('action-sheet-dialog').boundingBox();
    // The limit matters in the wide window, where a sheet across all 1280 pixels would fail; on
    // the 390 wide phone a sheet that fits the window is below 480 anyway.
    assert.ok(sheetBox.width <= 480, `the sheet is ${sheetBox.width} wide`);
    await page.keyboard.press('Escape');
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('diary-title').waitFor();
    await noAlert('after Escape in the sheet');
    await backTo('Home');

    // Messages (no control opens them).
    await app.navigateTo('MessageList');
    await page.getByTestId('message-list-screen').waitFor();
    // The row is found by its message id, so the data behind the app must hold a message with id
    // 7.
    await page.getByTestId('message-row-7').waitFor();
    await check('message-list');
    await page.getByTestId('message-row-7').click();
    await page.getByTestId('message-details-screen').waitFor();
    await page.getByTestId('attachment-open').waitFor();
    await check('message-details');
    await backTo('Home');

    // Assignments: the list, the forms, the submissions, an evaluation and the photo editor.
    await page.getByTestId('tile-open-Assignments').click();
    await page.getByTestId('app-assignments').waitFor();
    await page.locator('[data-testid^="assignment-row-"]').first().waitFor();
    await check('assignments');
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment').waitFor();
    await check('assignment-create');
    await choose(page, 'assignment-class', 'Class 5');
    await choose(page, 'assignment-section', 'A');
    await choose(page, 'assignment-subject', 'English');
    await page.getByTestId('assignment-students').click();
    await page.getByTestId('select-students').waitFor();
    await page.waitForTimeout(300);
    await check('assignment-students');
    // Goes back over two screens, the choice of students and the form, with a possible question
    // about the changes in between.
    await backTo('AppAssignments');
    await page.locator('[data-testid^="assignment-edit-"]').first().click();
    await page.getByTestId('edit-assignment').waitFor();
    await check('assignment-edit');
    await backTo('AppAssignments');
    // This assignment is chosen because a student's image is needed further down to open the photo
    // editor.
    const withImages = page.locator('[data-testid^="assignment-row-"]', {
      hasText: 'Fractions worksheet',
    });
    await withImages.locator('[data-testid^="assignment-evaluate-"]').first().click();
    await page.getByTestId('evaluate-student-screen').waitFor();
    await page.locator('[data-testid^="submission-action-"]').first().waitFor();
    await check('submissions');
    await page.locator('[data-testid^="submission-action-"]').first().click();
    await page.getByTestId('evaluation-screen').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await check('evaluation');
    const image = page.locator('[data-testid^="student-image-open-"]').first();
    // A missing image does not end the walk: it is noted as a finding, which lets the remaining
    // screens be scanned and still fails the test at the end.
    if (await image.count()) {
      await image.click();
      await page.getByTestId('photo-editor').waitFor();
      await page.getByTestId('photo-editor-canvas').waitFor();
      await check('photo-editor');
      assert.equal(await focusInTopDialog(page), true, 'the focus moved into the editor');
      assert.equal(await tabsStayInDialog(page, 20), 'stayed', 'Tab in the photo editor');
      // Nothing has been drawn, so Escape is expected to close the editor without a question and
      // leave the evaluation open.
      await page.keyboard.press('Escape');
      await page.getByTestId('photo-editor').waitFor({ state: 'detached' });
      await page.getByTestId('evaluation-screen').waitFor();
      await noAlert('after Escape in the photo editor');
    } else {
      findings.push('evaluation: no student image to open the photo editor on');
    }
    await backTo('Home');

    // Virtual classes (no control opens them): the list and the form.
    await app.navigateTo('ScheduleClassList');
    await page.getByTestId('schedule-class-list').waitFor();
    await page.waitForTimeout(300);
    await check('virtual-classes');
    await page.getByTestId('new-class').click();
    await page.getByTestId('add-edit-class').waitFor();
    await choose(page, 'provider-picker', 'Zoom');
    await choose(page, 'batch-picker', 'Class 5 Evening Batch');
    await page.getByTestId('class-expand-1').click();
    await check('virtual-class-form');
    // The clock: a dialog too; Escape closes it and leaves the form.
    await page.getByTestId('class-time').click();
    // The clock is found by its role as a modal dialog and not by a test id. No other dialog may
    // be open at this point, or the wait for it to go would watch the wrong one.
    const clock = page.locator('[aria-modal="true"]');
    await clock.first().waitFor();
    await check('virtual-class-clock');
    assert.equal(await tabsStayInDialog(page, 10), 'stayed', 'Tab in the clock');
    await page.keyboard.press('Escape');
    await clock.first().waitFor({ state: 'detached' });
    await page.getByTestId('add-edit-class').waitFor();
    await noAlert('after Escape in the clock');
    await backTo('Home');

    // The institute lists (no control opens them; they are reached before a login).
    const institutes = [
      { InstituteName: 'Green Park School', InstituteID: 1 },
      { InstituteName: 'Hill View Academy', InstituteID: 2 },
    ];
    // The list is handed over as a parameter of the inner screen, so no request for institutes has
    // to be prepared.
    await app.navigateTo('Launcher', {
      screen: 'InstituteListWnd2',
      params: { InstituteList: institutes },
    });
    await page.getByTestId('institute-list-2').waitFor();
    await page.waitForTimeout(300);
    await check('institutes-direct');
    // These two screens come last because the walk needs no way back from them: the next pass
    // clears the storage and reloads.
    await app.navigateTo('Launcher', {
      screen: 'InstituteListWnd',
      params: { InstituteList: institutes },
    });
    await page.getByTestId('institute-list').waitFor();
    await page.waitForTimeout(300);
    await check('institutes');

    // Compared with an empty list, so that a failure prints every finding together with the state
    // it belongs to.
    assert.deepEqual(findings, [], `serious or critical findings on the ${size.name}`);
    assert.deepEqual(app.consoleErrors, []);
  });
}
