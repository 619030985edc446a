import { Linking } from 'react-native';

import { canOpenLink, openLink } from './links';
import * as webLinks from './links.web';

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

describe('links in a browser', () => {
  it('opens a new tab without a handle back to the app', async () => {
    const open = jest.fn();
    const original = window.open;
    window.open = open;
    try {
      await expect(webLinks.canOpenLink(DOC)).resolves.toBe(true);
      await expect(webLinks.canOpenLink('javascript:alert(1)')).resolves.toBe(false);
      await expect(webLinks.canOpenLink(CRAFTED)).resolves.toBe(false);
      await webLinks.openLink(DOC);
      await expect(webLinks.openLink('javascript:alert(1)')).rejects.toThrow();
      await expect(webLinks.openLink(CRAFTED)).rejects.toThrow();
      expect(open.mock.calls).toEqual([[DOC, '_blank', 'noopener,noreferrer']]);
    } finally {
      window.open = original;
    }
  });
});
