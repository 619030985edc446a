import { storedAccountName } from '../platform/storedAccountName';
import { noticeIdBackend } from './tokenStorage';

export const READ_NOTICE_IDS_KEY = 'parent_read_notice_ids';
export const KNOWN_NOTICE_IDS_KEY = 'parent_known_notice_ids';

type NoticeIdSetName = typeof READ_NOTICE_IDS_KEY | typeof KNOWN_NOTICE_IDS_KEY;

/**
 * The account key of a parent's e-mail: the one form the store and storage keep a signed-in
 * account under (notice id sets, the other tabs' sign-outs).
 */
export function accountKeyOf(account: string): string {
  return account.trim().toLowerCase();
}

/** The key an account's set was kept under before the platform named it: the account key. */
export function scopedKey(baseName: string, account: string): string {
  return `${baseName}:${accountKeyOf(account)}`;
}

/** The key an account's set is stored under: in a browser, its account part is a digest. */
export async function storedKey(baseName: string, account: string): Promise<string> {
  return `${baseName}:${await storedAccountName(accountKeyOf(account))}`;
}

/**
 * The most ids a set keeps; an addition past it drops the oldest. A school posts a few notices a
 * week, so this covers years of them, while every change re-encrypts and rewrites the whole set:
 * unbounded, each change would cost more than the last. The known set also keeps every id on
 * the board it was given, however many, so that a notice still listed is never told twice.
 */
export const MAX_NOTICE_IDS = 500;

/** The stored set, and whether the store could not give it (it could not be decrypted). */
async function readStoredSet(key: string): Promise<{ ids: Set<string>; unreadable: boolean }> {
  let raw: string | null;
  try {
    raw = await noticeIdBackend.getItem(key);
  } catch {
    return { ids: new Set(), unreadable: true };
  }
  return { ids: parseIdSet(raw), unreadable: false };
}

function parseIdSet(raw: string | null): Set<string> {
  if (!raw) return new Set();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((item): item is string => typeof item === 'string'));
}

/**
 * A damaged value, or one the store cannot read, reads as the empty set; a damaged one stays as
 * it is until the next write.
 */
export async function loadIdSet(key: string): Promise<Set<string>> {
  return (await readStoredSet(key)).ids;
}

/** The newest `MAX_NOTICE_IDS` ids in set order, and every id of `keep`. */
export function boundIdSet(ids: ReadonlySet<string>, keep?: ReadonlySet<string>): Set<string> {
  let excess = ids.size - MAX_NOTICE_IDS;
  if (excess <= 0) return new Set(ids);
  const bounded = new Set<string>();
  for (const id of ids) {
    if (excess > 0 && !keep?.has(id)) excess -= 1;
    else bounded.add(id);
  }
  return bounded;
}

export async function saveIdSet(
  key: string,
  ids: ReadonlySet<string>,
  keep?: ReadonlySet<string>,
): Promise<void> {
  await noticeIdBackend.setItem(key, JSON.stringify([...boundIdSet(ids, keep)]));
}

// Every change of a set reads and rewrites it whole, so the cycles on one
// storage key run one after another; otherwise overlapping ones lose additions.
const queues = new Map<string, Promise<void>>();

function runInQueue<T>(key: string, cycle: () => Promise<T>): Promise<T> {
  const result = (queues.get(key) ?? Promise.resolve()).then(cycle);
  // A failed cycle reaches its caller and must not hold up the next one.
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

// The helpers below never queue: they run inside a cycle that already holds its key.

/**
 * Where the stored name differs from the account key (a browser), a set still under the old key
 * moves to the new one, joined with what is there, and the old key goes.
 */
async function moveFromAccountKey(baseName: NoticeIdSetName, account: string, key: string) {
  const old = scopedKey(baseName, account);
  if (old === key) return;
  const raw = await noticeIdBackend.getItem(old);
  if (raw === null) return;
  const moved = parseIdSet(raw);
  if (moved.size > 0) {
    // The old entries are the older ones, and the first to go past the bound.
    await saveIdSet(key, new Set([...moved, ...(await loadIdSet(key))]));
  }
  await noticeIdBackend.removeItem(old);
}

async function migrateLegacyIds(
  baseName: NoticeIdSetName,
  account: string,
  key: string,
): Promise<void> {
  await moveFromAccountKey(baseName, account, key);
  if ((await loadIdSet(key)).size > 0) return;
  const legacy = await loadIdSet(baseName);
  if (legacy.size > 0) await saveIdSet(key, legacy);
}

async function readIds(baseName: NoticeIdSetName, account: string): Promise<Set<string>> {
  const key = await storedKey(baseName, account);
  await migrateLegacyIds(baseName, account, key);
  const { ids, unreadable } = await readStoredSet(key);
  // A value the store cannot read would fail every later read too: it is written anew, and a
  // sign-in goes on with the empty set even when that write fails.
  if (unreadable) await saveIdSet(key, ids).catch(() => undefined);
  return ids;
}

async function addKnownIds(
  account: string,
  ids: readonly string[],
  board?: ReadonlySet<string>,
): Promise<void> {
  if (ids.length === 0) return;
  const known = await readIds(KNOWN_NOTICE_IDS_KEY, account);
  for (const id of ids) known.add(id);
  await saveIdSet(await storedKey(KNOWN_NOTICE_IDS_KEY, account), known, board);
}

// Reads queue too: the legacy copy writes the set.
function inQueue<T>(
  baseName: NoticeIdSetName,
  account: string,
  cycle: () => Promise<T>,
): Promise<T> {
  return runInQueue(scopedKey(baseName, account), cycle);
}

export function getReadNoticeIds(account: string): Promise<Set<string>> {
  return inQueue(READ_NOTICE_IDS_KEY, account, () => readIds(READ_NOTICE_IDS_KEY, account));
}

export function addReadNoticeId(account: string, id: string): Promise<void> {
  return addReadNoticeIds(account, [id]);
}

/** Adds the ids to the account's read set in one write; the write happens even for none new. */
export function addReadNoticeIds(account: string, ids: readonly string[]): Promise<void> {
  return inQueue(READ_NOTICE_IDS_KEY, account, async () => {
    const read = await readIds(READ_NOTICE_IDS_KEY, account);
    for (const id of ids) read.add(id);
    await saveIdSet(await storedKey(READ_NOTICE_IDS_KEY, account), read);
  });
}

export function getKnownNoticeIds(account: string): Promise<Set<string>> {
  return inQueue(KNOWN_NOTICE_IDS_KEY, account, () => readIds(KNOWN_NOTICE_IDS_KEY, account));
}

export async function addKnownNoticeIds(account: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await inQueue(KNOWN_NOTICE_IDS_KEY, account, () => addKnownIds(account, ids));
}

/** Takes ids out of the account's known set, so that the next look finds them new. */
export async function forgetKnownNoticeIds(account: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await inQueue(KNOWN_NOTICE_IDS_KEY, account, async () => {
    const known = await readIds(KNOWN_NOTICE_IDS_KEY, account);
    for (const id of ids) known.delete(id);
    await saveIdSet(await storedKey(KNOWN_NOTICE_IDS_KEY, account), known);
  });
}

/**
 * Records the ids not seen before as known and gives those of them not yet
 * read. The first look of an account only records.
 */
export function detectNewNoticeIds(
  account: string,
  ids: readonly string[],
  readIdSet?: ReadonlySet<string>,
): Promise<string[]> {
  return inQueue(KNOWN_NOTICE_IDS_KEY, account, async () => {
    const known = await readIds(KNOWN_NOTICE_IDS_KEY, account);
    // A set, so an id listed twice on the board is still reported once.
    const board = new Set(ids);
    if (known.size === 0) {
      await addKnownIds(account, ids, board);
      return [];
    }
    const fresh = [...board].filter((id) => !known.has(id));
    if (fresh.length > 0) await addKnownIds(account, fresh, board);
    return readIdSet ? fresh.filter((id) => !readIdSet.has(id)) : fresh;
  });
}

export async function clearNoticeStorageForAccount(account: string): Promise<void> {
  await Promise.all(
    ([READ_NOTICE_IDS_KEY, KNOWN_NOTICE_IDS_KEY] as const).map((baseName) =>
      inQueue(baseName, account, async () =>
        noticeIdBackend.removeItem(await storedKey(baseName, account)),
      ),
    ),
  );
}
