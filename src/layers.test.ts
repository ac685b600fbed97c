// The layers of the game logic: imports point down only (session → subsystems → core → content)
// and no file takes part in an import cycle. Read off the source, so a new module is held to the
// same rule the moment it is written.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = join(__dirname);

/** Lower ranks lie beneath; a logic file may import its own folder or a folder ranked below it. */
const RANK: Record<string, number> = {
  content: 0,
  core: 1,
  online: 2,
  progression: 2,
  board: 3,
  activities: 3,
  monetisation: 4,
  session: 5,
};
/** Beside the layers: the outside world's interfaces and the build settings, open to every layer. */
const SHARED = new Set(["platform/types.ts", "config.ts"]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return p.endsWith(".ts") && !p.endsWith(".test.ts") ? [p] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  // An import written with the built name ("./x.js") points at the source "./x.ts".
  const source = base.replace(/\.(m|c)?js$/, ".$1ts");
  for (const c of [base, source, base + ".ts", join(base, "index.ts")]) {
    if (!c.endsWith(".ts")) continue;
    try {
      if (statSync(c).isFile()) return c;
    } catch {}
  }
  return null;
}

interface Import {
  spec: string;
  /** Only types: gone from the built code, so no part of a load-time cycle. */
  typeOnly: boolean;
}

function importsOf(file: string, text = readFileSync(file, "utf8")): Import[] {
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out: Import[] = dynamicImports(src);
  for (const st of src.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const c = st.importClause;
      const named = c?.namedBindings;
      const allTypes =
        c !== undefined &&
        (c.isTypeOnly ||
          (!c.name &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.every((e) => e.isTypeOnly)));
      out.push({ spec: st.moduleSpecifier.text, typeOnly: allTypes });
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      out.push({ spec: st.moduleSpecifier.text, typeOnly: st.isTypeOnly });
    }
  }
  return out;
}

/** `import("…")` anywhere in the file: loaded later, but still a dependency on that layer. */
function dynamicImports(src: ts.SourceFile): Import[] {
  const out: Import[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  return out;
}

/** Every logic file and the logic files it imports (`values`: leaving out imports of types only). */
function importGraph(values = false): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const f of sourceFiles(SRC)) {
    const rel = relative(SRC, f);
    if (!(rel.split("/")[0] in RANK)) continue;
    const targets = importsOf(f)
      .filter((i) => i.spec.startsWith(".") && !(values && i.typeOnly))
      .map((i) => resolveImport(f, i.spec))
      .filter((t): t is string => t !== null)
      .map((t) => relative(SRC, t));
    graph.set(rel, targets);
  }
  return graph;
}

/** Imports that break the layers, as "from → to". */
function layerBreaks(graph: Map<string, string[]>): string[] {
  const out: string[] = [];
  for (const [from, targets] of graph) {
    const a = from.split("/")[0];
    for (const to of targets) {
      const b = to.split("/")[0];
      if (SHARED.has(to) || a === b) continue;
      if (!(b in RANK) || RANK[b] >= RANK[a]) out.push(`${from} → ${to}`);
    }
  }
  return out;
}

/** One import cycle if there is any, as the files along it. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (f: string): string[] | null => {
    if (state.get(f) === "done") return null;
    if (state.get(f) === "open") return [...path.slice(path.indexOf(f)), f];
    state.set(f, "open");
    path.push(f);
    for (const t of graph.get(f) ?? []) {
      const c = visit(t);
      if (c) return c;
    }
    path.pop();
    state.set(f, "done");
    return null;
  };
  for (const f of graph.keys()) {
    const c = visit(f);
    if (c) return c;
  }
  return null;
}

describe("the logic's layers", () => {
  const graph = importGraph();

  it("reads every logic folder", () => {
    const folders = new Set([...graph.keys()].map((f) => f.split("/")[0]));
    expect([...folders].sort()).toEqual(Object.keys(RANK).sort());
  });

  it("imports point down only", () => {
    expect(layerBreaks(graph)).toEqual([]);
  });

  it("has no import cycle in the built code", () => {
    expect(findCycle(importGraph(true))).toBeNull();
  });

  it("would catch an upward import and a cycle", () => {
    const bad = new Map([
      ["core/a.ts", ["progression/b.ts"]],
      ["progression/b.ts", ["core/a.ts"]],
    ]);
    expect(layerBreaks(bad)).toEqual(["core/a.ts → progression/b.ts"]);
    expect(findCycle(bad)).toEqual(["core/a.ts", "progression/b.ts", "core/a.ts"]);
  });

  it("reads imports written with the built name and dynamic imports", () => {
    const file = join(SRC, "core/probe.ts");
    const text = [
      'import { doubled } from "../progression/doubling.js";',
      'export async function later() { return import("../session/startup"); }',
    ].join("\n");
    const targets = importsOf(file, text).map((i) => relative(SRC, resolveImport(file, i.spec) ?? "?"));
    expect(targets.sort()).toEqual(["progression/doubling.ts", "session/startup.ts"]);
  });
});
