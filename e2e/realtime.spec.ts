/*
 * Exercises the app's connection and upload modules directly inside the page, without going
 * through their screens. The first test keeps its observers on the page's global object, because
 * each `evaluate` call is separate and could not otherwise see what an earlier one set up. The
 * second arranges three kinds of failure on the server, runs one upload, and compares the notices,
 * the server's log and the stored bytes with what was sent.
 */
import type { Ws } from "../src/core/ws";
import { expect, test } from "./harness";

/** What the first test keeps in the page between its steps. */
type Probe = typeof globalThis & { __ws: Ws; __estados: string[]; __prontos: number; __eventos: unknown[] };

const MIB = 1024 * 1024;
/** The byte at offset i of the uploaded file: a pattern that a shifted or dropped part would break. */
const byteAt = (i: number) => (i * 31 + (i >> 11)) & 255;

test("the realtime link goes online, drops when the server closes it, and comes back by itself", async ({
  page,
  world,
}) => {
  await world.open(page);
  const signin = await world.signIn(page);
  // A signed-in app starts the link itself (through the store); starting it again changes nothing.
  await page.evaluate(async () => {
    const g = globalThis as Probe;
    const { Ws } = await g.__zuvimo.mod("core/ws");
    g.__ws = Ws.i;
    Ws.i.start();
  });
  // The subscriptions come after this wait, so the first connection stays out of the recorded
  // states and `__prontos` counts reconnections alone.
  await page.waitForFunction(() => (globalThis as Probe).__ws.state.value === "online");
  await page.evaluate(() => {
    const g = globalThis as Probe;
    g.__estados = [];
    g.__prontos = 0;
    g.__ws.state.subscribe(() => g.__estados.push(g.__ws.state.value));
    g.__ws.onReady.subscribe(() => g.__prontos++);
  });
  const hub = world.server.ctx.hub;
  expect(hub.online(signin.user.id)).toBe(true);

  // A frame the link does not handle itself reaches its events.
  await page.evaluate(() => {
    const g = globalThis as Probe;
    g.__eventos = [];
    g.__ws.events.subscribe((f: unknown) => g.__eventos.push(f));
  });
  await world.control("ws/send", { userId: signin.user.id, frame: { t: "notice", n: 1 } });
  await page.waitForFunction(() => (globalThis as Probe).__eventos.length === 1);

  // One closed socket also shows that the extra `start()` opened no second connection.
  expect(await world.control("ws/close", { userId: signin.user.id })).toEqual({ closed: 1 });
  await page.waitForFunction(() => (globalThis as Probe).__estados.includes("offline"));
  // Waits for the link to be ready again before the states are read; reading them at "offline"
  // would give an unfinished list.
  await page.waitForFunction(() => (globalThis as Probe).__prontos === 1);
  expect(await page.evaluate(() => (globalThis as Probe).__estados)).toEqual([
    "offline",
    "connecting",
    "online",
  ]);
  expect(hub.online(signin.user.id)).toBe(true);
  expect(await page.evaluate(() => (globalThis as Probe).__eventos)).toEqual([{ t: "notice", n: 1 }]);
});

test("a 12 MB upload in parts survives two failed parts and a dropped connection, byte for byte", async ({
  page,
  world,
}) => {
  await world.open(page);
  await world.signIn(page);
  // Sets 1 MiB parts, so the file takes 12, and parts 3, 7 and 10 each fail in a different way.
  await world.control("envios/config", { tamanho_parte: MIB });
  await world.control("envios/falhar", { parte: 3, status: 502 });
  await world.control("envios/falhar", { parte: 7, status: 503, code: "ocupado", retry_after_sec: 1 });
  await world.control("envios/falhar", { parte: 10, cortar: true });

  const r = await page.evaluate(async (size) => {
    const z = globalThis.__zuvimo;
    const { enviarEmPartes } = await z.mod("core/envio");
    const { BlobFileSource } = await z.mod("platform/file-source");
    const bytes = new Uint8Array(size);
    // `byteAt` does not exist inside the page, so its formula is repeated here and the two must
    // change together. Offset 300 gives 9300 & 255 = 84; offset 2048 gives 1, where offset 0 gives
    // 0, because of the shifted term.
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 11)) & 255;
    const arquivo = new BlobFileSource(new Blob([bytes]), "/camera/passeio.mp4");
    const avisos: Array<string | null> = [];
    const ids: string[] = [];
    let last = 0;
    const fim = await enviarEmPartes(
      arquivo,
      () => false,
      (t: string | null) => avisos.push(t),
      (id: string) => ids.push(id),
      (f: number) => {
        last = f;
      },
      null,
      { mime: "video/mp4" },
    );
    return { id: fim.id, estado: fim.estado, media: fim.media, avisos, ids, last };
  }, 12 * MIB);

  expect(r).toMatchObject({ estado: "concluido", last: 1, media: { kind: "video", size: 12 * MIB } });
  // A single id, equal to the final one, means the retries stayed in the session first opened.
  expect(r.ids).toEqual([r.id]);
  // Only the busy answer at part 7 produces a notice, and null takes it away; the other two
  // failures are retried silently.
  expect(r.avisos).toEqual(["Muitos envios agora. Aguardando a vez…", null]);

  const estado = (await (await fetch(`${world.origin}/__test/envios`)).json()) as { log: string[] };
  // Drops the first word of each line, leaving the part and its result, as in "3 falha".
  const partes = estado.log.map((l) => l.split(" ").slice(1).join(" "));
  expect(partes.filter((p) => p.endsWith("falha"))).toEqual(["3 falha", "7 falha", "10 falha"]);
  expect(partes.filter((p) => p.endsWith("ok"))).toHaveLength(12);

  const got = Buffer.from(await (await fetch(`${world.origin}/__test/envios/${r.id}/bytes`)).arrayBuffer());
  expect(got.length).toBe(12 * MIB);
  const want = Buffer.alloc(12 * MIB);
  for (let i = 0; i < want.length; i++) want[i] = byteAt(i);
  expect(got.equals(want)).toBe(true);
});
