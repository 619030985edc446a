// Checks of the page's security policy and headers, shared by the demo service's tests and the
// nginx configuration's.
import { type Browser, expect, type Page, type Response } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The directives of a policy text, by name. */
export function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name.toLowerCase(), values]),
  );
}

/**
 * The page's answer carries the page's own policy (its meta tag) as a header, with framing
 * refused, and the other security headers; the policy is strict.
 */
export async function expectStrictPolicy(page: Page, answer: Response) {
  const headers = await answer.allHeaders();
  const meta = await page.evaluate(
    () =>
      document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')
        ?.content ?? null,
  );
  expect(meta, 'the policy meta tag').not.toBeNull();
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-content-type-options']).toBe('nosniff');

  const policy = directivesOf(headers['content-security-policy']);
  expect(policy.get('default-src')).toEqual(["'none'"]);
  expect(policy.get('connect-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'none'"]);
  for (const name of ['script-src', 'style-src']) {
    const sources = policy.get(name) ?? [];
    expect(sources[0], name).toBe("'self'");
    // Beyond the origin, only hashes of the page's own inline script and styles.
    expect(
      sources.slice(1).filter((source) => !/^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(source)),
      name,
    ).toEqual([]);
  }
}

/** Every policy violation the page reports from now on, with what was refused. */
export async function collectViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ${event.sample}`);
    });
  });
  return violations;
}

/**
 * A page of another origin frames the app: the browser refuses to show it there, for the
 * policy's frame-ancestors.
 */
export async function expectFramingRefused(browser: Browser, appAddress: string) {
  // Another origin on the same machine (a public page may not frame a loopback one at all).
  const framer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>Other site</title><h1>Sign in to your school</h1>` +
        `<iframe src="${appAddress}" width="390" height="600"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
    });
    const { port } = framer.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame, 'the frame').toBeDefined();
    await expect.poll(() => frame!.url()).not.toBe(appAddress);
    expect(await frame!.evaluate(() => document.querySelector('#root'))).toBeNull();
  } finally {
    await context.close();
    await new Promise((resolve) => framer.close(resolve));
  }
}
