/*
 * Runs the real download service over an in-memory disk, a fake transport and a clock that moves
 * only when a test moves it. mundo builds that set-up and the index on its disk; a test then
 * scripts the transport's answers, calls the service and reads back the item states, the disk and
 * the list of calls. Downloads go on in the background after the call that queued them, so tests
 * that look at their outcome wait with ocioso or vi.waitFor. The last table needs none of this and
 * tests nativeKind alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "../../platform/connectivity";
import { nativeKind } from "../../platform/native-connection";
import { FakeTransporte, reelBaixavel } from "../../testing/fake-baixados";
import { MemoryDisk, MemoryFileStore } from "../../testing/fake-files";
import { FakeConnectivity } from "../../testing/realtime";
import { ApiException } from "../api/errors";
import { resetLogForTests } from "../log";
import type { JsonMap } from "../models/read";
import { BaixarErro } from "./erros";
import { Baixados } from "./service";

// The rules around the jobs: the storage limit, the server check and the automatic downloads.

const RAIZ = "baixados";
const MIB = 1048576;

/**
 * The callbacks read w when they are called, so a test can change relogio or conexao after the
 * service exists; b starts as null because its construction needs w first.
 */
function mundo(itens: JsonMap[] = []) {
  const disk = new MemoryDisk();
  for (const d of [RAIZ, `${RAIZ}/videos`, `${RAIZ}/capas`]) disk.dirs.add(d);
  if (itens.length)
    disk.files.set(`${RAIZ}/indice.json`, new TextEncoder().encode(JSON.stringify({ dono: "ana", itens })));
  const t = new FakeTransporte();
  const w = {
    disk,
    t,
    conexao: ["wifi"] as ConnectionKind[],
    relogio: Date.parse("2026-03-01T10:00:00Z"),
    b: null as unknown as Baixados,
  };
  w.b = new Baixados({
    pasta: async () => new MemoryFileStore(disk).sub(RAIZ),
    usuario: () => "ana",
    transporte: t,
    conexoes: () => new FakeConnectivity(),
    verConexao: async () => w.conexao,
    agora: () => new Date(w.relogio),
    esperar: async () => {},
    kvAntigo: { getKv: async () => null, setKv: async () => {} },
  });
  return w;
}

/** A stored item of the index, with `n` bytes of its video on disk when ready. */
const rec = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  criado_em: new Date(Date.UTC(2026, 0, 1, 0, id % 60)).toISOString(),
  versao: "v1",
  ...extra,
});
const pronto = (w: ReturnType<typeof mundo>, id: number, bytes = 10) =>
  w.disk.files.set(`${RAIZ}/videos/${id}.mp4`, new Uint8Array(bytes));

/**
 * Awaits the running job, or yields one microtask while an item is queued with no job yet. The cap
 * of 100 turns keeps a queue that never empties from looping forever.
 */
async function ocioso(b: Baixados): Promise<void> {
  for (let i = 0; i < 100 && (b._trabalho || b._fila.length); i++) await (b._trabalho ?? Promise.resolve());
}

beforeEach(() => resetLogForTests(() => {}));
afterEach(() => resetLogForTests(null));

describe("the space rule", () => {
  // The limits are 2 GiB and 500 MiB. With 1.5 GiB reserved 512 MiB are left, so 600 is refused;
  // with 400 MiB reserved 100 are left, so 200 is. The two rows also cover both wordings, GB with
  // two decimals and MB with one.
  it.each([
    [2147483648, 1610612736, 600 * MIB, "o limite é 2 GB e já tem 1,50 GB"],
    [524288000, 400 * MIB, 200 * MIB, "o limite é 500 MB e já tem 400,0 MB"],
  ])("limit %d with %d reserved refuses %d", async (limite, reservado, tamanho, texto) => {
    const w = mundo([rec(1, { estado: "pausado", bytes: reservado })]);
    await w.b.definirLimite(limite);
    const e = (() => {
      try {
        w.b._conferirEspaco(tamanho, null);
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(BaixarErro);
    expect((e as BaixarErro).mensagem).toBe(
      `Não cabe nos Baixados: ${texto}. Apague vídeos ou aumente o limite.`,
    );
    // What fits exactly passes, and the item's own reservation is left out for itself.
    expect(() => w.b._conferirEspaco(limite - reservado, null)).not.toThrow();
    expect(() => w.b._conferirEspaco(tamanho, 1)).not.toThrow();
  });

  it("a download in progress reserves its whole size; the space used counts what arrived", async () => {
    const w = mundo([rec(1, { estado: "pausado", bytes: 800 * MIB })]);
    w.disk.files.set(`${RAIZ}/videos/1.part`, new Uint8Array(10 * MIB));
    await w.b.abrir();
    expect([w.b._reservado, w.b.espacoUsado]).toEqual([800 * MIB, 10 * MIB]);
  });

  it("a reel up to 1 MiB over the room passes the first test and is then held to the ticket's size", async () => {
    const w = mundo();
    // With 10 MiB free, a stated 11 MiB is exactly 1 MiB over and goes on to ask for a ticket; the
    // ticket's 10 MiB plus one byte is then refused.
    await w.b.definirLimite(10 * MIB);
    w.t.video(1, 10 * MIB + 1);
    const reel = reelBaixavel(1, { media: { size: 11 * MIB } });
    await expect(w.b.baixar(reel)).rejects.toMatchObject({ codigo: "sem_espaco" });
    expect(w.t.calls).toEqual(["pedir 1"]);
    w.t.video(2, 10 * MIB);
    await w.b.baixar(reelBaixavel(2, { media: { size: 11 * MIB } }));
    // Reel 2 now holds the whole limit, and this one is refused on its stated size, before a
    // ticket is asked for.
    await expect(w.b.baixar(reelBaixavel(3, { media: { size: 11 * MIB + 1 } }))).rejects.toMatchObject({
      codigo: "sem_espaco",
    });
    expect(w.t.calls).not.toContain("pedir 3");
  });
});

describe("the server check", () => {
  it("sends the ids in batches of 500 and removes what may not stay, counting it once", async () => {
    const ids = Array.from({ length: 1001 }, (_, i) => i + 1);
    const w = mundo(ids.map((id) => rec(id, { estado: "pausado" })));
    const lotes: number[][] = [];
    w.t.responderConferir = (lote) => {
      lotes.push(lote);
      // Refuses 250, 500, 750 and 1000, the four that pegarRemovidos reports below; reading the
      // count resets it, so the second call gives 0.
      return { itens: lote.map((id) => ({ id, manter: id % 250 !== 0 })) };
    };
    expect(await w.b.conferir()).not.toBeNull();
    expect(lotes.map((l) => l.length)).toEqual([500, 500, 1]);
    expect(lotes.flat()).toEqual(ids);
    expect([w.b.item(250), w.b.item(1000), w.b.item(1001)?.id]).toEqual([null, null, 1001]);
    expect([w.b.pegarRemovidos(), w.b.pegarRemovidos()]).toEqual([4, 0]);
    expect(w.b.ultimaConferencia?.getTime()).toBe(w.relogio);
  });

  // In the first row 99 is not in the index and the string "2" does not match the number 2, so
  // item 2 stays. An item that "itens" does not mention stays too, while one mentioned without
  // manter set to true goes.
  it.each<[string, JsonMap, number[]]>([
    ['only an "apagar" array removes those downloads', { apagar: [1, 3, 99, "2"] }, [2]],
    ['an "itens" array, even empty, makes "apagar" ignored', { itens: [], apagar: [1, 2, 3] }, [1, 2, 3]],
    [
      '"manter" other than true removes',
      { itens: [{ id: 1 }, { id: 2, manter: "sim" }, { id: 3, manter: true }] },
      [3],
    ],
  ])("%s", async (_n, resposta, ficam) => {
    const w = mundo([1, 2, 3].map((id) => rec(id, { estado: "pausado" })));
    w.t.responderConferir = () => resposta;
    await w.b.conferir();
    expect(w.b.itens.map((i) => i.id).sort()).toEqual(ficam);
  });

  it("a failed batch changes nothing; a check within 30 minutes of the last does nothing", async () => {
    const w = mundo([1, 2].map((id) => rec(id, { estado: "pausado" })));
    w.t.responderConferir = () => {
      throw new ApiException(503, "Ocupado.");
    };
    expect(await w.b.conferir()).toBeNull();
    // The failed check leaves no time behind, which is why the next call can run with the clock
    // unmoved.
    expect([w.b.itens.length, w.b.ultimaConferencia]).toEqual([2, null]);
    w.t.responderConferir = () => ({ apagar: [1] });
    expect(await w.b.conferir()).not.toBeNull();
    // 29 minutes after the successful check is too soon; the extra minute below makes exactly 30,
    // which is enough.
    w.relogio += 29 * 60_000;
    w.t.responderConferir = () => ({ apagar: [2] });
    expect(await w.b.conferir()).toBeNull();
    expect(w.b.itens.map((i) => i.id)).toEqual([2]);
    w.relogio += 60_000;
    expect(await w.b.conferir()).not.toBeNull();
    expect(w.b.itens).toEqual([]);
  });

  it("callers at the same time share one check", async () => {
    const w = mundo([rec(1, { estado: "pausado" })]);
    const [a, b] = await Promise.all([w.b.conferir(), w.b.conferir()]);
    expect([a, b === a, w.t.calls.filter((c) => c.startsWith("conferir"))]).toEqual([
      a,
      true,
      ["conferir 1"],
    ]);
  });

  it("a new version on Wi-Fi deletes the ready video, keeps the cover and queues it again; off Wi-Fi it waits", async () => {
    // Both rounds start from a ready v1 and a server that has v2; only the connection differs. On
    // Wi-Fi the 20-byte file replaces the 10-byte one, on mobile the old video stays ready and no
    // ticket is asked for.
    for (const [conexao, fila] of [
      [["wifi"], true],
      [["mobile"], false],
    ] as const) {
      const w = mundo([rec(7, { estado: "pronto", bytes: 10, tem_capa: true, capa_bytes: 3 })]);
      pronto(w, 7);
      w.disk.files.set(`${RAIZ}/capas/7.img`, new Uint8Array(3));
      w.conexao = [...conexao];
      w.t.video(7, 20, { versao: "v2" });
      w.t.responderConferir = () => ({ itens: [{ id: 7, manter: true, versao: "v2" }] });
      await w.b.conferir();
      await ocioso(w.b);
      const it = w.b.item(7);
      if (fila) {
        expect([it?.estado, it?.versao, it?.bytes, it?.temCapa]).toEqual(["pronto", "v2", 20, true]);
        expect(w.disk.files.get(`${RAIZ}/videos/7.mp4`)?.length).toBe(20);
      } else {
        expect([it?.estado, it?.versao]).toEqual(["pronto", "v1"]);
        expect(w.t.calls.some((c) => c.startsWith("pedir"))).toBe(false);
      }
    }
  });
});

describe("automatic downloads on Wi-Fi", () => {
  const upload = (id: number, extra: JsonMap = {}) => reelBaixavel(id, { media: { size: 10 }, ...extra });

  it("starts the new uploads that may be downloaded, skipping the rest and what the index holds", async () => {
    const w = mundo([rec(4, { estado: "erro" })]);
    await w.b.definirWifiAuto(false);
    w.b.novosNoWifi = true;
    // All five have a video to give, so a skipped one was skipped by the rules: 2 by permission, 3
    // by kind, 4 by the index even though it is in "erro", 5 because a missing pode_baixar is not
    // a yes.
    for (const id of [1, 2, 3, 4, 5]) w.t.video(id, 10);
    w.t.responderNovos = () => ({
      agora: "2026-03-01T10:00:00Z",
      items: [
        upload(1),
        upload(2, { pode_baixar: false }),
        upload(3, { kind: "link" }),
        upload(4),
        "x",
        upload(5, { pode_baixar: undefined }),
      ],
    });
    expect(await w.b.baixarNovosNoWifi()).toBe(1);
    expect([w.b.item(1)?.origem, w.b.item(2), w.b.item(3), w.b.item(5)]).toEqual(["auto", null, null, null]);
    expect(w.t.calls[0]).toBe("novos null 10");
    expect(w.b.desdeNovos).toBe("2026-03-01T10:00:00Z");
  });

  it.each<[string, () => Error, string | null]>([
    [
      "a network failure stops the run and leaves the cursor",
      () => new ApiException(0, "Sem conexão com a internet."),
      "antes",
    ],
    ["a 429 stops the run and leaves the cursor", () => new ApiException(429, "Calma."), "antes"],
    [
      "running out of space stops the run and moves the cursor",
      () => new BaixarErro("sem_espaco", "cheio"),
      "depois",
    ],
    [
      "another refusal skips the element, and the cursor moves",
      () => new ApiException(403, "Não."),
      "depois",
    ],
  ])("%s", async (_n, falha, cursor) => {
    const w = mundo();
    await w.b.abrir();
    w.b.novosNoWifi = true;
    w.b.desdeNovos = "antes";
    w.t.video(1, 10).video(3, 10);
    w.t.recusar(2, falha());
    w.t.responderNovos = () => ({ agora: "depois", items: [upload(1), upload(2), upload(3)] });
    const n = await w.b.baixarNovosNoWifi();
    expect(w.b.desdeNovos).toBe(cursor);
    // A moved cursor alone does not mean the run went on: running out of space moves it too, yet
    // stops after upload 1. Only the 403 lets the run reach upload 3, giving two started.
    const seguiu = cursor === "depois" && !(falha() instanceof BaixarErro);
    expect([n, w.b.item(3) !== null]).toEqual(seguiu ? [2, true] : [1, false]);
  });

  it("runs once an hour unless forced, never off Wi-Fi or while one is in flight; a failed request may run again", async () => {
    const w = mundo();
    await w.b.abrir();
    w.b.novosNoWifi = true;
    const novos = () => w.t.calls.filter((c) => c.startsWith("novos")).length;
    w.t.responderNovos = () => {
      throw new ApiException(503, "Ocupado.");
    };
    // A failed request does not start the hour, so the next call asks again at once.
    await w.b.baixarNovosNoWifi();
    w.t.responderNovos = () => ({ items: [] });
    await w.b.baixarNovosNoWifi();
    expect(novos()).toBe(2);
    w.relogio += 59 * 60_000;
    await w.b.baixarNovosNoWifi();
    expect(novos()).toBe(2);
    await w.b.baixarNovosNoWifi({ forcar: true });
    expect(novos()).toBe(3);
    // The hour is over, yet mobile still blocks the call. Ethernet passes as Wi-Fi, and two calls
    // together add a single request, from 3 to 4.
    w.relogio += 61 * 60_000;
    w.conexao = ["mobile"];
    await w.b.baixarNovosNoWifi();
    w.conexao = ["ethernet"];
    await Promise.all([w.b.baixarNovosNoWifi(), w.b.baixarNovosNoWifi()]);
    expect(novos()).toBe(4);
  });

  it("turning them off stops a run before its next element, leaving the cursor", async () => {
    const w = mundo();
    await w.b.abrir();
    w.b.novosNoWifi = true;
    w.t.video(1, 10).video(2, 10);
    // Holding the ticket freezes the run inside upload 1, so the switch goes off in the middle of
    // an element; that element still finishes and counts.
    w.t.segurarPedidos = true;
    w.t.responderNovos = () => ({ agora: "depois", items: [upload(1), upload(2)] });
    const run = w.b.baixarNovosNoWifi();
    await vi.waitFor(() => expect(w.t.calls).toContain("pedir 1"));
    w.b.novosNoWifi = false;
    w.t.soltarPedidos();
    expect(await run).toBe(1);
    expect([w.b.item(2), w.b.desdeNovos]).toEqual([null, null]);
  });

  it("leaving Wi-Fi interrupts an automatic download; a download the person asked for goes on", async () => {
    const net = new FakeConnectivity();
    const w = mundo();
    // Put in before iniciar, so the service listens to the fake this test emits on.
    (w.b as unknown as { _conexoes: () => FakeConnectivity })._conexoes = () => net;
    await w.b.iniciar();
    w.t.video(1, 300_000).video(2, 300_000);
    w.t.segurarCorpos = true;
    await w.b.baixar(reelBaixavel(1), { origem: "auto" });
    await vi.waitFor(() => expect(w.b.item(1)?.estado).toBe("baixando"));
    w.conexao = ["mobile"];
    net.emit(["mobile"]);
    await vi.waitFor(() => expect(w.b.item(1)?.estado).toBe("interrompido"));
    await w.b.baixar(reelBaixavel(2));
    await vi.waitFor(() => expect(w.b.item(2)?.estado).toBe("baixando"));
    // Wi-Fi comes and goes again, this time with a requested download running, which must still
    // reach "pronto".
    net.emit(["wifi", "mobile"]);
    net.emit(["mobile"]);
    w.t.soltarCorpos();
    await ocioso(w.b);
    expect(w.b.item(2)?.estado).toBe("pronto");
    await w.b.parar();
  });
});

describe("connection kinds on the device", () => {
  // The WebView's kind fills in when the plugin says unknown, and cellular from either one wins:
  // the plugin's wifi with a cellular WebView is mobile.
  it.each([
    ["unknown", "ethernet", "ethernet"],
    ["unknown", undefined, "other"],
    ["wifi", undefined, "wifi"],
    ["cellular", "unknown", "mobile"],
    ["wifi", "cellular", "mobile"],
  ] as const)("the plugin's %s with the WebView's %s is %s", (plugin, webview, kind) => {
    expect(nativeKind(plugin, webview)).toBe(kind);
  });
});
