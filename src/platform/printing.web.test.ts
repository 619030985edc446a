import { printDocument, removePrintedDocument } from './printing.web';

const doc = (text: string) =>
  `<!DOCTYPE html><html><head><style>.vp-fee-summary { color: #111111; }</style></head>` +
  `<body><main class="vp-fee-summary">${text}</main></body></html>`;

const view = () => document.getElementById('document-print-view');

describe('printing in a browser', () => {
  const print = jest.fn();
  const original = window.print;
  beforeEach(() => {
    window.print = print;
    print.mockClear();
    document.title = 'Vorlane Parent';
  });
  afterAll(() => {
    window.print = original;
  });

  it('prints a view of the document named after the file, and removes it after printing', async () => {
    await printDocument(doc('Fee summary'), 'Fee summary - Thoko / Banda');
    expect(print).toHaveBeenCalledTimes(1);
    expect(view()?.textContent).toBe('Fee summary');
    expect(document.title).toBe('Fee summary - Thoko Banda');

    window.dispatchEvent(new Event('afterprint'));
    expect(view()).toBeNull();
    expect(document.title).toBe('Vorlane Parent');
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });

  it('removes a view whose printing never reported its end when asked, and only then', async () => {
    await printDocument(doc('Amara Banda owes MWK 150,500.5'), 'Family fee summary');
    removePrintedDocument();
    expect(view()).toBeNull();
    expect(document.title).toBe('Vorlane Parent');
    expect(document.adoptedStyleSheets ?? []).toHaveLength(0);
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    // Nothing left to remove, and a late end of printing changes nothing.
    removePrintedDocument();
    window.dispatchEvent(new Event('afterprint'));
    expect(document.title).toBe('Vorlane Parent');
  });

  it('keeps one view only when a print view was never closed', async () => {
    await printDocument(doc('First'), 'a');
    await printDocument(doc('Second'), 'b');
    expect(document.querySelectorAll('#document-print-view')).toHaveLength(1);
    expect(view()?.textContent).toBe('Second');
    window.dispatchEvent(new Event('afterprint'));
    expect(view()).toBeNull();
    expect(document.title).toBe('Vorlane Parent');
  });

  it('takes no script, frame, handler or outside address into the page', async () => {
    await printDocument(
      doc(
        '<img src="x" onerror="ran()"><script>ran()</script><iframe src="x"></iframe>' +
          '<a href="javascript:ran()" onclick="ran()">Fees</a>',
      ),
      'x',
    );
    const held = view()!;
    expect(held.querySelectorAll('script, iframe')).toHaveLength(0);
    const attributes = Array.from(held.querySelectorAll('*')).flatMap((element) =>
      element.getAttributeNames(),
    );
    expect(attributes).toEqual(['class']);
    expect(held.textContent).toBe('Fees');
    window.dispatchEvent(new Event('afterprint'));
  });
});
