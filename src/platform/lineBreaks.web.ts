import { createElement, Fragment, type ReactNode } from 'react';

import { tokenPieces } from '../utils/tokenPieces';

/**
 * The token with a line-break opportunity after each "@" and "." and nowhere else. A break
 * opportunity adds no character, so the token stays one text, read out and copied whole.
 */
export function breakableToken(token: string): ReactNode {
  const pieces = tokenPieces(token);
  if (pieces.length < 2) return token;
  return pieces.map((piece, index) =>
    createElement(
      Fragment,
      { key: index },
      piece,
      index < pieces.length - 1 ? createElement('wbr') : null,
    ),
  );
}
