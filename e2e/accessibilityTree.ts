// The page as a screen reader gets it: read from the browser's own accessibility tree.
import type { Page } from '@playwright/test';

export interface AxEntry {
  role: string;
  name: string;
  level?: number;
}

/**
 * What the browser's accessibility tree holds now, in the page's order: the nodes a screen
 * reader can reach (nothing hidden, inert or covered).
 */
export async function axEntries(page: Page): Promise<AxEntry[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        parentId?: string;
        childIds?: string[];
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    // The list comes in no set order: walk the tree from its root, in the page's order.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const ordered: typeof nodes = [];
    const walk = (id: string) => {
      const node = byId.get(id);
      if (!node) return;
      ordered.push(node);
      for (const child of node.childIds ?? []) walk(child);
    };
    for (const root of nodes.filter((node) => !node.parentId)) walk(root.nodeId);
    return ordered
      .filter((node) => !node.ignored)
      .map((node) => {
        const level = node.properties?.find((property) => property.name === 'level')?.value.value;
        return {
          role: node.role?.value ?? '',
          name: node.name?.value ?? '',
          ...(typeof level === 'number' ? { level } : {}),
        };
      });
  } finally {
    await session.detach();
  }
}

/** Roles a parent reaches as one item: controls, and rows read as one. */
const ITEM_ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'textbox', 'checkbox', 'group']);

/** Names that two items of one role share: a screen reader cannot tell those apart. */
export function sharedNames(entries: readonly AxEntry[]): string[] {
  const seen = new Map<string, number>();
  for (const { role, name } of entries) {
    if (!ITEM_ROLES.has(role) || name === '') continue;
    const key = `${role} "${name}"`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, times]) => times > 1).map(([key, times]) => `${key} ×${times}`);
}

/** The headings in the page's order, as "level name". */
export function outline(entries: readonly AxEntry[]): string[] {
  return entries
    .filter((entry) => entry.role === 'heading')
    .map((entry) => `${entry.level ?? '?'} ${entry.name}`);
}

/**
 * What is wrong with the page's headings: not exactly one at level 1, or one that goes more
 * than a level below the heading before it (the first one counts from 0).
 */
export function outlineFaults(entries: readonly AxEntry[]): string[] {
  const headings = entries.filter((entry) => entry.role === 'heading');
  const faults: string[] = [];
  const titles = headings.filter((entry) => entry.level === 1);
  if (titles.length !== 1) {
    faults.push(
      `${titles.length} level-1 headings: ${titles.map((entry) => entry.name).join(' | ')}`,
    );
  }
  let previous = 0;
  for (const { level = 0, name } of headings) {
    if (level > previous + 1) faults.push(`"${name}" at level ${level} after level ${previous}`);
    previous = level;
  }
  return faults;
}
