// The web build runs under the server's content security policy: no violation while the
// teacher signs in and walks through the menu, the app information and the attendance screens;
// the page and its script come with the security and cache headers, compressed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch } from './harness.mjs';

/**
 * Both tests share this one app and page and run in order. The violations list is never cleared,
 * so a violation raised during the first test also fails the check at the end of the second.
 */
let app;
const violations = [];
before(async () => {
  app = await launch();
  const { page } = app;
  // Violations are caught two ways, from console messages and from the DOM event; one breach may
  // be listed twice, which does no harm because the list is only compared with an empty one.
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  // The init script runs inside the browser and cannot reach the array here, so this exposed
  // function carries each text back to Node.
  await page.exposeFunction('reportCspViolation', (text) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      window.reportCspViolation(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});
after(async () => {
  // When launch() throws, app is still undefined; the optional call then skips closing instead of
  // adding a second error.
  await app?.close();
});

test('the page and its script carry the security headers, the script cached for good', async () => {
  const { page } = app;
  const scripts = [];
  // The listener has to be in place before goto, because the script responses arrive while the
  // page loads.
  page.on('response', (response) => {
    if (response.url().includes('/_expo/static/')) scripts.push(response);
  });
  const document = await page.goto(app.baseUrl);
  const headers = document.headers();
  assert.match(headers['content-security-policy'], /script-src 'self'/);
  assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['x-frame-options'], 'DENY');
  assert.equal(headers['referrer-policy'], 'no-referrer');
  // no-cache lets the browser store the page but makes it revalidate before each reuse, whereas
  // the script below may be reused for a year (365 × 86400 = 31536000 seconds) without asking.
  assert.equal(headers['cache-control'], 'no-cache');
  await page.getByTestId('login-screen').waitFor();
  assert.ok(scripts.length > 0, 'the app script was loaded');
  const script = scripts[0].headers();
  assert.equal(script['cache-control'], 'public, max-age=31536000, immutable');
  assert.match(script['content-encoding'] ?? '', /^(br|gzip)$/);
});

test('no content security policy violation from sign-in to taking attendance', async () => {
  const { page } = app;
  await app.open();
  await app.signIn();

  await page.getByTestId('open-menu').click();
  await page.getByTestId('side-menu-about').click();
  await page.getByTestId('app-info').waitFor();
  await page.goBack();
  await page.getByTestId('dashboard').waitFor();

  await page.getByTestId('tile-open-Attendance').click();
  await page.getByTestId('attendance-tabs').waitFor();
  await page
    .locator('[data-testid="recent-attendance"] [data-testid^="attendance-row-"][role="button"]')
    .first()
    .waitFor();
  await page.getByTestId('add-attendance').click();
  await page.getByTestId('add-edit-attendance').waitFor();
  // The form appears before its picker is necessarily filled; waiting for a second option keeps
  // the loading of the choices inside the period being watched.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="class-picker"] option').length > 1,
  );

  assert.deepEqual(violations, []);
  assert.deepEqual(app.consoleErrors, []);
});
