/*
 * Checks the sponsorship views against a fresh Monetizacao whose two injected functions stand in
 * for the network: one answers requests for creatives, the other collects reported events in the
 * shared posts array. Fake timers drive the one-second impression delay and the end card's
 * animation frame, so time passes only when a test advances it. Module-level notifiers change a
 * mounted view's props without remounting it, which is how hiding, showing and swapping reels are
 * exercised.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnuncioVideo, Monetizacao } from "../../core/monetizacao";
import { ValueNotifier } from "../../core/notifier";
import { useNotifier } from "../hooks/use-notifier";
import { NavigatorView, NavKey } from "../nav";
import { CartaoFim, FaixaDoReel, FaixaPatrocinio, LinhaCanalYt } from "./SponsorshipViews";

let posts: unknown[];
const ativa = new ValueNotifier(true);

/**
 * Feeds the notifier into the prop, so a test can hide and show the same mounted strip and its
 * effect reruns instead of starting from a new mount.
 */
function Faixa(p: { anuncio: AnuncioVideo }) {
  const a = useNotifier(ativa).value;
  return <FaixaPatrocinio anuncio={p.anuncio} ativa={a} />;
}

/**
 * The strip and the end card contain the options menu, which looks up the nearest navigator, so
 * they have to be drawn inside a route.
 */
const page = (render_: () => ReactNode) => (
  <NavigatorView chave={new NavKey()} inicial={{ nome: "t", render: render_ }} />
);

beforeEach(() => {
  vi.useFakeTimers();
  posts = [];
  Monetizacao.resetForTests(
    new Monetizacao(
      async () => ({}),
      async (_p, b) => {
        // Reads the variable when called, so events land in the array assigned for the current
        // test.
        posts.push(b);
      },
    ),
  );
  // The notifier outlives a single test, so it is put back to shown before each one.
  ativa.value = true;
});
afterEach(() => {
  vi.useRealTimers();
  Monetizacao.resetForTests();
});

describe("FaixaPatrocinio", () => {
  it("reports its impression after a second in front of the person, once per token for the run", async () => {
    const a = AnuncioVideo.de({ t: "tok", titulo: "Oferta", target_url: "ftp://x" })!;
    render(page(() => <Faixa anuncio={a} />));
    await act(() => vi.advanceTimersByTimeAsync(900));
    act(() => {
      ativa.value = false;
    });
    // The 900 ms already waited are lost when the strip is hidden, because the effect's cleanup
    // clears the timer; 900 + 2000 ms therefore still report nothing.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(posts).toEqual([]);
    act(() => {
      ativa.value = true;
    });
    // Showing the strip again starts a full new second, so the event arrives after 1000 ms and not
    // after the remaining 100.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(posts).toEqual([{ t: "tok", evento: "exibicao" }]);
    act(() => {
      ativa.value = false;
    });
    act(() => {
      ativa.value = true;
    });
    // The strip's timer fires a second time here; the single post shows that Monetizacao drops a
    // repeat for the same token.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(posts).toHaveLength(1);
    // A target of another scheme offers no call to action.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "Opções do anúncio",
    ]);
  });

  it("a preview shows its note after the label and reports nothing", async () => {
    const a = AnuncioVideo.de({ t: "p", previa: true, anunciante: "Bruno" })!;
    render(page(() => <Faixa anuncio={a} />));
    // The strip starts its timer for a preview as well, so the wait must pass 1000 ms to show that
    // the event is held back further down.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText("Patrocinado · Bruno (prévia: só você vê assim)")).toBeInTheDocument();
    expect(posts).toEqual([]);
  });
});

describe("CartaoFim and LinhaCanalYt", () => {
  it("the end card reports after its first frame; without an image it is the text row alone", async () => {
    const a = AnuncioVideo.de({ t: "fim", titulo: "Guarda-sol" })!;
    const { container } = render(page(() => <CartaoFim anuncio={a} />));
    // The card reports from requestAnimationFrame, not after a second, so 50 ms of fake time is
    // enough for one frame.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(posts).toEqual([{ t: "fim", evento: "exibicao" }]);
    expect(container.querySelector("img")).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "a link with its channel",
      { kind: "link", canal_yt: { channel_id: "UC1", nome: " Aberto " } },
      "Canal no YouTube: Aberto",
    ],
    [
      "a channel without a name",
      { kind: "link", canal_yt: { channel_id: "UC1" } },
      "Canal no YouTube: ver canal",
    ],
    ["an upload", { kind: "upload", canal_yt: { channel_id: "UC1", nome: "X" } }, null],
    ["no channel id", { kind: "link", canal_yt: { nome: "X" } }, null],
    ["canal_yt not a map", { kind: "link", canal_yt: "UC1" }, null],
  ])("the channel row for %s", (_n, reel, text) => {
    const { container } = render(<LinhaCanalYt reel={reel} />);
    if (text === null) expect(container).toBeEmptyDOMElement();
    else expect(container).toHaveTextContent(text);
  });
});

const reelMostrado = new ValueNotifier<Record<string, unknown>>({});
/**
 * Keeps one FaixaDoReel mounted while the map changes, since its request is tied to the mount and
 * not to the reel.
 */
function ReelMostrado() {
  return <FaixaDoReel reel={useNotifier(reelMostrado).value} ativa />;
}

describe("FaixaDoReel", () => {
  const reel = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    kind: "upload",
    anuncios: true,
    ...extra,
  });
  const strip = { faixa: { t: "f", titulo: "Oferta da faixa" } };

  // Replaces the instance from beforeEach with one that records request paths. Call it before
  // rendering, because the strip asks on mount; the returned array keeps filling afterwards.
  function montar(answer: () => Promise<unknown>) {
    const gets: string[] = [];
    Monetizacao.resetForTests(
      new Monetizacao(
        (p) => {
          gets.push(p);
          return answer();
        },
        async (_p, b) => {
          posts.push(b);
        },
      ),
    );
    return gets;
  }

  it("asks once, in the shorts context, and shows the compact strip for the reel still shown", async () => {
    const gets = montar(async () => strip);
    const r = reel(5);
    reelMostrado.value = r;
    render(page(() => <ReelMostrado />));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText("Oferta da faixa")).toBeInTheDocument();
    // Drawn again over a new map of the same reel: no second request.
    act(() => {
      reelMostrado.value = { ...r };
    });
    expect(gets).toEqual(["/mon/reels/5/anuncios?contexto=shorts&antes=0"]);
    // The shared map changed in place: the reel no longer carries creatives.
    act(() => {
      // The loaded strip stays in state, but each render checks the current map again, so it
      // disappears without a request.
      reelMostrado.value = { ...r, anuncios: false };
    });
    expect(screen.queryByText("Oferta da faixa")).toBeNull();
  });

  it("drops an answer that arrives after the reel changed, and asks nothing for a reel without creatives", async () => {
    let solta: (v: unknown) => void = () => {};
    // Holds the answer open until the test calls solta, which leaves room to change the reel in
    // between.
    const gets = montar(() => new Promise((r) => (solta = r)));
    reelMostrado.value = reel(5);
    render(page(() => <ReelMostrado />));
    act(() => {
      reelMostrado.value = reel(6);
    });
    // The answer was asked for reel 5 while reel 6 is shown, so the id comparison discards it.
    solta(strip);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByText("Oferta da faixa")).toBeNull();
    // A fresh mount would send its own request if this reel allowed one; the count stays at the
    // one made for reel 5.
    render(<FaixaDoReel reel={reel(7, { link_url: "https://youtu.be/x" })} ativa />);
    expect(gets).toHaveLength(1);
  });
});
