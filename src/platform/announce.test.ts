import { AccessibilityInfo } from 'react-native';

import { announce, announceOpening } from './announce';

describe('announcements on the phone', () => {
  it.each([
    ['a failure', () => announce('Failed to send message', 'assertive'), 'Failed to send message'],
    ['a polite text', () => announce('Message sent', 'polite'), 'Message sent'],
    ['an opening surface', () => announceOpening('New school notice.'), 'New school notice.'],
  ])('has TalkBack say %s', (_case, say, text) => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    say();
    expect(spoken.mock.calls).toEqual([[text]]);
    spoken.mockRestore();
  });
});
