import { Linking } from 'react-native';

import { canOpenLink, openLink } from './links';

const DOC = 'https://school.example/documents/a.pdf?sig=1';
// Android reads the host after the "@"; the browser that opens it reads evil.example.
const CRAFTED = 'http://evil.example\\@127.0.0.1/x.pdf';
const SPACED = 'https://school.example/a b.pdf';
const SPACED_AS_OPENED = 'https://school.example/a%20b.pdf';

afterEach(() => jest.restoreAllMocks());

describe('links on a phone', () => {
  it('asks the system only about web addresses, as the parser writes them', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(canOpenLink(DOC)).resolves.toBe(true);
    await expect(canOpenLink(SPACED)).resolves.toBe(true);
    await expect(canOpenLink('intent://x#Intent;end')).resolves.toBe(false);
    await expect(canOpenLink(CRAFTED)).resolves.toBe(false);
    expect(canOpenURL.mock.calls).toEqual([[DOC], [SPACED_AS_OPENED]]);
  });

  it('opens the address as checked and refuses other schemes and hosts', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink(DOC);
    await openLink(SPACED);
    await expect(openLink('javascript:alert(1)')).rejects.toThrow();
    await expect(openLink(CRAFTED)).rejects.toThrow();
    expect(openURL.mock.calls).toEqual([[DOC], [SPACED_AS_OPENED]]);
  });
});
