/*
 * Drives the download service against an in-memory disk, a fake transport and a fake connection,
 * from opening the index to switching accounts. Tests that need earlier downloads write them to
 * the disk before the first `abrir`, because the index is read only during an opening. The service
 * is then driven through its methods, and the checks look at three places: the items in memory,
 * the files on disk and the recorded calls. Holding back tickets or bodies freezes a download
 * halfway so that another action can meet it there. Waiting for the worker to drain comes before
 * checking a final state, since starting a download resolves once it is queued and not once it is
 * complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "../../platform/connectivity";
import { FileStoreError } from "../../platform/files";
import { FakeTransporte, reelBaixavel } from "../../testing/fake-baixados";
import { MemoryDisk, MemoryFileStore } from "../../testing/fake-files";
import { FakeConnectivity } from "../../testing/realtime";
import { ApiException } from "../api/errors";
import { resetLogForTests } from "../log";
import { BaixarErro } from "./erros";
import { Baixados } from "./service";

const RAIZ = "baixados";
/**
 * The limit expected when the index gives none, 2 GiB in bytes (2 × 1024³). It is written out here
 * so that a change of the service's default shows up as a failing test.
 */
const PADRAO = 2147483648;

/** A device and an account; `novo()` builds the service again over them (a restart). */
function mundo(disk = new MemoryDisk()) {
  const t = new FakeTransporte();
  const net = new FakeConnectivity();
  const kv = new Map<string, string>();
  // The service gets closures over this object, not its values, so a test can change `usuario`,
  // `conexao` or `relogio` halfway and the next call of the service sees it.
  const w = {
    disk,
    t,
    net,
    kv,
    usuario: "ana" as string | null,
    conexao: ["wifi"] as ConnectionKind[],
    relogio: Date.parse("2026-03-01T10:00:00Z"),
    b: null as unknown as Baixados,
    novo() {
      w.b = new Baixados({
        // Each service gets its own store over the same disk, so after `novo()` it knows only what
        // the earlier one wrote down: queue, tickets and unsaved state are gone.
        pasta: async () => new MemoryFileStore(disk).sub(RAIZ),
        usuario: () => w.usuario,
        transporte: t,
        conexoes: () => net,
        verConexao: async () => w.conexao,
        agora: () => new Date(w.relogio),
        kvAntigo: {
          getKv: async (k) => kv.get(k) ?? null,
          // A null value deletes the key, so taking over the old setting leaves the map empty and
          // a test can check its size.
          setKv: async (k, v) => void (v === null ? kv.delete(k) : kv.set(k, v)),
        },
      });
      return w.b;
    },
  };
  w.novo();
  return w;
}

/**
 * Reads the saved file and not the service's memory, so it shows what a restart would find; with
 * no file it gives null.
 */
const indice = (disk: MemoryDisk) => JSON.parse(disk.text(`${RAIZ}/indice.json`) ?? "null");
/**
 * Puts a file on the disk behind the service's back. A number makes that many zero bytes, for when
 * only the length matters; a string is stored as UTF-8.
 */
const guardar = (disk: MemoryDisk, path: string, conteudo: string | number) => {
  for (const d of [RAIZ, `${RAIZ}/videos`, `${RAIZ}/capas`]) disk.dirs.add(d);
  disk.files.set(
    `${RAIZ}/${path}`,
    typeof conteudo === "number" ? new Uint8Array(conteudo) : new TextEncoder().encode(conteudo),
  );
};
/**
 * The day comes from the id, so among ids 1 to 8 a higher id is a newer download. Id 12 gives day
 * 3, and a multiple of 9 would give day 00, which is no date.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  criado_em: `2026-01-0${id % 9}T00:00:00Z`,
  ...extra,
});

/** Waits until the service has nothing running or queued. */
async function ocioso(b: Baixados): Promise<void> {
  // One worker can end and another start in its place while the queue still has entries, so a
  // single await is not enough. The count of rounds stops a worker that keeps restarting from
  // looping forever.
  for (let i = 0; i < 100 && (b._trabalho || b._fila.length); i++) await (b._trabalho ?? Promise.resolve());
}

beforeEach(() => resetLogForTests(() => {}));
afterEach(() => resetLogForTests(null));

describe("opening the index", () => {
  it("reconciles every item with the disk and saves what it found", async () => {
    const w = mundo();
    guardar(
      w.disk,
      "indice.json",
      JSON.stringify({
        dono: "ana",
        itens: [
          rec(1, { estado: "pronto", bytes: 10, recebidos: 10 }),
          rec(2, { estado: "baixando", bytes: 100, recebidos: 90 }),
          rec(3, { estado: "fila", bytes: 100, recebidos: 5 }),
          rec(4, { estado: "pronto", bytes: 10, recebidos: 10, tem_capa: true, capa_bytes: 9 }),
          rec(5, { estado: "pausado", bytes: 100, recebidos: 0, tem_capa: true, capa_bytes: 9 }),
        ],
      }),
    );
    // The index claims 90 bytes for item 2 but the part file has 40. The file's length wins,
    // because a resume has to start where the bytes really end.
    guardar(w.disk, "videos/2.part", 40);
    guardar(w.disk, "videos/4.mp4", 10);
    // Item 5 shows the opposite correction: the index says 0 and the part file raises it to 12. It
    // stays paused, since only items queued or downloading at the last save become interrupted.
    guardar(w.disk, "videos/5.part", 12);
    guardar(w.disk, "capas/5.img", 9);
    await w.b.abrir();
    const estado = (id: number) => {
      const i = w.b.item(id);
      return [i?.estado, i?.recebidos, i?.temCapa, i?.capaBytes];
    };
    // Item 1 was ready without a video file, so it falls back to interrupted with 0 bytes. Item 4
    // has its video but no cover file, so it loses only the cover flag and the cover's size.
    expect([1, 2, 3, 4, 5].map(estado)).toEqual([
      ["interrompido", 0, false, 0],
      ["interrompido", 40, false, 0],
      ["interrompido", 0, false, 0],
      ["pronto", 10, false, 0],
      ["pausado", 12, true, 9],
    ]);
    expect(indice(w.disk).itens.map((i: { estado: string }) => i.estado)).toEqual([
      "interrompido",
      "interrompido",
      "interrompido",
      "pronto",
      "pausado",
    ]);
  });

  it("deletes stray files and keeps every file of an indexed id", async () => {
    const w = mundo();
    guardar(w.disk, "indice.json", JSON.stringify({ itens: [rec(12, { estado: "pausado" })] }));
    // The part of a name before the first dot decides: "12.x.y" reads as id 12 and stays, whatever
    // its ending, while "abc" is no number and matches no item.
    for (const p of [
      "videos/12.mp4",
      "videos/12.part",
      "videos/12.x.y",
      "videos/13.mp4",
      "videos/abc",
      "capas/7.img",
      "capas/12.img",
    ])
      guardar(w.disk, p, 1);
    await w.b.abrir();
    expect(
      await new MemoryFileStore(w.disk)
        .sub(RAIZ)
        .list("videos")
        .then((l) => l.sort()),
    ).toEqual(["12.mp4", "12.part", "12.x.y"]);
    expect(await new MemoryFileStore(w.disk).sub(RAIZ).list("capas")).toEqual(["12.img"]);
  });

  // In the second case the limit of 5 survives although the items are unreadable, because the
  // settings are applied before the items are looked at. A JSON list counts as a readable index
  // with no items, so its folders are not wiped.
  it.each([
    ["invalid JSON", "{nada", PADRAO, true],
    ["an item whose tiny is a number", '{"limite":5,"itens":[{"id":1,"tiny":3}]}', 5, true],
    ["a JSON list", "[]", PADRAO, false],
  ])(
    "an index holding %s opens empty, wiping the folders only when unreadable",
    async (_n, texto, limite, wiped) => {
      const w = mundo();
      guardar(w.disk, "indice.json", texto);
      guardar(w.disk, "videos/1.mp4", 3);
      guardar(w.disk, "capas/1.img", 3);
      await w.b.abrir();
      expect(w.b.itens).toEqual([]);
      expect(w.b.limite).toBe(limite);
      // Stray files go in every case; the folders are there again either way.
      expect(w.disk.dirs.has(`${RAIZ}/videos`) && w.disk.dirs.has(`${RAIZ}/capas`)).toBe(true);
      // Wiping removes the folder itself, while clearing strays removes "videos/1.mp4". The exact
      // call therefore tells the two ways apart, although both leave the folder empty.
      expect(w.disk.calls.includes("remove videos")).toBe(wiped);
    },
  );

  it("an index of another account is emptied with its settings, keeping the limit; an ownerless one is taken", async () => {
    const w = mundo();
    const outro = {
      dono: "bia",
      limite: 5,
      wifi_auto: true,
      desde_novos: "c1",
      ultima_conferencia: "2026-01-01T00:00:00Z",
    };
    guardar(w.disk, "indice.json", JSON.stringify({ ...outro, itens: [rec(1, { estado: "pronto" })] }));
    guardar(w.disk, "videos/1.mp4", 3);
    await w.b.abrir();
    // The account's settings return to their defaults, but the limit of 5 stays: it belongs to the
    // device and not to the account.
    expect([
      w.b.itens.length,
      w.b.novosNoWifi,
      w.b.desdeNovos,
      w.b.ultimaConferencia,
      w.b.limite,
      w.b.dono,
    ]).toEqual([0, false, null, null, 5, "ana"]);
    expect(w.disk.files.has(`${RAIZ}/videos/1.mp4`)).toBe(false);

    const v = mundo();
    guardar(v.disk, "indice.json", JSON.stringify({ dono: null, itens: [rec(1, { estado: "pausado" })] }));
    await v.b.abrir();
    expect([v.b.itens.length, v.b.dono, indice(v.disk).dono]).toEqual([1, "ana", "ana"]);
  });

  it("a file that cannot be read at all opens nothing and deletes nothing; the next opening reads it", async () => {
    const w = mundo();
    guardar(
      w.disk,
      "indice.json",
      JSON.stringify({ dono: "ana", itens: [rec(1, { estado: "pronto", bytes: 3 })] }),
    );
    guardar(w.disk, "videos/1.mp4", 3);
    // Only the read of the index fails here; the folders can still be made and listed. Taking this
    // for a missing index would leave no items, and video 1 would then be deleted as a stray.
    w.disk.fail("read", "io", "indice.json");
    await expect(w.b.abrir()).rejects.toBeInstanceOf(FileStoreError);
    expect(w.disk.files.has(`${RAIZ}/videos/1.mp4`)).toBe(true);
    expect(w.disk.calls.filter((c) => c.startsWith("replace"))).toEqual([]);
    w.disk.heal();
    // The failed opening cleared its shared promise, so this call reads again instead of getting
    // the old rejection back.
    await w.b.abrir();
    expect(w.b.pronto(1)).toBe(true);
  });

  it("is shared by its callers; a failed opening is tried again", async () => {
    const w = mundo();
    // The folders are made before the index is read, so the failed attempt leaves no read in the
    // calls. The single read counted below belongs to the three callers that share the second
    // opening.
    w.disk.fail("makeDir");
    await expect(w.b.abrir()).rejects.toBeInstanceOf(FileStoreError);
    w.disk.heal();
    await Promise.all([w.b.abrir(), w.b.abrir(), w.b.iniciar()]);
    expect(w.disk.calls.filter((c) => c === "read indice.json")).toHaveLength(1);
    // Ends the hourly timer and the subscription that `iniciar` started, which would otherwise
    // outlive the test.
    await w.b.parar();
  });

  it("an opening that changes nothing does not write the index again", async () => {
    const w = mundo();
    guardar(w.disk, "indice.json", JSON.stringify({ itens: [rec(1, { estado: "pausado" })] }));
    await w.b.abrir();
    // The seeded text has no owner, so what the service would write differs from the file and the
    // first opening saves it once. The restart below finds exactly the text it would write and
    // skips the write.
    expect(w.disk.calls.filter((c) => c.startsWith("replace"))).toHaveLength(1);
    w.disk.calls.length = 0;
    await w.novo().abrir();
    expect([w.b.item(1)?.estado, w.disk.calls.filter((c) => c.startsWith("replace"))]).toEqual([
      "pausado",
      [],
    ]);
  });

  it("takes over the automatic downloads' setting kept before the index existed, once", async () => {
    const w = mundo();
    w.kv.set("baixados_wifi_auto", "true");
    await w.b.abrir();
    expect([w.b.novosNoWifi, w.kv.size, indice(w.disk).wifi_auto]).toEqual([true, 0, true]);
    // Puts the old key back although an index now exists. The key is read only when there is no
    // index file, so after the restart the saved false must win.
    w.kv.set("baixados_wifi_auto", "true");
    await w.b.definirWifiAuto(false);
    await w.novo().abrir();
    expect(w.b.novosNoWifi).toBe(false);
  });
});

describe("saving the index", () => {
  it("three quick saves leave the last state on disk; a failed write is swallowed and the next one lands", async () => {
    const w = mundo();
    await w.b.abrir();
    // The calls are not awaited one by one, so their writes queue up behind each other. Each write
    // takes the state at the moment it runs, so a late one can't put an older limit back.
    const s = [w.b.definirLimite(1), w.b.definirLimite(2), w.b.definirLimite(3)];
    await Promise.all(s);
    expect(indice(w.disk).limite).toBe(3);
    w.disk.fail("replace");
    // Memory now holds 4 while the disk keeps 3. The text known to be on disk is updated only
    // after a successful write, so the next save is not mistaken for a repeat.
    await expect(w.b.definirLimite(4)).resolves.toBeUndefined();
    expect(indice(w.disk).limite).toBe(3);
    w.disk.heal();
    await w.b.definirLimite(5);
    expect(
      await w
        .novo()
        .abrir()
        .then(() => w.b.limite),
    ).toBe(5);
  });
});

describe("the queue", () => {
  it("downloads a reel into its video file and keeps it across a restart", async () => {
    const w = mundo();
    w.t.video(5, 200_000, { largura: 720, altura: 1280, duracao_ms: 9000 });
    // Resolves as soon as the item is queued and the index saved. The size checked next comes from
    // the ticket, not from downloaded bytes.
    const it = await w.b.baixar(
      reelBaixavel(5, { channel: { title: "Canal" }, formato: "horizontal", media: { tiny: "T" } }),
    );
    expect(it).toMatchObject({
      titulo: "Vídeo 5",
      autor: "Canal",
      deitado: true,
      tiny: "T",
      bytes: 200_000,
      origem: "pessoa",
    });
    await ocioso(w.b);
    expect(w.b.item(5)).toMatchObject({ estado: "pronto", recebidos: 200_000, largura: 720 });
    expect(w.disk.files.get(`${RAIZ}/videos/5.mp4`)).toEqual(w.t.bytesDe(5));
    expect(w.disk.files.has(`${RAIZ}/videos/5.part`)).toBe(false);
    expect((await w.b.arquivo(5))?.size).toBe(200_000);
    expect(w.disk.calls).toContain("persist");
    await w.novo().abrir();
    expect(w.b.pronto(5)).toBe(true);
  });

  it.each([
    ["a YouTube link", { kind: "link", link: { provider: "youtube" } }, "youtube"],
    ["another site's link", { kind: "link", link: { provider: "vimeo" } }, "link"],
    ["a reel without a link", { kind: "link" }, "link"],
    ["an upload whose pode_baixar is missing", { kind: "upload" }, "nao_pode"],
  ])("refuses %s", async (_n, reel, codigo) => {
    const w = mundo();
    await expect(w.b.baixar({ id: 1, ...reel })).rejects.toMatchObject({ codigo });
    // The kind and the permission are checked before the service is opened or a ticket asked for,
    // so a refusal costs no request.
    expect(w.t.calls).toEqual([]);
    // The badge treats a missing `pode_baixar` as yes, while downloading demands exactly true. The
    // last case therefore shows the badge and is still refused.
    expect(Baixados.temSelo({ id: 1, ...reel })).toBe(reel.kind === "upload");
    expect(Baixados.podeBaixar({ id: 1, ...reel })).toBe(false);
  });

  it("refuses what does not fit, naming the limit and the space taken; a refused ticket stores nothing", async () => {
    const w = mundo();
    w.t.video(1, 1_000_000).video(2, 600_000);
    await w.b.abrir();
    await w.b.definirLimite(1048576);
    await w.b.baixar(reelBaixavel(1));
    const e = await w.b.baixar(reelBaixavel(2)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BaixarErro);
    // The limit is 1048576 bytes. Reel 1 reserves 1000000, which is 976.6 KB and shown as 977 KB,
    // and another 600000 would make 1600000.
    expect((e as BaixarErro).mensagem).toBe(
      "Não cabe nos Baixados: o limite é 1 MB e já tem 977 KB. Apague vídeos ou aumente o limite.",
    );
    w.t.recusar(3, new ApiException(500, "Erro 500"));
    await expect(w.b.baixar(reelBaixavel(3))).rejects.toMatchObject({ erro: "Erro 500" });
    // The media's size, less 1 MiB, is checked before the ticket is asked for.
    await w.b.definirLimite(2 * 1048576);
    w.t.calls.length = 0;
    // 4 MiB less the 1 MiB margin is 3145728 bytes. With the 1000000 already reserved that makes
    // 4145728, over the limit of 2097152.
    await expect(w.b.baixar(reelBaixavel(4, { media: { size: 4 * 1048576 } }))).rejects.toMatchObject({
      codigo: "sem_espaco",
    });
    expect(w.t.calls).toEqual([]);
    await ocioso(w.b);
    expect(w.b.itens.map((i) => i.id)).toEqual([1]);
  });

  it("two calls for the same new reel ask for one ticket and get the same item", async () => {
    const w = mundo();
    w.t.video(1, 10);
    w.t.segurarPedidos = true;
    const a = w.b.baixar(reelBaixavel(1));
    const b = w.b.baixar(reelBaixavel(1));
    // `baixar` first waits for the opening, so the request does not go out at once. Waiting for it
    // makes sure the creation is in flight before the answer is released.
    await vi.waitFor(() => expect(w.t.calls).toEqual(["pedir 1"]));
    w.t.soltarPedidos();
    // Compares identity, not content: the second call finds the first one's creation by id and
    // returns its promise.
    expect(await a).toBe(await b);
    expect(w.t.calls.filter((c) => c.startsWith("pedir"))).toEqual(["pedir 1"]);
  });

  it("a deletion while the download is being created cancels it: it never comes back", async () => {
    const w = mundo();
    w.t.video(1, 10);
    w.t.segurarPedidos = true;
    const criando = w.b.baixar(reelBaixavel(1));
    await vi.waitFor(() => expect(w.t.calls).toEqual(["pedir 1"]));
    // There is no stored item to delete yet, so `apagar` marks the creation as cancelled. The mark
    // is looked at after the ticket arrives and just before the item would be stored.
    await w.b.apagar(1);
    w.t.soltarPedidos();
    const it = await criando;
    await ocioso(w.b);
    expect([it.id, w.b.item(1), w.b.itens.length, indice(w.disk).itens]).toEqual([1, null, 0, []]);
    expect(w.t.calls).toEqual(["pedir 1"]);
  });

  it("pausing a queued item takes it out of the queue; continuing puts it back at the end", async () => {
    const w = mundo();
    w.t.video(1, 200_000).video(2, 10).video(3, 10);
    // With bodies held, reel 1 keeps the only worker busy and reels 2 and 3 stay in the queue,
    // where their order can be seen.
    w.t.segurarCorpos = true;
    await w.b.baixar(reelBaixavel(1));
    await w.b.baixar(reelBaixavel(2));
    await w.b.baixar(reelBaixavel(3));
    await vi.waitFor(() => expect(w.b.item(1)?.estado).toBe("baixando"));
    w.b.pausar(2);
    // The running id is not in the queue: the worker takes it out before starting the job.
    expect([w.b.item(2)?.estado, w.b._fila]).toEqual(["pausado", [3]]);
    w.b.continuar(2);
    expect([w.b.item(2)?.estado, w.b._fila]).toEqual(["fila", [3, 2]]);
    w.t.soltarCorpos();
    await ocioso(w.b);
    expect(w.t.calls.filter((c) => c.startsWith("arquivo")).map((c) => c.split(" ")[1])).toEqual([
      "/f/1",
      "/f/3",
      "/f/2",
    ]);
  });

  it("pausing the running job keeps its bytes; continuing resumes from them", async () => {
    const w = mundo();
    w.t.video(1, 200_000);
    w.t.segurarCorpos = true;
    await w.b.baixar(reelBaixavel(1));
    await vi.waitFor(() => expect(w.b.item(1)?.recebidos).toBe(65536));
    w.b.pausar(1);
    // Pausing a running job only asks it to stop. The state changes when the job ends, so the
    // check has to wait.
    await ocioso(w.b);
    expect(w.b.item(1)).toMatchObject({ estado: "pausado", recebidos: 65536, erro: null });
    expect(w.disk.files.get(`${RAIZ}/videos/1.part`)?.length).toBe(65536);
    expect(await w.b.arquivo(1)).toBeNull();
    w.t.soltarCorpos();
    w.b.continuar(1);
    await ocioso(w.b);
    expect(w.t.calls.at(-1)).toBe("arquivo /f/1 @65536");
    // Comparing the whole content shows that the bytes before and after the pause join without a
    // gap or a repeat.
    expect(w.disk.files.get(`${RAIZ}/videos/1.mp4`)).toEqual(w.t.bytesDe(1));
  });

  it.each(["erro", "pronto"] as const)("pausing an item in %s changes nothing", async (estado) => {
    const w = mundo();
    guardar(w.disk, "indice.json", JSON.stringify({ itens: [rec(1, { estado, bytes: 1 })] }));
    // The ready case needs this file. Without it the opening would turn the item into interrupted,
    // a state that `pausar` does accept.
    guardar(w.disk, "videos/1.mp4", 1);
    await w.b.abrir();
    w.b.pausar(1);
    expect(w.b.item(1)?.estado).toBe(estado);
  });

  it("baixar of a ready download gives it back; of a paused one queues it again as the person's", async () => {
    const w = mundo();
    guardar(
      w.disk,
      "indice.json",
      JSON.stringify({
        itens: [
          rec(1, { estado: "pronto", bytes: 1 }),
          rec(2, { estado: "pausado", origem: "auto", bytes: 1 }),
        ],
      }),
    );
    guardar(w.disk, "videos/1.mp4", 1);
    w.t.video(2, 1);
    await w.b.abrir();
    expect((await w.b.baixar(reelBaixavel(1))).estado).toBe("pronto");
    expect((await w.b.baixar(reelBaixavel(2))).origem).toBe("pessoa");
    await ocioso(w.b);
    // Tickets are kept in memory only, so the item read from the index needs a new one before its
    // file. The ready reel 1 caused no request at all.
    expect([w.b.pronto(2), w.t.calls]).toEqual([true, ["pedir 2", "arquivo /f/2 @0"]]);
  });

  it("apagar of the running job returns once the job has ended and its files are gone", async () => {
    const w = mundo();
    w.t.video(1, 200_000);
    w.t.segurarCorpos = true;
    await w.b.baixar(reelBaixavel(1));
    await vi.waitFor(() => expect(w.b.item(1)?.recebidos).toBe(65536));
    guardar(w.disk, "capas/1.img", 4);
    // The files are removed only after the job has signalled its end; otherwise a job still
    // writing could leave a part file behind for a deleted item.
    await w.b.apagar(1);
    expect(w.b._emCurso).toBeNull();
    expect([...w.disk.files.keys()].filter((k) => k.includes("/1."))).toEqual([]);
    expect(indice(w.disk).itens).toEqual([]);
  });

  it("the first abort reason wins", async () => {
    const w = mundo();
    w.t.video(1, 200_000);
    w.t.segurarCorpos = true;
    // Starting the service subscribes it to connection changes; without that, the emit below would
    // not reach the running job.
    await w.b.iniciar();
    await w.b.baixar(reelBaixavel(1), { origem: "auto" });
    await vi.waitFor(() => expect(w.b.item(1)?.recebidos).toBe(65536));
    // Off Wi-Fi, an automatic download stops; the pause that follows does not change why.
    w.conexao = ["mobile"];
    w.net.emit(["mobile"]);
    w.b.pausar(1);
    await ocioso(w.b);
    // A pause that replaced the first reason would leave the item paused, and the return of Wi-Fi
    // would no longer queue it.
    expect(w.b.item(1)?.estado).toBe("interrompido");
    await w.b.parar();
  });

  it("an automatic download waiting off Wi-Fi is left interrupted by the worker", async () => {
    const w = mundo();
    w.conexao = ["mobile"];
    w.t.video(1, 10);
    await w.b.baixar(reelBaixavel(1), { origem: "auto" });
    await ocioso(w.b);
    // The ticket is asked for when the download is created, but the worker checks for Wi-Fi just
    // before the job. So there is one ticket request and no file request.
    expect([w.b.item(1)?.estado, w.t.calls]).toEqual(["interrompido", ["pedir 1"]]);
  });

  it.each([
    [
      "a full disk",
      (w: ReturnType<typeof mundo>) => {
        w.disk.partWriteFault = new FileStoreError("no_space", "cheio");
      },
      "erro",
      "Sem espaço no aparelho. Apague alguma coisa e tente de novo.",
    ],
    [
      "another storage failure",
      (w: ReturnType<typeof mundo>) => w.disk.fail("openPart"),
      "erro",
      "Não foi possível gravar o vídeo.",
    ],
    [
      "a file the server no longer has",
      (w: ReturnType<typeof mundo>) => void w.t.video(1, 10, { url: "/sumiu" }),
      "erro",
      "Este vídeo não está mais disponível.",
    ],
  ])("%s ends the job in its state, without the part file", async (_n, quebrar, estado, erro) => {
    const w = mundo();
    w.t.video(1, 10);
    quebrar(w);
    await w.b.baixar(reelBaixavel(1));
    await ocioso(w.b);
    expect(w.b.item(1)).toMatchObject({ estado, erro, recebidos: 0 });
    expect(w.disk.files.has(`${RAIZ}/videos/1.part`)).toBe(false);
  });

  it("a failure the job does not map ends the worker, which goes on with the rest of the queue", async () => {
    const w = mundo();
    w.t.video(1, 10, { validade_seg: 1 }).video(2, 10);
    w.t.segurarCorpos = true;
    w.t.segurarPedidos = false;
    await w.b.abrir();
    await w.b.baixar(reelBaixavel(2));
    await vi.waitFor(() => expect(w.b.item(2)?.estado).toBe("baixando"));
    await w.b.baixar(reelBaixavel(1));
    // Its ticket expires before its turn, and the new one cannot be read.
    w.relogio += 60_000;
    w.t.recusar(1, new TypeError("sem bytes"));
    w.t.soltarCorpos();
    await ocioso(w.b);
    expect([w.b.item(1)?.estado, w.b.item(2)?.estado]).toEqual(["baixando", "pronto"]);
    // The finished worker clears its own promise even after a failure, so a later download can
    // start a new one.
    w.t.video(3, 10);
    await w.b.baixar(reelBaixavel(3));
    await ocioso(w.b);
    expect(w.b.pronto(3)).toBe(true);
  });

  it("notifies progress at most every 250 ms", async () => {
    const contar = async (passo: number) => {
      const w = mundo();
      w.t.video(1, 10 * 1024);
      w.t.pedaco = 1024;
      await w.b.abrir();
      let n = 0;
      // The subscriber itself moves the clock, so with a step of 250 each chunk arrives exactly
      // when the next notice is allowed. Notices that have nothing to do with progress occur in
      // both runs and cancel out in the subtraction.
      w.b.subscribe(() => {
        n++;
        w.relogio += passo;
      });
      await w.b.baixar(reelBaixavel(1));
      await ocioso(w.b);
      return n;
    };
    // Ten chunks: with the clock still, the first chunk notifies; moving 250 ms a notice, every one.
    expect((await contar(250)) - (await contar(0))).toBe(9);
  });
});

describe("leaving and switching accounts", () => {
  it("apagarTodos stops the job and empties the folders", async () => {
    const w = mundo();
    w.t.video(1, 200_000).video(2, 10);
    w.t.segurarCorpos = true;
    await w.b.baixar(reelBaixavel(1));
    await w.b.baixar(reelBaixavel(2));
    await vi.waitFor(() => expect(w.b.item(1)?.recebidos).toBe(65536));
    await w.b.apagarTodos();
    expect([w.b.itens, w.b._fila, w.b._emCurso, indice(w.disk).itens]).toEqual([[], [], null, []]);
    // The folders are wiped whole, after the running job has ended, so the half-written part file
    // goes too and only the index is left.
    expect([...w.disk.files.keys()]).toEqual([`${RAIZ}/indice.json`]);
  });

  it("sairDaConta forgets the account but the limit, and stops watching until iniciar runs again", async () => {
    vi.useFakeTimers();
    try {
      const w = mundo();
      w.t.video(1, 10);
      await w.b.iniciar();
      await w.b.definirLimite(5000);
      await w.b.definirWifiAuto(true);
      await w.b.baixar(reelBaixavel(1));
      // The fake timers were installed before the service started, so its hourly interval is
      // counted: one subscription and one timer.
      expect([w.net.listeners, vi.getTimerCount()]).toEqual([1, 1]);
      await w.b.sairDaConta();
      expect([w.net.listeners, vi.getTimerCount()]).toEqual([0, 0]);
      expect([w.b.itens.length, w.b.novosNoWifi, w.b.dono, w.b.limite]).toEqual([0, false, null, 5000]);
      expect(indice(w.disk)).toMatchObject({ dono: null, limite: 5000, wifi_auto: false, itens: [] });
      await w.b.iniciar();
      // The second start must not add a subscription or a timer; two intervals would run the
      // hourly pass twice, and stopping could clear only one.
      await w.b.iniciar();
      expect([w.net.listeners, vi.getTimerCount()]).toEqual([1, 1]);
      await w.b.parar();
      expect([w.net.listeners, vi.getTimerCount()]).toEqual([0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("another account signed in without signing out finds the downloads empty at the next abrir", async () => {
    const w = mundo();
    w.t.video(1, 10);
    await w.b.definirLimite(5000);
    await w.b.baixar(reelBaixavel(1));
    await ocioso(w.b);
    w.usuario = "bia";
    // The service is already open, so this call does not read the index again. It compares the
    // signed-in account with the owner and empties everything when both are known and differ.
    await w.b.abrir();
    expect([w.b.itens.length, w.b.dono, w.b.limite]).toEqual([0, "bia", 5000]);
    expect(w.disk.files.has(`${RAIZ}/videos/1.mp4`)).toBe(false);
  });

  it("with a connection back, the interrupted downloads are queued oldest first, automatic ones only on Wi-Fi", async () => {
    const w = mundo();
    guardar(
      w.disk,
      "indice.json",
      JSON.stringify({
        itens: [
          rec(3, { estado: "interrompido", origem: "auto" }),
          rec(1, { estado: "interrompido" }),
          rec(2, { estado: "interrompido" }),
        ],
      }),
    );
    for (const id of [1, 2, 3]) w.t.video(id, 10);
    w.conexao = ["mobile"];
    await w.b.iniciar();
    await vi.waitFor(() => expect(w.b.pronto(1) && w.b.pronto(2)).toBe(true));
    // The list runs newest first, the reverse of the order of the queue. Item 3 is automatic, so
    // it stays interrupted on mobile data.
    expect(w.b.itens.map((i) => [i.id, i.estado])).toEqual([
      [3, "interrompido"],
      [2, "pronto"],
      [1, "pronto"],
    ]);
    expect(w.t.calls.filter((c) => c.startsWith("pedir"))).toEqual(["pedir 1", "pedir 2"]);
    w.conexao = ["wifi"];
    // The emitted list only triggers the pass, which asks for the connection again, so `w.conexao`
    // has to change before the emit.
    w.net.emit(["wifi"]);
    await vi.waitFor(() => expect(w.b.pronto(3)).toBe(true));
    await w.b.parar();
  });
});
