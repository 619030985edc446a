import { ServiceError } from '../api/ServiceError';
import { failureText } from './failureText';

describe('failureText', () => {
  it.each([
    ['its message', new ServiceError('Invalid or expired code.'), 'Invalid or expired code.'],
    ['the fallback for an empty message', new ServiceError(''), 'Fallback'],
    ['the fallback for a blank message', new Error('  '), 'Fallback'],
    ['the fallback for a thrown text', 'boom', 'Fallback'],
    ['the fallback for nothing thrown', undefined, 'Fallback'],
  ])('gives %s', (_case, error, shown) => {
    expect(failureText(error, 'Fallback')).toBe(shown);
  });
});
