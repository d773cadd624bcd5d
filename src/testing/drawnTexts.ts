import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

// Collects the English texts the app draws, straight from its sources: string literals given to
// the kit's Text, to the translator, to the props and keys that carry words to the screen
// (titles, labels, placeholders, buttons), to toasts and alerts, plus the client's own messages.

export interface DrawnText {
  readonly text: string;
  /** Where it was found: file and line. */
  readonly at: string;
}

const ROOT = join(__dirname, '..', '..');

/** Folders whose sources draw; tests and the testing support are left out. */
const DRAWING_FOLDERS = ['src/screens', 'src/kit', 'src/shell'];

/** Modules whose exported text constants the app shows as they are (client-made messages). */
const MESSAGE_MODULES = [
  'src/link/replies.ts',
  'src/link/socketClient.ts',
  'src/link/session.ts',
  'src/link/operations.ts',
  'src/kit/validation.ts',
];

/** Props and object keys whose string value is drawn as words. */
const WORD_KEYS = new Set([
  'title',
  'label',
  'placeholder',
  'buttonText',
  'text',
  'message',
  'emptyText',
  'headerTitle',
  'tabBarLabel',
  'caption',
  'hint',
  'info',
  'success',
  'failure',
  'name',
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'confirmMessage',
]);

/** Calls whose string arguments are drawn. */
const WORD_CALLS = new Set([
  'tr',
  'trs',
  'trShown',
  'trFill',
  'Toast',
  'alert',
  'open',
  'confirm',
  'showToast',
]);

// Keys that name things rather than show them when the value looks like an identifier.
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;

/** Texts worth a translation: they hold a letter and are not a code, a key or an address. */
export function isWords(text: string): boolean {
  const trimmed = text.trim();
  if (!/[A-Za-z]{2}/.test(trimmed)) return false;
  if (/^(https?:|#|\.|\/)/.test(trimmed)) return false;
  // Glyph names, test ids and the like.
  if (/^[a-z0-9]+([-_][a-z0-9]+)+$/.test(trimmed)) return false;
  return true;
}

function files(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__fakes__' && entry.name !== 'translations') found.push(...files(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|typetest)\.tsx?$/.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

function parse(path: string, code?: string): ts.SourceFile {
  const text = code ?? readFileSync(join(ROOT, path), 'utf8');
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/** A literal's text; a template's with its holes as "${0}", "${1}", … as `tr` fills them. */
function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  return undefined;
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function attributeName(name: ts.JsxAttributeName): string {
  return ts.isIdentifier(name) ? name.text : `${name.namespace.text}:${name.name.text}`;
}

function tagName(node: ts.JsxOpeningLikeElement): string {
  return node.tagName.getText();
}

function translatesOff(node: ts.JsxOpeningLikeElement): boolean {
  return node.attributes.properties.some(
    (prop) =>
      ts.isJsxAttribute(prop) &&
      attributeName(prop.name) === 'translate' &&
      prop.initializer !== undefined &&
      ts.isJsxExpression(prop.initializer) &&
      prop.initializer.expression?.kind === ts.SyntaxKind.FalseKeyword,
  );
}

/** Every string literal inside `node` (both branches of a choice, items of a list). */
function literalsIn(node: ts.Node): string[] {
  const own = literalText(node);
  if (own !== undefined) return [own];
  if (ts.isConditionalExpression(node)) {
    return [...literalsIn(node.whenTrue), ...literalsIn(node.whenFalse)];
  }
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken
  ) {
    return [...literalsIn(node.left), ...literalsIn(node.right)];
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(literalsIn);
  return [];
}

function scan(path: string, out: DrawnText[], code?: string): void {
  const source = parse(path, code);
  const add = (text: string, node: ts.Node) => {
    if (!isWords(text)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    out.push({ text, at: `${path}:${line}` });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxElement(node) && tagName(node.openingElement) === 'Text') {
      if (!translatesOff(node.openingElement)) {
        for (const child of node.children) {
          if (ts.isJsxText(child)) {
            const text = child.text.replace(/\s+/g, ' ').trim();
            if (text !== '') add(text, child);
          } else if (ts.isJsxExpression(child) && child.expression) {
            for (const text of literalsIn(child.expression)) add(text, child);
          }
        }
      }
    } else if (ts.isJsxAttribute(node) && WORD_KEYS.has(attributeName(node.name))) {
      // `name` on a widget picks a glyph or a route; it is never drawn as words.
      if (attributeName(node.name) === 'name') return;
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) add(value.text, value);
      else if (value && ts.isJsxExpression(value) && value.expression) {
        for (const text of literalsIn(value.expression)) add(text, value);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const key = node.name.getText().replace(/^['"]|['"]$/g, '');
      if (WORD_KEYS.has(key)) {
        for (const text of literalsIn(node.initializer)) {
          // `name: 'Home'` in a table of routes names a route; its title is what is drawn.
          if (key === 'name' && IDENTIFIER.test(text)) continue;
          add(text, node.initializer);
        }
      }
    } else if (
      ts.isArrayLiteralExpression(node) &&
      node.elements.length === 2 &&
      literalText(node.elements[0]) !== undefined &&
      /^[a-z_]+$/.test(literalText(node.elements[0]) ?? '')
    ) {
      // A table row `['key', 'Words']`: the key is code, the second text is drawn.
      const words = literalText(node.elements[1]);
      if (words !== undefined && /[A-Z ]/.test(words)) add(words, node.elements[1]);
    } else if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      if (name !== undefined && WORD_CALLS.has(name)) {
        for (const arg of node.arguments) for (const text of literalsIn(arg)) add(text, arg);
        // `'Save'.tr()`
        const callee = node.expression;
        if ((name === 'tr' || name === 'trs') && ts.isPropertyAccessExpression(callee)) {
          for (const text of literalsIn(callee.expression)) add(text, callee);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Exported constants holding a sentence (words and a blank) in the message modules. */
function scanMessages(path: string, out: DrawnText[], code?: string): void {
  const source = parse(path, code);
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const exported = statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) continue;
    for (const declaration of statement.declarationList.declarations) {
      const value = declaration.initializer && literalText(declaration.initializer);
      const named = /(LABEL|TITLE|TOAST|TEXT|MESSAGE|NOTE)$/.test(declaration.name.getText());
      if (value !== undefined && (named || /\s/.test(value)) && isWords(value)) {
        const line = source.getLineAndCharacterOfPosition(declaration.getStart()).line + 1;
        out.push({ text: value, at: `${path}:${line}` });
      }
    }
  }
}

/** The texts one source file draws, found as in `drawnTexts` (for checking the finder itself). */
export function textsInSource(path: string, code: string): string[] {
  const found: DrawnText[] = [];
  scan(path, found, code);
  scanMessages(path, found, code);
  return found.map((item) => item.text);
}

/** The message texts (`message: '…'`) in the development service's sources. */
export function serviceMessages(): string[] {
  const found: string[] = [];
  for (const path of files('service')) {
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAssignment(node) && /^(message|msg)$/.test(node.name.getText())) {
        found.push(...literalsIn(node.initializer));
      }
      ts.forEachChild(node, visit);
    };
    visit(parse(path));
  }
  return found;
}

/** Every English text the app's sources draw, once each, with the first place it was found. */
export function drawnTexts(): DrawnText[] {
  const found: DrawnText[] = [];
  for (const folder of DRAWING_FOLDERS) for (const path of files(folder)) scan(path, found);
  for (const folder of DRAWING_FOLDERS) for (const path of files(folder)) scanMessages(path, found);
  for (const path of MESSAGE_MODULES) scanMessages(path, found);
  const seen = new Map<string, DrawnText>();
  for (const item of found) if (!seen.has(item.text)) seen.set(item.text, item);
  return [...seen.values()].map((item) => ({ ...item, at: relative('.', item.at) }));
}
