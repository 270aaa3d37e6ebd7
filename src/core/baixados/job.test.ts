import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reelBaixavel } from "../../testing/fake-baixados";
import { MemoryDisk, MemoryFileStore } from "../../testing/fake-files";
import { FakeConnectivity } from "../../testing/realtime";
import { ApiException } from "../api/errors";
import { resetLogForTests } from "../log";
import type { JsonMap } from "../models/read";
import type { Gatilho } from "./execucao";
import { CAPA_MAX, espera } from "./job";
import { Baixados } from "./service";
import type { RespostaArquivo, TransporteBaixados } from "./transporte";

const RAIZ = "baixados";
const ID = 5;
const TAM = 1000;
const CONEXAO_CAIU = "A conexão caiu. Continua quando a internet voltar.";

/**
 * One scripted answer of the file server. `ate`: the body stops after this many bytes of the
 * range (a cut: the stream fails); `parar`: it stalls after them; `inicio`: the Content-Range start
 * stated instead of the true one; `inteiro`: the range is ignored (200 with the whole file);
 * `vazio`: an empty body; `mais`: extra bytes past the end.
 */
interface Resposta {
  status?: number;
  ate?: number;
  parar?: number;
  inicio?: number | null;
  inteiro?: boolean;
  vazio?: boolean;
  mais?: number;
  falha?: Error;
}

type Ticket = JsonMap | Error;

/** A server with scripted tickets and file answers, each list used in order then the normal one. */
class Roteiro implements TransporteBaixados {
  readonly pedidos: number[] = [];
  /** The `inicio` of each file request. */
  readonly arquivos: number[] = [];
  /** Bytes the server sent, over every request. */
  servidos = 0;
  tickets: Ticket[] = [];
  respostas: Resposta[] = [];
  capa: Uint8Array | null = null;
  dados = new Uint8Array(TAM).map((_, i) => (i * 31 + 7) % 256);
  ticket: JsonMap = { url: "/f", bytes: TAM, versao: "v1", validade_seg: 600 };

  async pedir(id: number): Promise<JsonMap> {
    this.pedidos.push(id);
    const t = this.tickets.shift() ?? this.ticket;
    if (t instanceof Error) throw t;
    return { ...t };
  }

  async novos(): Promise<JsonMap> {
    return { items: [] };
  }

  async conferir(): Promise<JsonMap> {
    return { itens: [] };
  }

  async arquivo(url: string, corte: Gatilho, opcoes: { inicio?: number } = {}): Promise<RespostaArquivo> {
    if (url === "/capa") {
      const c = this.capa ?? new Uint8Array(0);
      return { status: 200, inicio: null, corpo: corpo([c], corte) };
    }
    const inicio = opcoes.inicio ?? 0;
    this.arquivos.push(inicio);
    if (corte.foiDisparado) throw new ApiException(0, "Sem conexão com a internet.");
    const r = this.respostas.shift() ?? {};
    if (r.falha) throw r.falha;
    const status = r.status ?? (r.inteiro ? 200 : 206);
    if (status !== 200 && status !== 206) return { status, inicio: null, corpo: corpo([], corte) };
    const de = r.inteiro ? 0 : inicio;
    let fatia = r.vazio ? new Uint8Array(0) : this.dados.slice(de);
    if (r.mais) fatia = new Uint8Array([...fatia, ...new Uint8Array(r.mais)]);
    const corteEm = r.ate ?? r.parar;
    if (corteEm !== undefined) fatia = fatia.slice(0, corteEm);
    const pedacos = [] as Uint8Array[];
    for (let i = 0; i < fatia.length; i += 100) pedacos.push(fatia.slice(i, i + 100));
    const fim = r.ate !== undefined ? "falha" : r.parar !== undefined ? "parar" : "fim";
    const conta = (n: number) => {
      this.servidos += n;
    };
    return {
      status,
      inicio: r.inicio !== undefined ? r.inicio : status === 206 ? de : null,
      corpo: corpo(pedacos, corte, fim, conta),
    };
  }
}

/** A body of these chunks that then ends, fails (a cut) or never sends again (a stall). */
function corpo(
  pedacos: Uint8Array[],
  corte: Gatilho,
  fim: "fim" | "falha" | "parar" = "fim",
  conta: (n: number) => void = () => {},
): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull: async (c) => {
      if (corte.foiDisparado) return c.error(new TypeError("aborted"));
      const p = pedacos[i++];
      if (p) {
        conta(p.length);
        c.enqueue(p);
        return;
      }
      if (fim === "fim") c.close();
      else if (fim === "falha") c.error(new TypeError("network error"));
      else await corte.disparado;
    },
  });
}

function mundo(opcoes: { esperar?: (ms: number) => Promise<void>; aleatorio?: () => number } = {}) {
  const disk = new MemoryDisk();
  const t = new Roteiro();
  const esperas: number[] = [];
  const w = {
    disk,
    t,
    esperas,
    relogio: Date.parse("2026-03-01T10:00:00Z"),
    /** Runs at each back-off wait. */
    aoEsperar: (() => {}) as () => void,
    b: null as unknown as Baixados,
  };
  w.b = new Baixados({
    pasta: async () => new MemoryFileStore(disk).sub(RAIZ),
    usuario: () => "ana",
    transporte: t,
    conexoes: () => new FakeConnectivity(),
    verConexao: async () => ["wifi"],
    agora: () => new Date(w.relogio),
    aleatorio: opcoes.aleatorio ?? (() => 0.5),
    esperar:
      opcoes.esperar ??
      (async (ms) => {
        esperas.push(ms);
        w.aoEsperar();
      }),
    kvAntigo: { getKv: async () => null, setKv: async () => {} },
  });
  return w;
}

async function ocioso(b: Baixados): Promise<void> {
  for (let i = 0; i < 200 && (b._trabalho || b._fila.length); i++) await (b._trabalho ?? Promise.resolve());
}

const parte = (disk: MemoryDisk) => disk.files.get(`${RAIZ}/videos/${ID}.part`);
const video = (disk: MemoryDisk) => disk.files.get(`${RAIZ}/videos/${ID}.mp4`);

beforeEach(() => resetLogForTests(() => {}));
afterEach(() => {
  resetLogForTests(null);
  vi.useRealTimers();
});

const ok = (): Resposta => ({});
const cai = (n: number): Resposta => ({ ate: n });
const vezes = <T>(n: number, f: () => T): T[] => Array.from({ length: n }, f);
const passageira = new ApiException(503, "Servidor ocupado.");

interface Caso {
  nome: string;
  tickets?: Ticket[];
  respostas: Resposta[];
  estado: string;
  erro?: string | null;
  /** The `inicio` of each file request. */
  arquivos: number[];
  /** Back-off waits that happened. */
  esperas: number;
  /** What is on disk at the end: the whole file as the video, bytes of a part, or nothing. */
  disco: "video" | number | null;
  pedidos?: number;
}

const casos: Caso[] = [
  { nome: "a whole file", respostas: [ok()], estado: "pronto", arquivos: [0], esperas: 0, disco: "video" },
  {
    nome: "a cut at 40 % resumes from the part's length",
    respostas: [cai(400)],
    estado: "pronto",
    arquivos: [0, 400],
    esperas: 1,
    disco: "video",
  },
  {
    nome: "a resumed request answered 200 starts the file over",
    respostas: [cai(400), { inteiro: true }],
    estado: "pronto",
    arquivos: [0, 400],
    esperas: 1,
    disco: "video",
  },
  {
    nome: "a 206 starting elsewhere empties the part and starts again from 0 after a back-off",
    respostas: [cai(400), { inicio: 300 }],
    estado: "pronto",
    arquivos: [0, 400, 0],
    esperas: 2,
    disco: "video",
  },
  {
    nome: "a body past the ticket's size empties the part and counts as a failure",
    respostas: [{ mais: 10 }],
    estado: "pronto",
    arquivos: [0, 0],
    esperas: 1,
    disco: "video",
  },
  {
    nome: "401 and 403 forget the ticket: the next pass asks for a new one",
    respostas: [{ status: 403 }, { status: 401 }],
    estado: "pronto",
    arquivos: [0, 0, 0],
    esperas: 2,
    disco: "video",
    pedidos: 3,
  },
  {
    nome: "416 before the end empties the part and tries again",
    respostas: [cai(400), { status: 416 }],
    estado: "pronto",
    arquivos: [0, 400, 0],
    esperas: 2,
    disco: "video",
  },
  {
    nome: "410: the video is gone",
    respostas: [cai(400), { status: 410 }],
    estado: "erro",
    erro: "Este vídeo não está mais disponível.",
    arquivos: [0, 400],
    esperas: 1,
    disco: null,
  },
  {
    nome: "404: the video is gone",
    respostas: [{ status: 404 }],
    estado: "erro",
    erro: "Este vídeo não está mais disponível.",
    arquivos: [0],
    esperas: 0,
    disco: null,
  },
  {
    nome: "six failed requests in a row end as a lost connection, the bytes kept",
    respostas: [cai(300), ...vezes(6, () => ({ falha: new ApiException(0, "Sem conexão com a internet.") }))],
    estado: "interrompido",
    erro: CONEXAO_CAIU,
    arquivos: [0, 300, 300, 300, 300, 300, 300],
    esperas: 6,
    disco: 300,
  },
  {
    nome: "a request that adds bytes starts the count over",
    respostas: [...vezes(5, () => ({ status: 500 })), cai(100), ...vezes(5, () => ({ status: 500 }))],
    estado: "pronto",
    arquivos: [...vezes(6, () => 0), ...vezes(6, () => 100)],
    esperas: 11,
    disco: "video",
  },
  {
    nome: "a 429 on the file is only a failed attempt",
    respostas: [{ status: 429 }],
    estado: "pronto",
    arquivos: [0, 0],
    esperas: 1,
    disco: "video",
  },
  {
    nome: "empty bodies are failed attempts with a back-off, six at most",
    respostas: vezes(6, () => ({ vazio: true })),
    estado: "interrompido",
    erro: CONEXAO_CAIU,
    arquivos: vezes(6, () => 0),
    esperas: 5,
    disco: 0,
  },
  {
    nome: "five transient ticket failures in a row, then a ticket: it goes on",
    tickets: vezes(5, () => passageira),
    respostas: [ok()],
    estado: "pronto",
    arquivos: [0],
    esperas: 5,
    disco: "video",
    pedidos: 6,
  },
  {
    nome: "six transient ticket failures: interrupted with the server's text",
    tickets: vezes(6, () => passageira),
    respostas: [],
    estado: "interrompido",
    erro: "Servidor ocupado.",
    arquivos: [],
    esperas: 5,
    disco: 0,
    pedidos: 6,
  },
  {
    nome: "a 429 on the ticket pauses the download",
    tickets: [new ApiException(429, "Muitos pedidos.")],
    respostas: [],
    estado: "pausado",
    erro: "Muitos pedidos.",
    arquivos: [],
    esperas: 0,
    disco: 0,
  },
  {
    nome: "a refused ticket is an error",
    tickets: [new ApiException(403, "Proibido.")],
    respostas: [],
    estado: "erro",
    erro: "Proibido.",
    arquivos: [],
    esperas: 0,
    disco: null,
  },
  {
    nome: "a ticket without a numeric size is an error, not a download left running",
    tickets: [{ url: "/f", bytes: "muitos" }],
    respostas: [],
    estado: "erro",
    erro: "Não foi possível baixar.",
    arquivos: [],
    esperas: 0,
    disco: null,
  },
];

describe("the job's passes", () => {
  it.each(casos)("$nome", async (c) => {
    const w = mundo();
    await w.b.abrir();
    // The creation's ticket is about to end, so the job asks for its own.
    w.t.tickets = [{ ...w.t.ticket, validade_seg: 1 }, ...(c.tickets ?? [])];
    w.t.respostas = [...c.respostas];
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    const it = w.b.item(ID);
    expect([it?.estado, it?.erro ?? null]).toEqual([c.estado, c.erro ?? null]);
    expect(w.t.arquivos).toEqual(c.arquivos);
    expect(w.esperas).toHaveLength(c.esperas);
    if (c.pedidos !== undefined) expect(w.t.pedidos).toHaveLength(1 + c.pedidos);
    if (c.disco === "video") {
      expect(video(w.disk)).toEqual(w.t.dados);
      expect(parte(w.disk)).toBeUndefined();
      expect(it?.recebidos).toBe(TAM);
    } else if (c.disco === null) {
      expect([video(w.disk), parte(w.disk), it?.recebidos]).toEqual([undefined, undefined, 0]);
    } else {
      expect(parte(w.disk)).toEqual(w.t.dados.slice(0, c.disco));
      expect(it?.recebidos).toBe(c.disco);
    }
  });

  it("no byte is fetched twice across cuts", async () => {
    const w = mundo();
    await w.b.abrir();
    w.t.respostas = [cai(250), cai(250), cai(250)];
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    expect(w.b.pronto(ID)).toBe(true);
    expect(w.t.arquivos).toEqual([0, 250, 500, 750]);
    expect(w.t.servidos).toBe(TAM);
  });

  it("a ticket is reused while it has more than 30 s left; then a new one is asked for", async () => {
    const w = mundo();
    await w.b.abrir();
    w.t.ticket = { ...w.t.ticket, validade_seg: 100 };
    w.t.respostas = [cai(100), cai(100)];
    w.aoEsperar = () => {
      w.relogio += 36_000;
    };
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    // 36 s into a 100 s ticket it is reused; at 72 s, with 28 s left, a new one is asked for.
    expect(w.b.pronto(ID)).toBe(true);
    expect([w.t.pedidos.length, w.t.arquivos]).toEqual([2, [0, 100, 200]]);
  });

  it("a new ticket with another version after the old one expired restarts from 0 with the new size", async () => {
    const w = mundo();
    await w.b.abrir();
    const v1 = { ...w.t.ticket, validade_seg: 1 };
    w.t.tickets = [v1, v1, { url: "/f", bytes: 800, versao: "v2", duracao_ms: 4000 }];
    w.t.respostas = [cai(400)];
    const novo = new Uint8Array(800).fill(3);
    w.aoEsperar = () => {
      w.relogio += 10_000;
      w.t.dados = novo;
    };
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    const it = w.b.item(ID);
    expect([it?.versao, it?.bytes, it?.duracaoMs, it?.estado]).toEqual(["v2", 800, 4000, "pronto"]);
    expect(w.t.arquivos).toEqual([0, 0]);
    expect(video(w.disk)).toEqual(novo);
  });
});

describe("the back-off", () => {
  it("waits 0.7 to 1 times 2^(a−1) s, capped at 15 s, under a seeded random", () => {
    let s = 42;
    const rnd = () => {
      s = (s * 1103515245 + 12345) % 2 ** 31;
      return s / 2 ** 31;
    };
    for (let k = 0; k < 200; k++)
      for (const [a, base] of [
        [0, 1000],
        [1, 1000],
        [2, 2000],
        [3, 4000],
        [4, 8000],
        [5, 15000],
        [12, 15000],
      ] as const) {
        const ms = espera(a, rnd());
        expect(ms).toBeGreaterThanOrEqual(0.7 * base);
        expect(ms).toBeLessThanOrEqual(base);
      }
    expect([espera(1, 0), espera(5, 0.999999)]).toEqual([700, 15000]);
  });

  it("the waits of five failures follow the bounds, each through the service's wait", async () => {
    const w = mundo({ aleatorio: () => 0 });
    await w.b.abrir();
    w.t.respostas = vezes(5, () => ({ status: 503 }));
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    expect(w.esperas).toEqual([700, 1400, 2800, 5600, 10500]);
    expect(w.b.pronto(ID)).toBe(true);
  });

  it("a pause during a back-off is seen when the wait ends", async () => {
    let soltar = () => {};
    const w = mundo({
      esperar: (ms) => {
        w.esperas.push(ms);
        return new Promise((r) => {
          soltar = r;
        });
      },
    });
    await w.b.abrir();
    w.t.respostas = [cai(300)];
    await w.b.baixar(reelBaixavel(ID));
    await vi.waitFor(() => expect(w.esperas).toHaveLength(1));
    w.b.pausar(ID);
    expect(w.b.item(ID)?.estado).toBe("baixando");
    soltar();
    await ocioso(w.b);
    expect([w.b.item(ID)?.estado, w.b.item(ID)?.recebidos, w.t.arquivos]).toEqual(["pausado", 300, [0]]);
  });
});

describe("limits in time", () => {
  it("30 s without a chunk cuts the request; the bytes that came count, and it resumes from them", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const w = mundo();
    await w.b.abrir();
    w.t.respostas = [{ parar: 500 }];
    await w.b.baixar(reelBaixavel(ID));
    await vi.advanceTimersByTimeAsync(29_000);
    expect([w.b.item(ID)?.recebidos, w.t.arquivos]).toEqual([500, [0]]);
    await vi.advanceTimersByTimeAsync(2_000);
    await ocioso(w.b);
    expect(w.b.pronto(ID)).toBe(true);
    expect(w.t.arquivos).toEqual([0, 500]);
    expect(w.esperas).toHaveLength(1);
  });

  it("a request whose head never comes is cut by the watchdog at 30 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const w = mundo();
    await w.b.abrir();
    const arquivo = w.t.arquivo.bind(w.t);
    let primeiro = true;
    w.t.arquivo = (url, corte, op) => {
      if (!primeiro) return arquivo(url, corte, op);
      primeiro = false;
      w.t.arquivos.push(op?.inicio ?? 0);
      return new Promise((_, rej) =>
        corte.signal.addEventListener("abort", () => rej(new ApiException(0, "Sem conexão com a internet."))),
      );
    };
    await w.b.baixar(reelBaixavel(ID));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(w.b.item(ID)?.estado).toBe("baixando");
    await vi.advanceTimersByTimeAsync(2);
    await ocioso(w.b);
    expect([w.b.pronto(ID), w.t.arquivos, w.esperas.length]).toEqual([true, [0, 0], 1]);
  });
});

describe("the cover and the disk", () => {
  it.each([
    ["a cover within 2 MiB is saved", 1000, true],
    ["a cover over 2 MiB is not saved; the video is", CAPA_MAX + 1, false],
  ])("%s", async (_n, tamanho, salva) => {
    const w = mundo();
    await w.b.abrir();
    w.t.ticket = { ...w.t.ticket, capa_url: "/capa" };
    w.t.capa = new Uint8Array(tamanho as number).fill(9);
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    const it = w.b.item(ID);
    expect([it?.estado, it?.temCapa, it?.capaBytes]).toEqual(["pronto", salva, salva ? tamanho : 0]);
    expect(w.disk.files.has(`${RAIZ}/capas/${ID}.img`)).toBe(salva);
  });

  it("a full disk ends as an error with the device's text, the part deleted", async () => {
    const { FileStoreError } = await import("../../platform/files");
    const w = mundo();
    await w.b.abrir();
    w.disk.partWriteFault = new FileStoreError("no_space", "QuotaExceededError");
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    const it = w.b.item(ID);
    expect([it?.estado, it?.erro, it?.recebidos]).toEqual([
      "erro",
      "Sem espaço no aparelho. Apague alguma coisa e tente de novo.",
      0,
    ]);
    expect(parte(w.disk)).toBeUndefined();
  });

  it("a new ticket larger than the room left is refused in the job with the space text", async () => {
    const w = mundo();
    await w.b.abrir();
    await w.b.definirLimite(1500);
    await w.b.baixar(reelBaixavel(6));
    await ocioso(w.b);
    w.t.tickets = [
      { url: "/f", bytes: 400, versao: "v1", validade_seg: 1 },
      { url: "/f", bytes: 600, versao: "v2" },
    ];
    await w.b.baixar(reelBaixavel(ID));
    await ocioso(w.b);
    const it = w.b.item(ID);
    expect([it?.estado, it?.bytes, w.t.arquivos]).toEqual(["erro", 600, [0]]);
    expect(it?.erro).toMatch(
      /^Não cabe nos Baixados: o limite é 0 MB e já tem .+\. Apague vídeos ou aumente o limite\.$/,
    );
  });
});
