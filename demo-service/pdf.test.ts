/** @jest-environment node */
import { buildPdf } from './pdf';

describe('buildPdf', () => {
  const bytes = buildPdf('Invoice (CJA) 1\\2', ['Pupil: Thoko Banda', 'Amount – MWK 95,500.5']);
  // Latin-1 maps each byte to one character, so string positions in the checks below equal the
  // byte offsets stored in the file.
  const text = bytes.toString('latin1');

  it('has a cross-reference table whose offsets point at their objects', () => {
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 5)).toBe('xref\n');

    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref))!;
    expect(first).toBe('0');
    // Skips the two header lines; with six objects count is 7, since the free entry 0 is counted
    // too.
    const table = text
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(count));
    expect(table[0]).toBe('0000000000 65535 f ');
    table.slice(1).forEach((entry, index) => {
      // Splitting removed the line feed, so the pattern covers 19 of an entry's 20 bytes.
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
    });
    expect(text).toContain(`/Size ${count} /Root 1 0 R`);
  });

  it('gives the stream its length in bytes and escapes the text', () => {
    // The captured stream leaves out the line feeds next to the stream keywords, which the stated
    // length does not count either.
    const [, length, stream] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
    expect(Buffer.byteLength(stream, 'latin1')).toBe(Number(length));
    expect(stream).toContain('(Invoice \\(CJA\\) 1\\\\2) Tj');
    // Only ASCII reaches the standard font.
    expect(stream).toContain('(Amount ? MWK 95,500.5) Tj');
  });
});
