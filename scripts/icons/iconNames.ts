// Finds, without running the app, every icon name its code can draw: the names written in its
// own sources and the icons the toolkit's components draw by themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

export const root = join(__dirname, '..', '..');

export interface IconUse {
  name: string;
  /** Where the name is written, relative to the project root, with its line. */
  where: string;
}

export interface IconScan {
  uses: IconUse[];
  /** Icon slots built from pieces (a template or a `+`), which no scan can check. */
  unchecked: string[];
}

/** `icon`, `iconName` and any `...Icon` prop, property, parameter or variable. */
function isIconKey(name: string): boolean {
  return name === 'icon' || name === 'iconName' || /^[a-z]\w*Icon$/.test(name);
}

/** Icon components (`Icon`, `List.Icon`, `MaterialCommunityIcons`) name their glyph here. */
const ICON_COMPONENT_KEYS = new Set(['source', 'name']);
const isIconComponent = (tag: string) => /Icons?$/.test(tag);

/** Functions whose name ends in `Icon` take icon names (`leadingIcon('lock-outline')`). */
const isIconFunction = (name: string) => /Icon$/.test(name);

function keyText(name: ts.Node | undefined): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) {
    return name.text;
  }
  if (ts.isJsxNamespacedName(name)) return name.name.text;
  return undefined;
}

function calleeName(expression: ts.Expression): string | undefined {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  return undefined;
}

/** Icon names of one source file. */
export function scanSource(text: string, fileName: string): IconScan {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const uses: IconUse[] = [];
  const unchecked: string[] = [];
  const seenUses = new Set<string>();
  const where = (node: ts.Node) =>
    `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;

  // Constants of this file, so that `source={ICON}` finds `const ICON = 'bell'`.
  const constants = new Map<string, ts.Expression>();
  const collectConstants = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isVariableDeclarationList(node.parent) &&
      node.parent.flags & ts.NodeFlags.Const
    ) {
      constants.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, collectConstants);
  };
  collectConstants(source);

  const literals = (node: ts.Node | undefined, seen: Set<string> = new Set()): void => {
    if (!node) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      // A constant's value is reached from its declaration and from each place that reads it.
      const use = { name: node.text, where: where(node) };
      const key = `${use.name}@${use.where}`;
      if (!seenUses.has(key)) uses.push(use);
      seenUses.add(key);
    } else if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node) ||
      ts.isJsxExpression(node)
    ) {
      literals(node.expression, seen);
    } else if (ts.isConditionalExpression(node)) {
      literals(node.whenTrue, seen);
      literals(node.whenFalse, seen);
    } else if (ts.isArrayLiteralExpression(node)) {
      node.elements.forEach((element) => literals(element, seen));
    } else if (ts.isTemplateExpression(node)) {
      unchecked.push(`${where(node)} ${node.getText(source)}`);
    } else if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (operator === ts.SyntaxKind.PlusToken) {
        unchecked.push(`${where(node)} ${node.getText(source)}`);
      } else if (
        operator === ts.SyntaxKind.BarBarToken ||
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.AmpersandAmpersandToken
      ) {
        literals(node.left, seen);
        literals(node.right, seen);
      }
    } else if (ts.isIdentifier(node) && constants.has(node.text) && !seen.has(node.text)) {
      literals(constants.get(node.text), new Set([...seen, node.text]));
    }
    // Anything else (a prop, a call) carries a name written in an icon slot elsewhere.
  };

  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node)) {
      const key = keyText(node.name);
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText(source) : '';
      if (key && (isIconKey(key) || (ICON_COMPONENT_KEYS.has(key) && isIconComponent(tag)))) {
        literals(node.initializer);
      }
    } else if (
      (ts.isPropertyAssignment(node) ||
        ts.isVariableDeclaration(node) ||
        ts.isBindingElement(node) ||
        ts.isParameter(node)) &&
      node.initializer
    ) {
      const key = keyText(ts.isBindingElement(node) ? (node.propertyName ?? node.name) : node.name);
      if (key && isIconKey(key)) literals(node.initializer);
    } else if (ts.isCallExpression(node)) {
      const name = calleeName(node.expression);
      if (name && isIconFunction(name)) node.arguments.forEach((argument) => literals(argument));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { uses, unchecked };
}

const SOURCE_FILE = /\.tsx?$/;
const NOT_SHIPPED = /(\.test\.tsx?|\.d\.ts)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-utils' ? [] : sourceFiles(path);
    return SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(entry.name) ? [path] : [];
  });
}

const TOOLKIT = 'react-native-paper';
const toolkitComponents = join(root, 'node_modules', TOOLKIT, 'src', 'components');

/**
 * The toolkit's source files that draw icons of their own, with the components (as the app
 * imports them) that render them. A test keeps this list complete for the installed version.
 */
export const TOOLKIT_ICON_SOURCES: Record<string, string[]> = {
  'Appbar/AppbarBackIcon.tsx': ['Appbar.BackAction'],
  'Checkbox/CheckboxAndroid.tsx': ['Checkbox'],
  'Checkbox/CheckboxIOS.tsx': ['Checkbox'],
  'Chip/Chip.tsx': ['Chip'],
  'DataTable/DataTablePagination.tsx': ['DataTable.Pagination'],
  'DataTable/DataTableTitle.tsx': ['DataTable.Title'],
  'List/ListAccordion.tsx': ['List.Accordion'],
  'RadioButton/RadioButtonIOS.tsx': ['RadioButton'],
  'SegmentedButtons/SegmentedButtonItem.tsx': ['SegmentedButtons'],
  'Searchbar.tsx': ['Searchbar'],
  'Snackbar.tsx': ['Snackbar'],
};

/** The toolkit's components a file uses: imported names and their members (`List.Item`). */
export function toolkitComponentsOf(text: string, fileName: string): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const imported = new Map<string, string>();
  for (const statement of source.statements) {
    if (
      ts.isImportDeclaration(statement) &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.moduleSpecifier.text === TOOLKIT &&
      !statement.importClause?.isTypeOnly &&
      statement.importClause?.namedBindings &&
      ts.isNamedImports(statement.importClause.namedBindings)
    ) {
      for (const element of statement.importClause.namedBindings.elements) {
        if (element.isTypeOnly) continue;
        imported.set(element.name.text, (element.propertyName ?? element.name).text);
      }
    }
  }
  const used = new Set(imported.values());
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const component = imported.get(node.expression.text);
      if (component) used.add(`${component}.${node.name.text}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return used;
}

/** Every file of the toolkit's components, relative to its components folder. */
export function toolkitSourceFiles(): string[] {
  return sourceFiles(toolkitComponents)
    .filter((path) => !path.includes('__tests__'))
    .map((path) => relative(toolkitComponents, path).replaceAll('\\', '/'));
}

export function scanToolkitSource(file: string): IconScan {
  const text = readFileSync(join(toolkitComponents, file), 'utf8');
  return scanSource(text, `node_modules/${TOOLKIT}/src/components/${file}`);
}

/** Every icon name the app can draw: its own and those of the toolkit components it uses. */
export function scanApp(srcDir = join(root, 'src')): IconScan {
  const uses: IconUse[] = [];
  const unchecked: string[] = [];
  const components = new Set<string>();
  for (const path of sourceFiles(srcDir)) {
    const text = readFileSync(path, 'utf8');
    const name = relative(root, path).replaceAll('\\', '/');
    const scan = scanSource(text, name);
    uses.push(...scan.uses);
    unchecked.push(...scan.unchecked);
    toolkitComponentsOf(text, name).forEach((component) => components.add(component));
  }
  const usedBy = (component: string) =>
    [...components].some((used) => used === component || used.startsWith(`${component}.`));
  for (const [file, drawnBy] of Object.entries(TOOLKIT_ICON_SOURCES)) {
    if (!drawnBy.some(usedBy)) continue;
    const scan = scanToolkitSource(file);
    uses.push(...scan.uses);
    unchecked.push(...scan.unchecked);
  }
  return { uses, unchecked };
}
