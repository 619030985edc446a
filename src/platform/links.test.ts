import { Linking } from 'react-native';

import { canOpenLink, openLink } from './links';
import * as webLinks from './links.web';

const DOC = 'https://school.example/documents/a.pdf?sig=1';

afterEach(() => jest.restoreAllMocks());

describe('links on a phone', () => {
  it('asks the system only about web addresses', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(canOpenLink(DOC)).resolves.toBe(true);
    await expect(canOpenLink('intent://x#Intent;end')).resolves.toBe(false);
    expect(canOpenURL.mock.calls).toEqual([[DOC]]);
  });

  it('opens the address unchanged and refuses other schemes', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink(DOC);
    await expect(openLink('javascript:alert(1)')).rejects.toThrow();
    expect(openURL.mock.calls).toEqual([[DOC]]);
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
      await webLinks.openLink(DOC);
      await expect(webLinks.openLink('javascript:alert(1)')).rejects.toThrow();
      expect(open.mock.calls).toEqual([[DOC, '_blank', 'noopener,noreferrer']]);
    } finally {
      window.open = original;
    }
  });
});
