// A download's transfer in Chromium (a profile on disk, as the phone's WebView has), against the
// test server's file route on its second host name, each figure beside a bare baseline of the same
// run:
// - 256 MiB through the download service into storage, against a bare `fetch` of the same file
//   read to its end in the same page; goal at least 0.8x the bare throughput;
// - the same file cut at 50 %: bytes served at most 1.01x the file, and time at most 1.2x the
//   uncut download's, the back-off excluded (the service's wait returns at once);
// - the JS heap's peak during the uncut download, against the heap just before it; goal within 1.5x.
// Rounds alternate the sides; figures are medians with their spread. Prints figures only.
import { benchWorld, median } from "./harness";

const MIB = 1048576;
const BYTES = 256 * MIB;
const ROUNDS = 3;
const ID = 8101;

const w = await benchWorld("bench-download");
const { page, world } = w;
await page.evaluate("globalThis.__name = (f) => f");
const cdp = await page.context().newCDPSession(page);
await cdp.send("HeapProfiler.enable");

type Servido = { bytes: number; ranges: string[] };
const servidos = async () =>
  (await world.read<Record<string, Servido>>("baixados/servidos"))[String(ID)] ?? { bytes: 0, ranges: [] };

try {
  await world.control("baixados/reel", { id: ID, bytes: BYTES });
  const url = await page.evaluate(async (id) => {
    const { TransporteBaixadosApi } = await globalThis.__zuvimo.mod("core/baixados");
    return String((await new TransporteBaixadosApi().pedir(id)).url);
  }, ID);

  const bare = () =>
    page.evaluate(async (url) => {
      const t0 = performance.now();
      const r = await fetch(url, { headers: { Range: "bytes=0-" }, cache: "no-store" });
      const rd = (r.body as ReadableStream<Uint8Array>).getReader();
      let n = 0;
      for (;;) {
        const c = await rd.read();
        if (c.done) break;
        n += c.value.length;
      }
      return { ms: performance.now() - t0, n };
    }, url);

  // The same bytes written as they arrive into a part file of the same storage, with no service
  // around them: what the disk allows, beside the bare fetch.
  const bareDisco = () =>
    page.evaluate(async (url) => {
      const { files } = await globalThis.__zuvimo.mod("platform/files");
      const s = files().sub("bench-download-bare");
      await s.makeDir("videos");
      const parte = await s.openPart("videos/x.part");
      const t0 = performance.now();
      const r = await fetch(url, { headers: { Range: "bytes=0-" }, cache: "no-store" });
      const rd = (r.body as ReadableStream<Uint8Array>).getReader();
      let n = 0;
      const emVoo: Promise<void>[] = [];
      for (;;) {
        const c = await rd.read();
        if (c.done) break;
        emVoo.push(parte.write(n, c.value));
        if (emVoo.length > 8) await emVoo.shift();
        n += c.value.length;
      }
      await Promise.all(emVoo);
      await parte.close();
      const ms = performance.now() - t0;
      await s.remove("");
      return { ms, n };
    }, url);

  /** One download into storage; `cortar` puts a cut at half the file first. */
  const baixar = async (cortar: boolean) => {
    if (cortar) await world.control("baixados/falha", { id: ID, transfer: { cutAfter: BYTES / 2 } });
    const antes = (await servidos()).bytes;
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAntes = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    let pico = heapAntes;
    let medindo = true;
    const amostras = (async () => {
      while (medindo) {
        pico = Math.max(pico, (await cdp.send("Runtime.getHeapUsage")).usedSize);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const r = await page.evaluate(
      async ({ id }) => {
        const z = globalThis.__zuvimo;
        const [{ files }, { Baixados }] = await Promise.all([
          z.mod("platform/files"),
          z.mod("core/baixados"),
        ]);
        const b = new Baixados({
          pasta: async () => files().sub("bench-download"),
          usuario: () => "bench-download",
          esperar: async () => {},
          verConexao: async () => ["other"],
        });
        await b.abrir();
        await b.definirLimite(10 * 2 ** 30);
        const fim = new Promise<void>((res) => {
          const off = b.subscribe(() => {
            const e = b.item(id)?.estado;
            if (e === "pronto" || e === "erro" || e === "interrompido") {
              off();
              res();
            }
          });
        });
        const t0 = performance.now();
        await b.baixar({ id, kind: "upload", pode_baixar: true });
        await fim;
        const ms = performance.now() - t0;
        const estado = b.item(id)?.estado;
        await b.apagar(id);
        await b.parar();
        return { ms, estado };
      },
      { id: ID },
    );
    medindo = false;
    await amostras;
    if (r.estado !== "pronto") throw new Error(`download ended ${r.estado}`);
    return { ms: r.ms, servidos: (await servidos()).bytes - antes, heap: pico / heapAntes };
  };

  // Warm the code, the server and the storage.
  await bare();
  await bareDisco();
  await baixar(false);

  const nu: number[] = [];
  const disco: number[] = [];
  const inteiro: number[] = [];
  const cortado: number[] = [];
  const servido: number[] = [];
  const heap: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const passos = [
      async () => nu.push((await bare()).ms),
      async () => disco.push((await bareDisco()).ms),
      async () => {
        const x = await baixar(false);
        inteiro.push(x.ms);
        heap.push(x.heap);
      },
      async () => {
        const x = await baixar(true);
        cortado.push(x.ms);
        servido.push(x.servidos / BYTES);
      },
    ];
    for (const p of r % 2 ? passos.reverse() : passos) await p();
  }
  const spread = (xs: number[], u = "ms") =>
    `${Math.min(...xs).toFixed(u === "ms" ? 0 : 3)}–${Math.max(...xs).toFixed(u === "ms" ? 0 : 3)}${u === "ms" ? " ms" : "x"}`;
  const mbps = (ms: number) => ((BYTES / MIB) * 1000) / ms;
  const ratios = (a: number[], b: number[]) => a.map((x, i) => x / (b[i] ?? 1));
  const vazao = ratios(nu, inteiro);
  const vazaoDisco = ratios(disco, inteiro);
  const tempoCorte = ratios(cortado, inteiro);
  console.log(
    `bare fetch of ${BYTES / MIB} MiB read to its end: ${median(nu).toFixed(0)} ms (${spread(nu)}, ${mbps(median(nu)).toFixed(0)} MiB/s)`,
  );
  console.log(
    `download of ${BYTES / MIB} MiB into storage:      ${median(inteiro).toFixed(0)} ms (${spread(inteiro)}, ${mbps(median(inteiro)).toFixed(0)} MiB/s)`,
  );
  console.log(
    `  throughput against the bare fetch: ${median(vazao).toFixed(2)}x (${spread(vazao, "x")}; goal at least 0.8x)`,
  );
  console.log(
    `bare fetch written as it arrives to a part file: ${median(disco).toFixed(0)} ms (${spread(disco)}, ${mbps(median(disco)).toFixed(0)} MiB/s)`,
  );
  console.log(`  throughput against it: ${median(vazaoDisco).toFixed(2)}x (${spread(vazaoDisco, "x")})`);
  console.log(
    `download cut at 50 %, back-off excluded: ${median(cortado).toFixed(0)} ms (${spread(cortado)})`,
  );
  console.log(
    `  time against the uncut download: ${median(tempoCorte).toFixed(2)}x (${spread(tempoCorte, "x")}; goal at most 1.2x)`,
  );
  console.log(
    `  bytes served against the file: ${median(servido).toFixed(3)}x (${spread(servido, "x")}; goal at most 1.01x)`,
  );
  console.log(
    `JS heap peak during the download, against before it: ${median(heap).toFixed(2)}x (${spread(heap, "x")}; goal within 1.5x)`,
  );
} finally {
  await w.close();
}
