// The download service on the browser's own storage, in Chromium (a profile on disk, as the phone's
// WebView has), each figure beside a bare baseline run in the same page:
// - opening the service on an index of 1,000 ready downloads with their files (reading, checking
//   every item against the disk, deleting nothing, saving the index again), against reading and
//   parsing the same index file bare; goal within 3x;
// - one download through a fast fake transport into real storage with 1,000 items in the index,
//   against the same download with 1 item; goal within 1.2x, so that index saves never throttle a
//   transfer.
// Rounds alternate the two sides; figures are medians with their spread. Prints figures only.
import { benchWorld, median } from "./harness";

const ITEMS = 1000;
const ROUNDS = 7;
const VIDEO_BYTES = 16 * 1024 * 1024;

const w = await benchWorld("bench-baixados");
const { page } = w;
// tsx keeps functions' names with a helper the page does not have; the code sent to it needs one.
await page.evaluate("globalThis.__name = (f) => f");

try {
  // The folders: one with 1,000 downloads and one with a single download, apart from the app's own.
  await page.evaluate(
    async ({ n }) => {
      const z = globalThis.__zuvimo;
      const [{ files }, { ItemBaixado, escreverIndice }] = await Promise.all([
        z.mod("platform/files"),
        z.mod("core/baixados"),
      ]);
      for (const [dir, count] of [
        ["bench-mil", n],
        ["bench-um", 1],
      ] as const) {
        const s = files().sub(dir);
        await s.remove("");
        await s.makeDir("videos");
        await s.makeDir("capas");
        const itens = [];
        for (let id = 1; id <= count; id++) {
          const it = new ItemBaixado(id, new Date(Date.UTC(2026, 0, 1) + id * 60_000));
          Object.assign(it, {
            titulo: `Vídeo ${id}`,
            autor: "Canal",
            estado: "pronto",
            bytes: 2048,
            recebidos: 2048,
          });
          Object.assign(it, { capaBytes: 512, temCapa: true, mime: "video/mp4", versao: "v1", tiny: "AAAA" });
          itens.push(it);
          await s.write(`videos/${id}.mp4`, new Uint8Array(2048));
          await s.write(`capas/${id}.img`, new Uint8Array(512));
        }
        const ajustes = {
          dono: "bench-baixados",
          limite: 10 * 2 ** 30,
          novosNoWifi: false,
          desdeNovos: null,
          ultimaConferencia: null,
        };
        await s.replace("indice.json", escreverIndice(ajustes, itens));
      }
    },
    { n: ITEMS },
  );

  const abrir = () =>
    page.evaluate(async () => {
      const z = globalThis.__zuvimo;
      const [{ files }, { Baixados }] = await Promise.all([z.mod("platform/files"), z.mod("core/baixados")]);
      const b = new Baixados({
        pasta: async () => files().sub("bench-mil"),
        usuario: () => "bench-baixados",
      });
      const t0 = performance.now();
      await b.abrir();
      const ms = performance.now() - t0;
      if (b.itens.length !== 1000 || !b.pronto(1000)) throw new Error("the index did not open whole");
      return ms;
    });
  const bare = () =>
    page.evaluate(async () => {
      const { files } = await globalThis.__zuvimo.mod("platform/files");
      const t0 = performance.now();
      const f = await files().sub("bench-mil").read("indice.json");
      const j = JSON.parse((await f?.text()) ?? "null");
      const ms = performance.now() - t0;
      if (j.itens.length !== 1000) throw new Error("bare read");
      return ms;
    });

  // What the opening cannot do without: the same read and parse, and a listing of both folders
  // (the stray files and the reconcile need it), bare.
  const bareListed = () =>
    page.evaluate(async () => {
      const { files } = await globalThis.__zuvimo.mod("platform/files");
      const s = files().sub("bench-mil");
      const t0 = performance.now();
      const f = await s.read("indice.json");
      const j = JSON.parse((await f?.text()) ?? "null");
      const n = (await s.list("videos")).length + (await s.list("capas")).length;
      const ms = performance.now() - t0;
      if (j.itens.length !== 1000 || n !== 2000) throw new Error("bare listing");
      return ms;
    });

  const baixar = (dir: string) =>
    page.evaluate(
      async ({ dir, bytes }) => {
        const z = globalThis.__zuvimo;
        const [{ files }, { Baixados }, { FakeTransporte, reelBaixavel }] = await Promise.all([
          z.mod("platform/files"),
          z.mod("core/baixados"),
          z.mod("testing/fake-baixados"),
        ]);
        const t = new FakeTransporte().video(5000, bytes);
        const b = new Baixados({
          pasta: async () => files().sub(dir),
          usuario: () => "bench-baixados",
          transporte: t,
        });
        await b.abrir();
        const pronto = new Promise<void>((r) => {
          const off = b.subscribe(() => {
            if (b.pronto(5000)) {
              off();
              r();
            }
          });
        });
        const t0 = performance.now();
        await b.baixar(reelBaixavel(5000));
        await pronto;
        const ms = performance.now() - t0;
        await b.apagar(5000);
        return ms;
      },
      { dir, bytes: VIDEO_BYTES },
    );

  // One round of each to warm the code and the storage.
  await abrir();
  await bare();
  await baixar("bench-mil");
  await baixar("bench-um");

  const open: number[] = [];
  const floor: number[] = [];
  const listed: number[] = [];
  const mil: number[] = [];
  const um: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2) {
      floor.push(await bare());
      listed.push(await bareListed());
      open.push(await abrir());
      um.push(await baixar("bench-um"));
      mil.push(await baixar("bench-mil"));
    } else {
      open.push(await abrir());
      listed.push(await bareListed());
      floor.push(await bare());
      mil.push(await baixar("bench-mil"));
      um.push(await baixar("bench-um"));
    }
  }
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
  const ratios = (a: number[], b: number[]) => a.map((x, i) => x / (b[i] ?? 1));
  const ro = ratios(open, floor);
  const rd = ratios(mil, um);
  const rl = ratios(open, listed);
  console.log(`opening on ${ITEMS} downloads:       ${median(open).toFixed(1)} ms (${spread(open)})`);
  console.log(`bare read and parse of the index:  ${median(floor).toFixed(1)} ms (${spread(floor)})`);
  console.log(
    `  ratio: ${median(ro).toFixed(2)}x (rounds ${Math.min(...ro).toFixed(2)}–${Math.max(...ro).toFixed(2)}x; goal within 3x)`,
  );
  console.log(
    `bare read, parse and listing of both folders: ${median(listed).toFixed(1)} ms (${spread(listed)})`,
  );
  console.log(
    `  ratio: ${median(rl).toFixed(2)}x (rounds ${Math.min(...rl).toFixed(2)}–${Math.max(...rl).toFixed(2)}x)`,
  );
  const mbps = (ms: number) => ((VIDEO_BYTES / 2 ** 20) * 1000) / ms;
  console.log(
    `download of ${VIDEO_BYTES / 2 ** 20} MiB, ${ITEMS} in the index: ${median(mil).toFixed(1)} ms (${spread(mil)}, ${mbps(median(mil)).toFixed(0)} MiB/s)`,
  );
  console.log(
    `download of ${VIDEO_BYTES / 2 ** 20} MiB, 1 in the index:     ${median(um).toFixed(1)} ms (${spread(um)}, ${mbps(median(um)).toFixed(0)} MiB/s)`,
  );
  console.log(
    `  ratio: ${median(rd).toFixed(2)}x (rounds ${Math.min(...rd).toFixed(2)}–${Math.max(...rd).toFixed(2)}x; goal within 1.2x)`,
  );
} finally {
  await w.close();
}
