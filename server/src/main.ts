import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { DEMO_TEACHER } from './demo';
import { sessionIdleDaysSetting } from './lib/auth';
import { defaultDbPath } from './lib/database';

/**
 * Starts the demo school server: PORT (8080), HOST (0.0.0.0), the database ZOVI_DB
 * (data/zovi.sqlite, created, migrated and seeded on first start), and the web build
 * in dist/ when present. ZOVI_LOG=1 turns request logging on; ZOVI_SESSION_IDLE_DAYS (30) is
 * how long a session token lasts without use; MEETING_STANDIN=0 turns the video-meeting
 * service's stand-in off; ZOVI_TRUSTED_PROXY names the reverse proxies (addresses or subnets,
 * separated by commas) whose X-Forwarded-For gives the client's address.
 */
async function main() {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '0.0.0.0';
  const dbPath = defaultDbPath();
  const webRoot = path.resolve('dist');
  const app = await buildServer({
    dbPath,
    webRoot: fs.existsSync(webRoot) ? webRoot : undefined,
    logger: process.env.ZOVI_LOG === '1',
    sessionIdleDays: sessionIdleDaysSetting(),
    trustedProxy: process.env.ZOVI_TRUSTED_PROXY,
    // The meeting service's stand-in runs unless MEETING_STANDIN=0 (a real service is configured).
    meetingStandIn: process.env.MEETING_STANDIN !== '0',
  });
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port, host });
  console.log(
    `ZOVI demo school server on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ (database ${dbPath})`,
  );
  if (process.env.ZOVI_PRINT_DEMO_TEACHER === '1') {
    // The seeded demo teacher (a demo setting, not a real account), printed for `npm start`.
    console.log(
      `Demo teacher: mobile no. ${DEMO_TEACHER.mobile}, password ${DEMO_TEACHER.password}`,
    );
  }
}

main().catch((err) => {
  console.error(
    'The demo school server could not start:',
    err instanceof Error ? err.message : err,
  );
  process.exit(1);
});
