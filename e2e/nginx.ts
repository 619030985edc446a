// Runs the shipped nginx configuration (deploy/nginx/vorlane-parent.conf) for the browser tests:
// Debian's nginx in the foreground, with a temporary prefix, on a free port, serving dist/ and
// passing /api/parent to a demo service. Only the site-specific lines change.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const SHIPPED_CONFIG = path.join(root, 'deploy', 'nginx', 'vorlane-parent.conf');
const START_WAIT_MS = 10_000;

export interface Nginx {
  nginx: string;
  brotliModule: string;
  openssl: string;
}

/** nginx and its brotli module, or null (npm test installs them, or counts them as missing). */
export async function findNginx(): Promise<Nginx | null> {
  const { findNginx: find } = await import('../scripts/lib/nginx.mjs');
  return find();
}

/** A port nothing listens on at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface SiteSettings {
  port: number;
  tlsPort: number;
  webRoot: string;
  serviceHost: string;
  certificate: string;
  certificateKey: string;
}

/** The shipped configuration with its site-specific lines set for this run. */
export function siteConfig({
  port,
  tlsPort,
  webRoot,
  serviceHost,
  certificate,
  certificateKey,
}: SiteSettings) {
  let config = readFileSync(SHIPPED_CONFIG, 'utf8');
  const replacements: [RegExp, string][] = [
    [/^ {4}listen 80;$/m, `    listen 127.0.0.1:${port};`],
    [/^ {4}listen 443 ssl http2;$/m, `    listen 127.0.0.1:${tlsPort} ssl http2;`],
    [
      /^ {4}ssl_certificate \/etc\/ssl\/certs\/vorlane-parent\.pem;$/m,
      `    ssl_certificate ${certificate};`,
    ],
    [
      /^ {4}ssl_certificate_key \/etc\/ssl\/private\/vorlane-parent\.key;$/m,
      `    ssl_certificate_key ${certificateKey};`,
    ],
    [/^ {4}root \/srv\/vorlane-parent\/dist;$/m, `    root ${webRoot};`],
    [/^ {4}server 127\.0\.0\.1:8080;$/m, `    server ${serviceHost};`],
  ];
  for (const [line, replacement] of replacements) {
    if (!line.test(config)) throw new Error(`${SHIPPED_CONFIG} lost its line ${line}`);
    config = config.replace(line, replacement);
  }
  return config;
}

async function answers(origin: string, child: ChildProcess) {
  const giveUpAt = Date.now() + START_WAIT_MS;
  while (Date.now() < giveUpAt && child.exitCode === null) {
    try {
      if ((await fetch(`${origin}/`)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** A self-signed certificate for 127.0.0.1, valid for a day: its and its key's paths. */
function selfSignedCertificate(openssl: string, dir: string) {
  const certificate = path.join(dir, 'certificate.pem');
  const certificateKey = path.join(dir, 'certificate.key');
  const made = spawnSync(
    openssl,
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      certificateKey,
      '-out',
      certificate,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl made no certificate:\n${made.stderr}`);
  return { certificate, certificateKey };
}

/**
 * Starts nginx in front of the service at `serviceOrigin`; resolves with its origin, its TLS
 * origin (HTTP/2, a self-signed certificate) and stop.
 */
export async function startNginx(found: Nginx, webRoot: string, serviceOrigin: string) {
  const prefix = mkdtempSync(path.join(tmpdir(), 'vorlane-nginx-'));
  const port = await freePort();
  const tlsPort = await freePort();
  const temp = (name: string) => {
    mkdirSync(path.join(prefix, name), { recursive: true });
    return path.join(prefix, name);
  };
  writeFileSync(
    path.join(prefix, 'vorlane-parent.conf'),
    siteConfig({
      port,
      tlsPort,
      webRoot,
      serviceHost: new URL(serviceOrigin).host,
      ...selfSignedCertificate(found.openssl, prefix),
    }),
  );
  const main = [
    `load_module ${found.brotliModule};`,
    'daemon off;',
    'worker_processes 1;',
    `pid ${path.join(prefix, 'nginx.pid')};`,
    `error_log ${path.join(prefix, 'error.log')} warn;`,
    // As root the workers would run as a user who may not read the build.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'events { worker_connections 64; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${temp(kind)};`,
    ),
    `  include ${path.join(prefix, 'vorlane-parent.conf')};`,
    '}',
  ].join('\n');
  writeFileSync(path.join(prefix, 'nginx.conf'), `${main}\n`);

  const child = spawn(
    found.nginx,
    [
      '-p',
      `${prefix}/`,
      '-c',
      path.join(prefix, 'nginx.conf'),
      '-e',
      path.join(prefix, 'error.log'),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(prefix, { recursive: true, force: true });
  };
  if (!(await answers(origin, child))) {
    let log = '';
    try {
      log = readFileSync(path.join(prefix, 'error.log'), 'utf8');
    } catch {
      // No log written.
    }
    if (child.exitCode === null) child.kill('SIGTERM');
    await stop();
    throw new Error(`nginx did not start:\n${stderr}${log}`);
  }
  return { origin, tlsOrigin: `https://127.0.0.1:${tlsPort}`, stop };
}
