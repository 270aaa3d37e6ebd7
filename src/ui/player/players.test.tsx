/*
 * Exercises the link players from the tap to the close, with fake frames in place of real ones.
 * Before each test the fake frames are installed and window.open is replaced, so a test reads the
 * players made from `frames` and the addresses opened outside from `abertos`. Most tests draw a
 * navigator with montar and reach it through `chave`; the inline player is rendered alone. Frames
 * do nothing by themselves here: a test calls carregou or mensagem to move the player to its next
 * phase.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { LinkInfo } from "../../core/links";
import { linkPreviews } from "../../core/player/embed";
import { FakePlayerFrames } from "../../testing/fake-player-frame";
import { setPlayerFrames } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { LinkVideoThumb } from "./LinkVideoThumb";
import { EmbedPlayerScreen } from "./routes";

let frames: FakePlayerFrames;
let chave: NavKey;
let abertos: string[];

beforeEach(() => {
  frames = new FakePlayerFrames();
  setPlayerFrames(frames);
  abertos = [];
  vi.spyOn(window, "open").mockImplementation((u) => {
    abertos.push(String(u));
    return null;
  });
  // A new key per test, so `chave.atual` cannot point at an earlier test's navigator.
  chave = new NavKey();
});
afterEach(() => {
  // Undoes the setup; restoreAllMocks also takes off the preview stubs that single tests put on
  // linkPreviews.
  setPlayerFrames(null);
  vi.restoreAllMocks();
});

/**
 * Has to run before a test reads `chave.atual!`, since the key is filled by the navigator drawn
 * here.
 */
function montar(inicio: () => React.ReactNode = () => <main>Início</main>) {
  render(
    <>
      <NavigatorView inicial={{ nome: "home", render: inicio }} chave={chave} />
      <ToastHost />
    </>,
  );
}

/**
 * The short address stays as the link's url, so the menu opens youtu.be, while the id taken from
 * it, abcdefghijk, is what the player loads.
 */
const YT = LinkInfo.derive("https://youtu.be/abcdefghijk") as LinkInfo;

describe("EmbedPlayerScreen", () => {
  it("opens a link without an embed page outside, and pushes no page", async () => {
    montar();
    const link = new LinkInfo({ url: "https://exemplo.com.br/v", provider: "other" });
    // Can be awaited because abrir returns early for this link. With a pushed page the promise
    // would stay open until the page closed.
    await act(() => EmbedPlayerScreen.abrir(chave.atual!, link));
    expect(abertos).toEqual(["https://exemplo.com.br/v"]);
    // The one entry is the home page that montar started with.
    expect(chave.atual!.entries).toHaveLength(1);
  });

  it("plays YouTube in its own player with controls, hides the spinner at the first other phase, ends it on close", async () => {
    montar();
    let fechou = false;
    act(() => {
      // Not awaited: the promise settles when the page closes, and `fechou` records that for the
      // check at the end.
      void EmbedPlayerScreen.abrir(chave.atual!, YT).then(() => {
        fechou = true;
      });
    });
    // The page's code is fetched when it is first opened.
    const pagina = await screen.findByRole("main", { name: "YouTube" }, { timeout: 5000 });
    expect(pagina).toBeInTheDocument();
    expect(frames.yts).toHaveLength(1);
    const frame = frames.yts[0]!;
    expect(frame.html).toContain("var CTRL=true");
    expect(screen.getByRole("progressbar", { name: "Carregando vídeo" })).toBeInTheDocument();
    // The frame's page has to report itself loaded before the command that loads the video is
    // looked for.
    act(() => frame.carregou());
    expect(frame.tirar()).toContain('zv.carregar("abcdefghijk", true)');
    // The spinner goes on a state message for this video, not on the page load alone.
    act(() => frame.mensagem({ t: "estado", s: 1, v: "abcdefghijk" }));
    await vi.waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: "Carregando vídeo" })).toBeNull(),
    );

    await userEvent.click(screen.getByRole("button", { name: "Mais opções" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Abrir no YouTube" }));
    expect(abertos).toEqual(["https://youtu.be/abcdefghijk"]);

    await userEvent.click(screen.getByRole("button", { name: "Voltar" }));
    // Going back must both settle abrir's promise and end the frame; a frame left running would go
    // on playing behind the home page.
    await vi.waitFor(() => expect(fechou).toBe(true));
    expect(frame.encerrado).toBe(true);
  });

  it("embeds other sites with their address escaped, and names the site in the menu", async () => {
    montar();
    // The query and the quotes in this address test two layers of escaping. Inside href, `&b="2"`
    // becomes %26b%3D%222%22, so it cannot add a parameter or close the attribute; the plugin's
    // own separators are written as &amp; because they stand in HTML.
    const fb = new LinkInfo({
      url: 'https://facebook.com/v?a=1&b="2"',
      provider: "facebook",
      siteName: "Facebook",
    });
    act(() => void EmbedPlayerScreen.abrir(chave.atual!, fb));
    await screen.findByRole("main", { name: "Facebook" });
    const e = frames.embeds[0]!;
    expect(e.html).toContain(
      'src="https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Ffacebook.com%2Fv%3Fa%3D1%26b%3D%222%22&amp;show_text=false&amp;autoplay=true"',
    );
    expect(screen.getByRole("progressbar", { name: "Carregando vídeo" })).toBeInTheDocument();
    // For an embedded site the page load is enough to remove the spinner, with no state message as
    // in the YouTube player.
    act(() => e.carregou());
    expect(screen.queryByRole("progressbar")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Mais opções" }));
    expect(screen.getByRole("menuitem", { name: "Abrir no Facebook" })).toBeInTheDocument();
  });
});

describe("LinkVideoThumb", () => {
  it("shows a YouTube link's picture at once, even when the server's preview fails", async () => {
    // With the preview refused, the card has nothing but the address to work from, and still has
    // to name the site and open the player.
    vi.spyOn(linkPreviews, "preview").mockRejectedValue(new ApiException(0, "Sem conexão com a internet."));
    montar(() => <LinkVideoThumb url="https://www.youtube.com/watch?v=abcdefghijk" largura={320} />);
    const card = await screen.findByRole("button", { name: "Assistir: YouTube" });
    const caixa = card.querySelector("[data-forma]") as HTMLElement;
    expect(caixa.dataset.forma).toBe("deitado");
    // 16:9 lying down: 320 wide gives 320 × 9 / 16 = 180.
    expect(caixa.style.height).toBe("180px");
    await userEvent.click(card);
    await screen.findByRole("main", { name: "YouTube" });
  });

  it("shows the bare link for a site it does not know when the preview fails", async () => {
    vi.spyOn(linkPreviews, "preview").mockRejectedValue(new ApiException(500, "Erro 500"));
    montar(() => <LinkVideoThumb url="https://exemplo.com.br/v" largura={240} />);
    // Checked right after the render, before the rejected preview has been handled; the bare link
    // replaces the spinner afterwards.
    expect(screen.getByRole("progressbar", { name: "Carregando prévia do vídeo" })).toBeInTheDocument();
    const bruto = await screen.findByRole("button", { name: "https://exemplo.com.br/v" });
    await userEvent.click(bruto);
    // The bare link goes outside the app, since this site has no embed page.
    expect(abertos).toEqual(["https://exemplo.com.br/v"]);
  });

  it("takes the server's preview: a TikTok link gets a tall picture box", async () => {
    vi.spyOn(linkPreviews, "preview").mockResolvedValue(
      new LinkInfo({
        url: "https://www.tiktok.com/@a/video/1",
        provider: "tiktok",
        videoId: "1",
        title: "Dança",
        siteName: "TikTok",
      }),
    );
    montar(() => <LinkVideoThumb url="https://www.tiktok.com/@a/video/1" largura={180} />);
    const card = await screen.findByRole("button", { name: "Assistir: Dança" });
    const caixa = card.querySelector("[data-forma]") as HTMLElement;
    expect(caixa.dataset.forma).toBe("em-pe");
    // 9:16 standing up: 180 wide gives 180 × 16 / 9 = 320.
    expect(caixa.style.height).toBe("320px");
  });
});

describe("EmbedInline", () => {
  it("makes its player once, shows the picture and spinner until the page loads, and ends it with itself", async () => {
    const { EmbedInline } = await import("./EmbedInline");
    const link = new LinkInfo({
      url: "https://vimeo.com/1234567",
      provider: "vimeo",
      videoId: "1234567",
      imageUrl: "/capa.jpg",
    });
    const { rerender, unmount, container } = render(<EmbedInline link={link} repetir />);
    expect(container.querySelector("img")).not.toBeNull();
    expect(screen.getByRole("progressbar", { name: "Carregando vídeo" })).toBeInTheDocument();
    // Changing `repetir` must not rebuild the player: a second frame would start the video again,
    // so the count stays at one.
    rerender(<EmbedInline link={link} repetir={false} />);
    expect(frames.embeds).toHaveLength(1);
    const e = frames.embeds[0]!;
    expect(e.html).toContain('src="https://player.vimeo.com/video/1234567?autoplay=1"');
    act(() => e.carregou());
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // The picture only covers the wait, and goes together with the spinner.
    expect(container.querySelector("img")).toBeNull();
    unmount();
    // No navigator is involved here, so the unmount itself has to end the frame.
    expect(e.encerrado).toBe(true);
  });
});
