import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Vorlane Parent</title></head>
<body>
<h1>The web build is missing</h1>
<p>The demo parent service is running, but there is no web app to serve yet.
Run <code>npm run build:web</code> and reload this page.</p>
</body>
</html>
`;

// Expo's bundles and Metro's assets carry a content hash before the extension (and before a
// scale suffix such as @2x); files copied from public/ keep fixed names whose content changes.
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
const CONTENT_HASH = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Fixed names (the page, the service worker, the manifest, fonts, icons) are checked every time.
const REVALIDATE = 'no-cache';

// The page's own Content-Security-Policy, which the build writes into it as a meta tag, goes out
// as a header too, with what only a header can carry: no other site may frame the app.
const HEADER_ONLY_POLICY = "frame-ancestors 'none'";
// For the page shown while there is no build: it has no script or style of its own.
const NO_BUILD_POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'";
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const SECURITY_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/** The policy header for a page's text: its meta tag's policy, and no framing. */
export function policyHeaderFor(page: string | null): string {
  if (page === null) return `${NO_BUILD_POLICY}; ${HEADER_ONLY_POLICY}`;
  const meta = POLICY_META.exec(page)?.[1];
  return meta ? `${meta}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY;
}

// The build step's compressed copies beside each file, in the order preferred on a tie.
const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
type Coding = (typeof ENCODINGS)[number]['coding'];
// A weight from 0 to 1 with at most three decimals.
const Q_VALUE = /^q\s*=\s*(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or null when the path is malformed or
 * would leave the root. Refused rather than cleaned up: no real link looks like that.
 */
export function resolveStaticPath(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  const inside = root.endsWith(path.sep) ? root : root + path.sep;
  if (full !== root && !full.startsWith(inside)) return null;
  return full;
}

/** How long a browser may keep the file at this address (relative to the web root, with /). */
export function cacheControlFor(address: string): string {
  const hashed =
    HASHED_PREFIXES.some((prefix) => address.startsWith(prefix)) &&
    CONTENT_HASH.test(address.slice(address.lastIndexOf('/')));
  return hashed ? IMMUTABLE : REVALIDATE;
}

/**
 * The content codings an Accept-Encoding header accepts among those served, best first; [] for
 * none, in which case the file goes out as it is. Without the header nothing is compressed.
 */
export function acceptedEncodings(header: string | undefined): Coding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      if (!/^q\s*=/.test(param)) continue;
      const q = Q_VALUE.exec(param);
      // A malformed weight counts as a refusal rather than as a full yes.
      weight = q ? Number(q[1]) : 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const wildcard = weights.get('*') ?? 0;
  return ENCODINGS.map(({ coding }) => ({ coding, weight: weights.get(coding) ?? wildcard }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight) // stable: a tie keeps the preferred order
    .map(({ coding }) => coding);
}

interface FoundFile {
  file: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(file: string): Promise<FoundFile | null> {
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return { file, size: stat.size, mtimeMs: stat.mtimeMs };
    if (stat.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // Missing or unreadable: the caller falls back.
  }
  return null;
}

/**
 * The compressed copies of a file. One older than the file was made from an earlier version
 * of it and would send other content, so it does not count.
 */
async function variantsOf(found: FoundFile): Promise<Map<Coding, FoundFile>> {
  const variants = new Map<Coding, FoundFile>();
  for (const { coding, suffix } of ENCODINGS) {
    try {
      const stat = await fs.stat(found.file + suffix);
      if (stat.isFile() && stat.mtimeMs >= found.mtimeMs) {
        variants.set(coding, { file: found.file + suffix, size: stat.size, mtimeMs: stat.mtimeMs });
      }
    } catch {
      // No copy in this coding.
    }
  }
  return variants;
}

function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    ...headers,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Reads the build's page again only when it changed, for the policy it carries. */
function pagePolicyReader(root: string) {
  const page = path.join(root, 'index.html');
  let read: { mtimeMs: number; header: string } | null = null;
  return async function policyHeader(): Promise<string> {
    try {
      const { mtimeMs } = await fs.stat(page);
      if (read?.mtimeMs !== mtimeMs) {
        read = { mtimeMs, header: policyHeaderFor(await fs.readFile(page, 'utf8')) };
      }
      return read.header;
    } catch {
      read = null;
      return policyHeaderFor(null);
    }
  };
}

/**
 * Serves the web build, with index.html for paths the app routes itself (deep links), and the
 * build's compressed copy of a file when the browser accepts its coding.
 */
export function createStaticHandler(webRoot: string) {
  const root = path.resolve(webRoot);
  const policyHeader = pagePolicyReader(root);

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    res.setHeader('Content-Security-Policy', await policyHeader());
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    const requested = resolveStaticPath(root, rawPath);
    if (requested === null) {
      sendText(res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
      return;
    }
    let found = await fileAt(requested);
    if (!found) {
      // An address with an extension names a file; only the app's own routes have none.
      if (requested !== root && path.basename(requested).includes('.')) {
        sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n', {
          'Cache-Control': REVALIDATE,
        });
        return;
      }
      found = await fileAt(path.join(root, 'index.html'));
    }
    if (!found) {
      // Not kept, so the app shows once it is built.
      sendText(res, 200, 'text/html; charset=utf-8', MISSING_BUILD_PAGE, {
        'Cache-Control': REVALIDATE,
      });
      return;
    }
    const address = `/${path.relative(root, found.file).split(path.sep).join('/')}`;
    const variants = await variantsOf(found);
    const coding = acceptedEncodings(req.headers['accept-encoding']).find((accepted) =>
      variants.has(accepted),
    );
    const sent = coding ? variants.get(coding)! : found;
    res.writeHead(200, {
      'Content-Type': contentTypeOf(found.file),
      'Content-Length': sent.size,
      ...(coding ? { 'Content-Encoding': coding } : {}),
      ...(variants.size > 0 ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': cacheControlFor(address),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(sent.file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
