/*
 * Mounts NavigatorView in a simulated DOM and steers it through a NavKey: the view stores its
 * Navigator in `chave.atual` from a layout effect, so once render returns a test can push and pop
 * from outside React. The first suite runs without a remote, where focus enters a route after the
 * next paint; the second wraps the view in EscopoTv, where focus goes straight to a control. State
 * changes made through the key belong inside `act`, so that drawing and effects are finished
 * before the assertions read the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouteEvents } from "../../core/route-events";
import { EscopoTv } from "../tv/EscopoTv";
import { NavigatorView, useBackLock, useRoute, useRouteEvents } from "./NavigatorView";
import css from "./nav.module.css";
import { NavKey, type RouteSpec } from "./navigator";

/**
 * The heading must carry `titleId`: the route has no `rotulo`, so RouteView names the dialog
 * through `aria-labelledby`, and the lookup by the name "Pergunta" depends on it. Each button's
 * argument to `fechar` becomes the value of the push's promise.
 */
function Dialog() {
  const { aberta, titleId } = useRoute<string>();
  return (
    <div>
      <h2 id={titleId}>Pergunta</h2>
      <button type="button" onClick={() => aberta.fechar("sim")}>
        Sim
      </button>
      <button type="button" onClick={() => aberta.fechar("não")}>
        Não
      </button>
    </div>
  );
}

/**
 * The lock holds while this page is mounted. Refused attempts are counted in an object owned by
 * the test, which can read the count without the page being drawn again.
 */
function LockedPage(props: { tentativas: { n: number } }) {
  useBackLock(true, () => props.tentativas.n++);
  return <p>Enviando</p>;
}

const eventos = new RouteEvents();

// Its route's events and back lock tie it to its route, yet a page going over it changes neither.
function Counted(props: { draws: { home: number } }) {
  // Counting in the render body is deliberate: it measures how often React calls this component,
  // which the DOM would not show.
  props.draws.home++;
  useRouteEvents(eventos, {});
  useBackLock(false, () => {});
  return <p>Início</p>;
}

/**
 * With `dismissible` unset, a tap on the barrier closes this route.
 */
const dialogo: RouteSpec<string> = { tipo: "dialogo", nome: "pergunta", render: () => <Dialog /> };

function mount() {
  const chave = new NavKey();
  const inicial: RouteSpec = {
    nome: "home",
    // `chave.atual` is read at click time, because it is still null when this spec is built.
    render: () => (
      <button type="button" onClick={() => void chave.atual?.push(dialogo)}>
        Abrir
      </button>
    ),
  };
  render(<NavigatorView inicial={inicial} chave={chave} />);
  return chave;
}

describe("NavegadorView", () => {
  it("a push or a pop above a page does not draw that page again", async () => {
    const chave = new NavKey();
    const draws = { home: 0 };
    render(
      <NavigatorView inicial={{ nome: "home", render: () => <Counted draws={draws} /> }} chave={chave} />,
    );
    expect(draws.home).toBe(1);
    // The starting value only satisfies the compiler, which cannot see that the `act` callback
    // assigns the variable.
    let fechada: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited: it settles when the route leaves, so awaiting it here
      // would hang.
      fechada = chave.atual!.push({ nome: "outra", render: () => <p>Outra</p> });
    });
    expect(screen.getByText("Outra")).toBeInTheDocument();
    await act(async () => {
      chave.atual!.voltar();
      await fechada;
    });
    expect(screen.queryByText("Outra")).not.toBeInTheDocument();
    // Home went from top to covered and back, yet the count stays 1: RouteView memoizes the page
    // element, and the hooks in Counted read only the context that does not change with `onTop`.
    expect(draws.home).toBe(1);
  });

  it("a dialog is announced, takes the focus, keeps Tab inside and gives the focus back", async () => {
    const user = userEvent.setup();
    const chave = mount();
    expect(chave.atual?.top.nome).toBe("home");
    const abrir = screen.getByRole("button", { name: "Abrir" });
    await user.click(abrir);
    const d = screen.getByRole("dialog", { name: "Pergunta" });
    expect(d).toHaveAttribute("aria-modal", "true");
    // Without a remote the focus moves in once the route's first frame is painted.
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "Sim" })).toHaveFocus());
    await user.tab();
    expect(screen.getByRole("button", { name: "Não" })).toHaveFocus();
    // "Não" is the last focusable element, so `trapTab` cancels the browser's move and focuses the
    // first one, "Sim".
    await user.tab();
    expect(screen.getByRole("button", { name: "Sim" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The opener had the focus when the dialog's layout effect ran, so it was stored as the
    // origin. It is given back in a microtask after the dialog leaves, hence the wait.
    await vi.waitFor(() => expect(abrir).toHaveFocus());
  });

  it("resolves a push with the button's result; a tap on the barrier gives none", async () => {
    const user = userEvent.setup();
    const chave = mount();
    let p!: Promise<string | undefined>;
    act(() => {
      p = chave.atual!.push(dialogo);
    });
    await user.click(screen.getByRole("button", { name: "Sim" }));
    await expect(p).resolves.toBe("sim");
    act(() => {
      p = chave.atual!.push(dialogo);
    });
    // The dialog's parent is the barrier. The click must land on it directly, since `tocarFora`
    // ignores clicks that bubble up from inside the dialog.
    await user.click(screen.getByRole("dialog").parentElement!);
    await expect(p).resolves.toBeUndefined();
  });

  it("Escape on the first page does nothing; a locked route stays", async () => {
    const user = userEvent.setup();
    const chave = mount();
    await user.keyboard("{Escape}");
    expect(chave.atual?.top.nome).toBe("home");
    const tentativas = { n: 0 };
    // `act` also runs the effect that sets the lock, so it is in place before Escape is pressed.
    act(() => {
      void chave.atual!.push({ nome: "envio", render: () => <LockedPage tentativas={tentativas} /> });
    });
    await user.keyboard("{Escape}");
    expect(tentativas.n).toBe(1);
    expect(screen.getByText("Enviando")).toBeVisible();
  });

  it("a page uncovered by back does not replay its entry animation", () => {
    const chave = mount();
    act(() => {
      void chave.atual!.push({ nome: "chat", render: () => <p>Chat</p> });
    });
    const chat = screen.getByText("Chat").parentElement!;
    expect(chat).toHaveClass(css.entraPagina!);
    // No style sheet animation runs here, so its end is fired by hand. The target must be the
    // page's box itself, because `aoEntrar` ignores events bubbling from children.
    fireEvent.animationEnd(chat);
    act(() => {
      void chave.atual!.push({ nome: "perfil", render: () => <p>Perfil</p> });
    });
    expect(chat).not.toBeVisible();
    act(() => {
      chave.atual!.pop();
    });
    expect(chat).toBeVisible();
    expect(chat).not.toHaveClass(css.entraPagina!);
  });

  it("the key is cleared when the navigator goes", () => {
    const chave = new NavKey();
    const { unmount } = render(<NavigatorView inicial={{ render: () => null }} chave={chave} />);
    expect(chave.atual).not.toBeNull();
    unmount();
    expect(chave.atual).toBeNull();
  });
});

/** A page that draws its controls a moment after it opens, as a lazily loaded screen does. */
function Lenta() {
  const [pronta, setPronta] = useState(false);
  useEffect(() => {
    // The delay makes the first search for a control fail, so focus has to arrive through the
    // MutationObserver that RouteView starts.
    const t = setTimeout(() => setPronta(true), 20);
    return () => clearTimeout(t);
  }, []);
  return pronta ? (
    <button type="button" aria-label="Voltar">
      ←
    </button>
  ) : (
    <p>Carregando</p>
  );
}

/**
 * `rememberFocus` records the list's label, the row's key and the control's index, here
 * "Conversas", "c1" and 0. These attributes let `lastFocus` find the new button after `versao`
 * replaces the row.
 */
function Lista(props: { versao: number; chave: NavKey }) {
  // A new version draws the row as a new element, as a virtual list may.
  return (
    <section data-grupo-foco="lista" aria-label="Conversas">
      <div key={props.versao} data-chave="c1">
        <button
          type="button"
          onClick={() => void props.chave.atual?.push({ nome: "chat", render: () => <Lenta /> })}
        >
          Ana
        </button>
      </div>
    </section>
  );
}

/**
 * Lets a test change Inicio's state from outside; it does nothing until Inicio is first drawn and
 * stores its setter here.
 */
let redesenhar = (_: number) => {};
function Inicio(props: { chave: NavKey }) {
  const [v, setV] = useState(0);
  redesenhar = setV;
  return <Lista versao={v} chave={props.chave} />;
}

// On a TV a page starts on a control, where the ring shows, and gives the focus back to its opener
// when it goes, even when the opener's row was drawn again meanwhile. happy-dom lays nothing out:
// every element is given a box.
describe("NavigatorView on a TV", () => {
  // The spies sit on `HTMLElement.prototype`, so without this they would stay in force for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // A home kept when covered is skipped rather than inert: the focus left on its row is still away.
  it.each([false, true])(
    "a page starts on its first control once drawn, and back gives the focus to the opener's row (home kept when covered: %s)",
    async (kept) => {
      // `firstControl` skips controls without width and height, so with empty boxes no button
      // would qualify.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 50, 20));
      vi.spyOn(HTMLElement.prototype, "getClientRects").mockReturnValue([new DOMRect(0, 0, 50, 20)] as never);
      const user = userEvent.setup();
      const chave = new NavKey();
      render(
        <EscopoTv tv>
          <NavigatorView
            inicial={{ nome: "home", keptWhenCovered: kept, render: () => <Inicio chave={chave} /> }}
            chave={chave}
          />
        </EscopoTv>,
      );
      await user.click(screen.getByRole("button", { name: "Ana" }));
      expect(await screen.findByRole("button", { name: "Voltar" })).toHaveFocus();
      // The row is replaced while covered, so the stored opener is no longer connected and only
      // the lookup by place can find "Ana".
      act(() => redesenhar(1));
      await user.keyboard("{Escape}");
      expect(chave.atual?.top.nome).toBe("home");
      expect(screen.getByRole("button", { name: "Ana" })).toHaveFocus();
    },
  );

  it("a home kept when covered stays hidden but not inert under a page, and the page above it is inert under a second", () => {
    const chave = new NavKey();
    render(
      <NavigatorView
        inicial={{ nome: "home", keptWhenCovered: true, render: () => <p>Home</p> }}
        chave={chave}
      />,
    );
    act(() => {
      void chave.atual!.push({ nome: "chat", render: () => <p>Chat</p> });
    });
    const home = screen.getByText("Home").parentElement!;
    expect(home.hidden).toBe(true);
    // `inert` is `!onTop && !(mantida && oculta)`: for home that is true and not true, so false.
    // The chat page below is not kept, so for it the same expression gives true.
    expect(home.inert).toBe(false);
    act(() => {
      void chave.atual!.push({ nome: "perfil", render: () => <p>Perfil</p> });
    });
    const chat = screen.getByText("Chat").parentElement!;
    expect(chat.hidden && chat.inert).toBe(true);
    act(() => chave.atual!.popToRoot());
    expect(home.hidden || home.inert).toBe(false);
  });
});
