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

// The browser shares no file, so none is left behind.
export const removeSharedDocuments: DocumentOutput['removeSharedDocuments'] = () => undefined;

/**
 * Adds the rules to the page; gives back their removal. A style sheet built through the object
 * model is left alone by the page's content policy, where an inline style element would need its
 * hash in the policy; a browser without such sheets gets the element.
 */
function addRules(rules: string): () => void {
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet === 'function') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((kept) => kept !== sheet);
    };
  }
  const element = document.createElement('style');
  element.textContent = rules;
  document.head.append(element);
  return () => element.remove();
}

/**
 * Lays the document into the page as a print view and opens the browser's print dialog, from
 * which the parent may also save a PDF; the page's title names that file. The view goes once
 * printing has ended.
 */
/**
 * What the page may take from a document: its elements without scripts, frames or handlers. The
 * app's documents hold none, and a parsed document runs nothing; once in the page, a handler
 * would.
 */
function inert(body: DocumentFragment): Node[] {
  body
    .querySelectorAll('script, iframe, object, embed, link, base, meta')
    .forEach((node) => node.remove());
  for (const element of Array.from(body.querySelectorAll('*'))) {
    for (const { name } of Array.from(element.attributes)) {
      if (/^on/i.test(name) || /^(src|href|xlink:href|srcset|action|formaction)$/i.test(name)) {
        element.removeAttribute(name);
      }
    }
  }
  return Array.from(body.childNodes, (node) => document.importNode(node, true));
}

// The view of the last print, while it is in the page.
let endLastPrint: (() => void) | null = null;

export const removePrintedDocument: DocumentOutput['removePrintedDocument'] = () => {
  endLastPrint?.();
};

export const printDocument: DocumentOutput['printDocument'] = async (html, title) => {
  endLastPrint?.();
  // Its style and its body are copied over. A template's content is inert: its style elements
  // are never applied (a parsed document's would be, and refused by the page's content policy).
  const template = document.createElement('template');
  template.innerHTML = html;
  const styles = Array.from(template.content.querySelectorAll('style'));
  const rules = PRINT_RULES + styles.map((sheet) => sheet.textContent).join('\n');
  template.content.querySelectorAll('style, title').forEach((node) => node.remove());
  const view = document.createElement('div');
  view.id = VIEW_ID;
  view.append(...inert(template.content));
  const removeRules = addRules(rules);
  document.body.append(view);

  const pageTitle = document.title;
  const end = () => {
    window.removeEventListener('afterprint', end);
    view.remove();
    removeRules();
    document.title = pageTitle;
    if (endLastPrint === end) endLastPrint = null;
  };
  endLastPrint = end;
  window.addEventListener('afterprint', end);
  document.title = safeFileName(title);
  window.print();
};

export const shareDocumentAsPdf: DocumentOutput['shareDocumentAsPdf'] = async () => {
  throw new Error('This browser saves a PDF from its print dialog.');
};
