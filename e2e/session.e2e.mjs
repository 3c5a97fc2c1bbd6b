// The side menu: app information with its turning carousel, rating, and logout (asked first).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

let app;
before(async () => {
  app = await launch();
});
after(async () => {
  await app?.close();
});

/** The left edge of a carousel page, relative to the window. */
async function pageLeft(page, index) {
  // boundingBox measures from the viewport and gives null for an invisible element, so the
  // assertion reports that case by page number, counted from 1.
  const box = await page.getByTestId(`app-info-page-${index}`).boundingBox();
  assert.ok(box, `page ${index + 1} has a box`);
  return box.x;
}

async function openMenu(page) {
  await page.getByTestId('open-menu').click();
  await page.getByTestId('side-menu-logout').waitFor();
  // The drawer slides in; wait until it rests inside the window.
  await page.waitForFunction(() => {
    // Rounding accepts a subpixel rest position: -0.3 becomes -0, which still equals 0, while -12
    // keeps the wait going.
    const menu = document.querySelector('[data-testid="side-menu"]');
    return menu && Math.round(menu.getBoundingClientRect().left) === 0;
  });
}

test('the side menu shows the app information, rates, and logs out only on "Yes"', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();

  await openMenu(page);
  // textContent joins the entries into one string, so this single pattern checks both that they
  // are present and that they come in this order.
  assert.match(
    await page.getByTestId('side-menu').textContent(),
    /About App.*Rate App.*Share.*Logout/,
  );
  assert.equal(await page.getByTestId('side-menu-version').textContent(), 'Version 1.1.1');
  await app.shot('side-menu');

  await page.getByTestId('side-menu-about').click();
  await page.getByTestId('app-info').waitFor();
  // Several mounted screens can each hold a header title; the last one in document order is read.
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'App Details');
  await page.getByText('Attendnace Description').waitFor();
  // This has to run before the carousel's first turn, as afterwards page 1 no longer has its left
  // edge at 10, give or take a pixel.
  assert.ok(Math.abs((await pageLeft(page, 0)) - 10) <= 1, 'page 1 is in view');
  await app.shot('app-info');

  // About 3 s after the screen is shown the carousel turns to page 2, and its dot follows.
  await page.waitForFunction(
    () => {
      // This callback runs in the browser, where pageLeft is out of reach, so it measures the card
      // itself; a card not yet present just means another poll.
      const card = document.querySelector('[data-testid="app-info-page-1"]');
      return card && Math.abs(card.getBoundingClientRect().left - 10) <= 1;
    },
    null,
    { timeout: 15000 },
  );
  assert.equal(await page.getByTestId('app-info-dot-1').getAttribute('aria-selected'), 'true');
  await app.shot('app-info-page-2');

  await page.getByTestId('app-info-back').click();
  // Waiting for the screen to be gone, and not just for the dashboard, keeps the next menu click
  // from landing during the transition.
  await page.getByTestId('app-info').waitFor({ state: 'detached' });
  await page.getByTestId('dashboard').waitFor();

  await openMenu(page);
  await page.getByTestId('side-menu-rate').click();
  assert.deepEqual(await app.alert(), {
    title: 'Message',
    message: 'App is still in development.',
  });
  await app.pressAlertButton('OK');

  await openMenu(page);
  await page.getByTestId('side-menu-logout').click();
  const question = {
    title: 'Are you sure?',
    message: 'If you Logout, you will no longer be able to receive notifications from Vantorel.',
  };
  assert.deepEqual(await app.alert(), question);
  await app.pressAlertButton('No');
  // count() does not wait; it reads the page as it stands once "No" has been pressed.
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.equal(await page.getByTestId('teacher-name').textContent(), 'Priya Nair');

  // The menu is still open after "No", so logout is pressed again without openMenu.
  await page.getByTestId('side-menu-logout').click();
  assert.deepEqual(await app.alert(), question);
  await app.pressAlertButton('Yes');
  await page.getByTestId('login-screen').waitFor();
  // Logging out must leave no key in local storage. The reload below then drops what was held in
  // memory, so a session that survived anywhere else would bring back the dashboard.
  assert.equal(await page.evaluate(() => window.localStorage.length), 0);

  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId('dashboard').count(), 0);

  assert.deepEqual(app.consoleErrors, []);
});
