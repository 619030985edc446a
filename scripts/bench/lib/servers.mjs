// The servers the browser runs talk to: the demo parent service serving each build, its test
// control routes, and an HTTP/2 front for the same service.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { createSecureServer } from 'node:http2';
import { join } from 'node:path';

import { createDemoService } from '../../../demo-service/createDemoService.ts';

export const KONDWANI = {
  email: 'kondwani.nyirenda@example.com',
  password: 'demo-pass-5',
  childCount: 6,
  firstStudentId: 501,
};
export const AMARA = { email: 'amara.banda@example.com', password: 'demo-pass-1', childCount: 2 };
export const NOTICES_AT_START = 6;
const PUBLISH_BATCH = 100;

/**
 * @param {string} webRoot
 * @param {{ testMode: boolean }} options
 */
export async function startService(webRoot, { testMode }) {
  const service = createDemoService({ testMode, quiet: true, webRoot });
  const { origin } = await service.listen(0, '127.0.0.1');
  return { origin, close: () => service.close() };
}

/**
 * Calls one of the test service's control routes and returns its JSON answer.
 * @param {string} origin
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 */
export async function control(origin, method, path, body) {
  const response = await fetch(`${origin}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(
      `${method} /__test${path} answered ${response.status}: ${await response.text()}`,
    );
  }
  return response.json();
}

/**
 * A fresh start state with this latency on every answer.
 * @param {string} origin
 */
export async function resetService(origin, latencyMs = 0) {
  await control(origin, 'POST', '/reset', {});
  await control(origin, 'POST', '/latency', { ms: latencyMs });
}

/**
 * Publishes notices until the board holds `total`, in the batches the service allows.
 * @param {string} origin
 * @param {number} total
 */
export async function fillNoticeBoard(origin, total) {
  let missing = total - NOTICES_AT_START;
  while (missing > 0) {
    const count = Math.min(PUBLISH_BATCH, missing);
    await control(origin, 'POST', '/notices', { count });
    missing -= count;
  }
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/**
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @returns {import('node:http').OutgoingHttpHeaders}
 */
function forwardHeaders(headers) {
  /** @type {import('node:http').OutgoingHttpHeaders} */
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) out[name] = value;
  }
  return out;
}

/**
 * An HTTPS front that speaks HTTP/2 to the browser and passes every request on to `upstream`.
 * A browser opens at most six HTTP/1.1 connections to one host, but sends any number of
 * requests at once over one HTTP/2 connection. Its certificate is made for this run only; null
 * when there is no openssl to make one.
 * @param {string} upstream
 * @param {string} workDir
 */
export async function startHttp2Front(upstream, workDir) {
  const key = join(workDir, 'front-key.pem');
  const cert = join(workDir, 'front-cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  if (made.error || made.status !== 0) return null;

  const target = new URL(upstream);
  const agent = new Agent({ keepAlive: true });
  /** @type {Map<string, number>} */
  const versions = new Map();
  const server = createSecureServer(
    { key: readFileSync(key), cert: readFileSync(cert), allowHTTP1: true },
    (req, res) => {
      versions.set(req.httpVersion, (versions.get(req.httpVersion) ?? 0) + 1);
      const forwarded = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: forwardHeaders(req.headers),
          agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, forwardHeaders(answer.headers));
          answer.pipe(res);
        },
      );
      forwarded.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(forwarded);
    },
  );
  // Open browser connections would otherwise keep the server up on close.
  /** @type {Set<import('node:tls').TLSSocket>} */
  const sockets = new Set();
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    })
  );
  return {
    // Listening on a port, the server's address is one.
    origin: `https://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
    /** How many requests arrived over each HTTP version, e.g. { '2.0': 15 }. */
    versions: () => Object.fromEntries(versions),
    resetVersions: () => versions.clear(),
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          agent.destroy();
          server.close(() => resolve(undefined));
          for (const socket of sockets) socket.destroy();
        })
      ),
  };
}
