/*
 * Runs the app's HTTP client inside a real page against the test server and checks both ends of
 * each exchange. Each test opens the page, signed in or as a guest, makes its calls through
 * `page.evaluate`, then compares what the client returned with what the server counted or stored.
 * The transfer tests build the same byte pattern in the page and in Node, so only the generator's
 * source crosses into the page, and the stored bytes are read back for the comparison.
 */
import { expect, test, type World } from "./harness";

/** The byte at offset i of the test files: a pattern that a shifted or dropped piece would break. */
const byteAt = (i: number) => (i * 31 + (i >> 9)) & 255;

const stats = (world: World) => world.read<{ refreshes: number; eco: number }>("api/stats");

/**
 * The length is compared first, so a cut transfer fails with both sizes shown. Byte i + 65,536 of
 * the pattern differs from byte i by 128, so two neighbouring 64 KiB pieces in the wrong order
 * fail too, though the length is right.
 */
function expectPattern(bytes: Buffer, size: number): void {
  expect(bytes.length).toBe(size);
  const want = Buffer.alloc(size);
  for (let i = 0; i < size; i++) want[i] = byteAt(i);
  expect(bytes.equals(want)).toBe(true);
}

test("a signed-in call with an expired access token refreshes once and succeeds", async ({ page, world }) => {
  // The signed-in app starts its link and a sync of its own; let them settle first, so that the only
  // call meeting the expired token is this test's.
  const signin = await world.signedIn(page);
  await world.control("tokens/expire");
  const answer = await page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const { Api } = await z.mod("core/api");
    // The fields are evaluated in order: the refresh token is read only once the call has
    // finished, and so after any refresh it caused.
    return { eco: await Api.i.get("/eco"), refresh: z.Session.i.refreshToken };
  });
  expect(answer.eco).toMatchObject({
    user_id: signin.user.id,
    authorization: true,
    app_version: "0.5.7",
    session: null,
  });
  expect(answer.refresh).not.toBe(signin.refresh_token);
  expect((await stats(world)).refreshes).toBe(1);
});

test("a guest reads a public path with its guest id and is refused a private one without a request", async ({
  page,
  world,
}) => {
  await world.open(page);
  const r = await page.evaluate(async () => {
    const { Api } = await globalThis.__zuvimo.mod("core/api");
    const eco = (await Api.i.get("/invite/eco")) as { session?: unknown };
    // The rejection becomes plain data that can leave the page. Had the call succeeded, its answer
    // would land here and fail the comparison below.
    const refused = await Api.i.get("/eco").catch((e: { status: number; code: string | null }) => ({
      status: e.status,
      code: e.code,
    }));
    return { eco, refused };
  });
  expect(r.eco).toMatchObject({ authorization: false, app_version: "0.5.7" });
  expect(r.eco.session).toMatch(/^[A-Za-z0-9]{24}$/);
  expect(r.refused).toEqual({ status: 401, code: "precisa_conta" });
  // Two calls were made but one was counted: the client refused the private path by itself.
  expect((await stats(world)).eco).toBe(1);
});

test("an upload of 5 MB reports rising progress and lands byte for byte", async ({ page, world }) => {
  await world.open(page);
  await world.signIn(page);
  const size = 5 * 1024 * 1024;
  // Throttle the upload (about 1.25 s for the file) so that the browser reports it in several steps.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 4 * 1024 * 1024,
  });
  const r = await page.evaluate(
    async ({ size, src }) => {
      // Functions can't be passed to `evaluate`, so this one is rebuilt from its source. That
      // works only while `byteAt` uses nothing outside its own body.
      const byteAt = new Function(`return ${src}`)() as (i: number) => number;
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = byteAt(i);
      const z = globalThis.__zuvimo;
      const { Api } = await z.mod("core/api");
      const { BlobFileSource } = await z.mod("platform/file-source");
      const progress: number[] = [];
      const answer = await Api.i.upload(
        new BlobFileSource(new Blob([bytes]), "/gravacoes/video teste.mp4"),
        { kind: "video", purpose: "message" },
        { progresso: (f: number) => progress.push(f) },
      );
      return { answer, progress };
    },
    { size, src: byteAt.toString() },
  );
  // The file name is the last segment of the source's path, with its space kept.
  expect(r.answer).toMatchObject({ status: "ready", kind: "video", size, file_name: "video teste.mp4" });
  expect(r.progress.length).toBeGreaterThan(1);
  // Strictly rising: a value reported twice fails as well.
  for (let i = 1; i < r.progress.length; i++) expect(r.progress[i]).toBeGreaterThan(r.progress[i - 1]!);
  expect(r.progress.at(-1)).toBe(1);
  expectPattern(await world.bytes(`bytes/${r.answer.id}`), size);
});

test("a streamed PUT reports each piece and lands byte for byte", async ({ page, world }) => {
  await world.open(page);
  await world.signIn(page);
  const size = 300_000;
  const r = await page.evaluate(
    async ({ size, src }) => {
      const byteAt = new Function(`return ${src}`)() as (i: number) => number;
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = byteAt(i);
      const { Api } = await globalThis.__zuvimo.mod("core/api");
      const seen: number[] = [];
      const answer = await Api.i.putBytes("/eco/bytes/p1", bytes, (n: number) => seen.push(n));
      return { answer, seen };
    },
    { size, src: byteAt.toString() },
  );
  expect(r.answer).toEqual({ key: "p1", size });
  // These are running totals in bytes, not fractions as in `upload`: four pieces of 65,536 make
  // 262,144, and the last one carries the remaining 37,856.
  expect(r.seen).toEqual([65_536, 131_072, 196_608, 262_144, 300_000]);
  expectPattern(await world.bytes("bytes/p1"), size);
});
