// The network floor of the full load: a page on the app's own origin that asks the service for
// what the app asks at sign-in, in the same order, each request as early as the one before it
// allows, and draws nothing. Its time is what the protocol and the service cost, whatever an app
// does.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_PAGE = '/bench-floor.html';
const FLOOR_SCRIPT = 'bench-floor.js';

const HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Network floor</title></head>
<body>
<button id="start" type="button">Start</button>
<script src="/${FLOOR_SCRIPT}"></script>
</body>
</html>
`;

// A separate file rather than inline, so that a script policy allowing only the origin's own
// files still runs it.
const SCRIPT = `'use strict';
(() => {
  const API = '/api/parent';
  // The device label the app sends at login.
  const DEVICE = 'android-phone';

  async function ask(path, init, statuses) {
    const response = await fetch(API + path, init);
    const text = await response.text();
    statuses.push(response.status + ' ' + path);
    if (!response.ok) throw new Error(path + ' answered ' + response.status);
    return text;
  }

  async function load(account, statuses) {
    const login = JSON.parse(
      await ask(
        '/login',
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: account.email, password: account.password, device: DEVICE }),
        },
        statuses,
      ),
    );
    const init = { headers: { Accept: 'application/json', Authorization: 'Bearer ' + login.token } };
    const profile = JSON.parse(await ask('/profile', init, statuses));
    const ids = profile.students.map((student) => student.id);
    const paths = [
      ...ids.map((id) => '/students/' + id + '/invoices'),
      ...ids.map((id) => '/report-cards?student_id=' + id),
      '/notice-board',
    ];
    await Promise.all(paths.map((path) => ask(path, init, statuses)));
  }

  window.__benchFloor = null;
  document.getElementById('start').addEventListener(
    'pointerdown',
    () => {
      const run = { doneAt: null, statuses: [], error: null };
      window.__benchFloor = run;
      load(window.__benchAccount, run.statuses).then(
        () => {
          run.doneAt = performance.now();
        },
        (error) => {
          run.error = String(error && error.message ? error.message : error);
        },
      );
    },
    { once: true },
  );
})();
`;

/** Writes the floor page into a web root the demo service serves. */
export function writeFloorPage(/** @type {string} */ webRoot) {
  writeFileSync(join(webRoot, FLOOR_PAGE.slice(1)), HTML);
  writeFileSync(join(webRoot, FLOOR_SCRIPT), SCRIPT);
}
