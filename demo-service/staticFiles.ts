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

async function fileAt(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return { file, size: stat.size };
    if (stat.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // Missing or unreadable: the caller falls back.
  }
  return null;
}

function sendText(res: ServerResponse, status: number, type: string, text: string) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** Serves the web build, with index.html for paths the app routes itself (deep links). */
export function createStaticHandler(webRoot: string) {
  const root = path.resolve(webRoot);

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string) {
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
    const found = (await fileAt(requested)) ?? (await fileAt(path.join(root, 'index.html')));
    if (!found) {
      sendText(res, 200, 'text/html; charset=utf-8', MISSING_BUILD_PAGE);
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentTypeOf(found.file),
      'Content-Length': found.size,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found.file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
