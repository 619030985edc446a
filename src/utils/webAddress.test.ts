import { isOpenableWebAddress } from './webAddress';

describe('isOpenableWebAddress', () => {
  it.each([
    'https://school.example/documents/abc.pdf',
    'HTTPS://school.example:8443/doc?sig=a%20b&x=1#page=2',
    'https://user@school.example/doc.pdf',
    'http://127.0.0.1:8080/documents/abc.pdf',
    'http://localhost/doc.pdf',
    'http://[::1]:9000/doc.pdf',
  ])('opens %s', (address) => {
    expect(isOpenableWebAddress(address)).toBe(true);
  });

  it.each([
    '',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/doc.pdf',
    'data:application/pdf;base64,AAAA',
    'http://school.example/doc.pdf',
    'http://127.0.0.1.evil.example/doc.pdf',
    'https://',
    'https://school.example/a b.pdf',
    ' https://school.example/doc.pdf',
    '//school.example/doc.pdf',
  ])('refuses %j', (address) => {
    expect(isOpenableWebAddress(address)).toBe(false);
  });
});
