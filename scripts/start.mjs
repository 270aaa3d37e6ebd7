// `npm start`: builds the app pointed at the local test server, then runs that server with its
// demo data in the foreground, serving the app from the same origin.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureDeps, root, run } from "./env.mjs";

const args = process.argv.slice(2);
const i = args.indexOf("--port");
const port = Number(i >= 0 ? args[i + 1] : (process.env.PORT ?? 8787));
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Invalid port: ${args[i + 1]}`);
  process.exit(2);
}

ensureDeps();
const origin = `http://127.0.0.1:${port}`;
console.log(`Building the app for ${origin}…`);
// The player pages name the service's site on the second host name, where the test server also
// serves its fake of YouTube's player API: the demo's YouTube links play a local file.
const site = `http://localhost:${port}`;
const env = {
  ...process.env,
  VITE_API_URL: origin,
  VITE_PLAYER_ORIGIN: site,
  VITE_YT_API_URL: "/fake-yt/iframe_api",
};
if (run(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], { env }) !== 0)
  process.exit(1);

const server = spawn(
  join(root, "node_modules", ".bin", "tsx"),
  ["test-server/main.ts", "--mode", "demo", "--port", String(port), "--app", "dist"],
  { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
);
server.stdout.on("data", (d) => {
  const s = d.toString();
  process.stdout.write(s);
  if (s.includes("test server")) console.log(`\nOpen ${origin}/ in Chromium (Ctrl-C stops).`);
});
const stop = () => server.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code) => process.exit(code ?? 0));
