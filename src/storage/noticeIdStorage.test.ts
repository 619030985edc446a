import {
  addKnownNoticeIds,
  addReadNoticeId,
  clearNoticeStorageForAccount,
  detectNewNoticeIds,
  forgetKnownNoticeIds,
  getKnownNoticeIds,
  getReadNoticeIds,
  KNOWN_NOTICE_IDS_KEY,
  loadIdSet,
  accountKeyOf,
  MAX_NOTICE_IDS,
  READ_NOTICE_IDS_KEY,
  scopedKey,
} from './noticeIdStorage';

// A device store whose calls finish after a varying number of turns, so that
// overlapping calls complete out of order; a read sees the value at its start.
const mockBackend = {
  values: new Map<string, string>(),
  log: [] as string[],
  turns: (): number => 0,
  failNextWrite: null as Error | null,
  /** Keys whose reads fail until a write replaces the value. */
  unreadable: new Set<string>(),
  async settle(write = false) {
    for (let i = this.turns(); i > 0; i -= 1) await Promise.resolve();
    const failure = write ? this.failNextWrite : null;
    if (write) this.failNextWrite = null;
    if (failure) throw failure;
  },
  async getItem(key: string) {
    this.log.push(`get ${key}`);
    const value = this.values.get(key) ?? null;
    await this.settle();
    if (this.unreadable.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
    return value;
  },
  async setItem(key: string, value: string) {
    this.log.push(`set ${key}`);
    await this.settle(true);
    this.unreadable.delete(key);
    this.values.set(key, value);
  },
  async removeItem(key: string) {
    this.log.push(`remove ${key}`);
    await this.settle();
    this.values.delete(key);
  },
};
jest.mock('../platform/secureStore', () => ({ loadSecureStore: async () => mockBackend }));

const EMAIL = 'amara.banda@example.com';
const READ_KEY = `parent_read_notice_ids:${EMAIL}`;
const KNOWN_KEY = `parent_known_notice_ids:${EMAIL}`;

const stored = (key: string) => mockBackend.values.get(key);
const store = (key: string, ids: string[]) => mockBackend.values.set(key, JSON.stringify(ids));
const writes = () => mockBackend.log.filter((entry) => !entry.startsWith('get'));

beforeEach(() => {
  mockBackend.values.clear();
  mockBackend.log = [];
  mockBackend.turns = () => 0;
  mockBackend.failNextWrite = null;
  mockBackend.unreadable.clear();
});

describe('account keys', () => {
  it.each([
    ['amara.banda@example.com', EMAIL],
    ['  Amara.Banda@Example.COM \n', EMAIL],
    ['\tAMARA.BANDA@EXAMPLE.COM\r\n', EMAIL],
  ])('%j becomes %j', (email, key) => {
    expect(accountKeyOf(email)).toBe(key);
    expect(scopedKey(READ_NOTICE_IDS_KEY, email)).toBe(READ_KEY);
  });

  it('reads and writes the same sets for the e-mail in any case or spacing', async () => {
    await addReadNoticeId(' Amara.Banda@Example.com ', '9');
    await addKnownNoticeIds('AMARA.BANDA@EXAMPLE.COM', ['4']);
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['9']));
    await expect(getKnownNoticeIds(EMAIL)).resolves.toEqual(new Set(['4']));
  });
});

describe('loadIdSet', () => {
  it.each([
    ['nothing', [], undefined],
    ['the empty text', [], ''],
    ['text that is not JSON', [], '["1",'],
    ['a JSON object', [], '{"0":"1"}'],
    ['a JSON number', [], '12'],
    ['a JSON text', [], '"12"'],
    ['an array of texts and other values', ['2', '3'], '[1,"2",null,"3",["4"],"2"]'],
  ])('%s reads as %j and stays stored as it was', async (_case, ids, value) => {
    if (value !== undefined) mockBackend.values.set('k', value);
    await expect(loadIdSet('k')).resolves.toEqual(new Set(ids));
    expect(stored('k')).toBe(value);
  });
});

describe('read set', () => {
  it('keeps its insertion order and rewrites an id already read unchanged', async () => {
    await addReadNoticeId(EMAIL, '2');
    await addReadNoticeId(EMAIL, '1');
    await addReadNoticeId(EMAIL, '2');
    expect(stored(READ_KEY)).toBe('["2","1"]');
  });

  it('takes over the unscoped set for every account whose set is empty', async () => {
    store(READ_NOTICE_IDS_KEY, ['5']);
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['5']));
    expect(stored(READ_KEY)).toBe('["5"]');
    expect(stored(READ_NOTICE_IDS_KEY)).toBe('["5"]');
    await expect(getReadNoticeIds('tiwonge@example.com')).resolves.toEqual(new Set(['5']));
  });

  it('leaves the unscoped set alone once the account has its own', async () => {
    store(READ_NOTICE_IDS_KEY, ['5']);
    store(READ_KEY, ['7']);
    await addReadNoticeId(EMAIL, '8');
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['7', '8']));
    expect(mockBackend.log).not.toContain(`get ${READ_NOTICE_IDS_KEY}`);
  });
});

describe('clearNoticeStorageForAccount', () => {
  it('removes both sets of the account only, and the unscoped set comes back', async () => {
    store(READ_NOTICE_IDS_KEY, ['5']);
    store(KNOWN_NOTICE_IDS_KEY, ['6']);
    store(READ_KEY, ['1']);
    store(KNOWN_KEY, ['2']);
    store('parent_read_notice_ids:tiwonge@example.com', ['3']);

    await clearNoticeStorageForAccount(` ${EMAIL.toUpperCase()}`);

    expect(stored(READ_KEY)).toBeUndefined();
    expect(stored(KNOWN_KEY)).toBeUndefined();
    expect(stored(READ_NOTICE_IDS_KEY)).toBe('["5"]');
    expect(stored(KNOWN_NOTICE_IDS_KEY)).toBe('["6"]');
    expect(stored('parent_read_notice_ids:tiwonge@example.com')).toBe('["3"]');
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['5']));
  });
});

describe('detectNewNoticeIds', () => {
  it('only records on the first look', async () => {
    await expect(detectNewNoticeIds(EMAIL, ['a', 'b', 'c'])).resolves.toEqual([]);
    expect(stored(KNOWN_KEY)).toBe('["a","b","c"]');
  });

  it('treats the look after an empty board as a first look too', async () => {
    await expect(detectNewNoticeIds(EMAIL, [])).resolves.toEqual([]);
    expect(writes()).toEqual([]);
    await expect(detectNewNoticeIds(EMAIL, ['a'])).resolves.toEqual([]);
    expect(stored(KNOWN_KEY)).toBe('["a"]');
  });

  it('treats a damaged known set as a first look and replaces it', async () => {
    mockBackend.values.set(KNOWN_KEY, '{"a":true}');
    await expect(detectNewNoticeIds(EMAIL, ['a', 'b'])).resolves.toEqual([]);
    expect(stored(KNOWN_KEY)).toBe('["a","b"]');
  });

  it('reports new ids in board order, leaves out those read and records all', async () => {
    store(KNOWN_KEY, ['a', 'b']);
    await expect(detectNewNoticeIds(EMAIL, ['c', 'a', 'd'], new Set(['d']))).resolves.toEqual([
      'c',
    ]);
    expect(stored(KNOWN_KEY)).toBe('["a","b","c","d"]');
  });

  it('writes nothing when no id is new', async () => {
    store(KNOWN_KEY, ['a', 'b']);
    await expect(detectNewNoticeIds(EMAIL, ['b', 'a'])).resolves.toEqual([]);
    expect(writes()).toEqual([]);
  });

  it('reports each id once, whether read or not when no read set is given', async () => {
    store(KNOWN_KEY, ['a']);
    await addReadNoticeId(EMAIL, 'c');
    await expect(detectNewNoticeIds(EMAIL, ['c', 'd', 'd', 'a'])).resolves.toEqual(['c', 'd']);
    await expect(detectNewNoticeIds(EMAIL, ['e', 'c', 'd'])).resolves.toEqual(['e']);
  });

  it('reports ids again once they are forgotten, and only those', async () => {
    store(KNOWN_KEY, ['a']);
    await expect(detectNewNoticeIds(EMAIL, ['c', 'b', 'a'])).resolves.toEqual(['c', 'b']);
    await forgetKnownNoticeIds(EMAIL, ['c']);
    await expect(detectNewNoticeIds(EMAIL, ['c', 'b', 'a'])).resolves.toEqual(['c']);
  });
});

describe('storage failures', () => {
  it('of a write reach the caller and leave later calls on the same set working', async () => {
    const failure = new Error('keystore locked');
    mockBackend.failNextWrite = failure;
    const failing = addReadNoticeId(EMAIL, '1');
    const next = addReadNoticeId(EMAIL, '2');
    await expect(failing).rejects.toBe(failure);
    await next;
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['2']));
  });

  it.each([
    ['read set', READ_KEY, () => getReadNoticeIds(EMAIL), new Set<string>()],
    ['known set', KNOWN_KEY, () => detectNewNoticeIds(EMAIL, ['3', '2']), []],
  ])('of a read leave the %s empty and written anew', async (_name, key, call, result) => {
    store(key, ['1']);
    mockBackend.unreadable.add(key);
    await expect(call()).resolves.toEqual(result);
    expect(mockBackend.unreadable.has(key)).toBe(false);
    await expect(loadIdSet(key)).resolves.toEqual(
      key === KNOWN_KEY ? new Set(['3', '2']) : new Set(),
    );
  });

  it('of a read and of the write anew still give the empty set', async () => {
    mockBackend.unreadable.add(READ_KEY);
    mockBackend.failNextWrite = new Error('keystore locked');
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set());
  });
});

describe('size bound', () => {
  const ids = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => String(from + index));

  it('keeps the newest read marks', async () => {
    store(READ_KEY, ids(1, MAX_NOTICE_IDS));
    await addReadNoticeId(EMAIL, 'new');
    const kept = JSON.parse(stored(READ_KEY)!);
    expect(kept).toHaveLength(MAX_NOTICE_IDS);
    expect(kept[0]).toBe('2');
    expect(kept.at(-1)).toBe('new');
  });

  // By the figure itself: a changed bound must fail here, not move the test along with it.
  it.each([
    [499, ['1', '499', 'new']],
    [500, ['2', '500', 'new']],
    [520, ['22', '520', 'new']],
  ])('of %d read marks and one more keeps the newest 500', async (held, [first, last, added]) => {
    store(READ_KEY, ids(1, held));
    await addReadNoticeId(EMAIL, 'new');
    const kept: string[] = JSON.parse(stored(READ_KEY)!);
    expect(kept).toHaveLength(500);
    expect([kept[0], kept.at(-2), kept.at(-1)]).toEqual([first, last, added]);
  });

  it('keeps every id on the board, however old, and never reports one twice', async () => {
    const board = ids(1, MAX_NOTICE_IDS + 10);
    await detectNewNoticeIds(EMAIL, board);
    expect(JSON.parse(stored(KNOWN_KEY)!)).toHaveLength(MAX_NOTICE_IDS + 10);
    await expect(detectNewNoticeIds(EMAIL, ['x', ...board])).resolves.toEqual(['x']);
    await expect(detectNewNoticeIds(EMAIL, ['x', ...board])).resolves.toEqual([]);
    // Off the board, the oldest go first.
    await detectNewNoticeIds(EMAIL, ['y']);
    const kept = JSON.parse(stored(KNOWN_KEY)!);
    expect(kept).toHaveLength(MAX_NOTICE_IDS);
    expect(kept.slice(-2)).toEqual(['x', 'y']);
  });
});

describe('overlapping calls on one account', () => {
  // Small seeded generator, so a failing order can be replayed.
  function randomTurns(seed: number) {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % 7;
    };
  }

  it('keep an addition made while a slow read copies the unscoped set', async () => {
    store(READ_NOTICE_IDS_KEY, ['5']);
    let call = 0;
    mockBackend.turns = () => (call++ === 0 ? 200 : 0);
    await Promise.all([getReadNoticeIds(EMAIL), addReadNoticeId(EMAIL, '9')]);
    expect(stored(READ_KEY)).toBe('["5","9"]');
  });

  it.each([1, 2, 3, 42, 1234])(
    'lose no addition and report no id twice (seed %i)',
    async (seed) => {
      store(READ_NOTICE_IDS_KEY, ['legacy']);
      store(KNOWN_KEY, ['k0']);
      mockBackend.turns = randomTurns(seed);
      const email = (i: number) => (i % 2 ? EMAIL : ` ${EMAIL.toUpperCase()} `);
      const boards = [
        ['n1', 'n2', 'k0'],
        ['n2', 'n3'],
        ['n3', 'n4', 'n1'],
        ['n5', 'n4'],
        ['n6', 'n1', 'n5'],
      ];

      const firstLook = getReadNoticeIds(EMAIL);
      const reads = Array.from({ length: 8 }, (_, i) => addReadNoticeId(email(i), `r${i}`));
      const knowns = [['m1', 'm2'], ['m3'], ['m2', 'm4']].map((ids, i) =>
        addKnownNoticeIds(email(i), ids),
      );
      const detections = boards.map((board, i) => detectNewNoticeIds(email(i), board));
      // Reads copy the unscoped set into an empty one, so they write too.
      const looks = boards.flatMap((_, i) => [
        getReadNoticeIds(email(i)),
        getKnownNoticeIds(EMAIL),
      ]);
      const reported = (await Promise.all(detections)).flat();
      await Promise.all([firstLook, ...reads, ...knowns, ...looks]);

      mockBackend.turns = () => 0;
      const readIds = await getReadNoticeIds(EMAIL);
      expect([...readIds].sort()).toEqual(
        ['legacy', ...Array.from({ length: 8 }, (_, i) => `r${i}`)].sort(),
      );
      const knownIds = await getKnownNoticeIds(EMAIL);
      expect([...knownIds].sort()).toEqual(
        ['k0', 'm1', 'm2', 'm3', 'm4', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'].sort(),
      );
      expect(new Set(reported).size).toBe(reported.length);
      expect([...reported].sort()).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']);
    },
  );
});
