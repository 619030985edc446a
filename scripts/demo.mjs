// Runs the app in a browser against the demo parent service: installs what is
// missing, builds the web app when its sources changed, then serves both.
import { spawn } from 'node:child_process';

import { applyDemoSettings } from './lib/demoSettings.mjs';
import { ensureNodeModules, root } from './lib/setup.mjs';
import { ensureWebBuild, webRoot } from './lib/webBuild.mjs';

ensureNodeModules();
applyDemoSettings();
ensureWebBuild();

// One process, so a signal to this script reaches the service itself.
const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO_WEB_ROOT: webRoot },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
