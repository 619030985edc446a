/*
 * Builds a statement as one HTML string with its style sheet and crest written inline. Held
 * records go to the model's builder first, and the resulting statement then passes through small
 * helpers that each return a piece of markup: a header, the notices, a section per child and the
 * family total. Model texts are escaped where they enter a template, while the crest and the style
 * sheet go in as they stand. This code keeps no state and reads no clock, so the caller supplies
 * the time.
 */
import { isolated } from '../../../utils/text';
import { CREST_SVG } from './crestSvg';
import {
  buildChildStatement,
  buildFamilyStatement,
  type Statement,
  type StatementChild,
  type StatementInvoice,
  type StatementRecords,
} from './statementModel';

/** The root class of the document; every rule of its style sheet sits under it. */
export const STATEMENT_ROOT_CLASS = 'vp-statement';

/**
 * The keys must match the character class in escapeHtml: a character matched there without an
 * entry here would come out as the word "undefined".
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
  // A single pass, so the ampersand of an entity just written is not escaped again: "a<b & c"
  // becomes "a&lt;b &amp; c". Text that is already escaped would be escaped twice, so each text
  // goes through here once.
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * A short name for the templates below, used for element text and for double-quoted attributes
 * such as the crest's aria-label.
 */
const e = escapeHtml;

/**
 * Text of an element: escaped, and each service text the model set apart with Unicode isolates
 * held in a <bdi>, so that its direction marks cannot reorder the app's words beside it.
 */
function t(text: string): string {
  // Escaping comes first, or the <bdi> tags added here would themselves be escaped; the isolates
  // survive it because escapeHtml does not match them. A pair is replaced only when no other
  // isolate lies between its marks, and an unpaired mark stays in the text. A term between
  // isolates followed by " · 2025" becomes <bdi>term</bdi> · 2025.
  return e(text).replace(/\u2068([^\u2068\u2069]*)\u2069/g, '<bdi>$1</bdi>');
}

/** A text the service sent, set apart from whatever stands beside it. */
function svc(text: string): string {
  // For texts that arrive without isolates. Those in which the model has already placed them, such
  // as the invoice's term and the statement's subject, go straight to t.
  return t(isolated(text));
}

// A4 with print margins; the same sheet lays out the phone's PDF and the browser's print view.
// Every rule is scoped to the document's root, so the browser's page keeps its own look.
const STYLE = `
@page { size: A4; margin: 14mm 12mm; }
.vp-statement { font-family: Roboto, 'Helvetica Neue', Arial, sans-serif; color: #1c1b1f;
  font-size: 10.5pt; line-height: 1.35; max-width: 186mm; margin: 0 auto;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.vp-statement * { box-sizing: border-box; }
.vp-statement header { display: flex; align-items: center; gap: 4mm;
  border-bottom: 0.6mm solid #f4b400; padding-bottom: 3mm; margin-bottom: 4mm; }
.vp-statement .vp-crest-frame { width: 15mm; height: 18mm; flex: none; }
.vp-statement .vp-crest { display: block; width: 100%; height: 100%; }
.vp-statement .vp-school { font-size: 9pt; color: #49454f; margin: 0; }
.vp-statement h1 { font-size: 16pt; margin: 0.5mm 0; }
.vp-statement .vp-subject { font-size: 11pt; font-weight: 600; margin: 0; }
.vp-statement .vp-times { margin: 0 0 2mm; color: #49454f; font-size: 9pt; }
.vp-statement .vp-notice { margin: 0 0 5mm; padding: 2.5mm 3mm; background: #f3edf7;
  border-left: 1mm solid #f4b400; font-size: 9pt; }
.vp-statement section { margin: 0 0 6mm; }
.vp-statement h2 { font-size: 12.5pt; margin: 0 0 2mm; }
.vp-statement table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.vp-statement th:nth-child(1) { width: 23%; }
.vp-statement th:nth-child(2) { width: 29%; }
.vp-statement th { text-align: left; font-size: 8.5pt; text-transform: uppercase;
  letter-spacing: 0.04em; color: #49454f; border-bottom: 0.3mm solid #79747e; padding: 1.2mm 1.5mm; }
.vp-statement td { padding: 1.2mm 1.5mm; vertical-align: top; overflow-wrap: anywhere; }
.vp-statement .vp-amount { text-align: right; white-space: nowrap; }
.vp-statement tbody { break-inside: avoid; page-break-inside: avoid; }
.vp-statement tbody tr:first-child td { border-top: 0.2mm solid #cac4d0; font-weight: 600; }
.vp-statement tr.vp-payment td { font-size: 9pt; color: #322f35; padding-top: 0.6mm;
  padding-bottom: 0.6mm; }
.vp-statement tr.vp-line td { font-size: 9pt; color: #49454f; padding-top: 0.4mm;
  padding-bottom: 0.4mm; }
.vp-statement tr.vp-payment td:first-child { padding-left: 5mm; }
.vp-statement .vp-period { display: block; font-weight: 400; color: #49454f; font-size: 9pt; }
.vp-statement .vp-empty { color: #49454f; font-style: italic; }
.vp-statement dl { display: grid; grid-template-columns: 1fr auto; gap: 0.8mm 6mm;
  margin: 3mm 0 0 auto; max-width: 95mm; padding: 2mm 3mm; background: #f3edf7; }
.vp-statement dt { margin: 0; }
.vp-statement dd { margin: 0; text-align: right; font-weight: 600; white-space: nowrap; }
.vp-statement .vp-family { border-top: 0.6mm solid #333333; padding-top: 3mm; break-inside: avoid; }
.vp-statement .vp-family dl { max-width: none; margin: 0; font-size: 12pt; }
.vp-statement .vp-family p { margin: 2mm 0 0; font-size: 9pt; color: #49454f; }
`;

/**
 * Lays out a child's totals and the family total alike. The style sheet makes the list a
 * two-column grid, so each label must be followed directly by its value. Both are only escaped, so
 * isolates in them would not become <bdi>.
 */
function figures(list: readonly { label: string; value: string }[]): string {
  return `<dl>${list.map(({ label, value }) => `<dt>${e(label)}</dt><dd>${e(value)}</dd>`).join('')}</dl>`;
}

/**
 * Each invoice gets a <tbody> of its own, because the style sheet asks for no page break inside
 * one: that keeps the fees and payments with their invoice. The head row must stay first, since
 * the first row carries the dividing line and the heavier type.
 */
function invoiceRows(invoice: StatementInvoice): string {
  const head =
    `<tr><td>${svc(invoice.number)}</td>` +
    `<td>${t(invoice.term)}<span class="vp-period">${svc(invoice.academicPeriod)}</span></td>` +
    `<td class="vp-amount">${e(invoice.total)}</td><td class="vp-amount">${e(invoice.paid)}</td>` +
    `<td class="vp-amount">${e(invoice.balance)}</td></tr>`;
  // The blank cells place a fee's amount in the third column, under Total. An invoice without fees
  // adds no rows.
  const lines = invoice.lines
    .map(
      (line) =>
        `<tr class="vp-line"><td></td><td>${svc(line.label)}</td>` +
        `<td class="vp-amount">${e(line.value)}</td><td></td><td></td></tr>`,
    )
    .join('');
  // Every row has to fill five columns. A payment spans three, then gives its amount and one blank
  // cell, so the amount falls under Paid; the note for no payments spans all five.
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
  return `<tbody>${head}${lines}${payments}</tbody>`;
}

function childSection(child: StatementChild): string {
  const heading = `<h2>${svc(child.name)} · ${svc(child.className)}</h2>`;
  // Without invoices there is no table, but the totals still follow the note. The model words the
  // note, so the reason for the empty list is not decided here.
  if (child.invoices.length === 0) {
    return `<section>${heading}<p class="vp-empty">${e(child.emptyNote)}</p>${figures(child.totals)}</section>`;
  }
  // The table layout is fixed, so this header row sets the widths for all the invoices: 23% and
  // 29% for the first two columns, and the remaining 48% shared by the three amounts, 16% each.
  return (
    `<section>${heading}<table><thead><tr><th>Invoice</th><th>Term</th>` +
    '<th class="vp-amount">Total</th><th class="vp-amount">Paid</th>' +
    '<th class="vp-amount">Balance</th></tr></thead>' +
    `${child.invoices.map(invoiceRows).join('')}</table>${figures(child.totals)}</section>`
  );
}

/** The whole document, ready for the print module or the browser's print view. */
export function statementHtml(statement: Statement): string {
  // The file name doubles as the title, which browsers commonly suggest as the name when a page is
  // saved as PDF.
  return (
    '<!DOCTYPE html><html lang="en-GB"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${e(statement.fileName)}</title><style>${STYLE}</style></head><body>` +
    `<main class="${STATEMENT_ROOT_CLASS}"><header><div class="vp-crest-frame" role="img" aria-label="${e(statement.schoolName)} crest">${CREST_SVG}</div>` +
    `<div><p class="vp-school">${e(statement.schoolName)}</p><h1>${e(statement.title)}</h1>` +
    `<p class="vp-subject">${t(statement.subject)}</p></div></header>` +
    `<p class="vp-times">${e(statement.madeLine)}<br>${e(statement.loadedLine)}</p>` +
    `<p class="vp-notice">${e(statement.notice)}</p>` +
    statement.children.map(childSection).join('') +
    `<section class="vp-family">${figures([statement.familyTotal])}<p>${e(statement.lockLine)}</p></section>` +
    '</main></body></html>'
  );
}

/** One child's document, or null when the child is not held. */
export function childStatementDocument(
  records: StatementRecords,
  studentId: string,
  now: number,
): { statement: Statement; html: string } | null {
  // The statement is returned beside its HTML, so a caller can use its fields, such as the file
  // name, without building it again.
  const statement = buildChildStatement(records, studentId, now);
  return statement ? { statement, html: statementHtml(statement) } : null;
}

/** The family's document. */
export function familyStatementDocument(
  records: StatementRecords,
  now: number,
): { statement: Statement; html: string } {
  // There is no null case: a family without children still gets the header, the notices and the
  // family total.
  const statement = buildFamilyStatement(records, now);
  return { statement, html: statementHtml(statement) };
}
