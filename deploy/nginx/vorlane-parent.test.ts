/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

/** The policy the build writes into the page, for the page template as it is now. */
function pagePolicy(): string {
  const script =
    "import('./scripts/lib/contentPolicy.mjs').then(({ pagePolicy }) => process.stdout.write(" +
    "pagePolicy(require('node:fs').readFileSync('public/index.html', 'utf8'))))";
  const result = spawnSync(process.execPath, ['-e', script], { cwd: repoRoot, encoding: 'utf8' });
  expect(result.stderr).toBe('');
  return result.stdout;
}

it("sends the page's own policy, with framing refused", () => {
  const config = readFileSync(path.join(__dirname, 'vorlane-parent.conf'), 'utf8');
  const sent = /add_header Content-Security-Policy "([^"]*)" always;/.exec(config)?.[1];
  // After a change of the page's inline script or styles, `npm run build:web` prints the line.
  expect(sent).toBe(`${pagePolicy()}; frame-ancestors 'none'`);
});
