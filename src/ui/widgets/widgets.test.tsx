/*
 * Exercises the shared widgets through what they render: accessible roles and names, text, and the
 * `data-` attributes that expose colours and cache keys. The pure helpers (`initials`, `corDe`,
 * `cacheKey`, `markOf`) are checked with tables of inputs and results. Load and error events are
 * fired by hand to move a picture between its states, and the toast test runs on fake timers. The
 * toast and the picture cache keep module-level state, so what one test leaves there can reach the
 * next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { contraste } from "../../testing/contrast";
import { NavigatorView } from "../nav/NavigatorView";
import { NavKey } from "../nav/navigator";
import { Avatar, initials } from "./Avatar";
import { confirmar } from "./confirm";
import { MediaImage } from "./MediaImage";
import cssMidia from "./media-image.module.css";
import { markOf, Ticks } from "./Ticks";
import { TOAST_DURATION_MS, ToastHost, toast } from "./toast";
import { ViewerBar } from "./ViewerBar";

describe("confirmar", () => {
  function abrir(perigo = false) {
    const chave = new NavKey();
    render(<NavigatorView inicial={{ render: () => <p>Início</p> }} chave={chave} />);
    // `act` runs its callback synchronously, so `r` is assigned before it is returned. The promise
    // is still pending then, since it settles only when the dialog closes; making this helper
    // async would flatten it, and awaiting the helper would hang.
    let r!: Promise<boolean>;
    act(() => {
      r = confirmar("Sair?", "Você sairá da conta.", "Sair", { perigo, navegador: chave.atual });
    });
    return r;
  }

  it("yields true only for its action", async () => {
    const r = abrir(true);
    expect(screen.getByRole("dialog", { name: "Sair?" })).toHaveTextContent("Você sairá da conta.");
    await userEvent.click(screen.getByRole("button", { name: "Sair" }));
    await expect(r).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each row holds a function, so its query runs after the dialog is open and not while the table
  // is built.
  it.each([
    ["Cancelar", () => userEvent.click(screen.getByRole("button", { name: "Cancelar" }))],
    ["back (Escape)", () => userEvent.keyboard("{Escape}")],
    ["a tap outside", () => userEvent.click(screen.getByRole("dialog").parentElement!)],
  ])("yields false on %s", async (_, fechar) => {
    const r = abrir();
    await fechar();
    await expect(r).resolves.toBe(false);
  });

  it("yields false when there is no navigator", async () => {
    // `null` falls through `??` to the root `navKey.atual`, so this also needs no root navigator
    // to be set.
    await expect(confirmar("a", "b", "c", { navegador: null })).resolves.toBe(false);
  });
});

describe("toast", () => {
  // Runs even when an assertion fails midway, so later tests are not left on a fake clock.
  afterEach(() => vi.useRealTimers());

  it("a second toast replaces the first, and it leaves after its time", () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => toast("Primeira"));
    expect(screen.getByRole("status")).toHaveTextContent("Primeira");
    // The second toast comes at 3900 ms and is due to leave at 7900 ms. The 200 ms step below
    // reaches 4100 ms, past the first toast's deadline of 4000 ms, and the last step reaches 8100
    // ms.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 100));
    act(() => toast("Segunda"));
    // Anchored because a plain string would also match if both messages were shown.
    expect(screen.getByRole("status")).toHaveTextContent(/^Segunda$/);
    // The first one's timer must not take the second away.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole("status")).toHaveTextContent("Segunda");
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("does nothing without a host", () => {
    expect(() => toast("ninguém vê")).not.toThrow();
    // Mounting a host afterwards shows that the message was dropped, not queued.
    render(<ToastHost />);
    expect(screen.getByRole("status")).toHaveTextContent("");
  });
});

describe("Avatar", () => {
  // The accented rows cover both spellings of é: the decomposed one keeps its combining mark and
  // is not recomposed.
  it.each([
    ["Ana Souza", "AS"],
    ["ana", "A"],
    ["  maria   da silva  ", "MD"],
    ["   ", "?"],
    ["", "?"],
    ["😀 Bruno", "😀B"],
    ["élio", "É"],
    ["e\u0301lio", "E\u0301"],
    ["👨‍👩‍👧 Família", "👨‍👩‍👧F"],
    ["🇧🇷 Bia", "🇧🇷B"],
    ["👍🏽 caio", "👍🏽C"],
  ])("initials of %j are %s", (nome, texto) => {
    expect(initials(nome)).toBe(texto);
  });

  // "A" is code 65, and 65 % 7 = 2 picks the third colour. "Ana" hashes to 65972, and 65972 % 7 =
  // 4 picks the fifth.
  it.each([
    ["", "#C8102E"],
    ["A", "#7A4CC2"],
    ["Ana", "#2A873D"],
  ])("the colour of %j is %s", (nome, cor) => {
    expect(Avatar.corDe(nome)).toBe(cor);
  });

  it("every palette colour holds white initials at 4.5:1 at least", () => {
    // Collecting the failures makes a failed run list the colours that fall short.
    const fracas = Avatar.paleta.filter((cor) => contraste("#FFFFFF", cor) < 4.5);
    expect(fracas).toEqual([]);
  });

  it("draws the initials on the name's colour, and blanks as ? on the blanks' own colour", () => {
    render(<Avatar name="Ana Souza" size={48} />);
    expect(screen.getByRole("img", { name: "Ana Souza" })).toHaveTextContent("AS");
    const { container } = render(<Avatar name="  " />);
    // A blank name leaves the avatar without a label and hidden from the accessibility tree, so it
    // is found by attribute.
    const c = container.querySelector("[data-cor]")!;
    expect(c).toHaveTextContent("?");
    // The colour hash does not trim: two spaces give 32 * 31 + 32 = 1024, and 1024 % 7 = 2,
    // whereas an empty name gets index 0.
    expect(c.getAttribute("data-cor")).toBe(Avatar.corDe("  "));
  });

  it("keeps the icon on the name's colour when the picture fails", () => {
    const { container } = render(
      <Avatar name="Ana" thumb="https://x.test/a.jpg" icon={<svg data-testid="ic" />} />,
    );
    // The error sets `carregada` to false, which removes the <img> although an address is still
    // given.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId("ic")).toBeInTheDocument();
    expect(container.querySelector("[data-cor]")!.getAttribute("data-cor")).toBe("#2A873D");
  });

  // The port, query and fragment are dropped, a relative address keeps only its path, and one that
  // cannot be parsed is its own key.
  it.each([
    ["https://cdn.test:8443/u/1/a.jpg?sig=1#x", "cdn.test/u/1/a.jpg"],
    ["/media/a.jpg?t=2", "/media/a.jpg"],
    ["//outro.test/media/a.jpg?t=2", "outro.test/media/a.jpg"],
    ["http://[", "http://["],
  ])("cache key of %s is %s", (endereco, chave) => {
    expect(Avatar.cacheKey(endereco)).toBe(chave);
  });

  it("two addresses that differ only in their query share one cached picture", () => {
    const { container, rerender } = render(<Avatar name="Ana" thumb="https://cdn.test/a.jpg?sig=1" />);
    // Only a load stores the address under the key; without this event the rerender would draw the
    // `sig=2` address.
    fireEvent.load(container.querySelector("img")!);
    rerender(<Avatar name="Ana" thumb="https://cdn.test/a.jpg?sig=2" />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://cdn.test/a.jpg?sig=1");
  });
});

describe("MediaImage", () => {
  it("with only a preview address and preview off, shows the preview under the key ending in m", () => {
    const media = { id: "m1", tiny: null, url: null, previewUrl: "https://cdn.test/p.jpg" };
    const { container } = render(<MediaImage media={media} />);
    expect(container.querySelector("[data-chave]")!.getAttribute("data-chave")).toBe("m1:m");
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://cdn.test/p.jpg");
  });

  it("shows the inline preview first and only a grey box without one", () => {
    const { container } = render(
      <MediaImage media={{ id: "m2", tiny: "AAAA", url: null, previewUrl: null }} />,
    );
    // With no address the hook returns a null `src`, so the single <img> is the inline preview.
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("data:image/jpeg;base64,AAAA");
    const vazio = render(<MediaImage media={{ id: "m3", tiny: null, url: null, previewUrl: null }} />);
    expect(vazio.container.querySelector("img")).toBeNull();
    expect(vazio.container.querySelector(`.${cssMidia.vazio}`)).not.toBeNull();
  });
});

describe("Ticks", () => {
  const r = (deliveredSeq: number | null, readSeq: number | null) => ({ deliveredSeq, readSeq });
  // The last row guards position 0: a receipt of 0 covers seq 0, while a null `readSeq` must not
  // count as 0.
  it.each([
    ["failed", 5, r(9, 9), "falhou"],
    ["pending", 5, r(9, 9), "pendente"],
    ["sent", 5, null, "enviada"],
    ["sent", 5, r(5, 4), "entregue"],
    ["sent", 5, r(null, 5), "lida"],
    ["sent", 5, r(4, null), "enviada"],
    ["sent", 0, r(0, null), "entregue"],
  ] as const)("%s seq %i with %j is %s", (state, seq, receipts, marca) => {
    expect(markOf({ state, seq }, receipts)).toBe(marca);
  });

  it("draws read in blue, failed in red, the rest in the given colour", () => {
    const cor = (el: HTMLElement) => el.querySelector("svg")!.getAttribute("fill");
    const { container, rerender } = render(
      <Ticks message={{ state: "sent", seq: 1 }} receipts={r(1, 1)} color="#000" />,
    );
    expect(cor(container)).toBe("#2E9BF0");
    rerender(<Ticks message={{ state: "failed", seq: 1 }} color="#000" />);
    expect(cor(container)).toBe("#D93025");
    // Delivered up to 1 but read only up to 0, so seq 1 gets the double tick in the given colour.
    rerender(<Ticks message={{ state: "sent", seq: 1 }} receipts={r(1, 0)} color="#000" />);
    expect(cor(container)).toBe("#000");
    expect(screen.getByRole("img", { name: "Entregue" })).toBeInTheDocument();
  });
});

describe("ViewerBar", () => {
  it("names the viewer by its title, goes back, and shares only when it can", () => {
    const onBack = vi.fn();
    const onShare = vi.fn();
    const { rerender } = render(
      <main aria-labelledby="t">
        <ViewerBar titleId="t" onBack={onBack} onShare={onShare}>
          Foto
        </ViewerBar>
      </main>,
    );
    // The name resolves only if `titleId` lands on the heading that `aria-labelledby` points to.
    expect(screen.getByRole("main", { name: "Foto" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    fireEvent.click(screen.getByRole("button", { name: "Compartilhar" }));
    expect([onBack.mock.calls.length, onShare.mock.calls.length]).toEqual([1, 1]);
    rerender(
      <main aria-labelledby="t">
        <ViewerBar titleId="t" onBack={onBack}>
          Vídeo
        </ViewerBar>
      </main>,
    );
    expect(screen.getByRole("heading", { name: "Vídeo" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Compartilhar" })).toBeNull();
  });
});
