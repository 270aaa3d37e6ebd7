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
const bin = (name) => join(root, "node_modules", ".bin", name);

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function check(title, cmd, args) {
  if (step(title, cmd, args) === 0) passed++;
  else {
    failed++;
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
const vs = step("unit and component tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (vs !== 0 && !r.numFailedTests ? 1 : 0);
} else failed++;

// End to end: an e2e production build (it carries the test handle), then Playwright.
if (step("e2e build", bin("vite"), ["build", "--mode", "e2e", "--logLevel", "warn"]) !== 0) {
  failed++;
} else {
  const pwJson = join(out, "playwright.json");
  const ps = step("end-to-end tests", bin("playwright"), ["test"], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, "utf8")).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += (s.unexpected ?? 0) + (ps !== 0 && !s.unexpected ? 1 : 0);
  } else failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
