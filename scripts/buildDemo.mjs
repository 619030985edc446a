// The web build the demo and the browser tests use: the demo's office settings, dist/ made again
// only when its sources or settings changed.
import { applyDemoSettings } from './lib/demoSettings.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

applyDemoSettings();
ensureWebBuild();
