/*
 * Covers the view over a reel's server JSON: what each accessor makes of missing or malformed
 * values, how counts are worded, how the inline preview is decoded, and how writes spread. The
 * last group matters most for screens: several `Reel` objects can share one map, so a write
 * through any of them must notify the others, while replacing the map concerns one object alone.
 * Revisions come from a single clock, which is why the tests compare them and never expect fixed
 * numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { escreverReel, fmtContagem, Reel, reacaoDe, textoVisualizacoes, tinyDe } from "./reel";

const r = (json: Record<string, unknown>) => new Reel(json);
const tipos = (reel: Reel) => reel.maisUsadas.map((x) => x.tipo);

describe("Reel accessors", () => {
  it("gives every default over a map with only an id", () => {
    const x = r({ id: 7 });
    // Counts fall back to 0, but `views` stays null, so an unknown count can be told apart from a
    // real zero.
    expect({
      id: x.id,
      kind: x.kind,
      link: x.link,
      media: x.media,
      capa: x.capa,
      titulo: x.titulo,
      authorName: x.authorName,
      comments: x.comments,
      shares: x.shares,
      views: x.views,
      reacoesTotal: x.reacoesTotal,
      reacoes: x.reacoes,
      maisUsadas: x.maisUsadas,
      deitado: x.deitado,
      aoVivo: x.aoVivo,
      mine: x.mine,
      caption: x.caption,
      author: x.author,
      channel: x.channel,
      minhaReacao: x.minhaReacao,
      aoVivoInicio: x.aoVivoInicio,
      agendadoPara: x.agendadoPara,
    }).toEqual({
      id: 7,
      kind: "link",
      link: null,
      media: null,
      capa: null,
      titulo: "",
      authorName: "",
      comments: 0,
      shares: 0,
      views: null,
      reacoesTotal: 0,
      reacoes: { massa: 0, top: 0, show: 0 },
      maisUsadas: [],
      deitado: false,
      aoVivo: false,
      mine: false,
      caption: null,
      author: {},
      channel: null,
      minhaReacao: null,
      aoVivoInicio: null,
      agendadoPara: null,
    });
  });

  // Fractions are cut toward zero (3.9 to 3, -2.7 to -2) and negatives are kept. Flags accept the
  // literal true alone, so 1 and "true" read as false. A `reacoes_total` of 0 still beats a
  // `like_count` of 9, because the fallback tests for absent or null, not for falsy.
  it.each([
    // bad JSON: wrong types, numeric text, negatives, fractions
    [{ view_count: "12" }, "views", 12],
    [{ view_count: 3.9 }, "views", 3],
    [{ view_count: -4 }, "views", -4],
    [{ view_count: null }, "views", null],
    [{ comment_count: "x" }, "comments", 0],
    [{ comment_count: -2.7 }, "comments", -2],
    [{ share_count: [] }, "shares", 0],
    [{ id: "42" }, "id", 42],
    [{ kind: 3 }, "kind", "link"],
    [{ kind: "upload" }, "kind", "upload"],
    [{ formato: "vertical" }, "deitado", false],
    [{ formato: "HORIZONTAL" }, "deitado", false],
    [{ formato: "horizontal" }, "deitado", true],
    [{ ao_vivo: "true" }, "aoVivo", false],
    [{ ao_vivo: true }, "aoVivo", true],
    [{ mine: 1 }, "mine", false],
    [{ reacoes_total: 0, like_count: 9 }, "reacoesTotal", 0],
    [{ reacoes_total: null, like_count: 9 }, "reacoesTotal", 9],
    [{ like_count: "9" }, "reacoesTotal", 9],
    [{ reacoes: [1, 2, 3] }, "reacoes", { massa: 0, top: 0, show: 0 }],
    [{ reacoes: { massa: "2", top: 1.5, show: null, like: 9 } }, "reacoes", { massa: 2, top: 1, show: 0 }],
    [{ channel: "canal" }, "channel", null],
    [{ author: 5 }, "author", {}],
    [{ media: "x" }, "media", null],
    [{ link: { title: "sem url" } }, "link", null],
    [{ minha_reacao: 2 }, "minhaReacao", null],
    [{ caption: "" }, "caption", ""],
    [{ agendado_para: "amanhã" }, "agendadoPara", null],
  ] as const)("%j reads %s as %j", (json, campo, esperado) => {
    // The default id is spread first so that a row with its own id, such as "42", overrides it.
    expect(r({ id: 1, ...json })[campo]).toEqual(esperado);
  });

  it("reads a zoned date as that instant", () => {
    // 20:00 at three hours behind UTC is 23:00 UTC; comparing the ISO text keeps the result
    // independent of the machine's time zone.
    expect(r({ id: 1, agendado_para: "2026-03-01T20:00:00-03:00" }).agendadoPara?.toISOString()).toBe(
      "2026-03-01T23:00:00.000Z",
    );
  });

  it("hands out copies of author and channel", () => {
    const json = { id: 1, author: { display_name: "Ana" }, channel: { title: "Canal" } };
    const x = r(json);
    // Each access spreads the map's object anew, so this write lands in a copy that is dropped at
    // once.
    x.author.display_name = "Outra";
    const c = x.channel;
    if (c) c.title = "Outro";
    expect([x.author.display_name, x.channel?.title]).toEqual(["Ana", "Canal"]);
  });

  // The kind alone picks the source and there is no fallback to the other one: a link with a media
  // preview still shows the link's image. A missing kind counts as a link.
  it.each([
    [{ kind: "upload", media: { preview_url: "/p.jpg" }, link: { url: "u", image_url: "/l.jpg" } }, "/p.jpg"],
    [{ kind: "upload" }, null],
    [{ kind: "link", media: { preview_url: "/p.jpg" }, link: { url: "u", image_url: "/l.jpg" } }, "/l.jpg"],
    [{ link: { url: "u" } }, null],
  ])("capa of %j is %j", (json, capa) => {
    expect(r({ id: 1, ...json }).capa).toBe(capa);
  });

  // Just the empty caption gives way to the link's title; two blanks are kept as they are.
  it.each([
    [{ caption: "", link: { url: "u", title: "Clipe" } }, "Clipe"],
    [{ caption: "  ", link: { url: "u", title: "Clipe" } }, "  "],
    [{ caption: "Meu", link: { url: "u", title: "Clipe" } }, "Meu"],
    [{ link: { url: "u" } }, ""],
  ])("titulo of %j is %j", (json, titulo) => {
    expect(r({ id: 1, ...json }).titulo).toBe(titulo);
  });

  // The search stops at the first value that is neither undefined nor null. A channel without a
  // title passes on to `canal_yt`, while an empty title wins and gives an empty name. A `canal_yt`
  // that is plain text is skipped, since its name is read from an object.
  it.each([
    [{ channel: { id: 3 }, canal_yt: { nome: "Canal X" }, author: { display_name: "Ana" } }, "Canal X"],
    [{ channel: { title: "" }, canal_yt: { nome: "Canal X" } }, ""],
    [{ channel: { title: "Canal" }, fonte_nome: "Fonte" }, "Canal"],
    [{ canal_yt: "Canal X", fonte_nome: "Fonte" }, "Fonte"],
    [{ channel: { title: null }, author: { display_name: "Ana" } }, "Ana"],
    [{ fonte_nome: 12 }, "12"],
  ])("authorName of %j is %j", (json, nome) => {
    expect(r({ id: 1, ...json }).authorName).toBe(nome);
  });

  // The sort key is the table index minus ten times the count. For 2, 5 and 5 that gives -20, -49
  // and -48, hence top, show, massa. Counts are whole before the filter, so 0.5 becomes 0 and
  // drops out along with -3.
  it.each([
    [{ massa: 2, top: 5, show: 5 }, ["top", "show", "massa"]],
    [{ massa: 0, top: 0, show: 1 }, ["show"]],
    [{ massa: 1, top: 1, show: 1 }, ["massa", "top", "show"]],
    [{ massa: -3, top: 0.5 }, []],
  ])("maisUsadas of %j is %j", (reacoes, esperado) => {
    expect(tipos(r({ id: 1, reacoes }))).toEqual(esperado);
  });

  it("finds reactions by type only", () => {
    expect(reacaoDe("top")).toEqual({ emoji: "⭐", nome: "Top", tipo: "top" });
    expect([reacaoDe("like"), reacaoDe(null), reacaoDe(undefined)]).toEqual([null, null, null]);
  });
});

describe("counts", () => {
  // The unit is chosen before rounding: 999,999 is below a million, so 999.999 rounds to "1000
  // mil". 9999 gives 9.999, still below 10, which becomes "10.0" with one decimal and then loses
  // its ".0".
  it.each([
    [-3, "-3"],
    [0, "0"],
    [999, "999"],
    [1000, "1 mil"],
    [1500, "1,5 mil"],
    [9999, "10 mil"],
    [12_345, "12 mil"],
    [999_999, "1000 mil"],
    [1_000_000, "1 mi"],
    [2_500_000, "2,5 mi"],
    [1_000_000_000, "1 bi"],
    [12_300_000_000, "12 bi"],
  ])("fmtContagem(%d) is %s", (n, t) => {
    expect(fmtContagem(n)).toBe(t);
  });

  // Negative counts are raised to 0 before formatting, and 0 takes the plural. The "de" depends on
  // the formatted text ending in "mi" or "bi", so "mil" goes without it.
  it.each([
    [null, null],
    [1, "1 visualização"],
    [0, "0 visualizações"],
    [-4, "0 visualizações"],
    [999, "999 visualizações"],
    [1500, "1,5 mil visualizações"],
    [1_000_000, "1 mi de visualizações"],
    [2_000_000, "2 mi de visualizações"],
    [3_000_000_000, "3 bi de visualizações"],
  ])("textoVisualizacoes(%j) is %j", (n, t) => {
    expect(textoVisualizacoes(n)).toBe(t);
  });
});

describe("tinyDe", () => {
  // The 255 shows that each decoded character becomes one byte by its code; a UTF-8 encoding would
  // turn it into two.
  const tiny = btoa("\x01\x02\xff");

  it("decodes an upload's preview once per Reel object", () => {
    const json = { id: 1, kind: "upload", media: { tiny } };
    const a = r(json);
    const bytes = tinyDe(a);
    expect([...(bytes ?? [])]).toEqual([1, 2, 255]);
    // `toBe` compares identity: the second call must hand back the same array, not an equal one
    // decoded again.
    expect(tinyDe(a)).toBe(bytes);
    // A change of "tiny" is not seen by a Reel that already decoded; a new Reel decodes again.
    escreverReel(json, { media: { tiny: btoa("\x07") } });
    expect(tinyDe(a)).toBe(bytes);
    expect([...(tinyDe(r(json)) ?? [])]).toEqual([7]);
  });

  // The first row carries a valid preview, so its kind alone rules it out. In the last row `atob`
  // throws, which is caught and read as no preview.
  it.each([
    [{ kind: "link", media: { tiny } }],
    [{ kind: "upload" }],
    [{ kind: "upload", media: {} }],
    [{ kind: "upload", media: { tiny: "não é base64!" } }],
  ])("is none for %j", (json) => {
    expect(tinyDe(r({ id: 1, ...json }))).toBeNull();
  });
});

describe("writes into the shared map", () => {
  it("reach every Reel over the map; a replaced map only its own Reel", () => {
    const json: Record<string, unknown> = { id: 1, share_count: 2, minha_reacao: "top" };
    const a = r(json);
    const b = r(json);
    const ouviuA = vi.fn();
    const ouviuB = vi.fn();
    a.subscribe(ouviuA);
    const soltarB = b.subscribe(ouviuB);
    const antes = [a.revision, b.revision];
    // The undefined value deletes the key, which the `in` check tells apart from a key left
    // holding undefined.
    b.escrever({ share_count: 3, minha_reacao: undefined });
    expect([a.shares, "minha_reacao" in json]).toEqual([3, false]);
    expect([ouviuA, ouviuB].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(a.revision).toBeGreaterThan(antes[0] ?? 0);
    // Neither object has had its map replaced, so both read the one stamp stored for the shared
    // map.
    expect(b.revision).toBe(a.revision);

    const revB = b.revision;
    // The setter moves a's forwarder from the old map to the new one before telling a's listeners;
    // b stays on the old map and still reads 3.
    a.json = { id: 1, share_count: 10 };
    expect([a.shares, b.shares]).toEqual([10, 3]);
    expect([ouviuA, ouviuB].map((f) => f.mock.calls.length)).toEqual([2, 1]);
    expect(b.revision).toBe(revB);

    // A write into the old map no longer reaches a; one into its new map does.
    escreverReel(json, { share_count: 4 });
    expect(ouviuA).toHaveBeenCalledTimes(2);
    a.escrever({ share_count: 11 });
    expect(ouviuA).toHaveBeenCalledTimes(3);
    // With its last listener gone, b takes its forwarder off the map. Its count stays at 2: the
    // first shared write and the one that set 4.
    soltarB();
    escreverReel(json, { share_count: 5 });
    expect(ouviuB).toHaveBeenCalledTimes(2);
  });

  it("moves the revision forward on a replacement even to a map written long ago", () => {
    // This map is stamped first and a's own map twice afterwards, so reading the old stamp alone
    // would move the revision backwards. The replacement takes a fresh tick, and the larger of the
    // two is reported.
    const velho: Record<string, unknown> = { id: 2 };
    escreverReel(velho, { comment_count: 1 });
    const a = r({ id: 2 });
    a.escrever({ comment_count: 5 });
    a.escrever({ comment_count: 6 });
    const antes = a.revision;
    a.json = velho;
    expect(a.revision).toBeGreaterThan(antes);
  });
});
