/*
 * Drives the reaction button, the reel menu, the edit dialog and the cover through the rendered
 * page, and checks what they show, return and send. Tests that open something over the page mount
 * a real navigator and toast host first, then take the navigator from `chave`. Lifecycle events
 * and haptics go through fakes set before each test, and edit requests go to a `FakeRest`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Reel, ReelAcoesApi } from "../../core/reels";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { FakeRest } from "../../testing/fake-rest";
import { setHaptics, setLifecycle } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { editarReel, menuReel } from "./acoes/menu-reel";
import { CapaReel } from "./CapaReel";
import { ReacaoBotao } from "./ReacaoBotao";

/**
 * `chave.atual` is read only after `montar`, which hands the key to the navigator view.
 */
let chave: NavKey;
let ciclo: FakeLifecycle;
/**
 * Emptied by setting its length rather than reassigned, so the haptics recorder and the assertions
 * keep using one array.
 */
const sentidos: string[] = [];

beforeEach(() => {
  ciclo = new FakeLifecycle();
  setLifecycle(ciclo);
  setHaptics({ feel: (k) => void sentidos.push(k) });
  sentidos.length = 0;
  chave = new NavKey();
});
// The seams and the `window.open` spy outlive a single test unless they are put back here.
afterEach(() => {
  setLifecycle(null);
  setHaptics(null);
  vi.restoreAllMocks();
});

/**
 * The content sits inside `main` on the first route, so a test can tell closing an overlay from
 * leaving the page beneath it.
 */
function montar(conteudo: () => React.ReactNode) {
  return render(
    <>
      <NavigatorView inicial={{ nome: "pagina", render: () => <main>{conteudo()}</main> }} chave={chave} />
      <ToastHost />
    </>,
  );
}

describe("ReacaoBotao", () => {
  // Makes a new reel per call, so no reaction carries over from one test to the next.
  const reel = () => new Reel({ id: 1, minha_reacao: "top", reacoes: { top: 1 }, reacoes_total: 1 });

  it("opens its picker on a long press with a selection click, and closes it on Back or leaving the foreground", async () => {
    montar(() => <ReacaoBotao reel={reel()} sobreVideo={false} />);
    const botao = screen.getByRole("button", { name: /^Sua reação: Top\. 1 reação\./ });
    // The browser reports a long press as a context menu event, so firing one is enough to open
    // the picker.
    fireEvent.contextMenu(botao);
    expect(sentidos).toEqual(["selection"]);
    const seletor = screen.getByRole("group", { name: "Escolher reação" });
    expect(screen.getByRole("button", { name: "Top" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Top" })).toHaveFocus();
    // A second long press while it is open opens nothing more.
    fireEvent.contextMenu(botao);
    expect(screen.getAllByRole("group", { name: "Escolher reação" })).toHaveLength(1);

    // Escape plays the part of Back. The picker must use it up: `main` is still there afterwards,
    // so the first route was not popped.
    await userEvent.keyboard("{Escape}");
    expect(seletor).not.toBeInTheDocument();
    expect(screen.getByRole("main")).toBeInTheDocument();

    fireEvent.contextMenu(botao);
    expect(screen.getByRole("group", { name: "Escolher reação" })).toBeInTheDocument();
    // The event changes state from outside React's own handlers, so `act` is needed for the redraw
    // to be done before the next line looks.
    act(() => ciclo.emit("paused"));
    expect(screen.queryByRole("group", { name: "Escolher reação" })).toBeNull();
  });

  it("closes the picker when the button goes away", () => {
    const r = montar(() => <ReacaoBotao reel={reel()} sobreVideo />);
    fireEvent.contextMenu(screen.getByRole("button", { name: /^Sua reação: Top/ }));
    expect(screen.getByRole("group", { name: "Escolher reação" })).toBeInTheDocument();
    // Takes down the whole tree, navigator included. The later "paused" must find nobody
    // listening, and the count of 0 would expose a subscription left behind by the picker.
    r.unmount();
    expect(screen.queryByRole("group", { name: "Escolher reação" })).toBeNull();
    act(() => ciclo.emit("paused"));
    expect(ciclo.listeners).toBe(0);
  });

  it("draws the count as 0 over the video and as Reagir in a panel", () => {
    const semNada = new Reel({ id: 2 });
    montar(() => (
      <>
        <ReacaoBotao reel={semNada} sobreVideo />
        <ReacaoBotao reel={semNada} sobreVideo={false} />
      </>
    ));
    // Both buttons have the same accessible name, and only the visible text differs, so the name
    // finds the two and `textContent` tells them apart in document order.
    expect(
      screen.getAllByRole("button", { name: /^Reagir com Massa\. 0 reações\./ }).map((b) => b.textContent),
    ).toEqual(["0", "Reagir"]);
  });
});

describe("menuReel", () => {
  // The second column is the address `window.open` should receive, or null when it must not be
  // called at all.
  it.each([
    ["https://v.example/1", "https://v.example/1"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
  ])("opens a link reel's address %s only over the web's schemes", async (url, aberto) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    montar(() => null);
    const reel = new Reel({ id: 3, kind: "link", link: { url, provider: "other", site_name: "Site" } });
    // Starts as true so that the `false` expected below can come only from the menu's own promise.
    let r: Promise<boolean> = Promise.resolve(true);
    // The promise is stored, not awaited, inside `act`: it settles only once something is chosen,
    // and waiting here would block the click that does so.
    await act(async () => {
      r = menuReel({ nav: chave.atual!, alive: () => true }, reel);
    });
    await userEvent.click(screen.getByRole("button", { name: "Abrir no Site" }));
    // False also for the refused addresses: opening a link, or declining to, does not count as
    // taking the reel out of the list.
    expect(await r).toBe(false);
    expect(open.mock.calls.map((c) => c[0])).toEqual(aberto ? [aberto] : []);
  });
});

describe("editarReel", () => {
  it("sends a cleared title as null and a theme outside the table as geral, and replaces the reel's map", async () => {
    const rest = new FakeRest().answer("PATCH /reels/5", { id: 5, caption: null, tema: "geral" });
    montar(() => null);
    // "xyz" is no known theme, so the dialog shows it as Geral, and that is also what is sent
    // although the theme is never touched.
    const reel = new Reel({ id: 5, caption: "Antigo", tema: "xyz" });
    let p: Promise<void> = Promise.resolve();
    await act(async () => {
      p = editarReel({ nav: chave.atual!, alive: () => true }, reel, new ReelAcoesApi(() => rest));
    });
    const titulo = screen.getByRole("textbox", { name: "Título" });
    expect(titulo).toHaveFocus();
    expect(screen.getByRole("button", { name: "Tema Geral" })).toBeInTheDocument();
    await userEvent.clear(titulo);
    // Three spaces are trimmed to nothing, and the title then goes out as null, not as an empty
    // text.
    await userEvent.type(titulo, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Salvar" }));
    await act(() => p);
    expect(rest.calls).toEqual([{ line: "PATCH /reels/5", body: { caption: null, tema: "geral" } }]);
    // The server's answer becomes the reel's map in the same object, so "Antigo" is gone for
    // whoever else holds this reel.
    expect(reel.json).toEqual({ id: 5, caption: null, tema: "geral" });
    expect(screen.getByRole("status")).toHaveTextContent("Vídeo atualizado.");
  });

  it("sends nothing when cancelled", async () => {
    const rest = new FakeRest();
    montar(() => null);
    let p: Promise<void> = Promise.resolve();
    await act(async () => {
      p = editarReel(
        { nav: chave.atual!, alive: () => true },
        new Reel({ id: 5 }),
        new ReelAcoesApi(() => rest),
      );
    });
    await userEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Cancelling must still settle the promise, or the caller would wait for ever.
    await act(() => p);
    expect(rest.calls).toEqual([]);
  });
});

describe("CapaReel", () => {
  const TINY = "iVBORw0KGgo=";
  // Whole seconds are rounded down: 125,000 ms is 125 s, 2 × 60 + 5, so 2:05; 59,999 ms is 59 s,
  // not 1:00; 999 ms is 0 s and gets no label. A link shows none even with a duration.
  it.each([
    ["an upload of 125,000 ms", { kind: "upload", media: { duration_ms: 125_000 } }, "2:05"],
    ["an upload of 59,999 ms", { kind: "upload", media: { duration_ms: 59_999 } }, "0:59"],
    ["an upload of 999 ms", { kind: "upload", media: { duration_ms: 999 } }, null],
    ["a link", { kind: "link", media: { duration_ms: 5000 } }, null],
  ])("%s", (_n, json, texto) => {
    const { container } = render(<CapaReel reel={new Reel({ id: 1, ...json })} selos seloBaixar />);
    // Matches part of the class name, because CSS modules may add to it.
    expect(container.querySelector("[class*=duracao]")?.textContent ?? null).toBe(texto);
  });

  // After the reel's fields come the two props, then how many badges and how many download buttons
  // to expect. An absent `pode_baixar` differs from false: it keeps the badge but without the
  // button.
  it.each([
    ["pode_baixar true: a badge that takes a tap", { pode_baixar: true }, true, true, 1, 1],
    ["absent: a badge that does nothing", {}, true, true, 1, 0],
    ["false: no badge", { pode_baixar: false }, true, true, 0, 0],
    ["live: the live badge alone", { pode_baixar: true, ao_vivo: true }, true, true, 0, 0],
    ["badges off", { pode_baixar: true, ao_vivo: true }, false, true, 0, 0],
    ["the download badge off", { pode_baixar: true }, true, false, 0, 0],
  ])("%s", (_n, json, selos, seloBaixar, selo, botao) => {
    render(
      <CapaReel reel={new Reel({ id: 7, kind: "upload", ...json })} selos={selos} seloBaixar={seloBaixar} />,
    );
    expect(screen.queryAllByRole("img", { name: "Vídeo do Zuvimo" })).toHaveLength(selo);
    expect(screen.queryAllByRole("button", { name: "Baixar para ver sem internet" })).toHaveLength(botao);
    // Testing for the key is enough because the rows that have `ao_vivo` all set it to true; with
    // `selos` off even those expect no live badge.
    expect(screen.queryAllByRole("img", { name: "Ao vivo" })).toHaveLength(
      selos && "ao_vivo" in json ? 1 : 0,
    );
  });

  it("shows only the movie icon without a cover or a preview, and keeps the preview when the cover fails", () => {
    const vazio = render(<CapaReel reel={new Reel({ id: 1, kind: "link" })} selos seloBaixar />);
    expect(vazio.container.querySelector("[data-icone=filme]")).not.toBeNull();
    expect(vazio.container.querySelectorAll("img")).toHaveLength(0);
    vazio.unmount();
    const r = render(
      <CapaReel
        reel={new Reel({ id: 2, kind: "upload", media: { tiny: TINY, preview_url: "/capa.png" } })}
        selos
        seloBaixar
      />,
    );
    // The preview comes first in the document and the cover after it, so the failing cover can be
    // removed with the preview left in place.
    const [previa, capa] = [...r.container.querySelectorAll("img")];
    expect(capa?.getAttribute("src")).toBe("/capa.png");
    fireEvent.error(capa!);
    expect([...r.container.querySelectorAll("img")]).toEqual([previa]);
    expect(r.container.querySelector("[data-icone=filme]")).toBeNull();
  });
});
