/*
 * Pins down which school office settings are accepted and how a bad one is refused. Accepted
 * values come back trimmed, and blank ones count as unset. A refusal must be a ConfigError whose
 * message names the setting, so that whoever configures a build can find the value to correct.
 */
import { ConfigError } from './serviceAddress';
import { resolvePaymentChannels, resolveSchoolOffice } from './schoolOffice';

const BANK = {
  kind: 'bank',
  label: 'School fees account',
  bank: 'First Lakeside Bank',
  branch: 'Lilongwe City Centre',
  accountName: 'Calvendra Junior Academy',
  accountNumber: '1002 3344 5566',
};
const MOBILE = { kind: 'mobile-money', label: 'Mobile money', merchantNumber: '+265888123456' };
/**
 * JSON.stringify drops a field whose value is undefined, which is how the missing-field case below
 * loses its branch.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('resolvePaymentChannels', () => {
  // The blank values stop before parsing; '[]' is parsed and gives an empty list.
  it.each([undefined, '', '   ', '[]'])('takes %p as no channels', (value) => {
    expect(resolvePaymentChannels(value)).toEqual([]);
  });

  it('takes bank accounts and mobile-money numbers in their order, trimmed', () => {
    expect(resolvePaymentChannels(json([{ ...MOBILE, label: '  Mobile money ' }, BANK]))).toEqual([
      MOBILE,
      BANK,
    ]);
  });

  // Each row holds the setting and the reason expected after the common opening of the message.
  // Channels are counted from 1, so a fault in the second entry reads "channel 2". Account numbers
  // allow one space or hyphen between digit groups: '1002 3344 5566' passes, '12  34' does not.
  // The JSON number 10023344 fails earlier, because only text values are read.
  it.each<[string, string, RegExp]>([
    ['not JSON', '{kind:bank}', /it is not JSON/],
    ['an object, not a list', json(BANK), /it is not a list/],
    ['more than eight channels', json(Array(9).fill(MOBILE)), /it has 9/],
    ['a text entry', json(['bank']), /channel 1 is not an object/],
    ['an unknown kind', json([{ ...MOBILE, kind: 'card' }]), /channel 1 has no "kind"/],
    ['a field of the other kind', json([{ ...MOBILE, bank: 'X' }]), /unknown field "bank"/],
    ['a misspelt field', json([BANK, { ...BANK, acountName: 'X' }]), /channel 2 has the unknown/],
    ['a missing field', json([{ ...BANK, branch: undefined }]), /needs "branch"/],
    ['a blank label', json([{ ...MOBILE, label: '  ' }]), /needs "label"/],
    ['a number value', json([{ ...BANK, accountNumber: 10023344 }]), /needs "accountNumber"/],
    ['a line break', json([{ ...BANK, bank: 'A\nB' }]), /needs "bank"/],
    ['letters in an account', json([{ ...BANK, accountNumber: '12O4' }]), /"12O4", which is not/],
    ['two spaces in an account', json([{ ...BANK, accountNumber: '12  34' }]), /not digits/],
    ['a merchant code', json([{ ...MOBILE, merchantNumber: '*211#' }]), /"\*211#", which is not/],
    ['a spaced merchant number', json([{ ...MOBILE, merchantNumber: '0888 123' }]), /not 3 to 15/],
  ])('refuses %s, naming the setting and the form', (_case, value, why) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // runs it afresh.
    const refuse = () => resolvePaymentChannels(value);
    expect(refuse).toThrow(ConfigError);
    expect(refuse).toThrow(/^EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS must be a JSON list/);
    expect(refuse).toThrow(why);
  });
});

describe('resolveSchoolOffice', () => {
  it('takes each detail that is set, trimmed, and leaves out the others', () => {
    // The empty e-mail and the absent address both leave their keys out of the result.
    expect(
      resolveSchoolOffice({ phone: ' +265111222333 ', email: '', hours: 'Mon–Fri 07:30–16:30' }),
    ).toEqual({ phone: '+265111222333', hours: 'Mon–Fri 07:30–16:30' });
    expect(resolveSchoolOffice({})).toEqual({});
  });

  it.each([
    ['phone', '0111222333'],
    ['email', 'bursar.office@calvendra.school.example'],
    ['email', 'fees+2027@school-mail.example'],
    ['address', 'Plot 12, Area 47, Lilongwe'],
  ] as const)('takes the %s %p', (key, value) => {
    expect(resolveSchoolOffice({ [key]: value })).toEqual({ [key]: value });
  });

  // The line break in the address sits inside the text, so trimming does not remove it and the
  // one-line rule refuses it. The hours are 121 characters, one over the limit of 120.
  it.each([
    ['phone', '+265 111 222', 'EXPO_PUBLIC_SCHOOL_OFFICE_PHONE must be a phone number'],
    ['phone', '12', 'EXPO_PUBLIC_SCHOOL_OFFICE_PHONE must be a phone number'],
    ['phone', '123;ext=4', 'EXPO_PUBLIC_SCHOOL_OFFICE_PHONE must be a phone number'],
    ['email', 'office@school', 'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL must be a plain e-mail'],
    [
      'email',
      'office@school.example?cc=x@y.example',
      'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL must be a plain e-mail',
    ],
    ['email', 'a%40b@school.example', 'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL must be a plain e-mail'],
    ['email', '"a b"@school.example', 'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL must be a plain e-mail'],
    ['email', 'a..b@school.example', 'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL must be a plain e-mail'],
    ['address', 'Plot 12\nArea 47', 'EXPO_PUBLIC_SCHOOL_OFFICE_ADDRESS must be a text'],
    ['hours', 'x'.repeat(121), 'EXPO_PUBLIC_SCHOOL_OFFICE_HOURS must be a text of 1 to 120'],
  ] as const)('refuses the %s %p, naming the setting', (key, value, message) => {
    const refuse = () => resolveSchoolOffice({ [key]: value });
    expect(refuse).toThrow(ConfigError);
    expect(refuse).toThrow(message);
  });
});
