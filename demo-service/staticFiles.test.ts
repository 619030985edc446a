/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createStaticHandler } from './staticFiles';

const repoRoot = path.resolve(__dirname, '..');
/**
 * Thirty-two lowercase hex digits, the length that CONTENT_HASH looks for. The digits are not
 * computed from any content here; only their shape decides whether an address is cached as
 * immutable.
 */
const HASH = '9c835c97d7796e6a0fc8763968e32b5f';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 400 similar lines, 10,690 characters in total, so both codings shrink it far below the quarter
 * of its length that the coding test demands.
 */
const BUNDLE_TEXT = Array.from({ length: 400 }, (_, i) => `console.log("module ${i}");\n`).join('');
/**
 * The title doubles as a marker: the 404 tests look for the words "app shell" to prove that the
 * page was not sent in place of a missing file.
 */
const SHELL = `<!doctype html><title>app shell</title>${'<meta name="x" content="y" />'.repeat(60)}`;

/**
 * The web root sits one level below the temporary directory, which leaves room for a file that is
 * outside the root yet only one ".." away. Removing this directory at the end clears everything
 * the tests write.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'static-files-'));
const webRoot = path.join(tmp, 'web');

/**
 * Takes an address as the browser would write it. The leading slash gives an empty first segment,
 * which path.join ignores, so the file lands under webRoot.
 */
function put(address: string, content: string | Buffer) {
  const file = path.join(webRoot, ...address.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  return file;
}

/** The build step, run as `npm run build:web` runs it. */
function precompress(dir: string) {
  // The script path is relative, hence the working directory. The call blocks until the step has
  // finished, so the copies exist before the next statement runs.
  const result = spawnSync(process.execPath, ['scripts/precompress.mjs', dir], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  // Checked before the exit status so that a failing step shows its own message in the report. A
  // mere warning on stderr fails here too.
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
}

put('/index.html', SHELL);
put(BUNDLE, BUNDLE_TEXT);
put(`/assets/assets/school-logo.${HASH}@2x.png`, Buffer.alloc(300, 7));
put('/assets/plain.png', Buffer.alloc(300, 7));
put('/sw.js', `self.addEventListener('fetch', () => {});\n`.repeat(30));
put('/manifest.webmanifest', JSON.stringify({ name: 'Vorlane Parent', icons: [] }, null, 2));
put('/fonts/text.woff2', Buffer.alloc(300, 3));
put('/metadata.json', '{"version":0}');
writeFileSync(path.join(tmp, 'outside.txt'), 'outside secret '.repeat(40));
// Has to follow the writes above: a file written after this call would have no copy, or one older
// than itself, which the handler ignores.
precompress(webRoot);
// Copies of a file outside the root, made by the same step.
precompress(tmp);

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * The body exactly as sent, still compressed, so its length can be compared with Content-Length.
   */
  bytes: Buffer;
  /** The body with its content coding undone. */
  text: string;
}

let server: Server;
let port: number;

/**
 * The default for the port is read at each call, so this works only once beforeAll has set it. The
 * plain http request sends the target as written, where a URL parser would resolve ".." first, and
 * it adds no Accept-Encoding of its own.
 */
function get(target: string, headers: Record<string, string> = {}, method = 'GET', at = port) {
  return new Promise<Reply>((resolve, reject) => {
    const options = { host: '127.0.0.1', port: at, path: target, method, headers };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        // A HEAD reply names a coding but has no body, and decompressing zero bytes would throw.
        const coding = bytes.length > 0 ? res.headers['content-encoding'] : undefined;
        // An error thrown inside this event callback would not reject the promise by itself, so a
        // corrupt body is caught and passed on.
        try {
          const plain =
            coding === 'br'
              ? brotliDecompressSync(bytes)
              : coding === 'gzip'
                ? gunzipSync(bytes)
                : bytes;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            text: plain.toString('utf8'),
          });
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function serveRoot(dir: string) {
  // One handler serves the whole life of the server, so the page policy it remembers carries over
  // from one request to the next.
  const serveStatic = createStaticHandler(dir);
  const started = createServer((req, res) => {
    // The handler expects a path without its query. With it, "/more/contact?x=1.js" would seem to
    // end in a file extension and get a 404 instead of the app shell.
    void serveStatic(req, res, (req.url ?? '').split('?')[0]);
  });
  // Port 0 lets the system pick a free port, which address() reports once the server is listening.
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  return { server: started, port: (started.address() as { port: number }).port };
}

beforeAll(async () => {
  ({ server, port } = await serveRoot(webRoot));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(tmp, { recursive: true, force: true });
});

describe('content coding', () => {
  // A coding's own weight beats the wildcard's. For "*;q=0.1, gzip", br takes 0.1 from the
  // wildcard and gzip has 1, so gzip wins; for "br;q=0, *", br is refused by name and gzip takes
  // the wildcard's 1. Equal weights fall back to br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.000, gzip;q=0.001', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['BR;Q=1', 'br'],
    ['x-gzip', 'gzip'],
    // A weight out of range is no yes.
    ['br;q=2, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity;q=0, *;q=0', undefined],
    ['deflate, identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const reply = await get(BUNDLE, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected in the rows without a coding too: Vary depends on whether copies exist, not on
    // which one this request got.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(reply.text).toBe(BUNDLE_TEXT);
    if (coding) expect(reply.bytes.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  });

  it('sends the file as it is without the header, still naming the header it varies by', async () => {
    const reply = await get(BUNDLE);
    expect([reply.headers['content-encoding'], reply.headers.vary]).toEqual([
      undefined,
      'Accept-Encoding',
    ]);
    expect(reply.text).toBe(BUNDLE_TEXT);
  });

  it('compresses the app shell served for a route too', async () => {
    // No such file exists and the last segment has no dot, so the handler falls back to index.html
    // and then looks for the copies of that file.
    const reply = await get('/home/billing', { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.text).toBe(SHELL);
  });

  it('answers HEAD with the headers of the copy it would send', async () => {
    const accept = { 'Accept-Encoding': 'br' };
    const [head, full] = await Promise.all([get(BUNDLE, accept, 'HEAD'), get(BUNDLE, accept)]);
    expect(head.bytes.length).toBe(0);
    // The two replies may fall in different seconds, so Date is left out; everything else must
    // match, including the compressed Content-Length.
    const { date: _headDate, ...headHeaders } = head.headers;
    const { date: _fullDate, ...fullHeaders } = full.headers;
    expect(headHeaders).toEqual(fullHeaders);
  });

  it.each(['/assets/plain.png', '/fonts/text.woff2', '/metadata.json'])(
    'sends %s as it is, without Vary, as the build step made no smaller copy',
    async (address) => {
      const reply = await get(address, { 'Accept-Encoding': 'br, gzip' });
      expect([reply.status, reply.headers['content-encoding'], reply.headers.vary]).toEqual([
        200,
        undefined,
        undefined,
      ]);
    },
  );

  it('ignores a copy older than its file', async () => {
    const file = put('/later.js', BUNDLE_TEXT);
    precompress(webRoot);
    const changed = `${BUNDLE_TEXT}console.log("changed");\n`;
    writeFileSync(file, changed);
    // The handler accepts a copy whose time equals its file's, and a quick rewrite could land on
    // the same timestamp. Moving the file a minute ahead makes the copies surely older.
    const future = new Date(Date.now() + 60_000);
    utimesSync(file, future, future);
    const reply = await get('/later.js', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(changed);
  });
});

describe('the build step', () => {
  it('drops the copies of a file that is gone, and copies nothing twice', () => {
    const dir = mkdtempSync(path.join(tmp, 'step-'));
    writeFileSync(path.join(dir, 'a.js'), BUNDLE_TEXT);
    writeFileSync(path.join(dir, 'b.js'), BUNDLE_TEXT);
    precompress(dir);
    rmSync(path.join(dir, 'a.js'));
    const before = statSync(path.join(dir, 'b.js.br')).size;
    // The second run sees a directory that already holds .br and .gz files. It must remove those
    // of a.js and must not take those of b.js as new input.
    precompress(dir);
    expect(
      ['a.js.br', 'a.js.gz', 'b.js.br.br', 'b.js.gz.gz'].filter((name) =>
        existsSync(path.join(dir, name)),
      ),
    ).toEqual([]);
    expect(statSync(path.join(dir, 'b.js.br')).size).toBe(before);
  });
});

describe('caching', () => {
  // Written out again rather than imported, so a change to the handler's value shows up here. The
  // age is 365 days in seconds.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/reports/report', 'no-cache'],
    [BUNDLE, IMMUTABLE],
    [`/assets/assets/school-logo.${HASH}@2x.png`, IMMUTABLE],
    // Under /assets/ but named without a content hash: its content may change.
    ['/assets/plain.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/fonts/text.woff2', 'no-cache'],
  ])('%s: %s', async (address, cacheControl) => {
    // Asks for br on purpose: the caching rule must be applied to the original address, since a
    // name ending in ".js.br" would not match the hash pattern.
    const reply = await get(address, { 'Accept-Encoding': 'br' });
    expect([reply.status, reply.headers['cache-control']]).toEqual([200, cacheControl]);
  });
});

describe('missing files and routes', () => {
  // Two of these have hashed names, yet their 404 must be no-cache, or a browser could hold on to
  // the answer after the file appears.
  it.each([
    '/missing.js',
    `/_expo/static/js/web/index-${'0'.repeat(32)}.js`,
    `/assets/assets/gone.${HASH}.png`,
    '/fonts/missing.woff2',
    '/home/favicon.ico',
  ])('answers 404 for the missing file %s, never the app shell', async (address) => {
    const reply = await get(address, { 'Accept-Encoding': 'br, gzip' });
    expect([reply.status, reply.headers['cache-control']]).toEqual([404, 'no-cache']);
    expect(reply.text).not.toContain('app shell');
  });

  // A trailing slash is dropped when the path is resolved, so "/reports/" counts as a route
  // without an extension.
  it.each(['/home', '/home/billing/invoice/1011', '/reports/', '/more/contact?x=1.js'])(
    'serves the app shell for the route %s',
    async (address) => {
      const reply = await get(address);
      expect([reply.status, reply.headers['content-type']]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
      expect(reply.text).toBe(SHELL);
    },
  );

  // The handler decodes before it splits into segments, so "/assets/..%2f..%2foutside.txt" becomes
  // "/assets/../../outside.txt" and is refused with 400 before the disk is touched.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt'])(
    'still refuses %s, compressed copy or not',
    async (address) => {
      const reply = await get(address, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.status).toBe(400);
      expect(reply.text).not.toContain('outside secret');
    },
  );
});

describe('security headers', () => {
  const policy = "default-src 'none'; script-src 'self' 'sha256-abc='";
  // The attributes stand in the order that POLICY_META matches. The policy itself uses single
  // quotes, so it fits inside the double-quoted content.
  const page = (meta: string) =>
    `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${meta}" />`;
  const pageRoot = path.join(tmp, 'with-policy');
  let policyServer: { server: Server; port: number };

  beforeAll(async () => {
    mkdirSync(path.join(pageRoot, 'app'), { recursive: true });
    writeFileSync(path.join(pageRoot, 'index.html'), page(policy));
    writeFileSync(path.join(pageRoot, 'app', 'main.js'), BUNDLE_TEXT);
    policyServer = await serveRoot(pageRoot);
  });
  afterAll(() => new Promise((resolve) => policyServer.server.close(resolve)));

  const securityHeaders = (reply: Reply) => [
    reply.headers['content-security-policy'],
    reply.headers['x-frame-options'],
    reply.headers['referrer-policy'],
    reply.headers['x-content-type-options'],
  ];

  // A page, a route, a script and a 404: the handler sets these headers before it chooses an
  // answer, so all four must carry them.
  it.each(['/', '/home/billing', '/app/main.js', '/app/missing.js'])(
    "%s carries the page's own policy with framing refused, and the other headers",
    async (address) => {
      const reply = await get(address, {}, 'GET', policyServer.port);
      expect(securityHeaders(reply)).toEqual([
        `${policy}; frame-ancestors 'none'`,
        'DENY',
        'no-referrer',
        'nosniff',
      ]);
    },
  );

  it('follows a new build of the page, and without a page sends a policy for no script', async () => {
    const later = "default-src 'none'; script-src 'self' 'sha256-def='";
    const file = path.join(pageRoot, 'index.html');
    writeFileSync(file, page(later));
    // The policy is read again only when the page's modification time differs from the remembered
    // one, so the new time is forced apart from the old.
    const future = new Date(Date.now() + 60_000);
    utimesSync(file, future, future);
    const rebuilt = await get('/', {}, 'GET', policyServer.port);
    expect(rebuilt.headers['content-security-policy']).toBe(`${later}; frame-ancestors 'none'`);
    // From here on this root has no page, so tests that need one must run earlier. The root
    // address is exempt from the 404 rule and gets the notice about the missing build with status
    // 200.
    rmSync(file);
    const none = await get('/', {}, 'GET', policyServer.port);
    expect(none.text).toContain('The web build is missing');
    expect(securityHeaders(none)).toEqual([
      "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      'DENY',
      'no-referrer',
      'nosniff',
    ]);
  });
});
