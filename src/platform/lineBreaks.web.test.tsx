import { isValidElement, type ReactElement, type ReactNode } from 'react';

import { breakableToken } from './lineBreaks.web';

/** The markup a browser gets: text, and "|" for each break opportunity. */
function drawn(node: ReactNode): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(drawn).join('');
  if (isValidElement(node)) {
    const element = node as ReactElement<{ children?: ReactNode }>;
    return element.type === 'wbr' ? '|' : drawn(element.props.children);
  }
  return '';
}

describe('breakable tokens in a browser', () => {
  it.each([
    ['amara.banda@example.com', 'amara.|banda@|example.|com'],
    ['MM250908.1432.K71920', 'MM250908.|1432.|K71920'],
    ['CHQ004512', 'CHQ004512'],
  ])('%s may wrap only after "@" and ".", with nothing added to its text', (token, markup) => {
    expect(drawn(breakableToken(token))).toBe(markup);
  });
});
