// Lists the functions longer than a limit (default 60 lines), longest first:
// `npx tsx tools/lint/longFunctions.ts [limit] [folder or file…]`. Reads the source with the TypeScript
// compiler, so methods, constructors, arrows and function expressions all count.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

const args = process.argv.slice(2);
/**
 * A first argument made only of digits is shifted off, so what stays in args is paths: `80 src`
 * gives limit 80 and roots ["src"].
 */
const limit = /^\d+$/.test(args[0] ?? "") ? Number(args.shift()) : 60;
const roots = args.length > 0 ? args : ["src", "server", "tools", "bench"];

function sourceFiles(dir: string): string[] {
  // A path that names a file is taken as it is, without the extension and test-file filters below.
  if (!statSync(dir).isDirectory()) return [dir];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (name === "node_modules" || name.startsWith(".")) continue;
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts") && !/\.(test|e2e)\.ts$/.test(name)) out.push(p);
  }
  return out;
}

function nameOf(node: ts.Node, file: ts.SourceFile): string {
  // Constructors have no name node, so they must be caught before the general name lookup.
  if (ts.isConstructorDeclaration(node)) {
    const cls = node.parent;
    return `${ts.isClassLike(cls) && cls.name ? cls.name.text : "class"} constructor`;
  }
  const named = node as ts.Node & { name?: ts.Node };
  if (named.name) {
    const owner =
      node.parent && ts.isClassLike(node.parent) && node.parent.name ? `${node.parent.name.text}.` : "";
    return owner + named.name.getText(file);
  }
  // An unnamed arrow or function expression takes the name of the variable or property it is
  // assigned to.
  const p = node.parent;
  if (p && (ts.isVariableDeclaration(p) || ts.isPropertyAssignment(p))) return p.name.getText(file);
  return "(anonymous)";
}

const rows: { where: string; name: string; lines: number }[] = [];
for (const root of roots) {
  for (const path of sourceFiles(root)) {
    // The last argument sets the parent links that nameOf reads.
    const file = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      // Overload signatures and abstract methods have no body and are skipped.
      if (ts.isFunctionLike(node) && "body" in node && node.body) {
        const start = file.getLineAndCharacterOfPosition(node.getStart(file)).line;
        const end = file.getLineAndCharacterOfPosition(node.getEnd()).line;
        const lines = end - start + 1;
        if (lines > limit)
          rows.push({ where: `${relative(".", path)}:${start + 1}`, name: nameOf(node, file), lines });
      }
      // The walk goes on inside functions too, so a nested function is measured by itself and its
      // lines also count towards the outer one.
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
}
rows.sort((a, b) => b.lines - a.lines);
for (const r of rows) console.log(`${String(r.lines).padStart(4)}  ${r.name}  ${r.where}`);
console.log(`${rows.length} functions over ${limit} lines`);
