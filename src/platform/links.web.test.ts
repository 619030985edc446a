import * as webLinks from './links.web';

const DOC = 'https://school.example/documents/a.pdf?sig=1';
// The browser reads the host of this as evil.example, not the loopback address after the "@".
const CRAFTED = 'http://evil.example\\@127.0.0.1/x.pdf';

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

describe("the school office's phone and e-mail in a browser", () => {
  it('follows a tel: or mailto: link built from the plain forms only', async () => {
    const followed: string[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    try {
      await webLinks.callPhoneNumber('+265111222333');
      await webLinks.writeEmailTo('office@school.example');
      await expect(webLinks.callPhoneNumber('javascript:alert(1)')).rejects.toThrow();
      await expect(webLinks.writeEmailTo('a@b.example?body=x')).rejects.toThrow();
      expect(followed).toEqual(['tel:+265111222333', 'mailto:office@school.example']);
    } finally {
      click.mockRestore();
    }
  });
});
