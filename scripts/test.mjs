// `npm test`: type check, lint, import cycles, unit and component tests, then end-to-end tests
// against a fresh test server and an e2e production build. Ends with one line "N passed, N failed" over all runners.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureDeps, root } from "./env.mjs";

ensureDeps();
const chromium = ensureChromium();
const out = join(root, "test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
// Repeated at the very end, where a CI log's tail is read: what failed, by name.
const failures = [];
const bin = (name) => join(root, "node_modules", ".bin", name);

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// The unit runner's output is kept as well as shown: an error outside any test (a worker that
// died, an unhandled rejection) fails the run with every test passed, and its lines are wanted
// in the summary.
function stepKept(title, cmd, args) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    env: { ...process.env, NO_COLOR: "1" },
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? "");
  process.stderr.write(r.stderr ?? "");
  return { status: r.status ?? 1, output: `${r.stdout ?? ""}\n${r.stderr ?? ""}` };
}

function errorLines(output) {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes, whatever the terminal
  const lines = output.replace(/\u001b\[[0-9;]*m/g, "").split("\n");
  const at = lines.findIndex((l) => /Unhandled (Errors?|Rejection)|Errors\s+\d+ error/.test(l));
  const from = at >= 0 ? lines.slice(at) : lines;
  return from
    .filter((l) =>
      /^\s*(Error|TypeError|ReferenceError|\[vitest|This error originated|The latest test)/.test(l),
    )
    .slice(0, 12);
}

function check(title, cmd, args) {
  if (step(title, cmd, args) === 0) passed++;
  else {
    failed++;
    failures.push(title);
    console.log(`✗ ${title} failed`);
  }
}

check("type check (app)", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]);
check("type check (test server)", bin("tsc"), ["-p", "test-server/tsconfig.json", "--noEmit"]);
check("lint", bin("biome"), ["check", "."]);
// Every import counts there (type-only and lazy ones too), so it also covers `--runtime`.
check("import cycles", process.execPath, [join(root, "scripts", "import-cycles.mjs")]);

// Vitest: counts from its JSON report.
const vitestJson = join(out, "vitest.json");
const unit = stepKept("unit and component tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  for (const file of r.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status === "failed") failures.push(`unit: ${t.fullName}`);
    }
  }
  if (unit.status !== 0 && !r.numFailedTests) {
    failed++;
    failures.push(`unit run exited ${unit.status} with no failing test:`, ...errorLines(unit.output));
  }
} else {
  failed++;
  failures.push("unit run wrote no report:", ...errorLines(unit.output));
}

// End to end: an e2e production build (it carries the test handle), then Playwright.
if (step("e2e build", bin("vite"), ["build", "--mode", "e2e", "--logLevel", "warn"]) !== 0) {
  failed++;
  failures.push("e2e build");
} else {
  const pwJson = join(out, "playwright.json");
  const ps = step("end-to-end tests", bin("playwright"), ["test"], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const report = JSON.parse(readFileSync(pwJson, "utf8"));
    const s = report.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    // The top suites are the files; the ones below them are describe blocks, named in the path.
    const walk = (suite, path) => {
      for (const spec of suite.specs ?? []) {
        for (const t of spec.tests ?? []) {
          if (t.status === "unexpected")
            failures.push(`e2e: ${[...path, spec.title].join(" › ")} (${spec.file}:${spec.line})`);
        }
      }
      for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
    };
    for (const suite of report.suites ?? []) walk(suite, []);
    for (const e of report.errors ?? [])
      failures.push(`e2e error: ${String(e.message ?? "").split("\n")[0]}`);
    if (ps !== 0 && !s.unexpected) {
      failed++;
      failures.push(`e2e run exited ${ps} with no failing test`);
    }
  } else {
    failed++;
    failures.push("e2e run wrote no report");
  }
}

if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ${f}`).join("\n")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
