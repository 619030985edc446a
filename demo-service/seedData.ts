// Fixed demo data. Tests, screenshots and the README's account table rely on these ids and
// amounts, so change them only together. Every call builds fresh objects that the service may
// change freely.

export const DEMO_EMAILS = [
  'amara.banda@example.com',
  'grace.phiri@example.com',
  'daniel.mwale@example.com',
  'esther.kachale@example.com',
  'kondwani.nyirenda@example.com',
] as const;

/**
 * A union of the literal addresses above. Records keyed by it, such as the default passwords, stop
 * compiling until a newly added address has its entry.
 */
export type DemoEmail = (typeof DEMO_EMAILS)[number];

/** Defaults of the DEMO_PASSWORD_* settings (kept in step with the README). */
export const DEFAULT_DEMO_PASSWORDS: Record<DemoEmail, string> = {
  'amara.banda@example.com': 'demo-pass-1',
  'grace.phiri@example.com': 'demo-pass-2',
  'daniel.mwale@example.com': 'demo-pass-3',
  'esther.kachale@example.com': 'demo-pass-4',
  'kondwani.nyirenda@example.com': 'demo-pass-5',
};

/**
 * Parents and pupils are held in separate lists of DemoData and are joined only through
 * studentIds.
 */
export interface DemoParent {
  full_name: string;
  email: DemoEmail;
  phone: string;
  /**
   * Null where no occupation is given, so readers have to handle it.
   */
  occupation: string | null;
  status: 'active' | 'inactive';
  /**
   * Each number is the id of a DemoStudent in the same DemoData. The list is empty for a parent
   * without children, and nothing here checks that an id exists.
   */
  studentIds: number[];
  /** What the account is for, printed at start. */
  summary: string;
}

/**
 * One billed line of an invoice. The fee id and name come from FEES, while the description and
 * amount belong to the single invoice.
 */
export interface DemoInvoiceItem {
  /**
   * Built as the invoice id times ten plus the line's position, so the second line of invoice 1011
   * is 10112.
   */
  id: number;
  fee_id: number;
  fee_name: string;
  description: string;
  /**
   * The amounts of an invoice's lines add up to its total_amount, for example 120000 + 30000 =
   * 150000. Change a line and the total together.
   */
  amount: number;
}

/**
 * The part of a payment that was applied to one invoice. The amounts applied to an invoice add up
 * to its paid_amount, for example 90000 + 60000 = 150000.
 */
export interface DemoPaymentAllocation {
  /**
   * Numbered by the same scheme as invoice lines, so the same number can occur in both lists:
   * 10111 is a line and an allocation of invoice 1011. Look ids up within their own list.
   */
  id: number;
  payment_id: number;
  /**
   * Comes in two forms, a plain date or a date with a time after a space, and neither carries a
   * time zone. Code that reads it has to accept both.
   */
  payment_date: string;
  payment_method: 'mobile_money' | 'bank_transfer' | 'cash';
  /**
   * Null for the cash payments in this data, which have no reference.
   */
  reference_no: string | null;
  amount_applied: number;
}

/**
 * A balance is not stored; it follows from total_amount minus paid_amount. Both are typed in or
 * computed with the data, not derived from the lines at run time, so they have to be kept in step
 * by hand.
 */
export interface DemoInvoice {
  id: number;
  term: string;
  academic_year: string;
  /**
   * May have a fraction: one invoice totals 95500.5, so amounts cannot be treated as whole
   * numbers.
   */
  total_amount: number;
  /**
   * May be larger than total_amount. One invoice bills 100000 and has 110000 paid, which leaves a
   * credit of 10000.
   */
  paid_amount: number;
  /** Invoices without a number have no document either. */
  invoice_no: string | null;
  invoice_items: DemoInvoiceItem[];
  payment_allocations: DemoPaymentAllocation[];
}

/**
 * An assessment column of a report card. DemoSubject refers to it by id, so an id must be unique
 * within its card.
 */
export interface DemoAssessment {
  id: number;
  name: string;
  score?: number;
  /**
   * Given on the cards that standardCard builds, where the grade is worked out from the score
   * against this maximum. The handwritten card gives a weight instead.
   */
  max_score?: number;
  grade?: string;
  weight?: number;
}

export interface DemoSubject {
  subject_name: string;
  /**
   * Keyed by assessment id in text form, so the entry '4' belongs to the assessment with id 4.
   * Values are letter grades in this data, though the type also admits numbers.
   */
  scores: Record<string, string | number>;
}

/**
 * A subject's single result for the whole term, used on a card that has no separate assessments.
 * Grade and remark are written out by hand and agree with GRADING_ROWS, so 78 is B and Very good.
 */
export interface DemoSubjectScore {
  subject: string;
  score: number;
  grade: string;
  remark: string;
  position: number;
  class_average: number;
}

/**
 * Both bounds belong to the band, so a B runs from 70 to 79 inclusive.
 */
export interface DemoGradingRow {
  grade: string;
  min_score: number;
  max_score: number;
  remark: string;
}

/**
 * Cards come in two shapes: assessments together with subjects, or subject_scores alone. The
 * optional fields exist so that the data can hold both, and a reader has to check which are
 * present.
 */
export interface DemoReportCard {
  term_id: number;
  term: string;
  academic_year: string;
  remarks?: string;
  teacher_remarks: string;
  assessments?: DemoAssessment[];
  subjects?: DemoSubject[];
  subject_scores?: DemoSubjectScore[];
  /**
   * Either a list of score bands or a map from remark to grade. Array.isArray tells the two apart.
   */
  grading_reference: DemoGradingRow[] | Record<string, string>;
}

export interface DemoStudent {
  id: number;
  full_name: string;
  class: string;
  enrollment_status: string;
  invoices: DemoInvoice[];
  report_cards: DemoReportCard[];
}

export interface DemoNotice {
  id: number;
  title: string;
  details: string;
  author: string;
  posted_at: string;
}

export interface DemoCategory {
  key: string;
  label: string;
  recipient_name: string;
}

/**
 * Four separate lists. The links between them are ids, not object references, so removing a pupil
 * also means removing the id from the parent's studentIds.
 */
export interface DemoData {
  parents: DemoParent[];
  students: DemoStudent[];
  notices: DemoNotice[];
  categories: DemoCategory[];
}

/** One id per term, shared by every child's card of that term. */
export const TERMS = {
  term3of2024: { term_id: 9, term: 'Term 3', academic_year: '2024/2025' },
  term1of2025: { term_id: 10, term: 'Term 1', academic_year: '2025/2026' },
} as const;

/**
 * The keys use the field names of DemoInvoiceItem so that an entry can be spread straight into an
 * invoice line.
 */
const FEES = {
  tuition: { fee_id: 1, fee_name: 'Tuition fee' },
  development: { fee_id: 2, fee_name: 'Development fund' },
  lunch: { fee_id: 3, fee_name: 'School lunch programme' },
  exam: { fee_id: 4, fee_name: 'Examination fee' },
  sports: { fee_id: 5, fee_name: 'Sports and clubs' },
} as const;

/**
 * Must stay sorted from the highest band down, because gradeOf takes the first row whose min_score
 * is reached. With F first, any score from 0 up would be an F.
 */
const GRADING_ROWS: DemoGradingRow[] = [
  { grade: 'A', min_score: 80, max_score: 100, remark: 'Excellent' },
  { grade: 'B', min_score: 70, max_score: 79, remark: 'Very good' },
  { grade: 'C', min_score: 60, max_score: 69, remark: 'Good' },
  { grade: 'D', min_score: 50, max_score: 59, remark: 'Pass' },
  { grade: 'F', min_score: 0, max_score: 49, remark: 'Needs improvement' },
];

/**
 * The same five bands as GRADING_ROWS without their limits, turned round to look up a grade by
 * remark. A renamed remark has to change in both.
 */
const GRADING_BY_REMARK: Record<string, string> = {
  Excellent: 'A',
  'Very good': 'B',
  Good: 'C',
  Pass: 'D',
  'Needs improvement': 'F',
};

/**
 * The order matters beyond display: subjectGrades works with each name's position, so moving a
 * subject changes the grades on the generated cards.
 */
const SUBJECT_NAMES = [
  'English',
  'Chichewa',
  'Mathematics',
  'Science and Technology',
  'Social and Environmental Sciences',
  'Expressive Arts',
];

/** Test 1, Test 2 and the end-of-term exam, the usual three assessments of a term. */
function termAssessments(scores: [number, number, number]): DemoAssessment[] {
  // The ids 1, 2 and 3 are the ones standardCard passes to subjectGrades; if they differed, the
  // subjects' scores would point at no assessment. Tests are marked out of 50, so their scores are
  // turned into percentages before grading, and 39 becomes 78, a B.
  return [
    {
      id: 1,
      name: 'Test 1',
      score: scores[0],
      max_score: 50,
      grade: gradeOf((scores[0] * 100) / 50),
    },
    {
      id: 2,
      name: 'Test 2',
      score: scores[1],
      max_score: 50,
      grade: gradeOf((scores[1] * 100) / 50),
    },
    {
      id: 3,
      name: 'End of Term Exam',
      score: scores[2],
      max_score: 100,
      grade: gradeOf(scores[2]),
    },
  ];
}

function gradeOf(percent: number): string {
  // Only min_score is compared, so a value between two bands falls to the lower one: 79.5 misses
  // 80 and gets B. The fallback F covers values below 0 and NaN, which match no row.
  return GRADING_ROWS.find((row) => percent >= row.min_score)?.grade ?? 'F';
}

/** Per-assessment grades of each subject, spread around a pupil's level so cards differ. */
function subjectGrades(assessmentIds: number[], level: number): DemoSubject[] {
  // There is no F in this list, so a generated card shows none among its subject grades.
  const grades = ['A', 'B', 'C', 'D'];
  return SUBJECT_NAMES.map((subject_name, subjectIndex) => {
    const scores: Record<string, string> = {};
    assessmentIds.forEach((id, assessmentIndex) => {
      // A step from 0 to 4. Moving on by one assessment adds 1 and by one subject adds 2, so
      // neighbouring cells do not share a step.
      const step = (level + subjectIndex * 2 + assessmentIndex) % 5;
      // Steps 0 to 4 give B, A, B, C, D. For level 2 the first subject has steps 2, 3 and 4 and so
      // gets B, C and D; the second has 4, 0 and 1 and gets D, B and A.
      scores[String(id)] = grades[Math.min(3, Math.abs(step - 1))];
    });
    return { subject_name, scores };
  });
}

/**
 * Builds a whole card from one number. The same level gives the same card at each start, which
 * keeps the data fixed without writing out each score.
 */
function standardCard(
  term: (typeof TERMS)[keyof typeof TERMS],
  level: number,
  remarks: string,
  teacherRemarks: string,
): DemoReportCard {
  // The remainder repeats every five levels, as the steps in subjectGrades do, so levels 2 and 7
  // give the same marks. Level 1 gives base 33 and scores 39, 42 and 74, graded B, A and B.
  const base = 30 + ((level * 3) % 15);
  // The term's spread supplies term_id, term and academic_year. The grading rows are copied one by
  // one, so a change to one card's rows reaches neither the shared table nor another card.
  return {
    ...term,
    remarks,
    teacher_remarks: teacherRemarks,
    assessments: termAssessments([base + 6, base + 9, base * 2 + 8]),
    subjects: subjectGrades([1, 2, 3], level),
    grading_reference: GRADING_ROWS.map((row) => ({ ...row })),
  };
}

/**
 * The first pupil has one settled invoice and one with 105000 still open. The second has a single
 * invoice without a number, with 45500.5 open, so the family owes 150500.5 in all.
 */
function amaraChildren(): DemoStudent[] {
  return [
    {
      id: 101,
      full_name: 'Chikondi Banda',
      class: 'Standard 4',
      enrollment_status: 'active',
      invoices: [
        {
          id: 1011,
          ...{ term: 'Term 1', academic_year: '2025/2026' },
          total_amount: 150000,
          paid_amount: 150000,
          invoice_no: 'CJA-INV-2025-0417',
          invoice_items: [
            {
              id: 10111,
              ...FEES.tuition,
              description: 'Tuition, Term 1 2025/2026',
              amount: 120000,
            },
            {
              id: 10112,
              ...FEES.development,
              description: 'Contribution to the new library block',
              amount: 30000,
            },
          ],
          payment_allocations: [
            {
              id: 10111,
              payment_id: 7001,
              payment_date: '2025-09-08',
              payment_method: 'mobile_money',
              reference_no: 'MM250908.1432.K71920',
              amount_applied: 90000,
            },
            {
              id: 10112,
              payment_id: 7015,
              payment_date: '2025-10-02 10:15:00',
              payment_method: 'bank_transfer',
              reference_no: 'FT25275QWX81',
              amount_applied: 60000,
            },
          ],
        },
        {
          id: 1012,
          ...{ term: 'Term 2', academic_year: '2025/2026' },
          total_amount: 165000,
          paid_amount: 60000,
          invoice_no: 'CJA-INV-2026-0112',
          invoice_items: [
            {
              id: 10121,
              ...FEES.tuition,
              description: 'Tuition, Term 2 2025/2026',
              amount: 125000,
            },
            { id: 10122, ...FEES.lunch, description: 'Lunch on school days', amount: 25000 },
            {
              id: 10123,
              ...FEES.exam,
              description: 'End-of-term examination papers',
              amount: 15000,
            },
          ],
          payment_allocations: [
            {
              id: 10121,
              payment_id: 7102,
              payment_date: '2026-01-12',
              payment_method: 'cash',
              reference_no: null,
              amount_applied: 60000,
            },
          ],
        },
      ],
      report_cards: [
        standardCard(
          TERMS.term1of2025,
          2,
          'Chikondi works hard and is a helpful member of the class.',
          'A steady term. Keep reading every evening.',
        ),
        standardCard(
          TERMS.term3of2024,
          3,
          'Good progress in Mathematics this term.',
          'Chikondi should take more care with handwriting.',
        ),
      ],
    },
    {
      id: 102,
      full_name: 'Thoko Banda',
      class: 'Standard 1',
      enrollment_status: 'active',
      invoices: [
        {
          id: 1021,
          ...{ term: 'Term 2', academic_year: '2025/2026' },
          total_amount: 95500.5,
          paid_amount: 50000,
          invoice_no: null,
          invoice_items: [
            { id: 10211, ...FEES.tuition, description: 'Tuition, Term 2 2025/2026', amount: 80000 },
            { id: 10212, ...FEES.lunch, description: 'Lunch on school days', amount: 15500.5 },
          ],
          payment_allocations: [
            {
              id: 10211,
              payment_id: 7103,
              payment_date: '2026-01-12 09:40:00',
              payment_method: 'mobile_money',
              reference_no: 'MM260112.0940.T22817',
              amount_applied: 50000,
            },
          ],
        },
      ],
      report_cards: [
        standardCard(
          TERMS.term1of2025,
          1,
          'Thoko has settled in well and enjoys reading time.',
          'A cheerful start to school. Practise counting at home.',
        ),
      ],
    },
  ];
}

/**
 * The variant data: an overpaid invoice and one card of each shape. The first has weighted
 * assessments and a grading map, the second has subject_scores, no overall remarks and only five
 * subjects.
 */
function graceChild(): DemoStudent {
  return {
    id: 201,
    full_name: 'Mphatso Phiri',
    class: 'Standard 6',
    enrollment_status: 'active',
    invoices: [
      {
        id: 2011,
        ...{ term: 'Term 2', academic_year: '2025/2026' },
        total_amount: 100000,
        paid_amount: 110000,
        invoice_no: 'CJA-INV-2026-0135',
        invoice_items: [
          { id: 20111, ...FEES.tuition, description: 'Tuition, Term 2 2025/2026', amount: 85000 },
          { id: 20112, ...FEES.sports, description: 'Football and netball clubs', amount: 15000 },
        ],
        payment_allocations: [
          {
            id: 20111,
            payment_id: 7060,
            payment_date: '2026-01-06',
            payment_method: 'bank_transfer',
            reference_no: 'FT26006PLM27',
            amount_applied: 100000,
          },
          {
            id: 20112,
            payment_id: 7121,
            payment_date: '2026-01-20 16:05:00',
            payment_method: 'mobile_money',
            reference_no: 'MM260120.1605.P40318',
            amount_applied: 10000,
          },
        ],
      },
    ],
    report_cards: [
      {
        ...TERMS.term1of2025,
        remarks: 'Mphatso is a confident reader and leads group work well.',
        teacher_remarks: 'An excellent term. Keep up the effort in Mathematics.',
        assessments: [
          { id: 4, name: 'Continuous Assessment', weight: 40, score: 33, grade: 'B' },
          { id: 5, name: 'End of Term Exam', weight: 60, score: 51, grade: 'A' },
        ],
        subjects: [
          { subject_name: 'English', scores: { '4': 'A', '5': 'A' } },
          { subject_name: 'Chichewa', scores: { '4': 'B', '5': 'A' } },
          { subject_name: 'Mathematics', scores: { '4': 'C', '5': 'B' } },
          { subject_name: 'Science and Technology', scores: { '4': 'B', '5': 'B' } },
          { subject_name: 'Social and Environmental Sciences', scores: { '4': 'A', '5': 'B' } },
          { subject_name: 'Expressive Arts', scores: { '4': 'A', '5': 'A' } },
        ],
        grading_reference: { ...GRADING_BY_REMARK },
      },
      {
        ...TERMS.term3of2024,
        teacher_remarks: 'Mphatso finished the year strongly and is ready for Standard 6.',
        subject_scores: [
          {
            subject: 'English',
            score: 84,
            grade: 'A',
            remark: 'Excellent',
            position: 2,
            class_average: 66.5,
          },
          {
            subject: 'Chichewa',
            score: 78,
            grade: 'B',
            remark: 'Very good',
            position: 5,
            class_average: 70,
          },
          {
            subject: 'Mathematics',
            score: 69,
            grade: 'C',
            remark: 'Good',
            position: 9,
            class_average: 58.25,
          },
          {
            subject: 'Science and Technology',
            score: 74,
            grade: 'B',
            remark: 'Very good',
            position: 4,
            class_average: 61,
          },
          {
            subject: 'Expressive Arts',
            score: 88,
            grade: 'A',
            remark: 'Excellent',
            position: 1,
            class_average: 72.5,
          },
        ],
        grading_reference: GRADING_ROWS.map((row) => ({ ...row })),
      },
    ],
  };
}

/**
 * One pupil with a part-paid invoice: 110000 billed and 40000 paid leaves 70000 open. The parent
 * account holding id 401 is the inactive one.
 */
function estherChild(): DemoStudent {
  return {
    id: 401,
    full_name: 'Tadala Kachale',
    class: 'Standard 5',
    enrollment_status: 'active',
    invoices: [
      {
        id: 4011,
        ...{ term: 'Term 2', academic_year: '2025/2026' },
        total_amount: 110000,
        paid_amount: 40000,
        invoice_no: 'CJA-INV-2026-0151',
        invoice_items: [
          { id: 40111, ...FEES.tuition, description: 'Tuition, Term 2 2025/2026', amount: 95000 },
          { id: 40112, ...FEES.exam, description: 'End-of-term examination papers', amount: 15000 },
        ],
        payment_allocations: [
          {
            id: 40111,
            payment_id: 7133,
            payment_date: '2026-01-14',
            payment_method: 'cash',
            reference_no: null,
            amount_applied: 40000,
          },
        ],
      },
    ],
    report_cards: [
      standardCard(
        TERMS.term1of2025,
        4,
        'Tadala takes part eagerly in class discussions.',
        'Good effort. Revise spelling lists each week.',
      ),
    ],
  };
}

/**
 * Each entry is id, full name and standard. Add new children at the end: the position feeds the
 * invoice numbers, payment ids, payment dates and report levels, so an insertion in the middle
 * would shift those of the children after it.
 */
const KONDWANI_CHILDREN: [number, string, number][] = [
  [501, 'Chisomo Nyirenda', 8],
  [502, 'Tiwonge Nyirenda', 7],
  [503, 'Mayamiko Nyirenda', 6],
  [504, 'Kettie Nyirenda', 4],
  [505, 'Limbani Nyirenda', 2],
  [506, 'Wezi Nyirenda', 1],
];

/** Six children with every invoice paid in full, so the family owes exactly nothing. */
function kondwaniChildren(): DemoStudent[] {
  return KONDWANI_CHILDREN.map(([id, full_name, standard], index) => {
    // Tuition rises by 5000 with each standard, from 95000 in Standard 1 to 130000 in Standard 8.
    const tuition = 90000 + standard * 5000;
    // n is the term number and also the last digit of the invoice id, which keeps a child's two
    // invoices apart.
    const invoice = (n: 1 | 2, lunch: number, method: 'bank_transfer' | 'mobile_money') => {
      const invoiceId = id * 10 + n;
      const term = `Term ${n}`;
      // Used for the billed total, the paid amount and the single allocation, so the balance is
      // zero by construction. The Standard 8 child has 130000 + 20000 = 150000 in Term 1.
      const total = tuition + lunch;
      // Two numbers are set aside for each position, so invoice numbers and payment ids do not
      // collide: the first child's invoices end in 0501 and 0502, the second's in 0503 and 0504,
      // with payments 7201 to 7204. The Term 2 date and reference both use day 8 + index and have
      // to stay in step.
      return {
        id: invoiceId,
        term,
        academic_year: '2025/2026',
        total_amount: total,
        paid_amount: total,
        invoice_no: `CJA-INV-${n === 1 ? 2025 : 2026}-${String(500 + index * 2 + n).padStart(4, '0')}`,
        invoice_items: [
          {
            id: invoiceId * 10 + 1,
            ...FEES.tuition,
            description: `Tuition, ${term} 2025/2026`,
            amount: tuition,
          },
          {
            id: invoiceId * 10 + 2,
            ...FEES.lunch,
            description: 'Lunch on school days',
            amount: lunch,
          },
        ],
        payment_allocations: [
          {
            id: invoiceId * 10 + 1,
            payment_id: 7200 + index * 2 + n,
            payment_date:
              n === 1
                ? `2025-09-${String(10 + index).padStart(2, '0')}`
                : `2026-01-${String(8 + index).padStart(2, '0')} 11:30:00`,
            payment_method: method,
            reference_no:
              method === 'bank_transfer'
                ? `FT25${250 + index}KNY${id}`
                : `MM2601${String(8 + index).padStart(2, '0')}.1130.N${id}`,
            amount_applied: total,
          },
        ],
      } satisfies DemoInvoice;
    };
    // The two cards of a child are three levels apart. As levels repeat every five, the cards of
    // one child differ in their marks.
    return {
      id,
      full_name,
      class: `Standard ${standard}`,
      enrollment_status: 'active',
      invoices: [invoice(1, 20000, 'bank_transfer'), invoice(2, 22500, 'mobile_money')],
      report_cards: [
        standardCard(
          TERMS.term1of2025,
          index + 2,
          `${full_name.split(' ')[0]} worked consistently this term.`,
          'Keep up the good work and read at home every day.',
        ),
        standardCard(
          TERMS.term3of2024,
          index + 5,
          `${full_name.split(' ')[0]} made good progress over the year.`,
          'Ready for the next class.',
        ),
      ],
    };
  });
}

/**
 * Listed newest first, with ids falling along with posted_at. createDemoData keeps this order, so
 * a new notice goes at the top with the next higher id.
 */
const NOTICES: DemoNotice[] = [
  {
    id: 6,
    title: 'End of Term 1 closing assembly',
    details:
      'Term 1 closes on Friday with an assembly at 10:00 in the main hall. Parents are welcome. Pupils go home at 12:30.',
    author: 'Head teacher',
    posted_at: '2026-12-18T07:30:00Z',
  },
  {
    id: 5,
    title: 'Term 2 fees reminder',
    details:
      'Term 2 invoices are now available in the app. Please settle any balance by the first day of term or speak to the Bursar about a payment plan.',
    author: "Bursar's office",
    posted_at: '2026-12-10T09:00:00Z',
  },
  {
    id: 4,
    title: 'Inter-house sports day',
    details:
      'Our inter-house sports day takes place on Saturday 5 December on the school field, starting at 08:00 with the march past. Pupils should come in their house colours with a water bottle, a hat and sun cream. Families are warmly invited to watch and cheer; refreshments will be on sale from the PTA stand, and all proceeds go to new sports equipment.',
    author: 'Sports department',
    posted_at: '2026-12-02T12:15:00Z',
  },
  {
    id: 3,
    title: 'Parent-teacher consultations',
    details:
      'Class teachers will meet parents on Thursday 26 November from 14:00 to 17:00. Book a slot with the school office.',
    author: 'Deputy head teacher',
    posted_at: '2026-11-24T06:45:00Z',
  },
  {
    id: 2,
    title: 'New school lunch menu',
    details:
      'From next week the lunch programme adds beans and vegetables on Tuesdays and fresh fruit every Friday.',
    author: 'School office',
    posted_at: '2026-11-16T10:00:00Z',
  },
  {
    id: 1,
    title: 'Standard 8 mock examination timetable',
    details:
      'Standard 8 mock examinations start on Monday 16 November. The timetable is on the notice board at the main gate.',
    author: 'Examinations office',
    posted_at: '2026-11-05T08:20:00Z',
  },
];

/**
 * Each key is the stable identifier of a category, while label and recipient_name are display
 * text.
 */
const CATEGORIES: DemoCategory[] = [
  { key: 'billing', label: 'Billing & fees', recipient_name: "Bursar's office" },
  { key: 'academics', label: 'Academics', recipient_name: 'Head of academics' },
  { key: 'enrollment', label: 'Enrollment', recipient_name: 'Admissions office' },
  { key: 'general', label: 'General enquiry', recipient_name: 'School office' },
];

/**
 * Nothing is cached between calls: two calls return equal data in separate objects, so changes
 * made through one result do not show in the other.
 */
export function createDemoData(): DemoData {
  // The ids in studentIds have to match the pupils built below. The six-child family takes them
  // from KONDWANI_CHILDREN, so a child added there is linked without a change here.
  const parents: DemoParent[] = [
    {
      full_name: 'Amara Banda',
      email: 'amara.banda@example.com',
      phone: '+265 999 123 456',
      occupation: 'Nurse',
      status: 'active',
      studentIds: [101, 102],
      summary: 'two children, fees outstanding, reports locked',
    },
    {
      full_name: 'Grace Phiri',
      email: 'grace.phiri@example.com',
      phone: '+265 888 234 567',
      occupation: 'Accountant',
      status: 'active',
      studentIds: [201],
      summary: 'one child, in credit, reports open',
    },
    {
      full_name: 'Daniel Mwale',
      email: 'daniel.mwale@example.com',
      phone: '+265 997 345 678',
      occupation: null,
      status: 'active',
      studentIds: [],
      summary: 'no children',
    },
    {
      full_name: 'Esther Kachale',
      email: 'esther.kachale@example.com',
      phone: '+265 884 456 789',
      occupation: 'Teacher',
      status: 'inactive',
      studentIds: [401],
      summary: 'inactive account',
    },
    {
      full_name: 'Kondwani Nyirenda',
      email: 'kondwani.nyirenda@example.com',
      phone: '+265 991 567 890',
      occupation: 'Civil engineer',
      status: 'active',
      studentIds: KONDWANI_CHILDREN.map(([id]) => id),
      summary: 'six children, all fees paid',
    },
  ];
  // Pupils are built anew by their functions, while notices and categories come from shared
  // constants and are therefore copied. A shallow copy is enough for them because their fields are
  // only text and numbers; a nested list or object would need a copy of its own.
  return {
    parents,
    students: [...amaraChildren(), graceChild(), estherChild(), ...kondwaniChildren()],
    notices: NOTICES.map((notice) => ({ ...notice })),
    categories: CATEGORIES.map((category) => ({ ...category })),
  };
}
