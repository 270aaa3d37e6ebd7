/*
 * Downloads videos of real size through the app's own service and compares separate accounts of
 * the result: the state the service reports, the hash of the stored file, and the bytes and ranges
 * the server counted. Pace and cuts are set on the server per video id, before the download
 * starts, so the tests use ids of their own. Starting a download does not wait for its end; the
 * tests poll the state for that.
 */
import type { Page } from "@playwright/test";
import { expect, reload, test, type World } from "./harness";

// The transfer against the test server, into the browser's own storage: a ticket, ranged requests
// to the second host name, resumed after a cut, a reload and an outage; the limit; the server's check.
// The downloads screen comes later, so the test handle starts the downloads a person would.

const MIB = 1048576;

type Json = Record<string, unknown>;
/**
 * Totals over all requests for one video: the bytes sent, and the Range headers in the order they
 * came.
 */
type Servido = { bytes: number; ranges: string[] };

async function reel(world: World, id: number, bytes: number): Promise<Json> {
  return (await world.control<{ reel: Json }>("baixados/reel", { id, bytes })).reel;
}

/**
 * Gives null when the download was accepted, otherwise the text of the refusal. The error is
 * turned into text inside the page, because its own mensagem property would not survive the way
 * back to the test.
 */
function baixar(page: Page, r: Json): Promise<unknown> {
  return page.evaluate(async (r) => {
    const { Baixados } = await globalThis.__zuvimo.mod("core/baixados");
    try {
      await Baixados.i.baixar(r);
      return null;
    } catch (e) {
      return (e as { mensagem?: string }).mensagem ?? String(e);
    }
  }, r);
}

/**
 * An unknown id gives three nulls, which is how a test sees that no entry exists.
 */
function estado(page: Page, id: number): Promise<[unknown, unknown, unknown]> {
  return page.evaluate(async (id) => {
    const { Baixados } = await globalThis.__zuvimo.mod("core/baixados");
    const i = Baixados.i.item(id);
    return [i?.estado ?? null, i?.recebidos ?? null, i?.erro ?? null] as [unknown, unknown, unknown];
  }, id);
}

/** The SHA-256 of the stored video, in hex. */
function hashGuardado(page: Page, id: number): Promise<string | null> {
  // Hashed in the page, so a short string crosses to the test instead of the whole video. padStart
  // keeps the leading zero of small bytes: 10 becomes "0a", not "a".
  return page.evaluate(async (id) => {
    const { Baixados } = await globalThis.__zuvimo.mod("core/baixados");
    const f = await Baixados.i.arquivo(id);
    if (!f) return null;
    const d = new Uint8Array(await crypto.subtle.digest("SHA-256", await f.arrayBuffer()));
    return [...d].map((b) => b.toString(16).padStart(2, "0")).join("");
  }, id);
}

/**
 * The server lists no entry before a video's first request, hence the zero default.
 */
const servido = async (world: World, id: number): Promise<Servido> =>
  (await world.read<Record<string, Servido>>("baixados/servidos"))[String(id)] ?? { bytes: 0, ranges: [] };
const pronto = (page: Page, id: number, timeout = 60_000) =>
  expect.poll(async () => (await estado(page, id))[0], { timeout }).toBe("pronto");

test("64 MB arrive whole; a download cut at 40 % resumes from the part's length, no byte served twice", async ({
  page,
  world,
}) => {
  test.slow();
  await world.signedIn(page);
  const grande = 64 * MIB;
  expect(await baixar(page, await reel(world, 501, grande))).toBeNull();
  await pronto(page, 501);
  // Equality, not a minimum: a byte sent twice would push the total over the size.
  expect((await servido(world, 501)).bytes).toBe(grande);
  expect(await hashGuardado(page, 501)).toBe((await world.read<{ hash: string }>("baixados/hash/501")).hash);

  const tamanho = 16 * MIB;
  const r = await reel(world, 506, tamanho);
  // 40 % of 16,777,216 is 6,710,886.4, rounded down to 6,710,886. The second request must
  // therefore ask for bytes=6710886-, and the two bodies add up to the exact size.
  const corte = Math.floor(tamanho * 0.4);
  // Paced, so that the page keeps up with the bytes that arrive before the cut: a browser drops
  // what it received but the page had not read yet when a body fails.
  await world.control("baixados/falha", { id: 506, transfer: { cutAfter: corte, bytesPerSecond: 4 * MIB } });
  expect(await baixar(page, r)).toBeNull();
  await pronto(page, 506);
  const s = await servido(world, 506);
  expect(s.ranges).toEqual(["bytes=0-", `bytes=${corte}-`]);
  expect(s.bytes).toBe(tamanho);
  expect(await hashGuardado(page, 506)).toBe((await world.read<{ hash: string }>("baixados/hash/506")).hash);
});

test("a reload in the middle of a download resumes it on start-up", async ({ page, world }) => {
  await world.signedIn(page);
  const tamanho = 8 * MIB;
  const r = await reel(world, 502, tamanho);
  // At 2 MiB/s the 8 MiB take about four seconds, which leaves room to reload in the middle.
  await world.control("baixados/falha", { id: 502, transfer: { bytesPerSecond: 2 * MIB } });
  await baixar(page, r);
  // Waits until more than 1 MiB has arrived, so there is something to resume; while no entry
  // exists, null counts as 0.
  await expect
    .poll(async () => Number((await estado(page, 502))[1]), { timeout: 20_000 })
    .toBeGreaterThan(MIB);
  await reload(page);
  await pronto(page, 502);
  const s = await servido(world, 502);
  expect(s.ranges).toHaveLength(2);
  // "bytes=3145728-" gives 3145728. Without a second request the result is NaN, which fails the
  // comparison below.
  const desde = Number(/bytes=(\d+)-/.exec(s.ranges[1] ?? "")?.[1]);
  expect(desde).toBeGreaterThan(MIB);
  const { hash } = await world.read<{ hash: string }>("baixados/hash/502");
  expect(await hashGuardado(page, 502)).toBe(hash);
});

test("offline, the download ends interrupted with the lost-connection text, and goes on once back online", async ({
  page,
  context,
  world,
}) => {
  test.slow();
  await world.signedIn(page);
  const tamanho = 4 * MIB;
  const r = await reel(world, 503, tamanho);
  await world.control("baixados/falha", { id: 503, transfer: { cutAfter: MIB, bytesPerSecond: MIB } });
  await baixar(page, r);
  // The network is cut only once the download is running, so this tests an interruption and not a
  // failed start.
  await expect.poll(async () => (await estado(page, 503))[0]).toBe("baixando");
  await context.setOffline(true);
  // The count of received bytes depends on timing, so any number will do; the state and the text
  // must match exactly.
  await expect
    .poll(() => estado(page, 503), { timeout: 60_000 })
    .toEqual(["interrompido", expect.any(Number), "A conexão caiu. Continua quando a internet voltar."]);
  await context.setOffline(false);
  // The test does not ask to continue: the service has to pick the download up by itself.
  await pronto(page, 503);
  const { hash } = await world.read<{ hash: string }>("baixados/hash/503");
  expect(await hashGuardado(page, 503)).toBe(hash);
});

test("a 500 MB limit refuses a second large video with the limit's text; the server's check removes a taken-down video", async ({
  page,
  world,
}) => {
  await world.signedIn(page);
  const grande = 300_000_000;
  const a = await reel(world, 504, grande);
  const b = await reel(world, 505, grande);
  // The first one is held back, so it stays in progress and reserves its whole size.
  await world.control("baixados/falha", { id: 504, transfer: { bytesPerSecond: 256 * 1024 } });
  await page.evaluate(async () => {
    const { Baixados } = await globalThis.__zuvimo.mod("core/baixados");
    // 500 × 1,048,576 bytes. One video of 300,000,000 fits, two make 600,000,000 and do not; the
    // first shows as 286,1 MB in the refusal because 300,000,000 / 1,048,576 is about 286.1.
    await Baixados.i.definirLimite(524288000);
  });
  expect(await baixar(page, a)).toBeNull();
  expect(await baixar(page, b)).toBe(
    "Não cabe nos Baixados: o limite é 500 MB e já tem 286,1 MB. Apague vídeos ou aumente o limite.",
  );
  // A refused video leaves no entry behind, not even a failed one.
  expect((await estado(page, 505))[0]).toBeNull();

  // The server takes the first one down: its check removes the download and its files.
  await world.control("baixados/remover", { id: 504 });
  const depois = await page.evaluate(async () => {
    const [{ Baixados }, { files }] = await Promise.all([
      globalThis.__zuvimo.mod("core/baixados"),
      globalThis.__zuvimo.mod("platform/files"),
    ]);
    const feito = await Baixados.i.conferir();
    return {
      feito: feito !== null,
      item: Baixados.i.item(504),
      removidos: Baixados.i.pegarRemovidos(),
      parte: await files().sub("baixados").exists("videos/504.part"),
    };
  });
  // One removal is reported, and both the entry and its part file are gone, although the download
  // was still running.
  expect(depois).toEqual({ feito: true, item: null, removidos: 1, parte: false });
  // The same video that was refused is now accepted, so the removal also gave back the space the
  // first one had reserved.
  expect(await baixar(page, b)).toBeNull();
  await page.evaluate(async () => (await globalThis.__zuvimo.mod("core/baixados")).Baixados.i.apagarTodos());
});
