import { nodeFetch } from './nodeFetch';

/** Calls one of the demo service's test-only routes under "/__test" and gives its JSON answer. */
export async function demoControl(origin: string, method: string, path: string, body?: unknown) {
  const response = await nodeFetch(`${origin}/__test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
