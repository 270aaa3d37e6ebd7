/*
 * Checks the face that stands in for the video panel until the panel's code arrives. Each test
 * builds a face around a fetch it settles by hand, makes calls on the face, then looks at the real
 * panel to see which of them reached it and in what order. The last test uses the shared instances
 * instead, where the panel is created directly and has to pick up what the face was told.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ObservadorPainel, PainelVideo, type Quadros } from "../../../core/painel-video";
import { type PainelCarregado, PainelFace } from "../../../core/painel-video-face";
import { Reel } from "../../../core/reels";
import { Navigator, type RouteSpec } from "../../nav/navigator";
import { navegadorApp } from "./navegador-app";

/**
 * The panel is told it is outside a frame, and work put off until after one is dropped, so these
 * tests can only check what happens at once.
 */
const quadros: Quadros = { emQuadro: () => false, depois: () => {} };
const pagina = (nome: string): RouteSpec => ({ nome, render: () => null });
const um = new Reel({ id: 1, kind: "link", formato: "horizontal", caption: "Um" });
const dois = new Reel({ id: 2, kind: "upload", formato: "horizontal", caption: "Dois" });

/** A face whose panel arrives when the test says so (or fails to). */
function mundo() {
  const painel = new PainelVideo({ quadros });
  const observador = new ObservadorPainel(() => painel);
  const pedidos: Array<{ ok: (p: PainelCarregado) => void; falha: (e: Error) => void }> = [];
  // Every fetch leaves its two settlers in `pedidos`, so the length of that list is the number of
  // fetches made.
  const face = new PainelFace(() => new Promise<PainelCarregado>((ok, falha) => pedidos.push({ ok, falha })));
  let avisos = 0;
  face.subscribe(() => avisos++);
  const chegar = async () => {
    pedidos.at(-1)?.ok({ painel, observador });
    // A promise's followers run after the current code, so a timer turn lets the waiting calls
    // reach the panel before anything is checked.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { painel, face, pedidos, chegar, avisos: () => avisos };
}

afterEach(() => {
  // The last test works on the shared instances; left in place, their tab, lock and listeners
  // would leak into later tests.
  PainelFace.resetForTests();
  PainelVideo.resetForTests();
});

describe("the panel's face in the first chunk", () => {
  it("reads closed and fetches nothing for calls that change nothing on a closed panel", () => {
    const { face, pedidos, painel } = mundo();
    face.fechar();
    face.aba = 1;
    face.travado = true;
    expect([face.modo, face.reel, face.teclaDeMidia, face.reservaAbas({ largura: 400, teclado: 0 })]).toEqual(
      ["fechado", null, null, 0],
    );
    expect(face.atravessar("baixo")).toBe(false);
    expect(pedidos).toHaveLength(0);
    // The tab set on the closed face stayed there: the panel still has its initial 3, not 1.
    expect(painel.aba).toBe(3);
  });

  it("runs the calls made before the panel arrives on it, in their order, after what was set before them", async () => {
    const w = mundo();
    const { face, painel } = w;
    face.emChamada = true;
    face.abrir(um, { ref: "feed" });
    expect(w.pedidos).toHaveLength(1);
    // The feed's tab closes the panel opened before it; the next opening starts afresh.
    face.aba = 2;
    face.abrir(dois, { ref: "busca", inicio: 7 });
    face.aba = 0;
    face.travado = true;
    expect([face.modo, painel.modo, painel.aba, painel.emChamada]).toEqual(["fechado", "fechado", 3, false]);
    expect(w.pedidos).toHaveLength(1);

    await w.chegar();
    // Generation 2 shows that both openings ran: `um` opened, tab 2 closed it, and `dois` opened a
    // new screen with its own start of 7.
    expect([painel.modo, painel.reel, painel.ref, painel.geracao, painel.tirarInicio()]).toEqual([
      "grande",
      dois,
      "busca",
      2,
      7,
    ]);
    expect([painel.aba, painel.emChamada, painel.travado]).toEqual([0, true, true]);
    expect([face.modo, face.reel]).toEqual(["grande", dois]);
    expect(w.avisos()).toBeGreaterThan(0);

    // Once it is there, calls reach it at once and its changes reach the face's listeners.
    const antes = w.avisos();
    face.abrir(um, { ref: "perfil" });
    // The panel is already large with `dois`, so this opening only changes the request and leaves
    // the screen in place.
    expect(painel.pedido.value).toEqual({ reel: um, ref: "perfil", inicio: null });
    painel.minimizar();
    expect(face.modo).toBe("mini");
    expect(w.avisos()).toBeGreaterThan(antes);
    face.fechar();
    expect(painel.modo).toBe("fechado");
  });

  it("keeps the calls when the panel cannot be fetched, and the next call fetches again and runs them all", async () => {
    const w = mundo();
    const { face, painel } = w;
    face.abrir(um);
    w.pedidos[0]!.falha(new Error("offline"));
    await new Promise((r) => setTimeout(r, 0));
    expect(face.modo).toBe("fechado");

    face.abrir(dois, { ref: "de novo" });
    expect(w.pedidos).toHaveLength(2);
    await w.chegar();
    // Nothing closed the panel between the two kept calls, so `um` owns the screen and `dois`
    // arrives as a request to it.
    expect([painel.modo, painel.reel, painel.pedido.value?.reel, painel.pedido.value?.ref]).toEqual([
      "grande",
      um,
      dois,
      "de novo",
    ]);
  });

  it("takes over the run's panel whoever makes it first, with what the app told it and the app navigator", () => {
    const face = PainelFace.i;
    const app = new Navigator(pagina("inicio"), [PainelFace.observador]);
    const parar = PainelFace.observador.ligar(navegadorApp({ atual: app }, () => null));
    const inicio: string[] = [];
    face.aba = 1;
    face.travado = true;
    face.aoInicio = () => inicio.push("inicio");
    let avisos = 0;
    face.subscribe(() => avisos++);

    // A room's link, say, opens it straight away.
    const painel = PainelVideo.i;
    expect([painel.aba, painel.travado]).toEqual([1, true]);
    painel.abrir(um);
    expect(face.modo).toBe("grande");
    expect(avisos).toBeGreaterThan(0);
    expect(app.stack.rotas.map((r) => r.nome)).toEqual(["inicio", "video-grande"]);
    painel.inicio();
    expect(inicio).toEqual(["inicio"]);
    // Routes pushed now reach it through the face's observer.
    void app.push(pagina("chat"));
    // The panel's list of app routes holds the pages only; its own placeholder is not among them.
    expect(painel.rotasApp.map((r) => r.nome)).toEqual(["inicio", "chat"]);
    parar();
  });
});
