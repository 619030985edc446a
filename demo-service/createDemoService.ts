// The demo parent service: a stand-in for the school's server with fixed data in memory, so the
// app runs and is tested end to end on any machine. It also serves the exported web build and,
// in test mode only, control routes under /__test for faults, latency and data changes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { type ApiRoute, createApiRoutes } from './apiHandlers';
import { hashPassword, type PasswordHash } from './credentials';
import { freshState, type RequestLogEntry, type ServiceContext } from './state';
import { createDemoData, DEFAULT_DEMO_PASSWORDS, DEMO_EMAILS, type DemoEmail } from './seedData';
import { createDocuments, DOCUMENTS_PREFIX } from './documents';
import { NOT_FOUND, under, writeAnswer, writeJson } from './http';
import { dispatch, type Route, type RouteTable } from './router';
import { createStaticHandler } from './staticFiles';
import { createTestControls, recordRequest } from './testControls';

export interface DemoServiceOptions {
  /** Turns on the control routes under /__test. */
  testMode?: boolean;
  /** The exported web build; defaults to the repository's dist/. */
  webRoot?: string;
  /** Origin written into document addresses; defaults to the listening address. */
  publicOrigin?: string;
  passwords?: Partial<Record<DemoEmail, string>>;
  /** No console output (recovery codes still reach the test outbox). */
  quiet?: boolean;
}

export interface DemoService {
  listen(port: number, host?: string): Promise<{ port: number; origin: string }>;
  close(): Promise<void>;
}

const API_PREFIX = '/api/parent';
const TEST_PREFIX = '/__test';

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('The public origin must be an http or https address.');
  }
  return url.origin;
}

async function hashDemoPasswords(
  passwords: Partial<Record<DemoEmail, string>>,
): Promise<Record<DemoEmail, PasswordHash>> {
  const entries = await Promise.all(
    DEMO_EMAILS.map(async (email) => {
      const password = passwords[email] || DEFAULT_DEMO_PASSWORDS[email];
      return [email, await hashPassword(password)] as const;
    }),
  );
  // Every demo e-mail is a key: the entries are made from the whole list.
  return Object.fromEntries(entries) as Record<DemoEmail, PasswordHash>;
}

function createRequestHandler(
  ctx: ServiceContext,
  serveStatic: (req: IncomingMessage, res: ServerResponse, rawPath: string) => Promise<void>,
) {
  const controls = createTestControls(ctx);
  const api: RouteTable<ApiRoute> = {
    routes: createApiRoutes(ctx, controls.faultFor),
    alsoAllowed: ['OPTIONS'],
    emptyBodyIsObject: false,
    closeWhenTooLarge: true,
  };
  const tests: RouteTable<Route> = {
    routes: controls.routes,
    alsoAllowed: [],
    emptyBodyIsObject: true,
    closeWhenTooLarge: false,
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, target: string) {
    const [rawPath, queryText = ''] = target.split(/\?(.*)/s);
    const entry: RequestLogEntry = {
      method: req.method ?? '',
      path: target,
      operation: null,
      status: null,
    };
    if (ctx.state.latencyMs > 0) await ctx.wait(ctx.state.latencyMs);

    if (req.method === 'OPTIONS') {
      req.resume();
      entry.status = 204;
      recordRequest(ctx.state, entry);
      res.writeHead(204, { ...CORS_HEADERS, ...PREFLIGHT_HEADERS });
      res.end();
      return;
    }

    const subPath = rawPath.slice(API_PREFIX.length);
    const { route, answer } = await dispatch(api, req, subPath, new URLSearchParams(queryText));
    entry.operation = route?.operation ?? null;
    if (answer.kind !== 'drop') entry.status = answer.status;
    recordRequest(ctx.state, entry);
    writeAnswer(res, answer, CORS_HEADERS);
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    const subPath = rawPath.slice(TEST_PREFIX.length);
    const { answer } = await dispatch(tests, req, subPath, new URLSearchParams());
    writeAnswer(res, answer);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '';
    if (!target.startsWith('/')) {
      req.resume();
      return writeJson(res, 400, { message: 'Bad request' });
    }
    const rawPath = target.split('?')[0];
    if (under(rawPath, API_PREFIX)) return handleApi(req, res, target);
    if (under(rawPath, DOCUMENTS_PREFIX)) return ctx.documents.serve(req, res, rawPath);
    if (under(rawPath, TEST_PREFIX)) {
      if (ctx.testMode) return handleTest(req, res, rawPath);
      req.resume();
      return writeJson(res, 404, NOT_FOUND);
    }
    req.resume();
    return serveStatic(req, res, rawPath);
  }

  return (req: IncomingMessage, res: ServerResponse) => {
    onRequest(req, res).catch((error: unknown) => {
      ctx.log(`Unexpected error: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else writeJson(res, 500, { message: 'Server error' }, CORS_HEADERS);
    });
  };
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const testMode = options.testMode ?? false;
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const serveStatic = createStaticHandler(options.webRoot ?? path.resolve(__dirname, '..', 'dist'));
  const publicOrigin = options.publicOrigin ? originOf(options.publicOrigin) : null;
  let listeningOrigin = 'http://127.0.0.1';

  // Only the hashes outlive this call; /__test/reset restores them rather than the passwords.
  const initialHashes = hashDemoPasswords(options.passwords ?? {});
  const documents = createDocuments(createDemoData(), () => publicOrigin ?? listeningOrigin);

  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server = createServer();
  // The service takes requests once the hashes exist, which listen() waits for.
  const ready = initialHashes.then((hashes) => {
    const ctx: ServiceContext = {
      state: freshState(hashes),
      testMode,
      documents,
      now: () => Date.now() + ctx.state.clockOffsetMs,
      wait,
      log,
      reset: () => {
        ctx.state = freshState(hashes);
      },
    };
    server.on('request', createRequestHandler(ctx, serveStatic));
  });

  return {
    async listen(port, host = '127.0.0.1') {
      await ready;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const address = server.address();
      const actualPort = typeof address === 'object' && address !== null ? address.port : port;
      listeningOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
      return { port: actualPort, origin: listeningOrigin };
    },

    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
