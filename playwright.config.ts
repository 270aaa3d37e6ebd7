import { defineConfig } from "@playwright/test";

// Debian's chromium, never a downloaded browser: scripts/test.mjs finds it and passes CHROMIUM_PATH.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  // The walks through a screen's every state with axe on each take 50–66 s on this machine when it is
  // busy; a test's budget leaves room for that, and a test that hangs still ends.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  outputDir: "test-results/e2e",
  reporter: [["list"], ["json"]],
  use: {
    browserName: "chromium",
    headless: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        "--allow-loopback-in-peer-connection",
        // The players start without a tap, as the Android WebView is set to let them.
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
