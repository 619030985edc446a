import { type DocumentOutput, safeFileName } from './printing.types';

const VIEW_ID = 'document-print-view';

// On screen the view is not there; in print it is all there is: the app's header, tabs and
// buttons stay off the page, and the page grows to as many sheets as the document needs.
const PRINT_RULES = `
@media screen { #${VIEW_ID} { display: none !important; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; }
  body > :not(#${VIEW_ID}) { display: none !important; }
}
`;

export const sharesFiles: DocumentOutput['sharesFiles'] = false;

/**
 * Lays the document into the page as a print view and opens the browser's print dialog, from
 * which the parent may also save a PDF; the page's title names that file. The view goes once
 * printing has ended.
 */
export const printDocument: DocumentOutput['printDocument'] = async (html, title) => {
  document.getElementById(VIEW_ID)?.remove();
  // A parsed document runs nothing; its style and body are copied over.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const view = document.createElement('div');
  view.id = VIEW_ID;
  view.append(...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)));
  const rules =
    PRINT_RULES +
    Array.from(parsed.querySelectorAll('style'), (sheet) => sheet.textContent).join('\n');
  // A style sheet built through the object model, which the page's content policy leaves alone,
  // where an inline style element would need its hash in the policy.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(rules);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  document.body.append(view);

  const pageTitle = document.title;
  const done = () => {
    window.removeEventListener('afterprint', done);
    view.remove();
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((kept) => kept !== sheet);
    document.title = pageTitle;
  };
  window.addEventListener('afterprint', done);
  document.title = safeFileName(title);
  window.print();
};

export const shareDocumentAsPdf: DocumentOutput['shareDocumentAsPdf'] = async () => {
  throw new Error('This browser saves a PDF from its print dialog.');
};
