import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api";
import {
  agoraMais2,
  corpoDoEditor,
  type EstadoEditor,
  extensaoMusica,
  Lembretes,
  lerHora,
  RESPOSTAS_KV,
  textoDias,
  trilhaDeReel,
  ultimaVez,
} from ".";

describe("textoDias", () => {
  it.each([
    [0, null, ""],
    [0, "2026-03-05", "Dia 05/03/2026"],
    [0, "amanhã", "amanhã"],
    [65, "2026-03-05", "Fim de semana"],
    [127, null, "Todo dia"],
    [62, null, "Segunda a sexta"],
    [1, null, "domingo"],
    [10, null, "segunda, quarta"],
    [96, null, "sexta, sábado"],
  ])("%i, %s → %s", (dias, data, texto) => expect(textoDias(dias, data)).toBe(texto));
});

/** A scripted host, server and kv; `falhas` maps a reminder id to the error its answer's post throws. */
function mundo(o: {
  respostas?: unknown;
  lista?: unknown;
  falhas?: Record<string, unknown>;
  getFalha?: unknown;
}) {
  const posts: string[] = [];
  const host: string[] = [];
  const kv = new Map<string, string>();
  let portaoGet: () => void = () => {};
  const get = new Promise<void>((r) => {
    portaoGet = r;
  });
  Lembretes.deps = () => ({
    api: {
      get: async () => {
        await get;
        if (o.getFalha) throw o.getFalha;
        return o.lista ?? { para_mim: [], para_outros: [] };
      },
      post: async (p: string, b?: Record<string, unknown>) => {
        const id = p.split("/")[2] ?? "";
        const f = o.falhas?.[id];
        if (f) throw f;
        posts.push(`${id}:${String(b?.acao)}`);
        return {};
      },
    } as never,
    native: {
      lembretesRespostas: async () => (typeof o.respostas === "string" ? o.respostas : "[]"),
      lembretesSincronizar: async (json: string) => {
        host.push(json);
      },
    },
    kv: {
      getKv: async (k: string) => kv.get(k) ?? null,
      setKv: async (k: string, v: string | null) => {
        if (v === null) kv.delete(k);
        else kv.set(k, v);
      },
    },
  });
  return { posts, host, kv, soltar: () => portaoGet() };
}

afterEach(() => Lembretes.resetForTests());

const respostas = JSON.stringify([
  { id: 1, acao: "feito" },
  { id: 2, acao: "soneca" },
  { id: 3, acao: "feito" },
]);

describe("Lembretes.sincronizar", () => {
  it.each([
    ["no para_mim", {}, "[]"],
    ["para_mim null", { para_mim: null }, "[]"],
    ["a list", { para_mim: [{ id: 7, situacao: "ativo" }] }, '[{"id":7,"situacao":"ativo"}]'],
  ])("hands the host what rings here (%s)", async (_n, lista, json) => {
    const m = mundo({ lista });
    m.soltar();
    expect(await Lembretes.sincronizar()).toEqual(lista);
    expect(m.host).toEqual([json]);
  });

  it.each([
    ["no value", undefined],
    ["no JSON", ""],
    ["an object", '{"id":1}'],
  ])("answers that are %s post nothing and the run goes on", async (_n, respostas) => {
    const m = mundo({ respostas });
    m.soltar();
    expect(await Lembretes.sincronizar()).not.toBeNull();
    expect(m.posts).toEqual([]);
  });

  it("a refused answer is dropped and the next ones are sent, in order", async () => {
    const m = mundo({ respostas, falhas: { "2": new ApiException(404, "Não encontrado.") } });
    m.soltar();
    await Lembretes.sincronizar();
    expect(m.posts).toEqual(["1:feito", "3:feito"]);
    expect(m.kv.has(RESPOSTAS_KV)).toBe(false);
  });

  it("a passing failure keeps that answer and the later ones for the next run", async () => {
    const m = mundo({ respostas, falhas: { "2": new ApiException(0, "Sem conexão com a internet.") } });
    m.soltar();
    await Lembretes.sincronizar();
    expect(m.posts).toEqual(["1:feito"]);
    expect(JSON.parse(m.kv.get(RESPOSTAS_KV) ?? "[]")).toEqual([
      { id: 2, acao: "soneca" },
      { id: 3, acao: "feito" },
    ]);
  });

  it("a failed list leaves the host alone and gives none", async () => {
    const m = mundo({ getFalha: new ApiException(500, "Erro 500") });
    m.soltar();
    expect(await Lembretes.sincronizar()).toBeNull();
    const n = mundo({ lista: ["not", "a", "map"] });
    n.soltar();
    expect(await Lembretes.sincronizar()).toBeNull();
    expect([...m.host, ...n.host]).toEqual([]);
  });

  it("a second call during a run shares its answer; one GET, one hand-over", async () => {
    const m = mundo({ lista: { para_mim: [], para_outros: [{ id: 1 }] } });
    const a = Lembretes.sincronizar();
    const b = Lembretes.sincronizar();
    expect(Lembretes.sincronizando).toBe(true);
    m.soltar();
    expect(await b).toEqual(await a);
    expect(await a).not.toBeNull();
    expect(m.host).toHaveLength(1);
    expect(Lembretes.sincronizando).toBe(false);
  });

  it("leaving the account sends the answers, then hands the host an empty list", async () => {
    const m = mundo({ respostas: '[{"id":4,"acao":"feito"}]' });
    await Lembretes.sairDaConta();
    expect(m.posts).toEqual(["4:feito"]);
    expect(m.host).toEqual(["[]"]);
  });
});

const base: EstadoEditor = {
  lembrete: null,
  texto: "  Remédio ",
  hora: { h: 8, m: 0 },
  dias: 127,
  data: "2026-01-02",
  musica: "manha",
  acordar: false,
  temVoz: false,
  temMusicaMinha: false,
  vozMediaId: null,
  musicaMediaId: null,
  trilha: null,
  paraId: null,
  fuso: "Europe/Lisbon",
};
const existente = { id: 5, voz_url: "/v", musica_url: "/m" };

describe("the editor's body", () => {
  it.each<[string, Partial<EstadoEditor>, Record<string, unknown>]>([
    [
      "a new reminder, untouched but the text",
      {},
      {
        texto: "Remédio",
        hora: "08:00",
        dias: 127,
        data: null,
        musica: "manha",
        modo: "lembrete",
        fuso: "Europe/Lisbon",
      },
    ],
    [
      "a one-off on a date",
      { dias: 0, hora: { h: 7, m: 5 } },
      { dias: 0, data: "2026-01-02", hora: "07:05" },
    ],
    [
      "a new one for a contact, with a track",
      { paraId: "u2", trilha: { reel_id: 9 } },
      { para_id: "u2", reel_id: 9 },
    ],
    [
      "an edit, all kept",
      { lembrete: existente, temVoz: true, temMusicaMinha: true, paraId: "u2" },
      { reel_id: null },
    ],
    [
      "an edit dropping voice, music and track",
      { lembrete: existente },
      { voz_media_id: null, musica_media_id: null, reel_id: null },
    ],
    [
      "new media ids",
      { lembrete: existente, vozMediaId: "m1", musicaMediaId: "m2" },
      { voz_media_id: "m1", musica_media_id: "m2", reel_id: null },
    ],
  ])("%s", (_n, mudou, espera) => {
    const c = corpoDoEditor({ ...base, ...mudou });
    expect(c).toMatchObject(espera);
    const opcionais = ["voz_media_id", "musica_media_id", "para_id", "reel_id"];
    for (const k of opcionais) if (!(k in espera)) expect(c).not.toHaveProperty(k);
  });
});

describe("the own music's extension", () => {
  it.each([
    ["/musicas/canção.mp3", ".mp3"],
    ["/pasta.com.ponto/arquivo", ""],
    ["/a/b.c/d.M4A", ".M4A"],
    ["semponto", ""],
    ["/x/y.extensaolonga", ""],
    ["/x/y.mp3?x", ""],
  ])("%s → %s", (c, ext) => expect(extensaoMusica(c)).toBe(ext));
});

describe("tracks and the last answer", () => {
  it.each([
    [
      { id: 3, kind: "link", link: { provider: "youtube", video_id: "abc", title: "T", image_url: "c" } },
      { reel_id: 3, youtube_id: "abc", titulo: "T", capa: "c" },
    ],
    [
      { id: 3, kind: "link", caption: "Leg", link: { provider: "youtube", video_id: "abc" } },
      { reel_id: 3, youtube_id: "abc", titulo: "Leg", capa: null },
    ],
    [{ id: 3, kind: "link", link: { provider: "vimeo", video_id: "1" } }, null],
    [{ id: 3, kind: "upload" }, null],
  ])("%j", (reel, trilha) => expect(trilhaDeReel(reel)).toEqual(trilha));

  it.each([
    ["feito", "acordar", "Última vez: acordou ☀"],
    ["feito", "lembrete", "Última vez: feito ✓"],
    ["soneca", "acordar", "Última vez: apertou soneca"],
    ["depois", "lembrete", "Última vez: pediu para lembrar depois"],
  ])("%s, %s", (acao, modo, texto) => expect(ultimaVez({ modo, ultima_resposta: { acao } })).toBe(texto));
});

describe("the editor's time", () => {
  it.each([
    [null, { h: 8, m: 0 }],
    ["07:05", { h: 7, m: 5 }],
    ["9", { h: 9, m: 0 }],
    ["xx:30", { h: 8, m: 30 }],
    ["10:yy", { h: 10, m: 0 }],
  ])("%s reads as %j", (t, h) => expect(lerHora(t)).toEqual(h));

  it("two minutes after 23:59 is the next day", () => {
    expect(agoraMais2(new Date(2026, 11, 31, 23, 59, 30))).toEqual({
      data: "2027-01-01",
      hora: { h: 0, m: 1 },
    });
  });
});
