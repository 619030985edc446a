import { copyText } from './clipboard.web';

describe('the clipboard in a browser', () => {
  it('writes through the browser, and fails where it has no clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await copyText('INV-2027-001');
    expect(writeText).toHaveBeenCalledWith('INV-2027-001');
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(copyText('x')).rejects.toThrow('no clipboard');
  });
});
