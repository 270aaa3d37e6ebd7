// Prints the import cycles among the app's modules under src/ (tests left out), one strongly
// connected group per line with a shortest cycle through it, and exits 1 when there is any.
// Every import counts, as a module graph tool would count it: static, type-only and lazy
// (`import()`), since each ties one module's design to the other's. `--runtime` counts only the
// imports that run when a module loads (the ones that can hand a module another half-initialised).
//
//   node scripts/import-cycles.mjs [--runtime] [dir]
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const args = process.argv.slice(2);
const runtimeOnly = args.includes("--runtime");
const withTypes = !runtimeOnly;
const root = resolve(args.find((a) => !a.startsWith("--")) ?? "src");

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

const extensions = [".ts", ".tsx", "/index.ts", "/index.tsx"];
function resolveImport(from, spec) {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const ext of extensions) if (existsSync(base + ext)) return base + ext;
  // `./x.js` written for a `./x.ts` source
  const stripped = base.replace(/\.js$/, "");
  for (const ext of extensions) if (existsSync(stripped + ext)) return stripped + ext;
  return null;
}

/** Imports and re-exports of a file; with `--runtime`, only those that load a module at once. */
function imports(file) {
  const text = readFileSync(file, "utf8");
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith("x") ? 4 : 3);
  const specs = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      if (!withTypes && clause?.isTypeOnly) continue;
      if (
        !withTypes &&
        clause &&
        !clause.name &&
        clause.namedBindings &&
        ts.isNamedImports(clause.namedBindings)
      ) {
        const els = clause.namedBindings.elements;
        if (els.length > 0 && els.every((e) => e.isTypeOnly)) continue;
      }
      specs.push(st.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      if (!withTypes && st.isTypeOnly) continue;
      specs.push(st.moduleSpecifier.text);
    }
  }
  if (!runtimeOnly) {
    const visit = (node) => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [arg] = node.arguments;
        if (arg && ts.isStringLiteralLike(arg)) specs.push(arg.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return specs;
}

const files = sources(root);
const graph = new Map();
for (const f of files) {
  const to = new Set();
  for (const s of imports(f)) {
    const r = resolveImport(f, s);
    if (r && r !== f) to.add(r);
  }
  graph.set(
    f,
    [...to].filter((t) => graph.has(t) || files.includes(t)),
  );
}

// Tarjan's strongly connected components, iteratively (the tree is deep enough to matter).
let index = 0;
const idx = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const groups = [];
for (const start of files) {
  if (idx.has(start)) continue;
  const work = [[start, 0]];
  idx.set(start, index);
  low.set(start, index++);
  stack.push(start);
  onStack.add(start);
  while (work.length) {
    const top = work[work.length - 1];
    const [v, i] = top;
    const next = graph.get(v) ?? [];
    if (i < next.length) {
      top[1]++;
      const w = next[i];
      if (!idx.has(w)) {
        idx.set(w, index);
        low.set(w, index++);
        stack.push(w);
        onStack.add(w);
        work.push([w, 0]);
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
      continue;
    }
    work.pop();
    if (work.length) {
      const u = work[work.length - 1][0];
      low.set(u, Math.min(low.get(u), low.get(v)));
    }
    if (low.get(v) === idx.get(v)) {
      const g = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        g.push(w);
      } while (w !== v);
      if (g.length > 1) groups.push(g);
    }
  }
}

/** A shortest cycle through the group's first file, by breadth-first search inside the group. */
function shortestCycle(group) {
  const inGroup = new Set(group);
  const from = group[0];
  const prev = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === from) {
        const path = [v];
        for (let p = prev.get(v); p; p = prev.get(p)) path.unshift(p);
        return [...path, from];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

const rel = (f) => relative(process.cwd(), f);
groups.sort((a, b) => b.length - a.length);
for (const g of groups) {
  g.sort();
  console.log(`${g.length} files: ${shortestCycle(g).map(rel).join(" → ")}`);
}
console.log(groups.length === 0 ? "no import cycles" : `${groups.length} import cycle(s)`);
process.exit(groups.length === 0 ? 0 : 1);
