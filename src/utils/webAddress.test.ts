import { isOpenableWebAddress, openableWebAddress } from './webAddress';

describe('openableWebAddress', () => {
  it.each([
    ['https://school.example/documents/abc.pdf', 'https://school.example/documents/abc.pdf'],
    [
      'HTTPS://school.example:8443/doc?sig=a%20b&x=1#page=2',
      'https://school.example:8443/doc?sig=a%20b&x=1#page=2',
    ],
    ['https://user@school.example/doc.pdf', 'https://user@school.example/doc.pdf'],
    ['http://user@127.0.0.1/doc.pdf', 'http://user@127.0.0.1/doc.pdf'],
    ['http://127.0.0.1:8080/documents/abc.pdf', 'http://127.0.0.1:8080/documents/abc.pdf'],
    ['http://127.8.9.10/doc.pdf', 'http://127.8.9.10/doc.pdf'],
    ['http://LOCALHOST/doc.pdf', 'http://localhost/doc.pdf'],
    ['http://[::1]:9000/doc.pdf', 'http://[::1]:9000/doc.pdf'],
    ['https://school.example/a b.pdf', 'https://school.example/a%20b.pdf'],
    ['https://school.example\\docs\\a.pdf', 'https://school.example/docs/a.pdf'],
    [' https://school.example/doc.pdf', 'https://school.example/doc.pdf'],
    [
      'https://bücher.example/doc.pdf',
      // The browser writes the host in its ASCII form; the phone's parser keeps the letters.
      expect.stringMatching(/^https:\/\/(bücher|xn--bcher-kva)\.example\/doc\.pdf$/),
    ],
  ])('opens %j', (address, opened) => {
    expect(openableWebAddress(address)).toEqual(opened);
  });

  it.each([
    '',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/doc.pdf',
    'data:application/pdf;base64,AAAA',
    'http://school.example/doc.pdf',
    'http://127.0.0.1.evil.example/doc.pdf',
    'http://localhost.evil.example/doc.pdf',
    // The browser reads the host evil.example in both.
    'http://evil.example\\@127.0.0.1/x.pdf',
    'http://127.0.0.1@evil.example/x.pdf',
    'https://',
    '//school.example/doc.pdf',
  ])('refuses %j', (address) => {
    expect(openableWebAddress(address)).toBeNull();
    expect(isOpenableWebAddress(address)).toBe(false);
  });
});
