// Babel plugin for phone bundles: the export lists of library modules become exports declared in
// place.
//
// Expo's tree shaking drops an unused export only where it is declared (`export function a`,
// `export const b`, `export { c } from './c'`). Most libraries are built with a list at the end
// instead (`function a() {} … export { a, b }`), and a name in such a list counts as used by the
// list itself, so none of it is ever dropped. This plugin rewrites, with the same meaning:
//
//   function a() {}  export { a }              →  export function a() {}
//   const b = 1, c = 2;  export { b, c }       →  export const b = 1, c = 2;
//   import d from './d';  export { d }         →  export { default as d } from './d';
//   import { e } from './e';  export { e as f } →  export { e as f } from './e';
//
// A declaration moves only when each name it declares is declared once and exported once, under
// its own name; an import is passed on only when that one export is all it is used for.
// Everything else stays as it was. The app's own modules declare their exports in place already.
module.exports = function exportsInPlace({ types: t }) {
  const isValueList = (node) =>
    t.isExportNamedDeclaration(node) &&
    !node.source &&
    !node.declaration &&
    node.exportKind !== 'type';
  const isValueSpecifier = (specifier) =>
    t.isExportSpecifier(specifier) &&
    specifier.exportKind !== 'type' &&
    t.isIdentifier(specifier.exported);

  /** The names each local is exported under, from the module's export lists. */
  function exportedNames(statements) {
    const names = new Map();
    for (const statement of statements) {
      if (!isValueList(statement.node)) continue;
      for (const specifier of statement.node.specifiers) {
        if (!isValueSpecifier(specifier)) continue;
        names.set(specifier.local.name, [
          ...(names.get(specifier.local.name) ?? []),
          specifier.exported.name,
        ]);
      }
    }
    return names;
  }

  /** The names a top-level statement declares, if it is one that can carry `export`. */
  function declaredNames(node) {
    if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id && !node.declare) {
      return [node.id.name];
    }
    if (t.isVariableDeclaration(node) && !node.declare) {
      return node.declarations.every((declarator) => t.isIdentifier(declarator.id))
        ? node.declarations.map((declarator) => declarator.id.name)
        : [];
    }
    return [];
  }

  return {
    name: 'exports-in-place',
    visitor: {
      Program(program, state) {
        if (!/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        const statements = program.get('body');
        const names = exportedNames(statements);
        const declarations = new Map();
        for (const statement of statements) {
          for (const name of declaredNames(statement.node)) {
            declarations.set(name, (declarations.get(name) ?? 0) + 1);
          }
        }
        const exportedOnce = (name) => names.get(name)?.length === 1;
        const movable = (name) =>
          exportedOnce(name) && names.get(name)[0] === name && declarations.get(name) === 1;
        const moved = new Set();

        for (const statement of statements) {
          const declared = declaredNames(statement.node);
          if (declared.length === 0 || !declared.every(movable)) continue;
          statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
          declared.forEach((name) => moved.add(name));
        }

        for (const statement of statements) {
          const { node } = statement;
          if (!t.isImportDeclaration(node) || node.importKind === 'type') continue;
          const kept = [];
          for (const specifier of node.specifiers) {
            const name = specifier.local.name;
            const binding = statement.scope.getBinding(name);
            const onlyExported =
              !t.isImportNamespaceSpecifier(specifier) &&
              specifier.importKind !== 'type' &&
              exportedOnce(name) &&
              binding !== undefined &&
              binding.constantViolations.length === 0 &&
              binding.referencePaths.length === 1 &&
              binding.referencePaths[0].parentPath.isExportSpecifier();
            if (!onlyExported) {
              kept.push(specifier);
              continue;
            }
            const imported = t.isImportDefaultSpecifier(specifier)
              ? t.identifier('default')
              : t.cloneNode(specifier.imported);
            const exported = t.identifier(names.get(name)[0]);
            statement.insertBefore(
              t.exportNamedDeclaration(
                null,
                [t.exportSpecifier(imported, exported)],
                t.cloneNode(node.source),
              ),
            );
            moved.add(name);
          }
          if (kept.length === node.specifiers.length) continue;
          // The exports passed on load the module where the import did.
          if (kept.length === 0) statement.remove();
          else node.specifiers = kept;
        }

        if (moved.size === 0) return;
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!isValueList(node)) continue;
          node.specifiers = node.specifiers.filter(
            (specifier) => !(isValueSpecifier(specifier) && moved.has(specifier.local.name)),
          );
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
