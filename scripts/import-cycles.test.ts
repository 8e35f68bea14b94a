/*
 * Fails when modules under src/ load one another in a circle at run time. Source text is parsed
 * for runtime imports, graphOf resolves those to known files, and circles searches the resulting
 * graph for groups that can all reach each other. Files are passed as a map of path to text, so
 * the same path serves invented modules and the real tree.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const src = resolve(__dirname, '../src');
const isTestFile = (f: string) => /\.test\.tsx?$|\.test-util\.tsx?$|[/\\]testing\.ts$|test-setup\.ts$/.test(f);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !isTestFile(path) ? [path] : [];
  });
}

/** The relative modules `text` loads when it runs: static imports and re-exports that are not type-only, and import() calls. */
function runtimeImports(file: string, text: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // A bare `import './x'` has no clause and counts as a load. So does `import { type A, b }`,
      // since one value among the names is enough.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
      // `export * from` has no export clause, so it counts unless the whole statement is
      // type-only.
      const onlyTypes =
        node.isTypeOnly || (node.exportClause !== undefined && ts.isNamedExports(node.exportClause) && node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Descends into every node, because an import() call can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return found.filter((s) => s.startsWith('.'));
}

/** Each circle of modules that load one another, as paths from src/. */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const strong = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w);
        // With a → b → a, a has index 0 and b index 1; the edge back lowers b to 0, so b stays on
        // the stack until a collects both.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(relative(src, w));
    } while (w !== v);
    // A module alone is a circle only if it imports itself. Sorting keeps the result independent
    // of visiting order.
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(part.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) strong(v);
  return out;
}

function graphOf(files: Map<string, string>): Map<string, string[]> {
  // The first ending that names a known file wins: './b' from /m/a.ts tries /m/b, then /m/b.ts.
  const resolveModule = (from: string, spec: string) =>
    ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => resolve(dirname(from), spec) + end).find((p) => files.has(p));
  // Imports that match no file in the map, such as stylesheets, are dropped.
  return new Map([...files].map(([file, text]) => [file, runtimeImports(file, text).flatMap((s) => resolveModule(file, s) ?? [])]));
}

describe('module circles', () => {
  it('finds a circle through a dynamic import, and none through type-only imports', () => {
    const files = new Map([
      ['/m/a.ts', "import { b } from './b';\nimport type { C } from './c';\nexport const a = b;"],
      ['/m/b.ts', "export const b = 1;\nexport const later = () => import('./a');"],
      ['/m/c.ts', "import { type A } from './a';\nexport type C = A;"],
    ]);
    expect(circles(graphOf(files)).map((c) => c.map((p) => p.replaceAll('\\', '/').replace(/^.*\/m\//, '')))).toEqual([['a.ts', 'b.ts']]);
  });

  it('src/ has no module that loads itself again when it runs', () => {
    const files = new Map(sourceFiles(src).map((f) => [f, readFileSync(f, 'utf8')]));
    expect(circles(graphOf(files))).toEqual([]);
  });
});
