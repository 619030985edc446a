/*
 * Checks the browser's account naming against Node's own SHA-256 as an independent reference, and
 * that a failed digest is not remembered.
 */
import { createHash } from 'node:crypto';

import { storedAccountName } from './storedAccountName.web';

const hex = (text: string) => createHash('sha256').update(text).digest('hex');

describe('storedAccountName in a browser', () => {
  it.each(['amara.banda@example.com', 'daniel@example.test', ''])(
    'names %p by its digest, the same at every ask',
    async (account) => {
      expect(await storedAccountName(account)).toBe(hex(account));
      expect(await storedAccountName(account)).toBe(hex(account));
    },
  );

  it('asks again after a digest that failed', async () => {
    // The rejection serves one call only. The second ask reaches the real digest because the
    // failed promise has left the cache.
    const digest = jest.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new Error('busy'));
    try {
      await expect(storedAccountName('grace@example.test')).rejects.toThrow('busy');
      expect(await storedAccountName('grace@example.test')).toBe(hex('grace@example.test'));
    } finally {
      digest.mockRestore();
    }
  });
});
