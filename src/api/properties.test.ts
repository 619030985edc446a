import * as fc from 'fast-check';

import {
  academicYearStart,
  compareNoticesNewestFirst,
  extractApiReportCardSummaries,
  getApiReportCardsFromStudentResponse,
  mapApiAssessment,
  mapApiInvoiceDetail,
  mapApiLineItem,
  mapApiNotice,
  mapApiNotices,
  mapApiPaymentAllocation,
  mapApiProfileStudent,
  mapApiReportCardDetail,
  mapApiReportCardSummary,
  mapApiReportSubjects,
  mapApiSubjectScore,
  mapGradingReference,
  mapParentProfileResponse,
  mapReportCardsApiResponse,
  mapStudentInvoicesResponse,
  resolveReportStudentId,
  scoreValue,
} from './mapping';
import { createParentApi, type ParentApi, type ParentOperationName } from './parentApi';
import type { Notice, Student } from './records';
import { ServiceError } from './ServiceError';
import { PARENT_API_CALLS } from '../test-utils/parentApiCalls';

const RUNS = { numRuns: 250 };
const BASE = 'https://school.test/api/parent';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function expectServiceFailure(error: unknown) {
  expect(error).toBeInstanceOf(ServiceError);
  const { message } = error as ServiceError;
  expect(typeof message).toBe('string');
  // A blank message would reach the parent as no explanation at all.
  expect(message.trim()).not.toBe('');
}

// ---- Service client ----

const CALLS = PARENT_API_CALLS;

const ERROR_FIELDS = [
  'email',
  'otp',
  'token',
  'password',
  'password_confirmation',
  'category',
  'parent_email',
  'subject',
  'message',
  'other',
];

// Objects built from the fields the client reads, so the rules past parsing get exercised.
const answerObject = fc.record(
  {
    message: fc.oneof(fc.string(), fc.jsonValue()),
    errors: fc.oneof(
      fc.dictionary(
        fc.constantFrom(...ERROR_FIELDS),
        fc.oneof(fc.array(fc.oneof(fc.string(), fc.jsonValue()), { maxLength: 3 }), fc.jsonValue()),
      ),
      fc.jsonValue(),
    ),
    token: fc.oneof({ weight: 3, arbitrary: fc.string() }, fc.jsonValue()),
    student: fc.oneof({ weight: 3, arbitrary: fc.object() }, fc.jsonValue()),
    notice: fc.oneof({ weight: 3, arbitrary: fc.object() }, fc.jsonValue()),
    notices: fc.jsonValue(),
    categories: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

const whitespace = fc
  .tuple(fc.constantFrom(' ', '\n', '\t', '\r\n'), fc.nat({ max: 260 }))
  .map(([blank, count]) => blank.repeat(count));

const bodyText = fc.oneof(
  fc.json(),
  { weight: 4, arbitrary: answerObject.map((value) => JSON.stringify(value)) },
  fc.string(),
  fc.string({ unit: 'binary' }),
  // Pages that start with a long run of blank lines, as some error pages do.
  fc.tuple(whitespace, fc.string({ minLength: 1 })).map(([pad, rest]) => pad + rest),
);

const status = fc.oneof(
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 299 }) },
  fc.constantFrom(401, 403, 422, 500, 502),
  fc.integer({ min: 100, max: 599 }),
);

type Outcome =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'drop'; at: 'fetch' | 'text'; thrown: unknown };

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record({ kind: fc.constant('answer' as const), status, body: bodyText }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('drop' as const),
      at: fc.constantFrom('fetch' as const, 'text' as const),
      thrown: fc.anything(),
    }),
  },
);

function apiFor(answer: Outcome) {
  const fetch = jest.fn(async (_url: string, _init: RequestInit) => {
    if (answer.kind === 'drop' && answer.at === 'fetch') throw answer.thrown;
    return {
      status: answer.kind === 'answer' ? answer.status : 200,
      text: async () => {
        if (answer.kind === 'drop') throw answer.thrown;
        return answer.body;
      },
    } as Response;
  });
  return { api: createParentApi({ baseUrl: BASE, fetch }), fetch };
}

const NO_ERROR = Symbol('no error');

describe('service client', () => {
  it('gives a record or a ServiceError with a message for any answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...(Object.keys(CALLS) as ParentOperationName[])),
        outcome,
        async (name, answer) => {
          let result: unknown;
          let error: unknown = NO_ERROR;
          try {
            result = await CALLS[name](apiFor(answer).api);
          } catch (e) {
            error = e;
          }
          if (error !== NO_ERROR) {
            expectServiceFailure(error);
            return;
          }
          // A record, a list of records, or no card of the wanted term.
          expect(isRecord(result) || Array.isArray(result) || result === null).toBe(true);
          // Only a 2xx answer may count as success.
          expect(answer.kind === 'answer' && answer.status >= 200 && answer.status <= 299).toBe(
            true,
          );
        },
      ),
      RUNS,
    );
  });

  const identifier = fc.oneof(
    fc.string(),
    fc.string({ unit: fc.constantFrom('0', '1', '9'), minLength: 1, maxLength: 30 }),
    fc.string({ unit: fc.constantFrom('0', '1', '/', '.', '%', '?', '#', ' ', 'e', '-') }),
    fc.integer(),
    fc.double(),
  );

  it.each<[string, (api: ParentApi, id: string | number) => Promise<unknown>, RegExp]>([
    [
      'student invoices',
      (api, id) => api.fetchParentStudentInvoices('tok', id),
      /^\/students\/([0-9]+)\/invoices$/,
    ],
    [
      'student report cards',
      (api, id) =>
        api.fetchParentStudentReportCards('tok', id, { termId: 1, ownerId: '1', children: [] }),
      /^\/students\/([0-9]+)\/report-cards$/,
    ],
    [
      'report cards query',
      (api, id) => api.fetchParentReportCards('tok', [], id),
      /^\/report-cards\?student_id=([0-9]+)$/,
    ],
    ['one notice', (api, id) => api.fetchParentNotice('tok', id), /^\/notice-board\/([0-9]+)$/],
  ])('puts only a decimal identifier into the %s address', async (_what, call, shape) => {
    await fc.assert(
      fc.asyncProperty(identifier, async (id) => {
        const { api, fetch } = apiFor({ kind: 'answer', status: 200, body: '{}' });
        const decimal = /^[0-9]+$/.test(String(id));
        const error = await call(api, id).then(
          () => null,
          (e: unknown) => e,
        );
        if (!decimal) {
          expectServiceFailure(error);
          expect(fetch).not.toHaveBeenCalled();
          return;
        }
        const url = String(fetch.mock.calls[0]?.[0]);
        expect(url.startsWith(BASE)).toBe(true);
        const sent = shape.exec(url.slice(BASE.length));
        expect(sent).not.toBeNull();
        // Base 10, leading zeros gone, value unchanged.
        expect(sent![1]).toBe(BigInt(String(id)).toString());
      }),
      RUNS,
    );
  });
});

// ---- Record mapping ----

type Check = (value: unknown, at: string) => void;

const show = (value: unknown) => {
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

const is =
  (what: string, test: (value: unknown) => boolean): Check =>
  (value, at) => {
    if (!test(value)) throw new Error(`${at} should be ${what}, got ${show(value)}`);
  };

const ANY: Check = () => undefined;
const TEXT = is('text', (v) => typeof v === 'string');
const ID = is('non-empty text', (v) => typeof v === 'string' && v.trim() !== '');
const NUMBER = is('a finite number', (v) => Number.isFinite(v));
const WHOLE = is('a whole number', (v) => Number.isInteger(v));
const SENT = is('a finite number or text', (v) => typeof v === 'string' || Number.isFinite(v));
const TERM_ID = is(
  'a finite number or non-empty text',
  (v) => Number.isFinite(v) || (typeof v === 'string' && v !== ''),
);

const orNone =
  (check: Check): Check =>
  (value, at) => {
    if (value !== null) check(value, at);
  };

const listOf =
  (check: Check): Check =>
  (value, at) => {
    if (!Array.isArray(value)) throw new Error(`${at} should be a list, got ${show(value)}`);
    value.forEach((entry, index) => check(entry, `${at}[${index}]`));
  };

const record =
  (shape: Record<string, Check>, optional: string[] = []): Check =>
  (value, at) => {
    if (!isRecord(value)) throw new Error(`${at} should be a record, got ${show(value)}`);
    for (const key of Object.keys(value)) {
      if (!(key in shape)) throw new Error(`${at} has the unexpected field ${key}`);
    }
    for (const [key, check] of Object.entries(shape)) {
      if (value[key] === undefined && optional.includes(key)) continue;
      check(value[key], `${at}.${key}`);
    }
  };

const STUDENT = record({ id: ID, name: orNone(TEXT), className: TEXT, enrollmentStatus: TEXT });
const LINE_ITEM = record({ id: ID, feeId: ID, feeName: TEXT, description: TEXT, amount: NUMBER });
const ALLOCATION = record({
  id: ID,
  paymentId: ID,
  paymentDate: TEXT,
  paymentMethod: TEXT,
  referenceNo: TEXT,
  amountApplied: NUMBER,
});
const INVOICE = record({
  id: ID,
  studentId: TEXT,
  term: TEXT,
  year: WHOLE,
  amount: NUMBER,
  paid: NUMBER,
  dueDate: TEXT,
  invoiceNo: orNone(TEXT),
  apiStatus: TEXT,
  academicYear: TEXT,
  lineItems: listOf(LINE_ITEM),
  paymentAllocations: listOf(ALLOCATION),
  pdfDownloadUrl: orNone(TEXT),
});
const SUMMARY_FIELDS = {
  id: TEXT,
  termId: TERM_ID,
  studentId: TEXT,
  term: TEXT,
  year: WHOLE,
  academicYear: TEXT,
  remarks: orNone(TEXT),
  pdfDownloadUrl: orNone(TEXT),
};
const LISTED_SUMMARY = record({ ...SUMMARY_FIELDS, studentId: ID });
const UNFILTERED_SUMMARY = record({ ...SUMMARY_FIELDS, termId: orNone(TERM_ID) });
const ASSESSMENT = record({
  id: orNone(SENT),
  name: TEXT,
  score: orNone(NUMBER),
  maxScore: orNone(NUMBER),
  grade: orNone(TEXT),
  weight: orNone(NUMBER),
});
const SUBJECT = record(
  {
    subject: TEXT,
    score: orNone(SENT),
    grade: orNone(TEXT),
    remark: orNone(TEXT),
    position: orNone(SENT),
    classAverage: orNone(NUMBER),
    gradesByAssessment: listOf(record({ assessmentName: TEXT, grade: orNone(TEXT) })),
  },
  ['gradesByAssessment'],
);
const BAND = record({
  grade: orNone(TEXT),
  minScore: orNone(NUMBER),
  maxScore: orNone(NUMBER),
  remark: orNone(TEXT),
});
const DETAIL = record({
  ...SUMMARY_FIELDS,
  assessments: listOf(ASSESSMENT),
  subjectScores: listOf(SUBJECT),
  gradingReference: listOf(BAND),
  teacherRemarks: orNone(TEXT),
});
const NOTICE = record({ id: ID, title: TEXT, details: TEXT, author: TEXT, postedAt: TEXT });
const PROFILE = record({
  parent: is('an object with e-mail text', (v) => isRecord(v) && typeof v.email === 'string'),
  students: listOf(STUDENT),
});

// Inputs: answer-shaped objects whose every field may hold any JSON, mixed with plain JSON.
// Most objects hold the fields the mapping needs, so the successful paths get exercised too.
const loose = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 9, arbitrary }, { weight: 1, arbitrary: fc.jsonValue() });
const fields = <T extends Record<string, fc.Arbitrary<unknown>>>(
  shape: T,
  needed: Extract<keyof T, string>[] = [],
) =>
  loose(
    fc.oneof(
      { weight: 5, arbitrary: fc.record(shape, { requiredKeys: needed }) },
      { weight: 1, arbitrary: fc.record(shape, { requiredKeys: [] }) },
    ),
  );
const list = <T>(entry: fc.Arbitrary<T>) => loose(fc.array(entry, { maxLength: 3 }));

const digits = (maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength });
const decimalText = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.constantFrom('', '-'), digits(12), fc.option(digits(4)))
      .map(([sign, whole, part]) => `${sign}${whole}${part === null ? '' : `.${part}`}`),
  },
  // Hundreds of digits: more than a double can hold.
  fc.integer({ min: 300, max: 400 }).map((length) => '9'.repeat(length)),
);
// JSON reads 1e400 as Infinity, so the service's numbers include the infinities.
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true }));
const amount = loose(
  fc.oneof({ weight: 6, arbitrary: number }, { weight: 2, arbitrary: decimalText }, fc.string()),
);
const id = loose(
  fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 5 }) },
    { weight: 2, arbitrary: digits(6) },
    number,
    fc.string(),
  ),
);
const text = loose(fc.oneof(fc.string(), fc.integer()));
const academicYear = loose(
  fc.oneof(fc.string(), fc.constantFrom('2023/2024', '2025-26', '١٢٣٤/5'), digits(6)),
);
const childName = fc.constantFrom('Ann Banda', ' ANN BANDA ', 'Ben');

const child = fields({ id, full_name: text, class: text, enrollment_status: text }, ['id']);
const profileAnswer = fields(
  {
    parent: fields({ email: text, full_name: text }, ['email']),
    students: list(child),
  },
  ['parent', 'students'],
);
const lineItem = fields({ id, fee_id: id, fee_name: text, description: text, amount }, [
  'id',
  'fee_id',
  'amount',
]);
const allocation = fields(
  {
    id,
    payment_id: id,
    payment_date: text,
    payment_method: text,
    reference_no: text,
    amount_applied: amount,
  },
  ['id', 'payment_id', 'amount_applied'],
);
const invoice = fields(
  {
    id,
    term: text,
    academic_year: academicYear,
    total_amount: amount,
    paid_amount: amount,
    invoice_no: text,
    status: text,
    invoice_items: list(lineItem),
    payment_allocations: list(allocation),
    pdf_download_url: text,
  },
  ['id', 'academic_year', 'total_amount', 'paid_amount'],
);
const invoicesAnswer = fields({ student: fields({ invoices: list(invoice) }, ['invoices']) }, [
  'student',
]);

const assessment = fields({
  id,
  name: loose(fc.oneof(fc.constantFrom('Test 1', 'Final Exam', 'EXAMINATION'), fc.string())),
  score: amount,
  max_score: amount,
  grade: text,
  weight: amount,
});
const scores = loose(
  fc.dictionary(
    fc.oneof(digits(1), fc.constantFrom('__proto__', 'constructor', 'toString'), fc.string()),
    loose(fc.oneof(fc.string(), number, fc.constant(''))),
  ),
);
const subject = fields({ subject_name: text, scores });
const subjectScore = fields({
  subject: text,
  score: amount,
  grade: text,
  remark: text,
  position: amount,
  class_average: amount,
});
const gradingReference = loose(
  fc.oneof(
    fc.array(fields({ grade: text, min_score: amount, max_score: amount, remark: text }), {
      maxLength: 4,
    }),
    fc.dictionary(fc.string(), text),
  ),
);
const card = fields(
  {
    term_id: loose(fc.oneof(fc.integer({ min: 1, max: 3 }), id)),
    term: loose(fc.oneof(fc.constantFrom('Term 1', 'Term 2', 'Term 3'), fc.string())),
    academic_year: academicYear,
    remarks: text,
    teacher_remarks: text,
    pdf_download_url: text,
    student_id: id,
    student: loose(fc.oneof(fields({ id, full_name: loose(childName) }), childName)),
    assessments: list(assessment),
    subjects: list(subject),
    subject_scores: list(subjectScore),
    grading_reference: gradingReference,
  },
  ['term_id', 'term', 'academic_year'],
);
const reportCardsAnswer = fields(
  {
    report_cards: list(card),
    students: list(fields({ id, report_cards: list(card) }, ['id', 'report_cards'])),
  },
  ['report_cards', 'students'],
);
const studentReportCardsAnswer = fields({
  student: fields({ report_cards: list(card) }, ['report_cards']),
  report_cards: list(card),
});
const notice = fields(
  {
    id,
    title: text,
    details: text,
    author: text,
    posted_at: loose(
      fc.oneof(
        fc
          .date({ noInvalidDate: true })
          .map((date) => date.toISOString().replace('T', ' ').slice(0, 19)),
        fc.string(),
      ),
    ),
  },
  ['id', 'posted_at'],
);

const students: fc.Arbitrary<Student[]> = fc.array(
  fc.record({
    // As the profile mapping gives them: never blank.
    id: fc.oneof(
      fc.constantFrom('7', '8'),
      fc.string({ minLength: 1 }).filter((id) => id.trim() !== ''),
    ),
    name: fc.option(fc.oneof(fc.constantFrom('Ann Banda', 'ben'), fc.string())),
    className: fc.string(),
    enrollmentStatus: fc.string(),
  }),
  { maxLength: 3 },
);
const ownerId = fc.option(fc.oneof(fc.constantFrom('', '7'), fc.string()));
const noticeRecord: fc.Arbitrary<Notice> = fc.record({
  id: fc.string(),
  title: fc.string(),
  details: fc.string(),
  author: fc.string(),
  postedAt: fc.string(),
});

const seen = (summary: { studentId: string; termId: unknown }) =>
  `${summary.studentId}-${String(summary.termId)}`;

interface MappingProperty<I, R> {
  input: fc.Arbitrary<I>;
  run: (input: I) => R;
  shape: Check;
  /** Whether a missing required field may fail the mapping (always with a ServiceError). */
  mayFail: boolean;
  also?: (result: R, input: I) => void;
}

const property = <I, R>(rule: MappingProperty<I, R>) => rule as MappingProperty<unknown, unknown>;

const MAPPINGS: [string, MappingProperty<unknown, unknown>][] = [
  [
    'academicYearStart',
    property({
      input: fc.oneof(fc.string(), fc.constantFrom('2023/2024', '0000')),
      run: academicYearStart,
      shape: WHOLE,
      mayFail: false,
    }),
  ],
  [
    'mapParentProfileResponse',
    property({
      input: profileAnswer,
      run: mapParentProfileResponse,
      shape: PROFILE,
      mayFail: true,
    }),
  ],
  [
    'mapApiProfileStudent',
    property({ input: child, run: mapApiProfileStudent, shape: STUDENT, mayFail: true }),
  ],
  [
    'mapApiLineItem',
    property({
      input: lineItem,
      run: mapApiLineItem,
      shape: LINE_ITEM,
      mayFail: true,
    }),
  ],
  [
    'mapApiPaymentAllocation',
    property({
      input: allocation,
      run: mapApiPaymentAllocation,
      shape: ALLOCATION,
      mayFail: true,
    }),
  ],
  [
    'mapApiInvoiceDetail',
    property({
      input: fc.tuple(invoice, fc.string()),
      run: ([raw, studentId]) => mapApiInvoiceDetail(raw, studentId),
      shape: INVOICE,
      mayFail: true,
      also: (result, [, studentId]) => expect(result.studentId).toBe(studentId),
    }),
  ],
  [
    'mapStudentInvoicesResponse',
    property({
      input: fc.tuple(invoicesAnswer, fc.string()),
      run: ([answer, studentId]) => mapStudentInvoicesResponse(answer, studentId),
      shape: listOf(INVOICE),
      mayFail: true,
      also: (result, [, studentId]) =>
        expect(result.every((entry) => entry.studentId === studentId)).toBe(true),
    }),
  ],
  [
    'extractApiReportCardSummaries',
    property({
      input: reportCardsAnswer,
      run: extractApiReportCardSummaries,
      shape: listOf(record({ card: ANY, ownerId: orNone(ID) })),
      mayFail: false,
    }),
  ],
  [
    'resolveReportStudentId',
    property({
      input: fc.tuple(card, ownerId, students),
      run: ([raw, owner, children]) => resolveReportStudentId(raw, owner, children),
      shape: TEXT,
      mayFail: true,
    }),
  ],
  [
    'mapApiReportCardSummary',
    property({
      input: fc.tuple(card, ownerId, students),
      run: ([raw, owner, children]) => mapApiReportCardSummary(raw, owner, children),
      shape: UNFILTERED_SUMMARY,
      mayFail: true,
    }),
  ],
  [
    'mapReportCardsApiResponse',
    property({
      input: fc.tuple(reportCardsAnswer, students),
      run: ([answer, children]) => mapReportCardsApiResponse(answer, children),
      shape: listOf(LISTED_SUMMARY),
      mayFail: true,
      also: (result) => {
        expect(new Set(result.map(seen)).size).toBe(result.length);
        result.slice(1).forEach((entry, index) => {
          expect(entry.year).toBeLessThanOrEqual(result[index].year);
        });
      },
    }),
  ],
  [
    'getApiReportCardsFromStudentResponse',
    property({
      input: studentReportCardsAnswer,
      run: getApiReportCardsFromStudentResponse,
      shape: listOf(ANY),
      mayFail: false,
    }),
  ],
  [
    'mapApiReportCardDetail',
    property({
      input: fc.tuple(card, ownerId, students),
      run: ([raw, owner, children]) => mapApiReportCardDetail(raw, owner, children),
      shape: DETAIL,
      mayFail: true,
    }),
  ],
  [
    'mapApiAssessment',
    property({
      input: assessment,
      run: mapApiAssessment,
      shape: ASSESSMENT,
      mayFail: false,
    }),
  ],
  [
    'mapApiSubjectScore',
    property({ input: subjectScore, run: mapApiSubjectScore, shape: SUBJECT, mayFail: false }),
  ],
  [
    'scoreValue',
    property({ input: fc.jsonValue(), run: scoreValue, shape: orNone(TEXT), mayFail: false }),
  ],
  [
    'mapApiReportSubjects',
    property({
      input: fc.tuple(list(subject), list(assessment)),
      run: ([subjects, assessments]) => mapApiReportSubjects(subjects, assessments),
      shape: listOf(SUBJECT),
      mayFail: false,
      also: (result, [subjects, assessments]) => {
        const count = Array.isArray(assessments) ? assessments.length : 0;
        expect(result).toHaveLength(Array.isArray(subjects) ? subjects.length : 0);
        result.forEach((row) => expect(row.gradesByAssessment).toHaveLength(count));
      },
    }),
  ],
  [
    'mapGradingReference',
    property({
      input: gradingReference,
      run: mapGradingReference,
      shape: listOf(BAND),
      mayFail: false,
    }),
  ],
  ['mapApiNotice', property({ input: notice, run: mapApiNotice, shape: NOTICE, mayFail: true })],
  [
    'mapApiNotices',
    property({
      input: list(notice),
      run: mapApiNotices,
      shape: listOf(NOTICE),
      mayFail: true,
      also: (result, notices) => {
        expect(result).toHaveLength(Array.isArray(notices) ? notices.length : 0);
        result.slice(1).forEach((entry, index) => {
          expect(compareNoticesNewestFirst(result[index], entry)).toBeLessThanOrEqual(0);
        });
      },
    }),
  ],
  [
    'compareNoticesNewestFirst',
    property({
      input: fc.tuple(noticeRecord, noticeRecord),
      run: ([a, b]) => [compareNoticesNewestFirst(a, b), compareNoticesNewestFirst(b, a)],
      shape: listOf(NUMBER),
      mayFail: false,
      // Sorting relies on a consistent order.
      also: ([ab, ba]) => expect(Math.sign(ab)).toBe(-Math.sign(ba) || 0),
    }),
  ],
];

function holds(rule: MappingProperty<unknown, unknown>, input: unknown) {
  let result: unknown;
  try {
    result = rule.run(input);
  } catch (error) {
    if (!rule.mayFail) throw error;
    expectServiceFailure(error);
    return;
  }
  rule.shape(result, 'result');
  rule.also?.(result, input);
}

const MAPPING = Object.fromEntries(MAPPINGS);
const HUGE = '9'.repeat(400);

describe('record mapping', () => {
  it.each(MAPPINGS)('%s gives records of its shape for any JSON', (_name, rule) => {
    fc.assert(
      fc.property(rule.input, (input) => holds(rule, input)),
      RUNS,
    );
  });

  // Found by the properties above; kept as plain cases because long texts shrink slowly.
  it.each<[string, unknown]>([
    ['mapApiLineItem', { id: 1, fee_id: 2, amount: HUGE }],
    ['mapApiAssessment', { id: 1, score: HUGE, weight: `${HUGE}.5` }],
    ['mapApiSubjectScore', { subject: 'Maths', class_average: `-${HUGE}` }],
  ])('%s reads no decimal text of hundreds of digits as Infinity', (name, input) => {
    holds(MAPPING[name], input);
  });
});
