/*
 * Drives the video panel against a real app navigator and checks its life from closed to large to
 * mini and back. Each test builds a panel, an observer tied to that navigator and a frame queue
 * run by hand, so that what happens at once can be told apart from what waits for the frame to
 * end. The later groups cover when the panel is shown and how much room it reserves, the drag that
 * shrinks it, the remote's focus in TV mode and the mini sizes. TV mode is global state, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  MedidasMini,
  type NavegadorApp,
  ObservadorPainel,
  PainelVideo,
  type Quadros,
} from "../../../core/painel-video";
import { Reel } from "../../../core/reels";
import { SalaControle } from "../../../core/salas";
import { ModoTv } from "../../../core/tv";
import { FakePonteSala } from "../../../testing/fake-ponte-sala";
import { Navigator, type RouteSpec } from "../../nav/navigator";
import { Lancamento } from "./arrasto";
import { navegadorApp } from "./navegador-app";
import { type PainelInfo, painelInfoMudou } from "./painel-info";

/** Frames as the panel sees them: what waits for "after the frame" runs when the test says so. */
class QuadrosGravados implements Quadros {
  /**
   * Work put off by the panel, in the order it was asked for; it stays here until `terminar`.
   */
  fila: (() => void)[] = [];
  dentro = false;
  emQuadro = () => this.dentro;
  depois(fn: () => void): void {
    this.fila.push(fn);
  }
  terminar(): void {
    // The queue is emptied before its work runs, so anything queued meanwhile waits for the next
    // `terminar` instead of joining this one.
    for (const fn of this.fila.splice(0)) fn();
  }
}

const pagina = (nome: string, tipo?: RouteSpec["tipo"]): RouteSpec => ({
  nome,
  ...(tipo ? { tipo } : {}),
  render: () => null,
});

const youtube = new Reel({ id: 1, kind: "link", formato: "horizontal", caption: "Um" });
const upload = new Reel({ id: 2, kind: "upload", formato: "horizontal", caption: "Dois" });

/** A panel over the real navigator, its own navigator mounted as the host would mount it. */
function mundo(opcoes: { focar?: (nome: string) => boolean } = {}) {
  const quadros = new QuadrosGravados();
  // The observer gets a function because the panel does not exist yet; calling it before the next
  // line has finished would throw.
  const obs = new ObservadorPainel(() => painel);
  const painel: PainelVideo = new PainelVideo({ observador: obs, quadros });
  const app = new Navigator(pagina("inicio"), [obs]);
  // With no layer to search, this navigator's `focar` finds no box and returns false; tests about
  // focus pass their own, which gets the route's name.
  const base = navegadorApp({ atual: app }, () => null);
  const nav: NavegadorApp = opcoes.focar ? { ...base, focar: (r) => opcoes.focar!(r.nome) } : base;
  obs.ligar(nav);
  let avisos = 0;
  painel.subscribe(() => avisos++);
  /** Mounts the panel's own navigator under the opening's key, as the host does. */
  const montar = () => {
    // This navigator has no observer, so pages pushed on it are not reported to the panel as pages
    // of the app.
    const proprio = new Navigator(pagina("video"));
    painel.navegador.atual = proprio;
    return proprio;
  };
  const nomes = () => app.stack.rotas.map((r) => r.nome);
  return { painel, app, quadros, montar, nomes, avisos: () => avisos };
}

afterEach(() => {
  ModoTv.resetForTests();
});

describe("opening and modes", () => {
  it("opens large from closed with a new generation, key and placeholder; an open panel gets requests", () => {
    const m = mundo();
    const { painel } = m;
    // An upload gives the compact form and a link does not, as the last opening of this test
    // shows.
    painel.abrir(upload, { ref: "feed", inicio: 30, fila: { titulo: "P", reels: [], repetir: false } });
    expect(painel.modo).toBe("grande");
    expect([painel.geracao, painel.reel, painel.ref, painel.compacto]).toEqual([1, upload, "feed", true]);
    expect(m.nomes()).toEqual(["inicio", "video-grande"]);
    expect(m.app.top.locked).toBe(true);
    const chave = painel.navegador;
    m.montar();

    // Large: only the request changes, and the queue is replaced (by none here).
    painel.abrir(youtube, { ref: "busca" });
    // The first opening keeps its generation, navigator key, reel and origin. A new key would mean
    // a new screen, and the video playing would be lost.
    expect([painel.geracao, painel.navegador, painel.reel, painel.ref]).toEqual([1, chave, upload, "feed"]);
    expect(painel.pedido.value).toEqual({ reel: youtube, ref: "busca", inicio: null });
    expect(painel.fila).toBeNull();
    // The start of 30 belongs to the first opening and outlives the second request. It is handed
    // out once; a second read gives null, so the video cannot jump back again.
    expect(painel.tirarInicio()).toBe(30);
    expect(painel.tirarInicio()).toBeNull();

    // Mini: the request, and the panel expands with its placeholder back on.
    painel.minimizar();
    expect([painel.modo, m.nomes()]).toEqual(["mini", ["inicio"]]);
    painel.abrir(upload);
    expect([painel.modo, m.nomes(), painel.pedido.value?.reel]).toEqual([
      "grande",
      ["inicio", "video-grande"],
      upload,
    ]);

    // Closed and opened again: a new screen.
    painel.fechar();
    expect([painel.modo, painel.reel, painel.pedido.value, m.nomes()]).toEqual([
      "fechado",
      null,
      null,
      ["inicio"],
    ]);
    painel.abrir(youtube);
    expect(painel.geracao).toBe(2);
    // A new key for the new generation keeps the pages of the closed screen out of this one.
    expect(painel.navegador).not.toBe(chave);
    expect(painel.compacto).toBe(false);
  });

  it("turns mini after the frame when the app pushes a page over the placeholder", () => {
    const m = mundo();
    m.painel.abrir(youtube);
    const proprio = m.montar();
    void proprio.push(pagina("comentarios"));
    // The push lands on top of the placeholder. The panel stays large until the frame ends, then
    // takes the placeholder out from under the conversation, which stays open.
    void m.app.push(pagina("conversa"));
    expect(m.painel.modo).toBe("grande");
    m.quadros.terminar();
    expect(m.painel.modo).toBe("mini");
    expect(m.nomes()).toEqual(["inicio", "conversa"]);
    expect(proprio.stack.rotas.map((r) => r.nome)).toEqual(["video"]);
    // The conversation lies over the home page: the mini panel hides.
    expect(m.painel.visivel(false)).toBe(false);
    m.app.pop();
    expect(m.painel.visivel(false)).toBe(true);
  });

  it("turns mini at once when someone else takes the placeholder away, and closes its pages after the frame", () => {
    const m = mundo();
    m.painel.abrir(youtube);
    const proprio = m.montar();
    void proprio.push(pagina("comentarios"));
    // The top route is the placeholder itself, closed here without the panel asking. The form
    // changes at once, but the panel's comments page is only popped when the frame ends.
    m.app.fechar(m.app.top);
    expect(m.painel.modo).toBe("mini");
    expect(proprio.stack.rotas).toHaveLength(2);
    m.quadros.terminar();
    expect(proprio.stack.rotas.map((r) => r.nome)).toEqual(["video"]);
  });

  it("minimising pops the app navigator to its first page", () => {
    const m = mundo();
    void m.app.push(pagina("conversa"));
    m.painel.abrir(youtube);
    // Letting go with no distance and no speed must leave the panel large, so the pop checked
    // below comes from `minimizar` alone.
    m.painel.soltar((acao) => acao(), 0);
    expect(m.painel.modo).toBe("grande");
    m.painel.minimizar();
    // Both the placeholder and the conversation beneath it are gone, since the mini panel is shown
    // only over the first page.
    expect(m.nomes()).toEqual(["inicio"]);
  });

  it("back pops the panel's own page first, then minimises over the home page, else closes", () => {
    const m = mundo();
    m.painel.abrir(youtube);
    const proprio = m.montar();
    void proprio.push(pagina("comentarios"));
    // The placeholder is locked, so back on the app navigator calls the panel's handler instead of
    // popping the route.
    m.app.voltar();
    expect([m.painel.modo, proprio.stack.rotas.length]).toEqual(["grande", 1]);
    m.app.voltar();
    expect([m.painel.modo, m.nomes()]).toEqual(["mini", ["inicio"]]);

    void m.app.push(pagina("conversa"));
    m.painel.abrir(upload);
    // A conversation lies under the placeholder this time. A mini panel would be hidden there, so
    // back closes the panel and leaves the conversation open.
    m.app.voltar();
    expect([m.painel.modo, m.nomes()]).toEqual(["fechado", ["inicio", "conversa"]]);
  });

  it("the reels tab closes an open panel; the same tab again does nothing; closed, a tab only notifies", () => {
    const m = mundo();
    m.painel.abrir(youtube);
    const antes = m.avisos();
    // The panel starts on tab 3, so this assignment changes nothing and no listener is called.
    m.painel.aba = 3;
    expect(m.avisos()).toBe(antes);
    m.painel.aba = 2;
    expect([m.painel.modo, m.nomes()]).toEqual(["fechado", ["inicio"]]);
    const fechado = m.avisos();
    m.painel.aba = 0;
    expect([m.painel.modo, m.avisos()]).toEqual(["fechado", fechado + 1]);
  });

  it("going home from the reels tab runs the home hook after minimising, and search hands its text on", () => {
    const m = mundo();
    const feito: string[] = [];
    // Both hooks record the panel's form when they run, which proves that the shrinking comes
    // before the hook.
    m.painel.aoInicio = () => feito.push(`inicio:${m.painel.modo}`);
    m.painel.aoBuscar = (t) => feito.push(`busca:${t}:${m.painel.modo}`);
    m.painel.abrir(youtube);
    m.painel.inicio();
    // Going home left the panel mini; it has to be large again for the search to show that it
    // minimises too.
    m.painel.expandir();
    m.painel.buscar("gatos");
    expect(feito).toEqual(["inicio:mini", "busca:gatos:mini"]);
  });

  it("a replaced room stops its clip and lets go of the screen at once, and ends after the frame", () => {
    const m = mundo();
    const a = new SalaControle("abcd1234");
    const b = new SalaControle("efgh5678");
    // The fake screen gives the room something to let go of, so the null checked below means that
    // it was released.
    a.tela = new FakePonteSala();
    m.painel.abrir(youtube, { sala: a });
    m.painel.entrarNaSala(b);
    // The old room has lost its screen but has not ended: the ending waits in the queue until
    // `terminar` runs.
    expect([m.painel.sala, a.tela, a.encerrado]).toEqual([b, null, false]);
    m.quadros.terminar();
    expect(a.encerrado).toBe(true);
    // Closing the panel ends the room it still holds, again after the frame.
    m.painel.fechar();
    m.quadros.terminar();
    expect([m.painel.sala, b.encerrado]).toEqual([null, true]);
  });

  it("changes made while a frame is drawn are told once, after it", () => {
    const m = mundo();
    m.quadros.dentro = true;
    const antes = m.avisos();
    // Two changes inside one frame must give a single notice, and not before the frame is over.
    m.painel.emChamada = true;
    m.painel.travado = true;
    expect(m.avisos()).toBe(antes);
    m.quadros.dentro = false;
    m.quadros.terminar();
    expect(m.avisos()).toBe(antes + 1);
  });
});

describe("what is shown and the room kept for it", () => {
  type Caso = [string, (m: ReturnType<typeof mundo>) => void, boolean];
  // Each case has a name, a step that sets the scene and whether the mini panel shows. The
  // keyboard is no state of the panel but an argument, so that case has an empty step and is
  // recognised by its name below; renaming it would drop the keyboard.
  const casos: Caso[] = [
    ["mini over the home page", () => {}, true],
    ["keyboard open", () => {}, false],
    ["in a call", (m) => (m.painel.emChamada = true), false],
    ["app locked", (m) => (m.painel.travado = true), false],
    ["reels tab", (m) => (m.painel.aba = 2), false],
    ["a second page", (m) => void m.app.push(pagina("conversa")), false],
    ["a sheet over the home page", (m) => void m.app.push(pagina("menu", "folha")), false],
    ["a dialog over the home page", (m) => void m.app.push(pagina("confirmar", "dialogo")), false],
  ];
  it.each(casos)("%s", (nome, preparar, mostrado) => {
    const m = mundo();
    m.painel.abrir(youtube);
    m.painel.minimizar();
    preparar(m);
    const teclado = nome === "keyboard open" ? 300 : 0;
    // The reels tab closes the panel altogether.
    if (nome !== "reels tab") expect(m.painel.modo).toBe("mini");
    expect(m.painel.visivel(teclado > 0)).toBe(mostrado);
    // A 360-wide mini panel has 202.5 of video, 360 × 9 / 16, and 56 more below, 258.5 in all. A
    // hidden panel reserves nothing, so the page gets the whole height.
    expect(m.painel.reservaAbas({ largura: 360, teclado })).toBe(mostrado ? 258.5 : 0);
  });

  it("a large panel is shown unless locked, and reserves nothing; the reserve is the mini panel's height", () => {
    const m = mundo();
    m.painel.abrir(upload);
    // The open keyboard hides a mini panel but not a large one, and a large one takes no room from
    // the tabs.
    expect([m.painel.visivel(true), m.painel.reservaAbas({ largura: 360, teclado: 0 })]).toEqual([true, 0]);
    m.painel.travado = true;
    expect(m.painel.visivel(false)).toBe(false);
    m.painel.travado = false;
    m.painel.minimizar();
    // The compact form of an upload is 120 wide and 67.5 high with nothing added; TV mode replaces
    // it with a height of 200.
    expect(m.painel.reservaAbas({ largura: 360, teclado: 0 })).toBe(67.5);
    ModoTv.ativo.value = true;
    expect(m.painel.reservaAbas({ largura: 1280, teclado: 0 })).toBe(200);
  });
});

describe("the drag of the large panel", () => {
  // The rows sit close to the limits on both sides. Slowly, 130 px shrinks the panel and 120 does
  // not; at 701 px/s a drag of 25 px is enough, while 20 px snaps back even at 800.
  it.each([
    [100, 800, "mini"],
    [20, 800, "grande"],
    [130, 0, "mini"],
    [120, 0, "grande"],
    [25, 701, "mini"],
  ])("dragged %i px, let go at %i px/s", (dy, v, fim) => {
    const m = mundo();
    m.painel.abrir(youtube);
    m.painel.arrastar(dy);
    expect(m.painel.arrasto.value).toBe(dy);
    let esperando: (() => void) | null = null;
    // Stands in for the wait for the keyboard: the action is kept instead of run, so the test can
    // see that the panel is still large until then.
    m.painel.soltar((acao) => {
      esperando = acao;
    }, v);
    // The shrink waits for the keyboard to close; a snap back is at once.
    if (fim === "grande") {
      expect([esperando, m.painel.arrasto.value, m.painel.modo]).toEqual([null, 0, "grande"]);
      return;
    }
    expect(m.painel.modo).toBe("grande");
    // The variable is assigned inside a callback, which the type checker does not follow; it still
    // takes it for null, hence the cast.
    (esperando as unknown as () => void)();
    expect([m.painel.modo, m.painel.arrasto.value]).toEqual(["mini", 0]);
  });

  it("never goes above its resting place and moves only while large", () => {
    const m = mundo();
    // The panel is still closed, so the move is ignored.
    m.painel.arrastar(50);
    expect(m.painel.arrasto.value).toBe(0);
    m.painel.abrir(youtube);
    m.painel.arrastar(80);
    // A move of -200 after one of 80 would end above the resting place; the offset stops at 0.
    m.painel.arrastar(-200);
    expect(m.painel.arrasto.value).toBe(0);
  });

  it("the release's speed comes from the last 100 ms of moves", () => {
    const l = new Lancamento();
    for (const [y, t] of [
      [0, 0],
      [10, 50],
      [20, 150],
      [60, 200],
    ] as const)
      l.mover(y, t);
    // At time 200 only the samples from 150 and 200 count: 40 px in 50 ms is 800 px/s. Counting
    // from the first sample would give 300.
    expect(l.velocidade(200)).toBe(800);
    // By time 400 every sample is older than 100 ms, so a finger that rested before letting go has
    // no speed.
    expect(l.velocidade(400)).toBe(0);
  });
});

describe("crossing the remote's focus", () => {
  function tv(opcoes: { focar?: (nome: string) => boolean } = {}) {
    ModoTv.ativo.value = true;
    const m = mundo(opcoes);
    const feito: string[] = [];
    // Whether the remote's focus is inside the panel, switched by `entrar`; the panel reads it
    // through `temFoco` at each crossing.
    let dentro = false;
    m.painel.foco = {
      temFoco: () => dentro,
      focarPrimeiro: () => {
        feito.push("primeiro");
        return true;
      },
    };
    return { ...m, feito, entrar: (v: boolean) => (dentro = v) };
  }

  it("is never done outside TV mode", () => {
    const m = mundo();
    m.painel.abrir(youtube);
    m.painel.focarControles = () => {};
    expect(m.painel.atravessar("baixo")).toBe(false);
  });

  it("large: into the screen's controls from outside, when the screen gave its hook", () => {
    const m = tv();
    m.painel.abrir(youtube);
    // Without a hook from the screen the crossing is refused, so the key is left to whoever asked.
    expect(m.painel.atravessar("direita")).toBe(false);
    m.painel.focarControles = () => m.feito.push("controles");
    expect(m.painel.atravessar("direita")).toBe(true);
    m.entrar(true);
    // The focus is already inside, so the hook must not run again and pull it back to the first
    // control.
    expect(m.painel.atravessar("direita")).toBe(false);
    expect(m.feito).toEqual(["controles"]);
  });

  it("mini: down from the app to the strip's first button, up from the panel back to the top page", () => {
    const focados: string[] = [];
    const m = tv({
      focar: (nome) => {
        focados.push(nome);
        return true;
      },
    });
    m.painel.abrir(youtube);
    m.painel.minimizar();
    // Runs the work the shrinking left behind, so the list checked next is complete.
    m.quadros.terminar();
    // Minimising gave the focus back to the app's page.
    expect(focados).toEqual(["inicio"]);
    expect(m.painel.atravessar("cima")).toBe(false);
    expect(m.painel.atravessar("baixo")).toBe(true);
    // Once the miniplayer gives its own hook, that is used instead of the panel's first control.
    m.painel.focoMini = { focar: () => m.feito.push("miniplayer") };
    expect(m.painel.atravessar("baixo")).toBe(true);
    expect(m.feito).toEqual(["primeiro", "miniplayer"]);
    m.entrar(true);
    expect(m.painel.atravessar("baixo")).toBe(false);
    expect(m.painel.atravessar("cima")).toBe(true);
    // The second entry comes from going up: the panel asks the app navigator to focus its top
    // page.
    expect(focados).toEqual(["inicio", "inicio"]);
    // Hidden (a call), there is nothing to cross into.
    m.entrar(false);
    m.painel.emChamada = true;
    expect(m.painel.atravessar("baixo")).toBe(false);
  });
});

describe("mini sizes", () => {
  // The expected values are the video's width and height, the fixed and TV flags, and the panel's
  // height. At 320 wide the ratio gives 180, raised to 200; at 800 the width stops at 480, so 270
  // high. Those forms add 56 to the video's height, the fixed ones add nothing.
  it.each([
    ["phone 360", false, 360, false, [360, 202.5, false, false, 258.5]],
    ["phone 320", false, 320, false, [320, 200, false, false, 256]],
    ["tablet 800", false, 800, false, [480, 270, false, false, 326]],
    ["compact", true, 360, false, [120, 67.5, true, false, 67.5]],
    ["TV wins over compact", true, 1280, true, [(200 * 16) / 9, 200, true, true, 200]],
  ] as const)("%s", (_n, compacto, largura, tvOn, esperado) => {
    const m = MedidasMini.de(compacto, largura, { tv: tvOn });
    expect([m.largura, m.altura, m.fixo, m.tv, m.alturaPainel]).toEqual(esperado);
  });

  it("the screens below hear of a change of form, showing or size, not of the TV form alone", () => {
    const base: PainelInfo = { mini: true, visivel: true, medidas: MedidasMini.de(false, 360) };
    const com = (p: Partial<PainelInfo>): PainelInfo => ({ ...base, ...p });
    expect(painelInfoMudou(base, com({}))).toBe(false);
    expect(painelInfoMudou(base, com({ mini: false }))).toBe(true);
    expect(painelInfoMudou(base, com({ visivel: false }))).toBe(true);
    expect(painelInfoMudou(base, com({ medidas: MedidasMini.de(false, 320) }))).toBe(true);
    expect(painelInfoMudou(base, com({ medidas: MedidasMini.de(true, 360) }))).toBe(true);
    // Built by hand to differ from the base in the TV flag alone, with the same width, height and
    // fixed form.
    expect(painelInfoMudou(base, com({ medidas: new MedidasMini(360, 202.5, false, true) }))).toBe(false);
  });
});
