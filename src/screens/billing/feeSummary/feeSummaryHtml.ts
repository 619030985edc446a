/*
 * Turns fee records into one self-contained HTML page for printing or saving as PDF. The two
 * document functions have the model build a summary, pass it to feeSummaryHtml and return both, so
 * that a caller has the file name and the loaded state beside the markup. Nothing is calculated
 * here: amounts and sentences arrive as finished text and are only placed. Each text of the
 * summary is escaped on its way in, and those the service supplied are also isolated, so that
 * their direction marks stay within them.
 */
import { isolated } from '../../../utils/text';
import { CREST_SVG } from './crestSvg';
import {
  buildChildFeeSummary,
  buildFamilyFeeSummary,
  type FeeSummary,
  type FeeSummaryChild,
  type FeeSummaryInvoice,
  type FeeSummaryRecords,
} from './feeSummaryModel';

/** The root class of the document; every rule of its style sheet sits under it. */
export const FEE_SUMMARY_ROOT_CLASS = 'vp-fee-summary';

/**
 * Must hold each character the pattern in escapeHtml matches; one missing here would print as
 * "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as it reads, inside an element or an attribute: nothing in it is markup. */
export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it writes are not escaped again. A typed "&lt;"
  // becomes "&amp;lt;" and reads as typed.
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * Used on its own for amounts and for the app's wording, which need no isolation. Texts that mix
 * in isolated parts go through t, and texts wholly from the service through svc.
 */
const e = escapeHtml;

/**
 * Text of an element: escaped, and each service text the model set apart with Unicode isolates
 * held in a <bdi>, so that its direction marks cannot reorder the app's words beside it.
 */
function t(text: string): string {
  // Escaping has to come first, or the brackets of the added element would be escaped with the
  // rest. It leaves the isolate marks alone, so they can still be matched afterwards. The pattern
  // takes a start mark and its end mark with neither of them in between; a mark without its
  // partner stays as it is.
  return e(text).replace(/\u2068([^\u2068\u2069]*)\u2069/g, '<bdi>$1</bdi>');
}

/** A text the service sent, set apart from whatever stands beside it. */
function svc(text: string): string {
  // Adds the isolates that t then turns into an element, so both kinds of service text end up in
  // the same form.
  return t(isolated(text));
}

// A4 with print margins; the same sheet lays out the phone's PDF and the browser's print view.
// Every rule is scoped to the document's root, so the browser's page keeps its own look.
const STYLE = `
@page { size: A4; margin: 14mm 12mm; }
.vp-fee-summary { font-family: Roboto, 'Helvetica Neue', Arial, sans-serif; color: #1c1b1f;
  font-size: 10.5pt; line-height: 1.35; max-width: 186mm; margin: 0 auto;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.vp-fee-summary * { box-sizing: border-box; }
.vp-fee-summary header { display: flex; align-items: center; gap: 4mm;
  border-bottom: 0.6mm solid #f4b400; padding-bottom: 3mm; margin-bottom: 4mm; }
.vp-fee-summary .vp-crest-frame { width: 15mm; height: 18mm; flex: none; }
.vp-fee-summary .vp-crest { display: block; width: 100%; height: 100%; }
.vp-fee-summary .vp-school { font-size: 9pt; color: #49454f; margin: 0; }
.vp-fee-summary h1 { font-size: 16pt; margin: 0.5mm 0; }
.vp-fee-summary .vp-subject { font-size: 11pt; font-weight: 600; margin: 0; }
.vp-fee-summary .vp-times { margin: 0 0 2mm; color: #49454f; font-size: 9pt; }
.vp-fee-summary .vp-notice { margin: 0 0 5mm; padding: 2.5mm 3mm; background: #f3edf7;
  border-left: 1mm solid #f4b400; font-size: 9pt; }
.vp-fee-summary section { margin: 0 0 6mm; }
.vp-fee-summary h2 { font-size: 12.5pt; margin: 0 0 2mm; }
.vp-fee-summary table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.vp-fee-summary th:nth-child(1) { width: 23%; }
.vp-fee-summary th:nth-child(2) { width: 29%; }
.vp-fee-summary th { text-align: left; font-size: 8.5pt; text-transform: uppercase;
  letter-spacing: 0.04em; color: #49454f; border-bottom: 0.3mm solid #79747e; padding: 1.2mm 1.5mm; }
.vp-fee-summary td { padding: 1.2mm 1.5mm; vertical-align: top; overflow-wrap: anywhere; }
.vp-fee-summary .vp-amount { text-align: right; white-space: nowrap; }
.vp-fee-summary tbody { break-inside: avoid; page-break-inside: avoid; }
.vp-fee-summary tbody tr:first-child td { border-top: 0.2mm solid #cac4d0; font-weight: 600; }
.vp-fee-summary tr.vp-payment td { font-size: 9pt; color: #322f35; padding-top: 0.6mm;
  padding-bottom: 0.6mm; }
.vp-fee-summary tr.vp-line td { font-size: 9pt; color: #49454f; padding-top: 0.4mm;
  padding-bottom: 0.4mm; }
.vp-fee-summary tr.vp-payment td:first-child { padding-left: 5mm; }
.vp-fee-summary .vp-period { display: block; font-weight: 400; color: #49454f; font-size: 9pt; }
.vp-fee-summary .vp-empty { color: #49454f; font-style: italic; }
.vp-fee-summary dl { display: grid; grid-template-columns: 1fr auto; gap: 0.8mm 6mm;
  margin: 3mm 0 0 auto; max-width: 95mm; padding: 2mm 3mm; background: #f3edf7; }
.vp-fee-summary dt { margin: 0; }
.vp-fee-summary dd { margin: 0; text-align: right; font-weight: 600; white-space: nowrap; }
.vp-fee-summary .vp-family { border-top: 0.6mm solid #333333; padding-top: 3mm; break-inside: avoid; }
.vp-fee-summary .vp-family dl { max-width: none; margin: 0; font-size: 12pt; }
.vp-fee-summary .vp-family p { margin: 2mm 0 0; font-size: 9pt; color: #49454f; }
`;

/**
 * Pairs of label and amount in a two-column grid. It serves the child's totals and, as a list of
 * one, the family total.
 */
function figures(list: readonly { label: string; value: string }[]): string {
  return `<dl>${list.map(({ label, value }) => `<dt>${e(label)}</dt><dd>${e(value)}</dd>`).join('')}</dl>`;
}

/**
 * Builds one table body per invoice. The style sheet relies on that: it asks for no page break
 * inside a body, and it draws the dividing line above each body's first row.
 */
function invoiceRows(invoice: FeeSummaryInvoice): string {
  // The term goes through t because the model composes it, as in "Term 2 · 2024", with its service
  // parts already set apart. The academic period is a single service text and is isolated whole.
  const head =
    `<tr><td>${svc(invoice.number)}</td>` +
    `<td>${t(invoice.term)}<span class="vp-period">${svc(invoice.academicPeriod)}</span></td>` +
    `<td class="vp-amount">${e(invoice.total)}</td><td class="vp-amount">${e(invoice.paid)}</td>` +
    `<td class="vp-amount">${e(invoice.balance)}</td></tr>`;
  // Five cells to match the header: the fee's name falls under Term and its amount under Total,
  // with the others left empty. An invoice without fee lines adds no rows.
  const lines = invoice.lines
    .map(
      (line) =>
        `<tr class="vp-line"><td></td><td>${svc(line.label)}</td>` +
        `<td class="vp-amount">${e(line.value)}</td><td></td><td></td></tr>`,
    )
    .join('');
  // The description spans Invoice, Term and Total, which puts the amount under Paid and leaves
  // Balance empty: 3 + 1 + 1 cells. The note for no payments spans all five.
  const payments =
    invoice.payments.length === 0
      ? '<tr class="vp-payment"><td colspan="5" class="vp-empty">No payments on this invoice.</td></tr>'
      : invoice.payments
          .map(
            (payment) =>
              `<tr class="vp-payment"><td colspan="3">Paid ${svc(payment.date)} · ${svc(payment.method)}` +
              ` · Reference ${svc(payment.reference)}</td>` +
              `<td class="vp-amount">${e(payment.amount)}</td><td></td></tr>`,
          )
          .join('');
  // The invoice's own row must come first, since the style sheet makes the first row of a body
  // bold.
  return `<tbody>${head}${lines}${payments}</tbody>`;
}

function childSection(child: FeeSummaryChild): string {
  const heading = `<h2>${svc(child.name)} · ${svc(child.className)}</h2>`;
  // No table without invoices, only the summary's note. The totals still follow, and they read
  // "Not loaded" when the fees never arrived.
  if (child.invoices.length === 0) {
    return `<section>${heading}<p class="vp-empty">${e(child.emptyNote)}</p>${figures(child.totals)}</section>`;
  }
  // The style sheet fixes the first two columns at 23% and 29%, so the three amount columns share
  // the remaining 48%, 16% each. Adding a column means changing those widths, the cells in
  // invoiceRows and its spans.
  return (
    `<section>${heading}<table><thead><tr><th>Invoice</th><th>Term</th>` +
    '<th class="vp-amount">Total</th><th class="vp-amount">Paid</th>' +
    '<th class="vp-amount">Balance</th></tr></thead>' +
    `${child.invoices.map(invoiceRows).join('')}</table>${figures(child.totals)}</section>`
  );
}

/** The whole document, ready for the print module or the browser's print view. */
export function feeSummaryHtml(summary: FeeSummary): string {
  // The style sheet and the crest go in unescaped, as they are markup from the app's own
  // constants; the summary's texts do not. The file name doubles as the page title, which browsers
  // commonly suggest as the name when a page is saved as PDF.
  return (
    '<!DOCTYPE html><html lang="en-GB"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${e(summary.fileName)}</title><style>${STYLE}</style></head><body>` +
    `<main class="${FEE_SUMMARY_ROOT_CLASS}"><header><div class="vp-crest-frame" role="img" aria-label="${e(summary.schoolName)} crest">${CREST_SVG}</div>` +
    `<div><p class="vp-school">${e(summary.schoolName)}</p><h1>${e(summary.title)}</h1>` +
    `<p class="vp-subject">${t(summary.subject)}</p></div></header>` +
    `<p class="vp-times">${e(summary.madeLine)}<br>${e(summary.loadedLine)}</p>` +
    `<p class="vp-notice">${e(summary.notice)}</p>` +
    summary.children.map(childSection).join('') +
    `<section class="vp-family">${figures([summary.familyTotal])}<p>${e(summary.lockLine)}</p></section>` +
    '</main></body></html>'
  );
}

/** One child's document, or null when the child is not held. */
export function childFeeSummaryDocument(
  records: FeeSummaryRecords,
  studentId: string,
  now: number,
): { summary: FeeSummary; html: string } | null {
  // The given time decides the "made on" line and the day in the file name; when the figures were
  // loaded comes from the records.
  const summary = buildChildFeeSummary(records, studentId, now);
  return summary ? { summary, html: feeSummaryHtml(summary) } : null;
}

/** The family's document. */
export function familyFeeSummaryDocument(
  records: FeeSummaryRecords,
  now: number,
): { summary: FeeSummary; html: string } {
  // Unlike the child's, this is not null: a family without children still gets a document with its
  // total.
  const summary = buildFamilyFeeSummary(records, now);
  return { summary, html: feeSummaryHtml(summary) };
}
