/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const CHUNK = '/_expo/static/js/web/signedIn-fedcba9876543210fedcba9876543210.js';
const SCRIPT = "\n      document.body.dataset.booted = 'yes';\n    ";
const STYLE = '\n      body { margin: 0; }\n    ';
const PAGE =
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <style>${STYLE}</style>\n` +
  `  </head>\n  <body>\n    <div id="root"></div>\n    <script>${SCRIPT}</script>\n` +
  `  <script src="${BUNDLE}" defer></script>\n</body>\n</html>\n`;

const tmp = mkdtempSync(path.join(tmpdir(), 'finish-web-build-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function exportDir(name: string) {
  const dir = path.join(tmp, name);
  const put = (address: string, content: string) => {
    const file = path.join(dir, ...address.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  put('/index.html', PAGE);
  put(BUNDLE, 'console.log("app");\n'.repeat(50));
  put(CHUNK, 'console.log("later");\n'.repeat(50));
  put(`${BUNDLE}.map`, '{}');
  put('/assets/assets/logo.0123456789abcdef0123456789abcdef.png', 'png');
  put('/fonts/text.woff2', 'woff2');
  put('/fonts/Licence.txt', 'licence');
  put('/manifest.webmanifest', '{"name":"app"}');
  put('/metadata.json', '{}');
  copyFileSync(path.join(repoRoot, 'public', 'sw.js'), path.join(dir, 'sw.js'));
  return dir;
}

function finish(dir: string, env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, ['scripts/finishWebBuild.mjs', dir], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_PARENT_API_BASE_URL: '', ...env },
  });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const build = JSON.parse(/^const BUILD = (.*);$/m.exec(worker)![1]) as {
    id: string;
    files: string[];
  };
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(page)?.[1];
  return { page, build, policy };
}

const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the steps after the export', () => {
  it("give the worker every file the page may load, and the page its policy and the build's name", () => {
    const { page, build, policy } = finish(exportDir('first'));
    expect(build.files).toEqual([
      '/',
      BUNDLE,
      CHUNK,
      '/assets/assets/logo.0123456789abcdef0123456789abcdef.png',
      '/fonts/text.woff2',
      '/manifest.webmanifest',
    ]);
    expect(build.id).toMatch(/^[0-9a-f]{20}$/);
    expect(page).toContain(`<meta name="app-build" content="${build.id}" />`);
    expect(page).toContain(`<script src="${BUNDLE}" defer fetchpriority="high"></script>`);
    // First in the head, so that it governs every script and style after it.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<style>'));
    expect(policy?.split('; ')).toEqual([
      "default-src 'none'",
      `script-src 'self' ${hash(SCRIPT)}`,
      // The page's style, React Navigation's hover style, and the empty style elements.
      expect.stringMatching(
        new RegExp(`^style-src 'self' ${esc(hash(STYLE))} 'sha256-[^']+' ${esc(hash(''))}$`),
      ),
      "img-src 'self' data:",
      "font-src 'self'",
      "connect-src 'self'",
      "manifest-src 'self'",
      "worker-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
    ]);
  });

  it('run again, change nothing; a changed file names a new build', () => {
    const dir = exportDir('again');
    const first = finish(dir);
    const second = finish(dir);
    expect(second.page).toBe(first.page);
    expect(second.build).toEqual(first.build);
    writeFileSync(path.join(dir, ...CHUNK.split('/')), 'console.log("changed");\n');
    expect(finish(dir).build.id).not.toBe(first.build.id);
  });

  it("allow connections to the parent service's own origin when the build names one", () => {
    const { policy } = finish(exportDir('service'), {
      EXPO_PUBLIC_PARENT_API_BASE_URL: 'https://school.example:8443/api/parent',
    });
    expect(policy).toContain("connect-src 'self' https://school.example:8443;");
  });
});
