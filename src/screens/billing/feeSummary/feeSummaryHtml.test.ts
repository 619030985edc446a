/*
 * Checks the fee summary documents by building them from small records and reading the result.
 * Most cases go through childHtml or familyFeeSummaryDocument and then readText, which reduces the
 * html to the words a reader sees; cases about markup, isolation and outside references search the
 * raw html instead. Two tables hold the content cases, the second also listing what must not
 * appear. A fixed clock makes the printed times and the dates in file names predictable.
 */
import type { Invoice, ParentProfile, PaymentAllocation, Student } from '../../../api/records';
import { buildInvoice, buildStudent } from '../../../test-utils/records';
import { childFeeSummaryDocument, escapeHtml, familyFeeSummaryDocument } from './feeSummaryHtml';
import type { FeeSummaryRecords } from './feeSummaryModel';

// 25 Dec 2026, 22:40 on the phone's clock; the figures were loaded two minutes before.
const NOW = new Date(2026, 11, 25, 22, 40).getTime();
/**
 * Milliseconds, so the loaded time reads 10:38 PM where the made time reads 10:40 PM.
 */
const LOADED = NOW - 120_000;

/**
 * The cast leaves the other profile fields undefined. The full name is what the family document
 * prints as its subject and puts in its file name.
 */
const parent = { full_name: 'Amara Banda', email: 'amara@example.test' } as ParentProfile;

/**
 * Date and method are given raw, as the records hold them, so the expected texts also cover their
 * formatting: mobile_money has to read "Mobile money". The satisfies check keeps the literal in
 * step with PaymentAllocation.
 */
function payment(id: string, date: string, amount: number, reference = `REF-${id}`) {
  return {
    id,
    paymentId: id,
    paymentDate: date,
    paymentMethod: 'mobile_money',
    referenceNo: reference,
    amountApplied: amount,
  } satisfies PaymentAllocation;
}

/**
 * Records that have loaded. Cases about unloaded fees or another parent spread this result and
 * override the one field.
 */
function records(students: Student[], invoices: Invoice[]): FeeSummaryRecords {
  return { parent, students, invoices, loadedAt: LOADED };
}

/** The document's text as read: tags dropped, entities decoded, spaces joined. */
function readText(html: string): string {
  // The order matters. The style block goes first, because its rules are text between tags and
  // would survive the tag step. Tags go before entities are decoded, or a typed angle bracket
  // would be taken for markup. The ampersand comes last: a typed "&lt;" is stored as "&amp;lt;",
  // and decoding the ampersand earlier would turn it into "<". Tags become spaces so that
  // neighbouring cells do not run together.
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/**
 * Without an id it takes the first student, so the list must then hold at least one.
 */
function childHtml(students: Student[], invoices: Invoice[], studentId = students[0].id) {
  const made = childFeeSummaryDocument(records(students, invoices), studentId, NOW);
  // A null result fails the case with a clear message and narrows the type for the line below.
  if (!made) throw new Error('no statement');
  return made.html;
}

/**
 * The ids link the records: an invoice belongs to the child whose id it carries as studentId.
 */
const chikondi = buildStudent({ id: '101', name: 'Chikondi Banda', className: 'Standard 4' });
const thoko = buildStudent({ id: '102', name: 'Thoko Banda', className: 'Standard 2' });

describe('the statement document', () => {
  // Each row gives a title, a function that makes the html, and the patterns to find. Making it
  // inside the function keeps an error within its own case. A pattern that runs across cells
  // checks their order as well as their values. In the first row the payments go in oldest first
  // and must come out newest first, while INV-B stays ahead of INV-A as listed; 1,000 less 600
  // leaves 400, and with the unpaid 500 the balance is 900.
  it.each<[string, () => string, RegExp[]]>([
    [
      'several invoices in the store’s order, each with its payments newest first',
      () =>
        childHtml(
          [chikondi],
          [
            buildInvoice({
              studentId: '101',
              invoiceNo: 'INV-B',
              term: 'Term 2',
              amount: 1000,
              paid: 600,
              paymentAllocations: [
                payment('1', '2024-01-10', 100, 'OLD-1'),
                payment('2', '2024-02-01', 500, 'NEW-2'),
              ],
            }),
            buildInvoice({
              studentId: '101',
              invoiceNo: 'INV-A',
              term: 'Term 1',
              amount: 500,
              paid: 0,
            }),
          ],
        ),
      [
        /INV-B Term 2 · 2024 2024\/2025 MWK 1,000 MWK 600 MWK 400 Paid 1 Feb 2024 · Mobile money · Reference NEW-2 MWK 500 Paid 10 Jan 2024 · Mobile money · Reference OLD-1 MWK 100 INV-A/,
        /Invoiced MWK 1,500 Paid MWK 600 Balance MWK 900/,
      ],
    ],
    [
      'an invoice without payments or number',
      () => childHtml([chikondi], [buildInvoice({ studentId: '101', amount: 700, paid: 0 })]),
      [/— Term 1 · 2024 2024\/2025 MWK 700 MWK 0 MWK 700 No payments on this invoice\./],
    ],
    [
      'a credit, as a credit',
      () => childHtml([chikondi], [buildInvoice({ studentId: '101', amount: 1000, paid: 1500 })]),
      [/MWK 1,000 MWK 1,500 MWK -500/, /In credit MWK 500/, /Family credit MWK 500/],
    ],
    [
      'a child without invoices',
      () => childHtml([chikondi, thoko], [buildInvoice({ studentId: '102', amount: 80, paid: 0 })]),
      [
        /Chikondi Banda · Standard 4 No invoices for this child yet\. Invoiced MWK 0 Paid MWK 0 Balance MWK 0/,
        // The family's total is the whole family's, as the report lock is.
        /Family total outstanding MWK 80 Report cards stay locked/,
      ],
    ],
    [
      'amounts with fractions, summed without a residue',
      () =>
        childHtml(
          [chikondi],
          [
            buildInvoice({ studentId: '101', amount: 95500.5, paid: 0.1 }),
            buildInvoice({ studentId: '101', amount: 0.2, paid: 0.2 }),
          ],
        ),
      [
        /MWK 95,500.5 MWK 0.1 MWK 95,500.4/,
        /Invoiced MWK 95,500.7 Paid MWK 0.3 Balance MWK 95,500.4/,
      ],
    ],
    [
      'the fees of an invoice',
      () =>
        childHtml(
          [chikondi],
          [
            buildInvoice({
              studentId: '101',
              amount: 300,
              paid: 0,
              lineItems: [
                { id: '1', feeId: '1', feeName: 'Tuition', description: 'Term fee', amount: 250 },
                { id: '2', feeId: '2', feeName: '', description: 'Sports', amount: 50 },
              ],
            }),
          ],
        ),
      [/Tuition MWK 250 Sports MWK 50/],
    ],
    [
      'when it was made and when the figures were loaded, and that it is no official statement',
      () => childHtml([chikondi], []),
      [
        /Made on 25 Dec 2026 · 10:40 PM Figures as the app last loaded them, on 25 Dec 2026 · 10:38 PM/,
        /not an official statement of Calvendra Junior Academy/,
      ],
    ],
  ])('shows %s', (_case, make, expected) => {
    // Matches against the text as read, so the patterns need not know the elements around the
    // words.
    const text = readText(make());
    for (const pattern of expected) expect(text).toMatch(pattern);
  });

  // The fourth column lists what must be absent, since a wrong figure could stand beside the right
  // text unnoticed. In the last row 300 less 100 gives 200; the invoice of 5,000 belongs to a
  // student who is not on the profile, and the "MWK 5," pattern would catch it both as a row and
  // inside a total of 5,200.
  it.each<[string, () => string, RegExp[], RegExp[]]>([
    [
      'figures it has not loaded yet as not loaded',
      () => familyFeeSummaryDocument({ ...records([chikondi], []), loadedAt: null }, NOW).html,
      [/The app has not loaded these figures from the school yet\./],
      [/Figures as the app last loaded them/],
    ],
    [
      // No invoices loaded is not none owed: no figure, no "nothing outstanding", locked.
      'figures never loaded as unknown, the lock shut',
      () => familyFeeSummaryDocument({ ...records([chikondi], []), loadedAt: null }, NOW).html,
      [
        /Chikondi Banda · Standard 4 The invoices could not be loaded\. Balance Not loaded/,
        /Family total outstanding Not loaded Report cards stay locked until the fees have loaded\./,
      ],
      [/MWK/, /Nothing is outstanding/, /No invoices for this child yet/],
    ],
    [
      // 0.3 less 0.1 + 0.2 leaves about -5.6e-17; 0.0004 is below the smallest amount shown.
      'a credit residue below the smallest amount shown as no credit',
      () =>
        familyFeeSummaryDocument(
          records(
            [chikondi, thoko],
            [
              buildInvoice({ studentId: '101', amount: 0.3, paid: 0.1 + 0.2 }),
              buildInvoice({ studentId: '102', amount: 0, paid: 0.0004 }),
            ],
          ),
          NOW,
        ).html,
      [
        /Chikondi Banda · Standard 4 .* Balance MWK 0 Thoko Banda/,
        /Thoko Banda · Standard 2 .* Balance MWK 0 Family total outstanding MWK 0 /,
      ],
      [/credit/i],
    ],
    [
      'the family total of the children on the profile only',
      () =>
        familyFeeSummaryDocument(
          records(
            [chikondi],
            [
              buildInvoice({ studentId: '101', amount: 300, paid: 100 }),
              buildInvoice({ studentId: '999', invoiceNo: 'INV-OTHER', amount: 5000, paid: 0 }),
            ],
          ),
          NOW,
        ).html,
      [/Family total outstanding MWK 200 Report cards stay locked/],
      [/INV-OTHER|MWK 5,/],
    ],
  ])('reads %s', (_case, make, expected, absent) => {
    const text = readText(make());
    for (const pattern of expected) expect(text).toMatch(pattern);
    for (const pattern of absent) expect(text).not.toMatch(pattern);
  });

  it('makes a family of six one section each, in order, with the family total', () => {
    // Ids run from 600 to 605 and names from 1 to 6, so a section out of order shows up in the
    // headings.
    const students = Array.from({ length: 6 }, (_, index) =>
      buildStudent({ id: `60${index}`, name: `Child Nyirenda ${index + 1}` }),
    );
    // Amounts of 1,000 to 6,000 add up to 21,000; six payments of 500 take off 3,000, which leaves
    // the 18,000 expected below.
    const invoices = students.map((student, index) =>
      buildInvoice({ studentId: student.id, amount: 1000 * (index + 1), paid: 500 }),
    );
    const { html, summary } = familyFeeSummaryDocument(records(students, invoices), NOW);
    const text = readText(html);
    // Taken from the raw html, so the expected headings include the isolating elements. Only child
    // sections use this heading level, which makes the list one entry per child.
    const headings = [...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((match) => match[1]);
    expect(headings).toEqual(
      students.map((student) => `<bdi>${student.name}</bdi> · <bdi>Standard 1</bdi>`),
    );
    expect(text).toMatch(/Family total outstanding MWK 18,000/);
    // The second alternative reads the title with the parent's name right after it. The page title
    // cannot satisfy it, because dashes separate the same words there.
    expect(text).toMatch(/^ ?Amara Banda|Family fee summary Amara Banda/);
    expect(summary.fileName).toBe('Family fee summary - Amara Banda - 2026-12-25');
  });

  // Feeds markup through each kind of service text the document prints, then looks at it from both
  // sides: as words that must survive and as elements that must not come into being.
  it('shows every text of the service as typed, and nothing in it is markup', () => {
    // Holds all five characters that escapeHtml replaces.
    const name = `<script>alert("x")</script> O'Neil & Co`;
    // Opens with a quote and a bracket, the pair that would close an attribute and its tag if it
    // were left unescaped.
    const reference = '"><img src=x onerror=alert(1)>';
    const fee = '<b>Trips</b> & "meals"';
    // The method and the date go through their formats, which keep these texts as they are.
    const method = '<s>cash</s>';
    const date = '<em>soon</em>';
    // The second payment applies 0, so it adds an unreadable date to the document without changing
    // the paid sum.
    const html = childHtml(
      [buildStudent({ id: '1', name, className: '<i>4</i>' })],
      [
        buildInvoice({
          studentId: '1',
          invoiceNo: 'A&B<1>',
          term: "Term '1'",
          academicYear: '<u>2024</u>',
          amount: 10,
          paid: 10,
          lineItems: [{ id: '1', feeId: '1', feeName: fee, description: '', amount: 10 }],
          paymentAllocations: [
            { ...payment('1', '2024-01-10', 10, reference), paymentMethod: method },
            { ...payment('2', date, 0), paymentMethod: 'cash' },
          ],
        }),
      ],
      '1',
    );
    // Reading drops real tags before decoding, so a typed tag can appear here only if it was
    // escaped in the html.
    const text = readText(html);
    const typedTexts = [name, reference, fee, 'A&B<1>', "Term '1'", '<i>4</i>'];
    for (const typed of [...typedTexts, '<u>2024</u>', method, date]) {
      expect(text).toContain(typed);
    }
    // The only elements are the document's own.
    const tags = new Set([...html.matchAll(/<([a-zA-Z][a-zA-Z0-9]*)/g)].map((match) => match[1]));
    // Escaped text starts with an entity rather than a bracket, so it adds nothing to the set. The
    // list is exact in both directions: an element newly used by the template or the crest has to
    // be added here. Both sides are sorted because the set keeps the order of first appearance.
    expect([...tags].sort()).toEqual(
      ['bdi', 'body', 'br', 'dd', 'div', 'dl', 'dt', 'h1', 'h2', 'head', 'header', 'html', 'main']
        .concat(['meta'])
        .concat(['p', 'section', 'span', 'style', 'table', 'tbody', 'td', 'th', 'thead', 'title'])
        .concat(['tr', 'svg', 'defs', 'clipPath', 'path', 'g'])
        .sort(),
    );
    // Looks inside tags only. The typed reference contains "onerror=" and rightly remains in the
    // document as words, so a search of the whole html would find it.
    const handlers = [...html.matchAll(/<[^>]*>/g)].filter((tag) => /\son[a-z]+=/i.test(tag[0]));
    expect(handlers).toEqual([]);
  });

  it('keeps the direction marks of every service text inside that text', () => {
    // A right-to-left override left open reverses the rest of its line: "Reference" would print
    // as "ecnerefeR".
    const rlo = (text: string) => `\u202E${text}`;
    // Each service text starts with the override, so a single one printed without isolation is
    // enough to fail the test.
    const child = buildStudent({ id: '1', name: rlo('Chikondi'), className: rlo('Standard 4') });
    const invoice = buildInvoice({
      studentId: '1',
      invoiceNo: rlo('INV-1'),
      term: rlo('Term 1'),
      academicYear: rlo('2025/2026'),
      amount: 10,
      paid: 10,
      lineItems: [{ id: '1', feeId: '1', feeName: rlo('Tuition'), description: '', amount: 10 }],
      paymentAllocations: [
        { ...payment('1', rlo('soon'), 10, rlo('REF-1')), paymentMethod: rlo('cash') },
      ],
    });
    // Both documents are needed: the child's takes its subject from the student, the family's from
    // the parent.
    const documents = [
      childHtml([child], [invoice], '1'),
      familyFeeSummaryDocument(
        { ...records([child], [invoice]), parent: { ...parent, full_name: rlo('Amara') } },
        NOW,
      ).html,
    ];
    for (const html of documents) {
      // The head is left out because a page title holds plain text only, where an isolating
      // element would have no effect.
      const body = html.replace(/^[\s\S]*<body>/, '');
      // Shows on one text that the app's word "Reference" stays outside the isolated part. The
      // next check removes each isolated text that starts with an override and holds no further
      // one, and then no override may remain anywhere.
      expect(body).toContain(' · Reference <bdi>\u202EREF-1</bdi></td>');
      // Each one stands at the start of an isolated text, and no further than its end.
      expect(body.replace(/<bdi>\u202E[^<\u202E]*<\/bdi>/g, '')).not.toContain('\u202E');
    }
  });

  it('holds no script and reaches for nothing outside itself', () => {
    const html = childHtml([chikondi], [buildInvoice({ studentId: '101', amount: 1, paid: 0 })]);
    // The pattern for "://" also rules out a namespace address on the crest, which SVG placed
    // inside HTML does not need.
    expect(html).not.toMatch(/<script|javascript:|<link|<iframe|<object|<img|@import|:\/\//i);
    // The crest is drawn by the document itself; the only reference is to its own clip.
    expect(html).not.toMatch(/\s(?:src|href|xlink:href)=/);
    // Covers the style sheet as well as the crest, so a font or background fetched by url() would
    // fail here too.
    expect([...html.matchAll(/url\(([^)]*)\)/g)].map((match) => match[1])).toEqual([
      '#vp-crest-shield',
    ]);
    // The crest counts as one image with a spoken name, so its frame carries the role and the
    // label.
    expect(html).toMatch(/role="img" aria-label="Calvendra Junior Academy crest"><svg /);
  });

  it('names the file after the child and the day, in characters any file system takes', () => {
    // Slash, quotes and colon stand next to spaces here, so dropping them must not leave double
    // spaces in the name.
    const made = childFeeSummaryDocument(
      records([buildStudent({ id: '1', name: 'Chikondi / "Banda": 2nd' })], []),
      '1',
      NOW,
    );
    expect(made?.summary.fileName).toBe('Fee summary - Chikondi Banda 2nd - 2026-12-25');
  });

  // Child and family names take different paths to the file name. The family case needs no
  // students, since its name comes from the parent.
  it.each([
    [
      'child',
      (name: string) =>
        childFeeSummaryDocument(records([buildStudent({ id: '1', name })], []), '1', NOW)?.summary,
    ],
    [
      'family',
      (name: string) =>
        familyFeeSummaryDocument(
          { ...records([], []), parent: { ...parent, full_name: name } },
          NOW,
        ).summary,
    ],
  ])('never cuts the day off a %s file name for a long name', (_kind, make) => {
    // Six times 32 characters plus 5 makes 197, far beyond the length allowed below.
    const name = `${'Chikondi Wezi Mwandira Nyirenda '.repeat(6)}Banda`;
    // A null summary becomes an empty name, which then fails on the pattern.
    const fileName = make(name)?.fileName ?? '';
    expect(fileName).toMatch(/^(Family f|F)ee summary - Chikondi Wezi Mwandira .* - 2026-12-25$/);
    // The fixed family wording is 34 characters, so the limit is 94, which leaves 60 for the name.
    // The child's wording is 7 characters shorter, so the same limit is that much looser for it.
    expect(fileName.length).toBeLessThanOrEqual('Family fee summary -  - 2026-12-25'.length + 60);
  });

  it('gives no statement for a child it does not hold', () => {
    // An unknown id gives null rather than a document with an empty section.
    expect(childFeeSummaryDocument(records([chikondi], []), '999', NOW)).toBeNull();
  });

  it('escapes the five characters of markup', () => {
    // The bare ampersand checks that the ones introduced by the other replacements are not escaped
    // again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
