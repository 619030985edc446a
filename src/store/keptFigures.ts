import type { Invoice, Notice, ParentProfile, ReportCardSummary, Student } from '../api/records';
import { keptFile, type KeptFile } from '../platform/keptFile';
import { bytesToUtf8, sealing, type Sealing, utf8ToBytes } from '../platform/sealing';
import { isObject } from '../utils/isObject';

/** What the screens showed after the last full load that succeeded, and when it was loaded. */
export interface KeptFigures {
  savedAt: number;
  parent: ParentProfile;
  students: Student[];
  invoices: Invoice[];
  reportCards: ReportCardSummary[];
  notices: Notice[];
}

export interface KeptFigureStore {
  /** The figures kept for this token's session; null when there are none it can open. */
  read(token: string): Promise<KeptFigures | null>;
  save(token: string, figures: KeptFigures): Promise<void>;
  /** Nothing of them stays on the device, and nothing sealed earlier opens again. */
  discard(): Promise<void>;
}

function readFigures(text: string): KeptFigures | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { savedAt, parent, students, invoices, reportCards, notices } = value;
  const lists = [students, invoices, reportCards, notices];
  if (typeof savedAt !== 'number' || !isObject(parent) || typeof parent.email !== 'string') {
    return null;
  }
  if (!lists.every(Array.isArray)) return null;
  return value as unknown as KeptFigures;
}

/**
 * The figures sealed with the device's key and bound to the session's token, so that another
 * sign-in's token can never open them. Writes and removals run in turn: a slow save that an
 * ended session began cannot land after, and undo, the removal that followed it.
 */
export function createKeptFigureStore(
  file: KeptFile = keptFile,
  seals: Sealing = sealing,
): KeptFigureStore {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(change: () => Promise<T>): Promise<T> => {
    const run = last.then(change, change);
    last = run.catch(() => undefined);
    return run;
  };

  return {
    async read(token) {
      try {
        const sealed = await file.read();
        if (!sealed) return null;
        const plain = await seals.open(sealed, token);
        return plain ? readFigures(bytesToUtf8(plain)) : null;
      } catch {
        return null;
      }
    },
    save: (token, figures) =>
      inTurn(async () => {
        const sealed = await seals.seal(utf8ToBytes(JSON.stringify(figures)), token);
        await file.write(sealed);
      }),
    discard: () =>
      inTurn(async () => {
        await file.remove().catch(() => undefined);
        await seals.forgetKey();
      }),
  };
}
