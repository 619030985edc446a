import { Linking } from 'react-native';

import { canOpenLink, openLink } from './links';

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
