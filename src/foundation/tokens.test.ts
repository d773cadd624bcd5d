import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { brand, groundsOf, palettes } from './tokens';

const SRC = path.join(__dirname, '..');
const TOKENS = path.join(__dirname, 'tokens.ts');
// The two modules that hold the colours themselves.
const EXEMPT = new Set([TOKENS, path.join(__dirname, 'theme.ts')]);

// CSS colour keywords (CSS Color 4), plus the two the style system knows besides.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen transparent currentcolor'
  ).split(' '),
);
const HEX = /(?:^|[\s(,:])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z])/i;
const FUNCTION = /\b(?:rgba?|hsla?|hwb)\(/i;

/** Whether a piece of string text names a colour. */
function isColour(text: string): boolean {
  return HEX.test(text) || FUNCTION.test(text) || NAMED.has(text.trim());
}

/** Whether the string is a name rather than a value: a module path, or the key of an `in` test. */
function isName(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isExternalModuleReference(parent) || ts.isLiteralTypeNode(parent)) return true;
  if (ts.isPropertyAssignment(parent) && parent.name === node) return true;
  if (
    ts.isBinaryExpression(parent) &&
    parent.operatorToken.kind === ts.SyntaxKind.InKeyword &&
    parent.left === node
  )
    return true;
  // require('…') and jest.mock('…') name modules.
  return ts.isCallExpression(parent) && ts.isIdentifier(parent.expression)
    ? parent.expression.text === 'require'
    : false;
}

/** The colour literals written in a source text, as "line: text" (comments are not code). */
function colourLiterals(source: string, fileName = 'file.tsx'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)) &&
      !isName(node) &&
      isColour(node.text)
    ) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      found.push(`${line + 1}: ${node.getText(file)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return EXEMPT.has(full) ? [] : [full];
  });
}

describe('colour literals', () => {
  it.each([
    ["const a = { color: '#fff' };", ["1: '#fff'"]],
    ["const a = { color: '#CCCCCCAA' };", ["1: '#CCCCCCAA'"]],
    ["const a = 'white';", ["1: 'white'"]],
    ['const a = <View style={{ backgroundColor: "transparent" }} />;', ['1: "transparent"']],
    ['const a = <TextInput underlineColorAndroid="transparent" />;', ['1: "transparent"']],
    ['const a = `rgba(0, 0, 0, ${o})`;', ['1: `rgba(0, 0, 0, ${']],
    ["const a = '1px solid #123456';", ["1: '1px solid #123456'"]],
    ['const a = 1;\n\nconst b = `hsl(10, 50%, 50%)`;', ['3: `hsl(10, 50%, 50%)`']],
  ])('finds the colour in %s', (source, expected) => {
    expect(colourLiterals(source)).toEqual(expected);
  });

  it.each([
    '// Lighter than the named grey (#808080).\nconst a = palette.text;',
    '/* "#fff" */ const a = 1;',
    "const a = 'transparent' in props;",
    "import red from 'red';",
    "const a = { 'white': 1 };",
    "const a = 'Red alert';",
    "const a = '#' + hex.slice(0, 6);",
    "const a = 'issue #12345';",
    'const a = `${palette.popup}AA`;',
  ])('sees no colour in %s', (source) => {
    expect(colourLiterals(source)).toEqual([]);
  });

  it('none is written in the app outside the tokens', () => {
    const files = sourceFiles(SRC);
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap((file) =>
      colourLiterals(readFileSync(file, 'utf8'), file).map(
        (hit) => `${path.relative(SRC, file)}:${hit}`,
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('the tokens module', () => {
  it('imports nothing, so plain Node scripts can read it', () => {
    const file = ts.createSourceFile(TOKENS, readFileSync(TOKENS, 'utf8'), ts.ScriptTarget.Latest);
    const imports = file.statements.filter(
      (statement) => ts.isImportDeclaration(statement) || ts.isImportEqualsDeclaration(statement),
    );
    expect(imports).toHaveLength(0);
  });

  it('gives both modes every role, each a colour, and frozen', () => {
    const roles = Object.keys(palettes.dark).sort();
    expect(roles.length).toBeGreaterThan(30);
    for (const palette of Object.values(palettes)) {
      expect(Object.isFrozen(palette)).toBe(true);
      expect(Object.keys(palette).sort()).toEqual(roles);
      for (const value of Object.values(palette))
        expect([value, isColour(value)]).toEqual([value, true]);
    }
    // Every role named as drawn, or drawn on, is a role of the palettes.
    const named = Object.entries(groundsOf).flatMap(([role, on]) => [
      role,
      ...Object.values(on ?? {}).flat(),
    ]);
    expect(named.filter((role) => !roles.includes(role))).toEqual([]);
  });

  it('draws the artwork on the app background', () => {
    expect(brand.background).toBe(palettes.dark.background);
    expect(brand.glow).toBe(palettes.dark.secondary);
  });
});
