/*
 * Drives the search tab's state with no screen: a fake REST layer maps each exact request line to
 * an answer, and a stub screen records toasts. Each test sets the field or theme, starts a search,
 * lets pending promises run, then reads the state's fields and the list of requests sent. Several
 * tests hold an answer back and release it later, because much of what is checked is the order in
 * which answers arrive. The expected request lines fix parameter order and encoding too, so a
 * change in how the query string is built shows up here.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/errors";
import { BuscaApi } from "../../core/busca";
import { ValueNotifier } from "../../core/notifier";
import { reelsRetirados } from "../../core/reels";
import { FakeRest } from "../../testing/fake-rest";
import { _SearchTabState, type TelaBusca } from "./estado";

/**
 * A zero timeout fires after the promise callbacks already queued, so work the state started
 * without returning its promise can settle before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const curto = (id: number) => ({ id, formato: "vertical", caption: `s${id}` });
const deitado = (id: number) => ({ id, formato: "horizontal", caption: `v${id}` });
/**
 * Both ends are included: `faixa(11, 30, deitado)` gives 20 items, ids 11 to 30.
 */
const faixa = (a: number, b: number, f: (i: number) => unknown) =>
  Array.from({ length: b - a + 1 }, (_, i) => f(a + i));

/**
 * The clock is an object rather than a number so that a test can move time by changing `t` after
 * the state was built; the state reads it again at each call.
 */
function montar(agora = { t: 0 }) {
  const rest = new FakeRest();
  const toasts: string[] = [];
  const tela: TelaBusca = {
    toast: (t) => toasts.push(t),
    tirarFoco: () => {},
    rolarAoTopo: () => {},
    completarTela: () => {},
  };
  const s = new _SearchTabState(new BuscaApi(() => rest), () => agora.t);
  // Without a screen set, the state's optional calls would skip the toasts and `toasts` would stay
  // empty.
  s.tela = tela;
  return { rest, s, toasts };
}

describe("the search tab's state", () => {
  // The first page mixes 10 vertical and 20 horizontal reels. The next request counts landscape
  // videos alone, so its offset is 20, not the 30 that the mixed answer gives as `next`.
  it("pages the shown query's videos from the first page's count, 24 at a time, until next stops advancing", async () => {
    const { rest, s } = montar();
    rest.answer("GET /reels/search?q=gato&offset=0&limit=48", {
      items: [...faixa(1, 10, curto), ...faixa(11, 30, deitado)],
      next: 30,
      q: "gato",
    });
    // `next: 20` equals the offset just asked for, so the loader turns it into null and the list
    // ends; accepting it would ask for the same page again. Id 29 is already listed and 31 comes
    // twice, so 20 videos grow by two, to 22.
    rest.answer("GET /reels/search?q=gato&formato=horizontal&offset=20&limit=24", {
      items: [deitado(29), deitado(31), deitado(31), deitado(32)],
      next: 20,
    });
    s._campo.value = " gato ";
    await s._buscar();
    // The videos go through the paged list's async loader, so they may arrive a little after
    // `_buscar` itself resolves.
    await tick();
    expect(s._shorts).toHaveLength(10);
    expect(s._videos).toHaveLength(20);
    expect(s._primeiraPagina).toBe(20);
    s._campo.value = "outra coisa"; // the next page is of the shown query, not of the field
    s._maisPagina();
    await tick();
    expect(rest.lines.at(-1)).toBe("GET /reels/search?q=gato&formato=horizontal&offset=20&limit=24");
    expect(s._videos.map((r) => r.id).slice(-3)).toEqual([30, 31, 32]);
    expect(s._videos).toHaveLength(22);
    s._maisPagina();
    await tick();
    // The second `_maisPagina` must send nothing, since the list has reached its end.
    expect(rest.lines.filter((l) => l.includes("formato=horizontal"))).toHaveLength(1);
  });

  it("a late answer of an older query never replaces the newer one", async () => {
    const { rest, s } = montar();
    // Receives the resolver of the held request, so the test decides when the old answer lands.
    let soltar: (v: unknown) => void = () => {};
    rest.answer("GET /reels/search?q=velho&offset=0&limit=48", () => new Promise((r) => (soltar = r)));
    rest.answer("GET /reels/search?q=novo&offset=0&limit=48", { items: [curto(2)], q: "novo" });
    s._campo.value = "velho";
    // Not awaited, yet the query is already fixed: `_buscar` reads the field before its first
    // await, so the change on the next line cannot alter it.
    const velho = s._buscar();
    s._campo.value = "novo";
    await s._buscar();
    // The old search holds generation 1 while the counter is at 2, so it returns without writing
    // results and its `finally` leaves the loading flag alone.
    soltar({ items: [curto(1)], q: "velho" });
    await velho;
    await tick();
    expect(s._consulta).toBe("novo");
    expect(s._shorts.map((r) => r.id)).toEqual([2]);
  });

  it("a theme with nothing for the typed text clears it, says so and lists the whole theme", async () => {
    const { rest, s, toasts } = montar();
    rest.answer("GET /reels/search?q=xyz&tema=humor&offset=0&limit=48", { items: [], q: "xyz" });
    rest.answer("GET /reels/search?q=&tema=humor&offset=0&limit=48", { items: [curto(5)], q: "" });
    s._campo.value = "xyz";
    // The theme's search starts with `doChip`, which allows the fallback. The second search runs
    // without that flag and with an empty text, so a theme that is itself empty cannot restart it
    // forever.
    s._escolherTema("humor");
    await tick();
    // One wait for the empty answer, another for the search that it starts.
    await tick();
    expect(toasts).toEqual(["Nada de “xyz” aqui. Mostrando tudo."]);
    expect(s._campo.value).toBe("");
    expect(s._shorts.map((r) => r.id)).toEqual([5]);
  });

  it("a one-letter query echoed empty is the trending view, without extras", async () => {
    const { rest, s } = montar();
    rest.answer("GET /reels/search?q=a%20b&offset=0&limit=48", {
      items: [curto(1)],
      q: "",
      sugestoes: [{ texto: "Forró" }],
    });
    s._campo.value = "a b";
    await s._buscar();
    // The echoed `q` decides, even when empty: `??` falls back to the typed text only for null or
    // undefined. `_consulta` still keeps what was typed, which later pages and failure handling
    // compare against.
    expect(s._emAlta).toBe(true);
    expect(s._consulta).toBe("a b");
  });

  it("a failed refresh of the shown query keeps the results as a toast; a new query shows the error", async () => {
    const { rest, s, toasts } = montar();
    let falhar = false;
    // A function is run for each request, so the same line can succeed first and fail afterwards.
    rest.answer("GET /reels/search?q=gato&offset=0&limit=48", () => {
      if (falhar) throw new ApiException(500, "Servidor fora do ar.");
      return { items: [curto(1)], q: "gato" };
    });
    rest.answer("GET /reels/search?q=cao&offset=0&limit=48", () => {
      throw new Error("rede");
    });
    s._campo.value = "gato";
    await s._buscar();
    falhar = true;
    // The text equals `_consulta` and there are results to keep, so the failure becomes a toast.
    // For "cao" the text differs, and the old results are emptied so that they do not stand under
    // a query they do not answer.
    await s._buscar();
    expect(toasts).toEqual(["Servidor fora do ar."]);
    expect(s._shorts).toHaveLength(1);
    expect(s._erro).toBeNull();
    s._campo.value = "cao";
    await s._buscar();
    // An error that is not an `ApiException` gets the fixed text, so "rede" is not shown.
    expect(s._erro).toBe("Não foi possível buscar.");
    expect(s._shorts).toHaveLength(0);
  });

  it("a suggestion's theme searches strictly, encoded, and clearing gives the person's theme back", async () => {
    const { rest, s } = montar();
    s._tema = "humor";
    // The theme is a known one, so "humor" is saved and "musica" applied, which adds `estrito=1`.
    // The "&" must be sent as %26, or it would cut the query in two.
    s._buscarSugestao({ tipo: "estilo", rotulo: "Xote", busca: "xote & baião", tema: "musica" });
    await tick();
    expect(rest.lines.at(-1)).toBe(
      "GET /reels/search?q=xote%20%26%20bai%C3%A3o&tema=musica&estrito=1&offset=0&limit=48",
    );
    // An unknown slug is ignored: "musica" stays in force and "humor" stays saved, so clearing can
    // still restore it.
    s._buscarSugestao({ tipo: "estilo", rotulo: "Frevo", busca: "frevo", tema: "sem-tal-tema" });
    expect(s._tema).toBe("musica");
    s._limparBusca();
    expect(s._tema).toBe("humor");
    await tick();
    expect(rest.lines.at(-1)).toBe("GET /reels/search?q=&tema=humor&offset=0&limit=48");
  });

  it("the followed strip: loaded on the landing search, removed reels left out, reloaded only after a minute", async () => {
    const agora = { t: 1_000 };
    const { rest, s } = montar(agora);
    // This set belongs to the module and is shared by the tests in this file, hence the delete at
    // the end.
    reelsRetirados.add(702);
    rest.answer("GET /reels/seguindo?limit=12", { items: [curto(701), curto(702)], next: "c2" });
    rest.answer("GET /reels/seguindo?limit=12&cursor=c2", { items: [curto(701), curto(703)], next: null });
    // Empty text, no theme and no live mode: the strip starts loading before the search's own
    // request and stamps its load time, 1,000.
    await s._buscar();
    await tick();
    expect(s._seguindo.map((r) => r.id)).toEqual([701]);
    s._maisDaFaixa();
    await tick();
    expect(s._seguindo.map((r) => r.id)).toEqual([701, 703]);
    // Now 61,000 − 1,000 is exactly 60,000, which is not above the limit, so nothing reloads; one
    // millisecond more does it.
    agora.t += 60_000;
    s._atualizarSeguindo(true);
    expect(rest.lines.filter((l) => l === "GET /reels/seguindo?limit=12")).toHaveLength(1);
    agora.t += 1;
    s._atualizarSeguindo(true);
    expect(rest.lines.filter((l) => l === "GET /reels/seguindo?limit=12")).toHaveLength(2);
    reelsRetirados.delete(702);
  });

  it("the style strip leaves out what the results already show", async () => {
    const { rest, s } = montar();
    rest.answer("GET /reels/search?q=mpb&offset=0&limit=48", {
      items: [curto(1), deitado(2)],
      q: "mpb",
      estilo: { slug: "mpb", nome: "MPB" },
    });
    rest.answer("GET /reels/estilo/mpb?limit=12", { items: [curto(1), curto(3), deitado(2), deitado(4)] });
    s._campo.value = "mpb";
    await s._buscar();
    // The strip's request is started by `_buscar` but not awaited there, so it needs its own turn.
    await tick();
    expect(s.faixaDoEstilo.map((r) => r.id)).toEqual([3, 4]);
  });

  it("after the tab is gone, answers change nothing", async () => {
    const { rest, s } = montar();
    let soltar: (v: unknown) => void = () => {};
    rest.answer("GET /reels/search?q=&offset=0&limit=48", () => new Promise((r) => (soltar = r)));
    const p = s._buscar();
    s.dispose();
    // No wait separates the search from this call, so the request must leave synchronously within
    // `_buscar`; otherwise the resolver would still be the empty function and `p` would never
    // settle.
    soltar({ items: [curto(1)] });
    await p;
    expect(s._shorts).toHaveLength(0);
    // Still true because the `finally` block also checks that the state is alive, so a disposed
    // state gets no write at all.
    expect(s._carregando).toBe(true);
  });

  it("a search asked from outside before the tab started is its first search, not dropped", async () => {
    const { rest, s } = montar();
    const pedido = new ValueNotifier<string | null>("forró");
    s._primeiraBusca(pedido);
    // The request is taken by setting it back to null before the search, so it cannot run twice.
    // The second call below stops earlier still, because `_ultimaBusca` is no longer null.
    expect(pedido.value).toBeNull();
    expect(s._campo.value).toBe("forró");
    expect(rest.lines).toEqual(["GET /reels/search?q=forr%C3%B3&offset=0&limit=48"]);
    s._primeiraBusca(pedido);
    expect(rest.lines).toHaveLength(1);
  });
});
