// The invoices' and report cards' PDF documents, at unguessable addresses that need no sign-in,
// new at every service start.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoData, DemoInvoice, DemoReportCard, DemoStudent } from './seedData';
import { writeJson } from './http';
import { buildPdf } from './pdf';

/**
 * serve spells this path out again in its own pattern, so the two have to change together.
 */
export const DOCUMENTS_PREFIX = '/documents';
const SCHOOL_NAME = 'Calvendra Junior Academy';

export interface Documents {
  /** Null for an invoice without a number, which has no document. */
  invoiceUrl(invoice: DemoInvoice): string | null;
  reportCardUrl(student: DemoStudent, card: DemoReportCard): string | null;
  serve(req: IncomingMessage, res: ServerResponse, rawPath: string): void;
}

function formatKwacha(amount: number) {
  return `MWK ${amount.toLocaleString('en-GB', { maximumFractionDigits: 2 })}`;
}

const invoiceKey = (invoice: DemoInvoice) => `invoice:${invoice.id}`;
/**
 * Term ids are shared between pupils, so the key needs both ids: card 10 of pupil 101 becomes
 * report:101:10.
 */
const reportCardKey = (student: DemoStudent, card: DemoReportCard) =>
  `report:${student.id}:${card.term_id}`;

/** The documents of the start data; `origin` gives the origin their addresses use. */
export function createDocuments(data: DemoData, origin: () => string): Documents {
  const documents = new Map<string, { bytes: Buffer; filename: string }>();
  const documentIds = new Map<string, string>();

  // If a key were added twice, url would give the newer id, while the older id would still be
  // served.
  const add = (key: string, filename: string, bytes: Buffer) => {
    // Sixteen random bytes print as 32 lowercase hex digits, the exact form that serve's pattern
    // accepts.
    const id = randomBytes(16).toString('hex');
    documentIds.set(key, id);
    documents.set(id, { bytes, filename });
  };
  for (const student of data.students) {
    for (const invoice of student.invoices) {
      if (!invoice.invoice_no) continue;
      // The bytes are built once, here, so a later change to the invoice object does not show in
      // its PDF.
      add(
        invoiceKey(invoice),
        `invoice-${invoice.invoice_no}.pdf`,
        buildPdf(`Invoice ${invoice.invoice_no}`, [
          SCHOOL_NAME,
          `Pupil: ${student.full_name}, ${student.class}`,
          `${invoice.term}, academic year ${invoice.academic_year}`,
          `Amount billed: ${formatKwacha(invoice.total_amount)}`,
          ...invoice.invoice_items.map(
            (item) => `  ${item.fee_name}: ${formatKwacha(item.amount)}`,
          ),
        ]),
      );
    }
    for (const card of student.report_cards) {
      add(
        reportCardKey(student, card),
        `report-card-${student.id}-${card.term_id}.pdf`,
        buildPdf(`Report card: ${student.full_name}`, [
          SCHOOL_NAME,
          `${card.term}, academic year ${card.academic_year}`,
          `Class: ${student.class}`,
          `Class teacher: ${card.teacher_remarks}`,
        ]),
      );
    }
  }

  function url(key: string): string | null {
    const id = documentIds.get(key);
    // origin is asked anew for each address, so it has to be right when addresses are handed out,
    // not already when the documents are created.
    return id ? `${origin()}${DOCUMENTS_PREFIX}/${id}.pdf` : null;
  }

  return {
    invoiceUrl: (invoice) => url(invoiceKey(invoice)),
    reportCardUrl: (student, card) => url(reportCardKey(student, card)),

    serve(req, res, rawPath) {
      // Drains any request body, so that unread data does not hold up the connection.
      req.resume();
      const match = /^\/documents\/([0-9a-f]{32})\.pdf$/.exec(rawPath);
      // A badly formed path and an unknown id both end as undefined and get the same 404, which is
      // decided before the method is checked.
      const document = match ? documents.get(match[1]) : undefined;
      if (!document) return writeJson(res, 404, { message: 'Document not found' });
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return writeJson(res, 405, { message: 'Method not allowed' }, { Allow: 'GET, HEAD' });
      }
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': document.bytes.length,
        'Content-Disposition': `inline; filename="${document.filename}"`,
        'X-Content-Type-Options': 'nosniff',
      });
      // Node leaves the body out of a HEAD answer, so this one path serves both methods and HEAD
      // still reports the real length.
      res.end(document.bytes);
    },
  };
}
