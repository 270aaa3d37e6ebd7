import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Reel } from "../../core/reels";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { setHaptics, setLifecycle } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { menuReel } from "./acoes/menu-reel";
import { ReacaoBotao } from "./ReacaoBotao";

let chave: NavKey;
let ciclo: FakeLifecycle;
const sentidos: string[] = [];

beforeEach(() => {
  ciclo = new FakeLifecycle();
  setLifecycle(ciclo);
  setHaptics({ feel: (k) => void sentidos.push(k) });
  sentidos.length = 0;
  chave = new NavKey();
});
afterEach(() => {
  setLifecycle(null);
  setHaptics(null);
  vi.restoreAllMocks();
});

function montar(conteudo: () => React.ReactNode) {
  return render(
    <>
      <NavigatorView inicial={{ nome: "pagina", render: () => <main>{conteudo()}</main> }} chave={chave} />
      <ToastHost />
    </>,
  );
}

describe("ReacaoBotao", () => {
  const reel = () => new Reel({ id: 1, minha_reacao: "top", reacoes: { top: 1 }, reacoes_total: 1 });

  it("opens its picker on a long press with a selection click, and closes it on Back or leaving the foreground", async () => {
    montar(() => <ReacaoBotao reel={reel()} sobreVideo={false} />);
    const botao = screen.getByRole("button", { name: /^Sua reação: Top\. 1 reação\./ });
    fireEvent.contextMenu(botao);
    expect(sentidos).toEqual(["selection"]);
    const seletor = screen.getByRole("group", { name: "Escolher reação" });
    expect(screen.getByRole("button", { name: "Top" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Top" })).toHaveFocus();
    // A second long press while it is open opens nothing more.
    fireEvent.contextMenu(botao);
    expect(screen.getAllByRole("group", { name: "Escolher reação" })).toHaveLength(1);

    await userEvent.keyboard("{Escape}");
    expect(seletor).not.toBeInTheDocument();
    expect(screen.getByRole("main")).toBeInTheDocument();

    fireEvent.contextMenu(botao);
    expect(screen.getByRole("group", { name: "Escolher reação" })).toBeInTheDocument();
    act(() => ciclo.emit("paused"));
    expect(screen.queryByRole("group", { name: "Escolher reação" })).toBeNull();
  });

  it("closes the picker when the button goes away", () => {
    const r = montar(() => <ReacaoBotao reel={reel()} sobreVideo />);
    fireEvent.contextMenu(screen.getByRole("button", { name: /^Sua reação: Top/ }));
    expect(screen.getByRole("group", { name: "Escolher reação" })).toBeInTheDocument();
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
    expect(
      screen.getAllByRole("button", { name: /^Reagir com Massa\. 0 reações\./ }).map((b) => b.textContent),
    ).toEqual(["0", "Reagir"]);
  });
});

describe("menuReel", () => {
  it.each([
    ["https://v.example/1", "https://v.example/1"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
  ])("opens a link reel's address %s only over the web's schemes", async (url, aberto) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    montar(() => null);
    const reel = new Reel({ id: 3, kind: "link", link: { url, provider: "other", site_name: "Site" } });
    let r: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      r = menuReel({ nav: chave.atual!, alive: () => true }, reel);
    });
    await userEvent.click(screen.getByRole("button", { name: "Abrir no Site" }));
    expect(await r).toBe(false);
    expect(open.mock.calls.map((c) => c[0])).toEqual(aberto ? [aberto] : []);
  });
});
