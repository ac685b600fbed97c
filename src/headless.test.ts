import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The linter bans imports and browser globals in the logic folders; the device clock and
// Math.random hide behind ordinary globals (Date, Math), so this check reads the code instead.
// Time comes from g.now() (server-corrected, moved by advance) and chance from g.random().
const LOGIC_FOLDERS = [
  "core",
  "board",
  "progression",
  "activities",
  "monetisation",
  "online",
  "session",
  "content",
];
const SRC = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.[cm]?[jt]sx?$/.test(e.name) && !/\.test\.[cm]?[jt]sx?$/.test(e.name) ? [path] : [];
  });
}

function isGlobal(node: ts.Expression, name: string): boolean {
  if (ts.isIdentifier(node)) return node.text === name;
  // globalThis.Date.now is the same clock
  return ts.isPropertyAccessExpression(node) && node.name.text === name;
}

function memberName(node: ts.Node): string | undefined {
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isElementAccessExpression(node) && ts.isStringLiteralLike(node.argumentExpression)) {
    return node.argumentExpression.text;
  }
  return undefined;
}

/** Every reading of the device clock or Math.random in `text`, as "line: code" (1-based lines). */
function findDeviceTimeAndChance(text: string, fileName = "sample.ts"): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push(`${line}: ${node.getText(file)}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const name = memberName(node);
      if (
        (name === "now" && isGlobal(node.expression, "Date")) ||
        (name === "random" && isGlobal(node.expression, "Math"))
      ) {
        report(node);
      }
    } else if (ts.isNewExpression(node) && isGlobal(node.expression, "Date") && !node.arguments?.length) {
      report(node); // new Date() reads the device clock too
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe("logic reads time and chance only through the game context", () => {
  it.each([
    ["const t = Date.now();", ["1: Date.now"]],
    ["if (Math.random() < 0.5) spawn();", ["1: Math.random"]],
    ["const clock = Date.now;", ["1: Date.now"]],
    ['const r = Math["random"]();', ['1: Math["random"]']],
    ["const t = globalThis.Date.now();", ["1: globalThis.Date.now"]],
    ["const d = new Date();", ["1: new Date()"]],
    ["const a = 1;\nconst b =\n  Date . now ();", ["3: Date . now"]],
  ])("catches %j", (line, expected) => {
    expect(findDeviceTimeAndChance(line)).toEqual(expected);
  });

  it.each([
    "const t = g.now();",
    "const r = g.random();",
    "const d = new Date(g.now()).getUTCDay();",
    "const t = Date.UTC(2026, 0, 1);",
    "const m = Math.floor(Math.max(a, b));",
    "const t = startDate.now();",
    "// never Date.now() here: g.now() carries the server offset",
    'const hint = "Math.random() is not allowed";',
  ])("lets %j pass", (line) => {
    expect(findDeviceTimeAndChance(line)).toEqual([]);
  });

  it("holds for every non-test file of the logic folders", () => {
    const folders = LOGIC_FOLDERS.map((f) => join(SRC, f)).filter((d) => existsSync(d));
    const files = folders.flatMap(sourceFiles);
    // each existing folder was really read, so a broken walk cannot pass by reading nothing
    for (const dir of folders)
      expect(
        files.some((f) => f.startsWith(dir + sep)),
        dir,
      ).toBe(true);

    const offences = files.flatMap((path) =>
      findDeviceTimeAndChance(readFileSync(path, "utf8"), path).map(
        (hit) => `src/${relative(SRC, path)}:${hit} (use g.now() / g.random())`,
      ),
    );
    expect(offences).toEqual([]);
  });
});
