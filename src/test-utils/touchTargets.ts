import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

import { MIN_TOUCH_SIZE } from '../components/touchSize';

/** The parts of a rendered node (a test renderer instance) that the checks read. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

const PRESSABLE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'menuitem',
  'checkbox',
  'radio',
  'switch',
  'togglebutton',
]);

type Style = ViewStyle & TextStyle;

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function edges(
  style: Style,
  kind: 'padding' | 'margin' | 'border',
  axis: 'vertical' | 'horizontal',
) {
  const [a, b] = axis === 'vertical' ? ['Top', 'Bottom'] : ['Left', 'Right'];
  const width = kind === 'border' ? 'Width' : '';
  const get = (side: string) =>
    num(style[`${kind}${side}${width}` as keyof Style]) ??
    num(style[`${kind}${axis === 'vertical' ? 'Vertical' : 'Horizontal'}` as keyof Style]) ??
    num(style[(kind === 'border' ? 'borderWidth' : kind) as keyof Style]) ??
    0;
  return get(a) + get(b);
}

/**
 * The height a node's content asks for, read from the styles as Yoga would lay out a column or
 * a row: explicit heights, paddings, borders, children's margins and text line heights.
 */
function contentHeight(node: ReactTestInstance): number {
  const style = styleOf(node);
  const explicit = num(style.height);
  if (explicit !== undefined) return explicit;
  let inner: number;
  if (node.type === 'Text') {
    inner = num(style.lineHeight) ?? (num(style.fontSize) ?? 14) * 1.2;
  } else {
    const children = node.children.filter(
      (child): child is ReactTestInstance => typeof child !== 'string',
    );
    const heights = hostChildren(children).map(
      (child) => contentHeight(child) + edges(styleOf(child), 'margin', 'vertical'),
    );
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const gap = num(style.rowGap) ?? num(style.gap) ?? 0;
    inner = row
      ? Math.max(0, ...heights)
      : heights.reduce((sum, h) => sum + h, 0) + gap * Math.max(0, heights.length - 1);
  }
  const total = inner + edges(style, 'padding', 'vertical') + edges(style, 'border', 'vertical');
  return Math.max(total, num(style.minHeight) ?? 0);
}

/** The nearest host nodes under composite ones. */
function hostChildren(nodes: ReactTestInstance[]): ReactTestInstance[] {
  return nodes.flatMap((node) =>
    typeof node.type === 'string'
      ? [node]
      : hostChildren(node.children.filter((c): c is ReactTestInstance => typeof c !== 'string')),
  );
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let at = node.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  return at;
}

function slop(node: ReactTestInstance): {
  top: number;
  bottom: number;
  left: number;
  right: number;
} {
  const value = node.props.hitSlop;
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  return { top: 0, bottom: 0, left: 0, right: 0, ...(value ?? {}) };
}

function fills(style: Style): boolean {
  return (num(style.flexGrow) ?? 0) > 0 || (num(style.flex) ?? 0) > 0;
}

/** The touch area of a pressable node, in dp, as far as its styles tell. */
export function touchArea(node: ReactTestInstance): { width: number | null; height: number } {
  const style = styleOf(node);
  // Stretched over its parent, as a dialog's backdrop is.
  if (style.position === 'absolute' && style.top !== undefined && style.bottom !== undefined) {
    return { width: null, height: Infinity };
  }
  const parent = hostParent(node);
  const parentStyle = parent ? styleOf(parent) : {};
  let height = contentHeight(node);
  let width = num(style.width) ?? num(style.minWidth) ?? null;
  // A touchable that fills a box of fixed size (the toolkit's icon buttons) is that box.
  if (fills(style)) {
    height = Math.max(height, num(parentStyle.height) ?? 0);
    width = Math.max(width ?? 0, num(parentStyle.width) ?? 0) || width;
  }
  const extra = slop(node);
  height += extra.top + extra.bottom;
  if (width !== null) width += extra.left + extra.right;
  // A box that clips its content (overflow hidden) also keeps the touches outside it from its
  // content, hit slop or not.
  for (let box = parent; box; box = hostParent(box)) {
    const boxStyle = styleOf(box);
    if (boxStyle.overflow !== 'hidden') continue;
    const h = num(boxStyle.height);
    const w = num(boxStyle.width);
    if (h !== undefined) height = Math.min(height, h);
    if (w !== undefined && width !== null) width = Math.min(width, w);
  }
  return { width, height };
}

function roleOf(node: ReactTestInstance): string | undefined {
  return node.props.role ?? node.props.accessibilityRole;
}

/** Decoration (a field's leading icon) and backdrops are no controls. */
function hiddenFromUsers(node: ReactTestInstance): boolean {
  return (
    node.props['aria-hidden'] === true ||
    node.props.importantForAccessibility === 'no' ||
    node.props.importantForAccessibility === 'no-hide-descendants'
  );
}

/** The host nodes that take a press: a pressable's role and a press handler. */
export function pressables(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      PRESSABLE_ROLES.has(roleOf(node) ?? '') &&
      !hiddenFromUsers(node) &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function'),
  );
}

/** A name for the failure list: the control's accessible name or label text. */
export function controlName(node: ReactTestInstance): string {
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel ?? null;
  const texts = node
    .findAll((child) => child.type === 'Text')
    .flatMap((text) => text.children.filter((c): c is string => typeof c === 'string'));
  return `${roleOf(node)} "${label ?? (texts.join(' ') || node.props.testID)}"`;
}

/** Every pressable under `root` whose touch area is smaller than 48 x 48 dp. */
export function smallTouchTargets(root: ReactTestInstance): string[] {
  return pressables(root).flatMap((node) => {
    const { width, height } = touchArea(node);
    const small = height < MIN_TOUCH_SIZE || (width !== null && width < MIN_TOUCH_SIZE);
    return small ? [`${controlName(node)}: ${width ?? 'wide'} x ${height}`] : [];
  });
}
