import {
  academicYearStart,
  getApiReportCardsFromStudentResponse,
  mapApiAssessment,
  mapApiNotice,
  mapApiNotices,
  mapApiProfileStudent,
  mapApiReportCardDetail,
  mapApiReportSubjects,
  mapGradingReference,
  mapParentProfileResponse,
  mapReportCardsApiResponse,
  mapStudentInvoicesResponse,
  resolveReportStudentId,
  scoreValue,
  mapRecoveryMessage,
} from './mapping';
import { ServiceError } from './ServiceError';
import { buildStudent } from '../test-utils/records';

const ann = buildStudent({ id: '7', name: 'Ann Banda' });
const ben = buildStudent({ id: '8', name: 'Ben Banda' });
const students = [ann, ben];

function card(fields: Record<string, unknown>) {
  return { term_id: 1, term: 'Term 1', academic_year: '2024/2025', ...fields };
}

function failureOf(run: () => unknown): ServiceError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  throw new Error('the mapping did not fail');
}

describe('academicYearStart', () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date(2031, 5, 1)));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2023/2024', 2023],
    ['2024-25', 2024],
    ['2019', 2019],
    ['Academic year 2023', 2031],
    [' 2023/2024', 2031],
    ['', 2031],
  ])('%j starts in %i', (text, year) => {
    expect(academicYearStart(text)).toBe(year);
  });
});

describe('mapApiProfileStudent', () => {
  it('writes a numeric identifier as decimal text', () => {
    expect(
      mapApiProfileStudent({
        id: 42,
        full_name: 'Ann Banda',
        class: 'Standard 4',
        enrollment_status: 'active',
      }),
    ).toEqual({ id: '42', name: 'Ann Banda', className: 'Standard 4', enrollmentStatus: 'active' });
  });

  it('keeps a child whose name is missing, with no name', () => {
    expect(mapApiProfileStudent({ id: '5', full_name: null })).toEqual({
      id: '5',
      name: null,
      className: '',
      enrollmentStatus: '',
    });
  });

  it.each([[{ full_name: 'Ann' }], [{ id: null }], [{ id: '' }], [null], ['7']])(
    'fails for a child without an identifier: %j',
    (child) => {
      expect(failureOf(() => mapApiProfileStudent(child)).message).toBe(
        "The school's service sent a child without its identifier.",
      );
    },
  );
});

describe('mapParentProfileResponse', () => {
  it('holds the parent whole and maps the children in order', () => {
    const parent = { full_name: 'Ann Banda', email: '', extra: { kept: true } };
    const answer = {
      parent,
      students: [
        { id: 2, full_name: 'B' },
        { id: 1, full_name: 'A' },
      ],
    };
    const { parent: held, students: children } = mapParentProfileResponse(answer);
    expect(held).toBe(parent);
    expect(children.map((child) => child.id)).toEqual(['2', '1']);
  });

  it('keeps the first listing of a child listed twice', () => {
    const answer = {
      parent: { email: '' },
      students: [
        { id: 7, full_name: 'Ann' },
        { id: '7', full_name: 'Ann again' },
        { id: 8, full_name: 'Ben' },
      ],
    };
    expect(mapParentProfileResponse(answer).students.map((child) => child.name)).toEqual([
      'Ann',
      'Ben',
    ]);
  });

  it.each([
    ['1', 1],
    [' 12 ', 12],
    [2, 2],
    ['two', 'two'],
    // Not a whole count: shown as sent, never as a number.
    ['-1', '-1'],
    ['1.5', '1.5'],
  ])('reads the children count %j as %j', (sent, held) => {
    const answer = { parent: { email: '', students_count: sent }, students: [] };
    expect(mapParentProfileResponse(answer).parent.students_count).toBe(held);
  });

  it.each([
    [{ students: [] }, 'a profile without the parent'],
    [{ parent: [], students: [] }, 'a profile without the parent'],
    [{ parent: { full_name: 'A' }, students: [] }, "a profile without the parent's e-mail address"],
    [{ parent: { email: null }, students: [] }, "a profile without the parent's e-mail address"],
    [{ parent: { email: 'a@b.c' } }, 'a profile without the list of children'],
    [{ parent: { email: 'a@b.c' }, students: {} }, 'a profile without the list of children'],
  ])('fails for %j', (answer, what) => {
    expect(failureOf(() => mapParentProfileResponse(answer)).message).toBe(
      `The school's service sent ${what}.`,
    );
  });
});

describe('mapStudentInvoicesResponse', () => {
  const invoice = {
    id: 301,
    term: 'Term 1',
    academic_year: '2024/2025',
    total_amount: 150000,
    paid_amount: 100000.5,
    invoice_no: 'INV-301',
    status: 'partially_paid',
    invoice_items: [
      { id: 1, fee_id: 9, fee_name: 'Tuition', description: 'Term fees', amount: 150000 },
    ],
    payment_allocations: [
      {
        id: 11,
        payment_id: 12,
        payment_date: '2024-09-05 10:00:00',
        payment_method: 'mobile_money',
        reference_no: 'MM-1',
        amount_applied: 100000.5,
      },
    ],
    pdf_download_url: 'https://school.test/invoices/301.pdf',
    student_id: 999,
  };

  it('maps every field and takes the owner from the call, not the invoice', () => {
    expect(mapStudentInvoicesResponse({ student: { invoices: [invoice] } }, '7')).toEqual([
      {
        id: '301',
        studentId: '7',
        term: 'Term 1',
        year: 2024,
        amount: 150000,
        paid: 100000.5,
        dueDate: '2024/2025',
        invoiceNo: 'INV-301',
        apiStatus: 'partially_paid',
        academicYear: '2024/2025',
        lineItems: [
          { id: '1', feeId: '9', feeName: 'Tuition', description: 'Term fees', amount: 150000 },
        ],
        paymentAllocations: [
          {
            id: '11',
            paymentId: '12',
            paymentDate: '2024-09-05 10:00:00',
            paymentMethod: 'mobile_money',
            referenceNo: 'MM-1',
            amountApplied: 100000.5,
          },
        ],
        pdfDownloadUrl: 'https://school.test/invoices/301.pdf',
      },
    ]);
  });

  it('fills the optional fields of a bare invoice with defaults', () => {
    const [bare] = mapStudentInvoicesResponse(
      {
        student: {
          invoices: [
            {
              id: '5',
              academic_year: '2024',
              total_amount: 0,
              paid_amount: 0,
              invoice_no: null,
              payment_allocations: [{ id: 1, payment_id: 2, amount_applied: 10 }],
            },
          ],
        },
      },
      '7',
    );
    expect(bare).toMatchObject({
      term: '',
      invoiceNo: null,
      apiStatus: '',
      lineItems: [],
      pdfDownloadUrl: null,
      paymentAllocations: [
        { paymentDate: '', paymentMethod: '', referenceNo: '', amountApplied: 10 },
      ],
    });
  });

  it('reads money sent as decimal text', () => {
    const [mapped] = mapStudentInvoicesResponse(
      { student: { invoices: [{ ...invoice, total_amount: '1500.50', paid_amount: ' 0.00 ' }] } },
      '7',
    );
    expect(mapped).toMatchObject({ amount: 1500.5, paid: 0 });
  });

  it.each([
    ['no student', {}],
    ['no invoices', { student: {} }],
    ['null invoices', { student: { invoices: null } }],
  ])('gives no invoices for an answer with %s', (_name, answer) => {
    expect(mapStudentInvoicesResponse(answer, '7')).toEqual([]);
  });

  it('keeps the order of the answer', () => {
    const invoices = [3, 1, 2].map((id) => ({ ...invoice, id }));
    expect(
      mapStudentInvoicesResponse({ student: { invoices } }, '7').map((mapped) => mapped.id),
    ).toEqual(['3', '1', '2']);
  });

  it('keys lines and payments without their identifiers by position, apart from the ids sent', () => {
    const [mapped] = mapStudentInvoicesResponse(
      {
        student: {
          invoices: [
            {
              ...invoice,
              invoice_items: [
                { id: 2, fee_id: 2, amount: 5 },
                { amount: 6 },
                { id: '', fee_id: null, amount: 7 },
              ],
              payment_allocations: [
                { amount_applied: 1 },
                { id: 1, payment_id: 1, amount_applied: 2 },
              ],
            },
          ],
        },
      },
      '7',
    );
    expect(mapped.lineItems.map(({ id, feeId }) => [id, feeId])).toEqual([
      ['2', '2'],
      ['#2', '#2'],
      ['#3', '#3'],
    ]);
    expect(mapped.paymentAllocations.map(({ id, paymentId }) => [id, paymentId])).toEqual([
      ['#1', '#1'],
      ['1', '1'],
    ]);
  });

  it.each([
    ['no identifier', { id: undefined }, 'an invoice without its identifier'],
    ['no academic year', { academic_year: undefined }, 'an invoice without its academic year'],
    ['a null academic year', { academic_year: null }, 'an invoice without its academic year'],
    ['no total', { total_amount: undefined }, 'an invoice without a valid total amount'],
    [
      'a total that is no number',
      { total_amount: 'abc' },
      'an invoice without a valid total amount',
    ],
    [
      'a total in another notation',
      { total_amount: '1,500' },
      'an invoice without a valid total amount',
    ],
    ['a null amount paid', { paid_amount: null }, 'an invoice without a valid amount paid'],
    ['empty text paid', { paid_amount: '' }, 'an invoice without a valid amount paid'],
    [
      'a line without an amount',
      { invoice_items: [{ id: 1, fee_id: 2 }] },
      'an invoice line without a valid amount',
    ],
    [
      'a payment without an amount',
      { payment_allocations: [{ id: 1, payment_id: 2 }] },
      'a payment entry without a valid amount',
    ],
  ])('fails in plain words for an invoice with %s', (_name, change, what) => {
    const broken = { ...invoice, ...change };
    expect(
      failureOf(() => mapStudentInvoicesResponse({ student: { invoices: [broken] } }, '7')).message,
    ).toBe(`The school's service sent ${what}.`);
  });
});

describe('resolveReportStudentId', () => {
  it.each([
    ['the owner it was listed under', card({ student_id: 8 }), '7', '7'],
    ['its student_id', card({ student_id: 8, student: { id: 7 } }), null, '8'],
    ['an empty owner falls to student_id', card({ student_id: '8' }), '', '8'],
    [
      'the id of its student object',
      card({ student: { id: 8, full_name: 'Ann Banda' } }),
      null,
      '8',
    ],
    ['the name of its student object', card({ student: { full_name: 'ben banda' } }), null, '8'],
    ['its student name in capitals with spaces', card({ student: '  ANN BANDA ' }), null, '7'],
    ['no child of that name', card({ student: 'Cleo Banda' }), null, ''],
    ['an empty student object', card({ student: {} }), null, ''],
    ['nothing', card({}), null, ''],
  ])('takes %s', (_name, raw, owner, expected) => {
    expect(resolveReportStudentId(raw, owner, students)).toBe(expected);
  });

  it('does not match names against an empty list of children', () => {
    expect(resolveReportStudentId(card({ student: 'Ann Banda' }), null, [])).toBe('');
  });

  it('fails when a name match meets a child without a name', () => {
    const nameless = mapApiProfileStudent({ id: 3 });
    expect(
      failureOf(() => resolveReportStudentId(card({ student: 'Ann Banda' }), null, [nameless, ann]))
        .message,
    ).toBe("The school's service sent a child without a name.");
  });

  it('needs no names when the card names its owner', () => {
    const nameless = mapApiProfileStudent({ id: 3 });
    expect(resolveReportStudentId(card({ student_id: 3 }), null, [nameless])).toBe('3');
  });
});

describe('mapReportCardsApiResponse', () => {
  const ids = (answer: unknown) =>
    mapReportCardsApiResponse(answer, students).map((summary) => [summary.studentId, summary.term]);

  it('maps a summary with the term as its identifier', () => {
    const answer = {
      report_cards: [
        card({ term_id: 3, student_id: 7, remarks: null, teacher_remarks: 'Well done' }),
      ],
    };
    expect(mapReportCardsApiResponse(answer, students)).toEqual([
      {
        id: '3',
        termId: 3,
        studentId: '7',
        term: 'Term 1',
        year: 2024,
        academicYear: '2024/2025',
        remarks: 'Well done',
        pdfDownloadUrl: null,
      },
    ]);
  });

  it('prefers remarks to the teacher remarks, keeping empty text', () => {
    const [summary] = mapReportCardsApiResponse(
      { report_cards: [card({ student_id: 7, remarks: '', teacher_remarks: 'Good' })] },
      students,
    );
    expect(summary.remarks).toBe('');
  });

  it('keeps the top-level copy of a card that is also listed under its child', () => {
    const answer = {
      report_cards: [card({ student_id: 7, remarks: 'top level' })],
      students: [{ id: 7, report_cards: [card({ remarks: 'nested' })] }],
    };
    expect(mapReportCardsApiResponse(answer, students)).toEqual([
      expect.objectContaining({ studentId: '7', remarks: 'top level' }),
    ]);
  });

  it('keeps the same term for two children', () => {
    const answer = { students: [7, 8].map((id) => ({ id, report_cards: [card({})] })) };
    expect(ids(answer)).toEqual([
      ['7', 'Term 1'],
      ['8', 'Term 1'],
    ]);
  });

  it.each([
    ['no owner', card({ student: 'Cleo Banda' })],
    ['no term_id', card({ term_id: undefined, student_id: 7 })],
    ['a null term_id', card({ term_id: null, student_id: 7 })],
  ])('drops a card with %s', (_name, raw) => {
    expect(mapReportCardsApiResponse({ report_cards: [raw] }, students)).toEqual([]);
  });

  it('holds a term_id in the form sent', () => {
    const [summary] = mapReportCardsApiResponse(
      { report_cards: [card({ term_id: '3', student_id: 7 })] },
      students,
    );
    expect(summary).toMatchObject({ id: '3', termId: '3' });
  });

  it('sorts by year, then by term, newest first, keeping ties in answer order', () => {
    const answer = {
      report_cards: [
        card({ student_id: 7, term: 'Term 1', academic_year: '2024/2025' }),
        card({ student_id: 7, term_id: 2, term: 'Term 1', academic_year: '2025/2026' }),
        card({ student_id: 7, term_id: 3, term: 'Term 3', academic_year: '2025/2026' }),
        card({ student_id: 8, term_id: 2, term: 'Term 1', academic_year: '2025/2026' }),
        card({ student_id: 7, term_id: 4, term: 'Term 2', academic_year: '2024/2025' }),
      ],
    };
    expect(ids(answer)).toEqual([
      ['7', 'Term 3'],
      ['7', 'Term 1'],
      ['8', 'Term 1'],
      ['7', 'Term 2'],
      ['7', 'Term 1'],
    ]);
  });

  it('sorts a card without its term as an empty text', () => {
    const answer = {
      report_cards: [
        card({ student_id: 7, term_id: 1, term: 'Term 2', academic_year: '2024/2025' }),
        card({ student_id: 7, term_id: 2, term: undefined, academic_year: '2025/2026' }),
        card({ student_id: 7, term_id: 3, term: 'Term 1', academic_year: '2025/2026' }),
      ],
    };
    expect(ids(answer)).toEqual([
      ['7', 'Term 1'],
      ['7', ''],
      ['7', 'Term 2'],
    ]);
    expect(ids({ report_cards: [card({ student_id: 7, term: null })] })).toEqual([['7', '']]);
  });

  it('fails for a listed card without its academic year', () => {
    expect(
      failureOf(() =>
        mapReportCardsApiResponse(
          { students: [{ id: 7, report_cards: [card({ academic_year: null })] }] },
          students,
        ),
      ).message,
    ).toBe("The school's service sent a report card without its academic year.");
  });

  it.each([[{}], [{ report_cards: null, students: null }], [null]])(
    'gives no cards for %j',
    (answer) => {
      expect(mapReportCardsApiResponse(answer, students)).toEqual([]);
    },
  );
});

describe('getApiReportCardsFromStudentResponse', () => {
  const a = card({ term_id: 1 });
  const b = card({ term_id: 2 });

  it.each([
    ['the student list first', { student: { report_cards: [a] }, report_cards: [b] }, [a]],
    ['an empty student list as it is', { student: { report_cards: [] }, report_cards: [b] }, []],
    ['the top-level list otherwise', { student: {}, report_cards: [b] }, [b]],
    ['an empty list when neither is there', { student: {} }, []],
  ])('takes %s', (_name, answer, expected) => {
    expect(getApiReportCardsFromStudentResponse(answer)).toEqual(expected);
  });
});

describe('mapApiReportSubjects', () => {
  const assessments = [
    { id: 1, name: 'Test 1' },
    { id: 2, name: 'Test 2' },
    { id: 3, name: 'End of Term Exam' },
  ];
  const gradeOf = (scores: unknown, cardAssessments: unknown = assessments) =>
    mapApiReportSubjects([{ subject_name: 'Maths', scores }], cardAssessments)[0].grade;

  it.each([
    ['the last grade present without an exam grade', { 1: 'B', 2: 'A' }, 'A'],
    ['the exam grade', { 1: 'B', 2: 'A', 3: 'C' }, 'C'],
    ['the last grade present when the exam grade is empty', { 1: 'B', 2: 'A', 3: '' }, 'A'],
    ['a numeric exam score as text', { 1: 'B', 3: 7.5 }, '7.5'],
    ['none when no grade is present', {}, null],
    ['none without scores', undefined, null],
  ])('takes %s', (_name, scores, grade) => {
    expect(gradeOf(scores)).toBe(grade);
  });

  it.each([
    ['EXAMINATION', 'B'],
    ['Mid-term exams', 'B'],
    ['Final test', 'C'],
  ])('treats an assessment named %j as the exam accordingly', (name, grade) => {
    expect(
      gradeOf({ 1: 'B', 2: 'C' }, [
        { id: 1, name },
        { id: 2, name: 'Test 2' },
      ]),
    ).toBe(grade);
  });

  it('falls back to the last grade when the exam has no identifier', () => {
    expect(gradeOf({ 1: 'B', 2: 'A' }, [...assessments.slice(0, 2), { name: 'Exam' }])).toBe('A');
  });

  it('lists one grade per assessment in the card order', () => {
    expect(
      mapApiReportSubjects([{ subject_name: 'English', scores: { 2: 'A', 1: 64 } }], assessments),
    ).toEqual([
      {
        subject: 'English',
        score: null,
        grade: 'A',
        remark: null,
        position: null,
        classAverage: null,
        gradesByAssessment: [
          { assessmentName: 'Test 1', grade: '64' },
          { assessmentName: 'Test 2', grade: 'A' },
          { assessmentName: 'End of Term Exam', grade: null },
        ],
      },
    ]);
  });

  it('gives a subject without scores a none grade for every assessment', () => {
    const [row] = mapApiReportSubjects([{ subject_name: 'Science' }], assessments);
    expect(row.gradesByAssessment?.map((entry) => entry.grade)).toEqual([null, null, null]);
    expect(row.grade).toBeNull();
  });
});

describe('scoreValue', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [75, '75'],
    [7.5, '7.5'],
    [0, '0'],
    ['B+', 'B+'],
  ])('%j gives %j', (value, expected) => {
    expect(scoreValue(value)).toBe(expected);
  });
});

describe('mapApiAssessment', () => {
  it.each([
    ['weight when max_score is absent', { weight: 40 }, 40],
    ['max_score before weight', { max_score: 50, weight: 40 }, 50],
    ['none without either', {}, null],
  ])('takes the maximum from %s', (_name, fields, maxScore) => {
    expect(mapApiAssessment({ id: 1, name: 'Test 1', ...fields }).maxScore).toBe(maxScore);
  });

  it('holds the identifier in the form sent and the rest as none', () => {
    expect(mapApiAssessment({ id: 4, name: 'Test 1' })).toEqual({
      id: 4,
      name: 'Test 1',
      score: null,
      maxScore: null,
      grade: null,
      weight: null,
    });
  });
});

describe('mapGradingReference', () => {
  it('maps an object to one band per key in the order sent', () => {
    expect(mapGradingReference({ Excellent: 'A', Good: 'B', Pass: 1 })).toEqual([
      { grade: 'A', minScore: null, maxScore: null, remark: 'Excellent' },
      { grade: 'B', minScore: null, maxScore: null, remark: 'Good' },
      { grade: '1', minScore: null, maxScore: null, remark: 'Pass' },
    ]);
  });

  it('maps list rows, with none for what a row lacks', () => {
    expect(
      mapGradingReference([
        { grade: 'A', min_score: 80, max_score: 100, remark: 'Excellent' },
        { min_score: 0 },
      ]),
    ).toEqual([
      { grade: 'A', minScore: 80, maxScore: 100, remark: 'Excellent' },
      { grade: null, minScore: 0, maxScore: null, remark: null },
    ]);
  });

  it.each([[undefined], [null]])('gives no bands for %j', (reference) => {
    expect(mapGradingReference(reference)).toEqual([]);
  });
});

describe('mapApiReportCardDetail', () => {
  const assessments = [
    { id: 1, name: 'Test 1', weight: 40 },
    { id: 2, name: 'Final Exam', max_score: 60 },
  ];

  it('adds the report contents after the summary fields', () => {
    const detail = mapApiReportCardDetail(
      card({
        term_id: 2,
        student: 'ann banda',
        teacher_remarks: 'Keep it up',
        assessments,
        subjects: [{ subject_name: 'Maths', scores: { 1: 'B', 2: 'A' } }],
        grading_reference: { Excellent: 'A' },
      }),
      '',
      students,
    );
    expect(Object.keys(detail)).toEqual([
      'id',
      'termId',
      'studentId',
      'term',
      'year',
      'academicYear',
      'remarks',
      'pdfDownloadUrl',
      'assessments',
      'subjectScores',
      'gradingReference',
      'teacherRemarks',
    ]);
    expect(detail).toMatchObject({
      id: '2',
      studentId: '7',
      remarks: 'Keep it up',
      teacherRemarks: 'Keep it up',
      assessments: [{ maxScore: 40 }, { maxScore: 60 }],
      subjectScores: [{ subject: 'Maths', grade: 'A' }],
      gradingReference: [{ grade: 'A', remark: 'Excellent' }],
    });
  });

  it('takes the rows from subject_scores when subjects is empty', () => {
    const detail = mapApiReportCardDetail(
      card({
        assessments,
        subjects: [],
        subject_scores: [
          { subject: 'Maths', score: 78, grade: 'B', remark: 'Good', position: '3rd' },
          { subject: 'English', class_average: '61.5' },
        ],
      }),
      '7',
      students,
    );
    expect(detail.subjectScores).toEqual([
      {
        subject: 'Maths',
        score: 78,
        grade: 'B',
        remark: 'Good',
        position: '3rd',
        classAverage: null,
      },
      {
        subject: 'English',
        score: null,
        grade: null,
        remark: null,
        position: null,
        classAverage: 61.5,
      },
    ]);
    expect(detail.subjectScores[0]).not.toHaveProperty('gradesByAssessment');
  });

  it('gives empty lists and no remarks for a bare card', () => {
    expect(mapApiReportCardDetail(card({}), '7', students)).toMatchObject({
      remarks: null,
      teacherRemarks: null,
      assessments: [],
      subjectScores: [],
      gradingReference: [],
    });
  });

  it('keeps an empty owner when none is found', () => {
    expect(mapApiReportCardDetail(card({}), '', students).studentId).toBe('');
  });

  it('does not need a term name', () => {
    expect(mapApiReportCardDetail(card({ term: null }), '7', students).term).toBe('');
  });

  it.each([
    ['its academic year', card({ academic_year: undefined })],
    ['its term identifier', card({ term_id: undefined })],
  ])('fails for a card without %s', (what, raw) => {
    expect(failureOf(() => mapApiReportCardDetail(raw, '7', students)).message).toBe(
      `The school's service sent a report card without ${what}.`,
    );
  });
});

describe('mapApiNotice', () => {
  it('maps a notice with a numeric identifier', () => {
    expect(
      mapApiNotice({
        id: 12,
        title: 'Sports day',
        details: 'Friday',
        author: 'Office',
        posted_at: '2025-03-01 08:00:00',
      }),
    ).toEqual({
      id: '12',
      title: 'Sports day',
      details: 'Friday',
      author: 'Office',
      postedAt: '2025-03-01 08:00:00',
    });
  });

  it('keeps an empty posting time', () => {
    expect(mapApiNotice({ id: 1, posted_at: '' })).toMatchObject({ postedAt: '', title: '' });
  });

  it.each([
    ['its identifier', { posted_at: '2025-03-01' }],
    ['its posting time', { id: 1 }],
    ['its posting time', { id: 1, posted_at: null }],
  ])('fails for a notice without %s', (what, notice) => {
    expect(failureOf(() => mapApiNotice(notice)).message).toBe(
      `The school's service sent a notice without ${what}.`,
    );
  });
});

describe('mapApiNotices', () => {
  it('lists the newest first, keeping notices of the same time in answer order', () => {
    const notices = [
      { id: 1, posted_at: '2025-03-01 08:00:00' },
      { id: 2, posted_at: '2025-03-02 07:00:00' },
      { id: 3, posted_at: '2025-03-01 08:00:00' },
      { id: 4, posted_at: '2025-02-28 23:59:59' },
    ];
    expect(mapApiNotices(notices).map((notice) => notice.id)).toEqual(['2', '1', '3', '4']);
  });

  it.each([[undefined], [null]])('gives no notices for %j', (notices) => {
    expect(mapApiNotices(notices)).toEqual([]);
  });
});

describe('mapRecoveryMessage', () => {
  it.each([
    [{ message: 'Code sent.' }, 'Code sent.'],
    [{}, null],
    [{ message: '' }, null],
    [{ message: '  ' }, null],
    [{ message: null }, null],
    [{ message: 42 }, null],
  ])('%j gives %j', (answer, shown) => {
    expect(mapRecoveryMessage(answer)).toBe(shown);
  });
});
