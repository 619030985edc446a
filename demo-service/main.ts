// Starts the demo parent service: `npm run demo-service` (PORT, DEMO_*: docs/deploying.md).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { createDemoService, type DemoService } from './createDemoService';
import { createDemoData, DEMO_EMAILS, type DemoEmail } from './seedData';

const HOST = '127.0.0.1';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portSetting(): number {
  const text = process.env.PORT?.trim() || '8080';
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port > 65535) fail(`PORT must be a number from 0 to 65535.`);
  return port;
}

function passwordSettings(): Partial<Record<DemoEmail, string>> {
  const settings: Record<DemoEmail, string | undefined> = {
    'amara.banda@example.com': process.env.DEMO_PASSWORD_AMARA,
    'grace.phiri@example.com': process.env.DEMO_PASSWORD_GRACE,
    'daniel.mwale@example.com': process.env.DEMO_PASSWORD_DANIEL,
    'esther.kachale@example.com': process.env.DEMO_PASSWORD_ESTHER,
    'kondwani.nyirenda@example.com': process.env.DEMO_PASSWORD_KONDWANI,
  };
  const passwords: Partial<Record<DemoEmail, string>> = {};
  for (const email of DEMO_EMAILS) {
    // An empty setting counts as unset, so no account ends up with an empty password.
    const value = settings[email];
    if (value) passwords[email] = value;
  }
  return passwords;
}

async function main() {
  const port = portSetting();
  const testMode = process.env.DEMO_TEST_MODE === '1' || process.argv.includes('--test');
  const webRoot = process.env.DEMO_WEB_ROOT
    ? path.resolve(process.env.DEMO_WEB_ROOT)
    : path.resolve(__dirname, '..', 'dist');
  let service: DemoService;
  try {
    service = createDemoService({
      testMode,
      webRoot,
      publicOrigin: process.env.DEMO_PUBLIC_ORIGIN || undefined,
      passwords: passwordSettings(),
    });
  } catch (error) {
    fail(`DEMO_PUBLIC_ORIGIN is not usable: ${error instanceof Error ? error.message : error}`);
  }

  let origin: string;
  try {
    ({ origin } = await service.listen(port, HOST));
  } catch (error) {
    const code = (error as { code?: string }).code;
    fail(
      code === 'EADDRINUSE'
        ? `Port ${port} on ${HOST} is already in use; set PORT to another port.`
        : `The demo parent service could not start: ${(error as Error).message}`,
    );
  }

  const parents = createDemoData().parents;
  console.log(`Vorlane Parent demo service at ${origin}`);
  console.log(`  web app:        ${origin}/`);
  console.log(`  parent service: ${origin}/api/parent`);
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.log(`  no web build in ${webRoot}: run npm run build:web`);
  }
  console.log('Demo accounts (passwords: see "Demo accounts" in the README, or DEMO_PASSWORD_*):');
  const width = Math.max(...parents.map((parent) => parent.email.length));
  for (const parent of parents) {
    console.log(`  ${parent.email.padEnd(width)}  ${parent.full_name}: ${parent.summary}`);
  }
  if (testMode) console.log('Test mode: control routes under /__test are on.');
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
