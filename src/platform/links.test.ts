import { Linking } from 'react-native';

import { callPhoneNumber, canOpenLink, openLink, writeEmailTo } from './links';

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

describe("the school office's phone and e-mail on a phone", () => {
  it('opens the dialler and the mail app on the plain forms only', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    await callPhoneNumber('+265111222333');
    await writeEmailTo('office@school.example');
    for (const number of ['0111 222', '0111;ext=2', 'https://evil.example', '+265111,1']) {
      await expect(callPhoneNumber(number)).rejects.toThrow();
    }
    for (const address of ['a@b.example?body=x', 'a@b.example&cc=c@d.example', 'javascript:x']) {
      await expect(writeEmailTo(address)).rejects.toThrow();
    }
    expect(openURL.mock.calls).toEqual([['tel:+265111222333'], ['mailto:office@school.example']]);
  });
});
