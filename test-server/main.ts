import { buildServer } from "./app";
import { demoAccountLines } from "./auth/demo";

// Usage: tsx test-server/main.ts [--port N] [--mode demo|test] [--app DIR] [--scenario NAME]
const args = process.argv.slice(2);
const opt = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const mode = opt("mode") === "test" ? "test" : "demo";
const server = await buildServer({
  mode,
  ...(opt("app") ? { appDir: opt("app") as string } : {}),
  ...(opt("scenario") ? { scenario: opt("scenario") as string } : {}),
});
const origin = await server.listen(Number(opt("port") ?? 8787));
// The address last, so that it is what the console shows once the server is up.
if (mode === "demo") for (const line of demoAccountLines(server.ctx.world)) console.log(line);
console.log(`test server (${mode}) on ${origin}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
