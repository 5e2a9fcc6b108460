// A module with a browser twin (x.ts beside x.web.ts) is imported by its one name on both
// platforms, so the two must export the same names; types they share live in x.types.ts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const APP = join(__dirname, '..');
const SKIP = new Set(['node_modules', '.expo', 'dist', 'screens']);

function twins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIP.has(entry.name) ? [] : twins(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) =>
    ts.isOmittedExpression(element) ? [] : bindingNames(element.name),
  );
}

/** The names a module exports, read from its text. */
function exportsOf(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const statement of file.statements) {
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (!clause) names.push(`* from ${(statement.moduleSpecifier as ts.StringLiteral).text}`);
      else if (ts.isNamedExports(clause)) names.push(...clause.elements.map((e) => e.name.text));
      else names.push(clause.name.text);
    } else if (ts.isExportAssignment(statement)) {
      names.push('default');
    } else if (exported(statement)) {
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) names.push(...bindingNames(d.name));
      } else if (
        'name' in statement &&
        statement.name &&
        ts.isIdentifier(statement.name as ts.Node)
      ) {
        const isDefault = (ts.getModifiers(statement as ts.HasModifiers) ?? []).some(
          (m) => m.kind === ts.SyntaxKind.DefaultKeyword,
        );
        names.push(isDefault ? 'default' : (statement.name as ts.Identifier).text);
      }
    }
  }
  return names.sort();
}

/** The native twin of a browser module: the same name without ".web", in either extension. */
function nativeOf(web: string): string | undefined {
  const base = web.replace(/\.web\.tsx?$/, '');
  return [`${base}.ts`, `${base}.tsx`].find((path) => existsSync(path));
}

const pairs = twins(APP).map((web) => [relative(APP, web), web] as const);

test.each(pairs)('%s exports what its twin does', (_, web) => {
  const native = nativeOf(web);
  expect(native).toBeDefined();
  expect(exportsOf(web)).toEqual(exportsOf(native!));
});
