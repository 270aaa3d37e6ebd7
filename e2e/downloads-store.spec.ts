/*
 * Runs the storage code inside the page and brings plain values back for the test to compare. Both
 * tests write, check, reload and check again: the reload drops the page's memory, so what is found
 * afterwards must have come from storage. In the second, a fake transport holds the video's bytes
 * back, which gives the test a fixed point at which to pause.
 */
import { expect, reload, test } from "./harness";

// The downloads' storage on the browser's own private file system: the same contract the in-memory
// store meets in the unit tests, then the service writing a real video through its part file.

test("the file store's contract holds on the browser's storage, and what it wrote survives a reload", async ({
  page,
  world,
}) => {
  await world.open(page);
  const falhas = await page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const [{ files }, { fileStoreContract, beforeReload }] = await Promise.all([
      z.mod("platform/files"),
      z.mod("testing/files-contract"),
    ]);
    // A folder of its own keeps the contract's files apart from the app's.
    const store = files().sub("teste-contrato");
    // Failures are gathered as text and the loop goes on, so one run reports all the broken rules
    // by name; an empty list means the contract holds.
    const out: string[] = [];
    for (const c of fileStoreContract) {
      try {
        await c.run(store);
      } catch (e) {
        out.push(`${c.name}: ${String(e)}`);
      }
    }
    // Leaves its files under the root store, where afterReload looks for them; that one fails the
    // test by throwing.
    await beforeReload(files());
    return out;
  });
  expect(falhas).toEqual([]);
  await reload(page);
  await page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const [{ files }, { afterReload }] = await Promise.all([
      z.mod("platform/files"),
      z.mod("testing/files-contract"),
    ]);
    await afterReload(files());
  });
});

test("a download is written into the browser's storage, paused and resumed there, and found again after a reload", async ({
  page,
  world,
}) => {
  await world.signedIn(page);
  await page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const [{ Baixados }, { FakeTransporte, reelBaixavel }] = await Promise.all([
      z.mod("core/baixados"),
      z.mod("testing/fake-baixados"),
    ]);
    const t = new FakeTransporte().video(7, 300_000);
    // Set before the download starts, so that it stops partway and stays there until soltarCorpos
    // is called.
    t.segurarCorpos = true;
    // Kept on the page's global object because a later evaluate needs this same instance, and a
    // live object cannot be returned to the test.
    (globalThis as { transporte?: unknown }).transporte = t;
    await Baixados.resetForTests({ transporte: t }).baixar(reelBaixavel(7));
  });
  const parte = () =>
    page.evaluate(async () => {
      const { files } = await globalThis.__zuvimo.mod("platform/files");
      return files().sub("baixados").length("videos/7.part");
    });
  const estado = () =>
    page.evaluate(async () => {
      const { Baixados } = await globalThis.__zuvimo.mod("core/baixados");
      const i = Baixados.i.item(7);
      return [i?.estado, i?.recebidos];
    });
  await expect.poll(estado).toEqual(["baixando", 65536]);
  await page.evaluate(async () => (await globalThis.__zuvimo.mod("core/baixados")).Baixados.i.pausar(7));
  await expect.poll(estado).toEqual(["pausado", 65536]);
  // The part file must be as long as the count of received bytes, 65536 of 300,000, since the rest
  // is appended from there.
  expect(await parte()).toBe(65536);
  await page.evaluate(async () => {
    const { Baixados } = await globalThis.__zuvimo.mod("core/baixados");
    const t = (globalThis as { transporte?: { soltarCorpos(): void } }).transporte;
    // Released before the download goes on, so the resumed body can run to its end.
    t?.soltarCorpos();
    Baixados.i.continuar(7);
  });
  await expect.poll(estado).toEqual(["pronto", 300_000]);
  const iguais = () =>
    page.evaluate(async () => {
      const z = globalThis.__zuvimo;
      const [{ Baixados }, { FakeTransporte }] = await Promise.all([
        z.mod("core/baixados"),
        z.mod("testing/fake-baixados"),
      ]);
      const f = await Baixados.i.arquivo(7);
      // The expected bytes are made anew from the same id and size, so the comparison also works
      // after the reload, when the first transport is gone. Comparing lengths first matters: a
      // file cut short would otherwise match as far as it goes.
      const want = new FakeTransporte().video(7, 300_000).bytesDe(7) ?? new Uint8Array();
      const got = new Uint8Array((await f?.arrayBuffer()) ?? new ArrayBuffer(0));
      return got.length === want.length && got.every((b, i) => b === want[i]);
    });
  expect(await iguais()).toBe(true);
  // Once the video is complete, no part file is left under its old name.
  expect(await parte()).toBeNull();

  // The app's own service, started by the signed-in start, reads the index the download left.
  await reload(page);
  // Polled, because the service reads its index some time after the page is ready.
  await expect.poll(estado).toEqual(["pronto", 300_000]);
  expect(await iguais()).toBe(true);
});
