/*
 * Renders the room layouts around a real player area with fake players and checks what a person
 * can see and press in portrait, fullscreen and TV form. Each test sets the window's size, draws a
 * screen joined to a room, then changes the window, the keyboard or the room and looks again. A
 * rule that runs through the tests is that the video element stays in the page while it is hidden
 * or covered. The clock is faked, and the session, the rooms and the remembered volume are reset
 * between tests.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Me } from "../../../../core/models";
import { SalaControle, SituacaoSala, Trecho } from "../../../../core/salas";
import { Session } from "../../../../core/session";
import {
  _resetUltimoVolumeForTests,
  type VideoScreenController,
} from "../../../../core/video-screen/controller";
import { assentar, salaJson } from "../../../../testing/sala-world";
import { telaNaSala, uploadJson } from "../../../../testing/tela-na-sala";
import type { Navigator } from "../../../nav";
import { AreaPlayer } from "../AreaPlayer";
import { ComSala, textoFaixaSumiu } from "./ComSala";
import { cabecalhoTv } from "./SalaTv";

const janela = (w: number, h: number) => {
  // `configurable` lets a later call define the size again; without it a second change in the same
  // test would throw. The event then tells the layout to measure anew.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: h });
  window.dispatchEvent(new Event("resize"));
};

/**
 * Plays the part of the video screen: it gives the layout the player area to place. The navigator
 * is an empty object, so a test that leads to a navigation call would fail here.
 */
function Tela(p: { c: VideoScreenController; sala: SalaControle; tv: boolean }) {
  const { c } = p;
  return (
    <ComSala
      c={c}
      sala={p.sala}
      tv={p.tv}
      nav={{} as Navigator}
      area={(a) => (
        <div className={a.className} style={a.style}>
          <AreaPlayer c={c} mini={false} aoQualidade={() => {}} />
        </div>
      )}
    />
  );
}

/** The room layout of a screen of the fakes, with its real player area. */
async function desenhar(o: Parameters<typeof telaNaSala>[0] & { tamanho?: [number, number] } = {}) {
  // The size is set before the first render, because the layout is chosen from it.
  janela(...(o.tamanho ?? [360, 640]));
  const t = await telaNaSala(o);
  const { c, sala } = t;
  const tela = <Tela c={c} sala={sala} tv={o.tv ?? false} />;
  const r = render(tela);
  // Needed after a change to a plain field of the room that notifies nobody. It passes a new
  // element, since React skips a render when given the very same one.
  const redesenhar = () => act(() => r.rerender(<Tela c={c} sala={sala} tv={o.tv ?? false} />));
  // Changes in the controller draw the layout again, as the surrounding screen would.
  c.subscribe(() => r.rerender(<Tela c={c} sala={sala} tv={o.tv ?? false} />));
  t.video()?.ready(60_000);
  // Lets the work started by the render and by the ready player finish inside `act`, so the test
  // begins with a settled page.
  await act(assentar);
  return { ...t, redesenhar };
}

beforeEach(() => {
  // The fake clock also moves on with real time, so waits inside the helpers still come to an end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  _resetUltimoVolumeForTests();
  Session.resetForTests();
  Session.i.user = Me.fromJson({ id: "u1" });
});
afterEach(() => {
  // The page is taken down while the clock is still fake, so timers cleared on unmounting are
  // cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
  Session.resetForTests();
  SalaControle.resetForTests();
});

describe("the portrait room", () => {
  it("shows the bar, the named player and the title strip, the room area under them", async () => {
    await desenhar();
    const sala = screen.getByRole("region", { name: "Sala: Sessão de cinema" });
    expect(sala).toContainElement(screen.getByRole("heading", { name: "Sessão de cinema" }));
    expect(screen.getByRole("group", { name: "Vídeo: Gatos" })).toBeInTheDocument();
    // `getByRole` throws when nothing matches, so each name is a check of its own; "Gatos" is the
    // title strip under the player.
    for (const b of ["Minimizar", "Convidar", "Mais opções", "Fechar a sala", "Tela cheia", "Gatos"])
      expect(screen.getByRole("button", { name: b })).toBeInTheDocument();
  });

  it('with the keyboard open hides the video without rebuilding it, and "Ver o vídeo" brings it back', async () => {
    // The screen asks for the keyboard's height through a function, so changing this variable and
    // sending a resize is enough to open or close it.
    let teclado = 0;
    const t = await desenhar({ teclado: () => teclado });
    const el = t.video().element;
    const feitos = t.players.made.length;
    // Empties the record so that the pause found below must come from hiding the video.
    t.video().calls.length = 0;
    teclado = 330;
    act(() => window.dispatchEvent(new Event("resize")));
    await act(assentar);
    expect(screen.getByText("Vídeo pausado enquanto você escreve.")).toBeInTheDocument();
    // The role query leaves out what is hidden from assistive technology, so null here goes
    // together with an element that is still connected, as checked below.
    expect(screen.queryByRole("group", { name: "Vídeo: Gatos" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Sessão de cinema" })).toBeNull();
    // The same player, still in the page, paused while it is hidden.
    expect(t.players.made.length).toBe(feitos);
    // A player taken out of the page would have to load again and lose its place.
    expect(el.isConnected).toBe(true);
    expect(t.s._sumiu).toBe(true);
    expect(t.video().calls).toContain("pause");

    const campo = screen.getByTestId("campo-sala") as HTMLTextAreaElement;
    campo.focus();
    fireEvent.click(screen.getByRole("button", { name: "Ver o vídeo" }));
    // The button takes the focus off the field, which closes a real on-screen keyboard; here the
    // height is set to 0 by hand on the next step.
    expect(document.activeElement).not.toBe(campo);
    teclado = 0;
    act(() => window.dispatchEvent(new Event("resize")));
    await act(assentar);
    expect(screen.getByRole("group", { name: "Vídeo: Gatos" })).toBeInTheDocument();
    expect(t.players.made.length).toBe(feitos);
    expect(el.isConnected).toBe(true);
    expect(t.s._sumiu).toBe(false);
  });

  it('names the host\'s clip while writing, and "Ver o vídeo" plays it here too', async () => {
    const t = await desenhar({ teclado: () => 330 });
    // The start of 65,400 ms is 65.4 s and reads 1:05, with the fraction dropped; the end of
    // 80,000 ms reads 1:20.
    t.sala.tocando = { message_id: 7, reel_id: 10, inicio_ms: 65_400, fim_ms: 80_000 };
    // Writing to `tocando` calls no listener, so the layout is drawn again by hand.
    t.redesenhar();
    expect(screen.getByText("O anfitrião tocou 1:05 → 1:20 para todos.")).toBeInTheDocument();
    t.video().calls.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Ver o vídeo" }));
    // Accepting the host's clip clears the offer and starts it here; its start is now in whole
    // seconds, 65.
    expect(t.sala.tocando).toBeNull();
    expect(t.sala.trechoAtivo?.inicio).toBe(65);
  });

  // With the keyboard closed the text asks for a larger window. In the last row 3,600,000 ms reads
  // 1:00:00, and the missing end counts as zero.
  it.each([
    [false, null, "Aumente a janela para ver o vídeo."],
    [true, null, "Vídeo pausado enquanto você escreve."],
    [true, { inicio_ms: 3_600_000 }, "O anfitrião tocou 1:00:00 → 0:00 para todos."],
  ] as const)("hidden-video text, keyboard %s, host's record %j", (aberto, tocando, texto) => {
    expect(textoFaixaSumiu(aberto, tocando)).toBe(texto);
  });

  it("too short a window even with the keyboard closed: no button", async () => {
    // No keyboard is involved at this height, so there is nothing the button could close to make
    // room.
    await desenhar({ tamanho: [360, 400] });
    expect(screen.getByText("Aumente a janela para ver o vídeo.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Ver o vídeo" })).toBeNull();
  });

  // The empty `eu` in the second row is someone who is not a member of the private room.
  it.each([
    ["a closed room", salaJson({ reel: uploadJson(), situacao: "encerrada" })],
    ["a private room seen from outside", salaJson({ reel: uploadJson(), privada: true, eu: {} })],
  ])('offers no "Convidar" for %s', async (_n, json) => {
    await desenhar({ json });
    expect(screen.queryByRole("button", { name: "Convidar" })).toBeNull();
  });

  it("covers a video that left the service; only the host may change it", async () => {
    await desenhar({ json: salaJson({ reel: uploadJson(), video_indisponivel: true }) });
    expect(screen.getByText("O vídeo desta sala saiu do ar.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Trocar o vídeo" })).toBeNull();
    // Removes the first page, otherwise the queries below would also find the guest's copy.
    cleanup();
    await desenhar({
      json: salaJson({
        reel: uploadJson(),
        video_indisponivel: true,
        eu: { membro: true, conversation_id: "g1", anfitriao: true },
      }),
    });
    expect(screen.getByText("Escolha outro vídeo para a sala continuar.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Trocar o vídeo" }));
  });
});

describe("the fullscreen room", () => {
  it("goes between the column, the video alone and the conversation over it", async () => {
    const t = await desenhar({ tamanho: [800, 360] });
    act(() => t.c._definirTelaCheia(true));
    // At 800 by 360 the conversation fits beside the video, so fullscreen begins with the column
    // shown.
    expect(screen.getByRole("button", { name: "Esconder conversa" })).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "Vídeo: Gatos" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Esconder conversa" }));
    // No clip is playing yet, so the video alone offers nothing to stop.
    expect(screen.queryByRole("button", { name: "Parar o trecho" })).toBeNull();
    // Hidden, the column stays hidden though it would fit.
    act(() => window.dispatchEvent(new Event("resize")));
    expect(screen.queryByRole("button", { name: "Esconder conversa" })).toBeNull();
    // With the column hidden, the clip's stop button has to appear over the video; pressing it
    // clears the active clip in the room.
    act(() => t.sala.tocarTrecho(new Trecho(10, 1000, 4000)));
    fireEvent.click(screen.getByRole("button", { name: "Parar o trecho" }));
    expect(t.sala.trechoAtivo).toBeNull();

    janela(600, 300);
    await act(assentar);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar conversa" }));
    expect(screen.getByRole("button", { name: "Voltar ao vídeo" })).toBeInTheDocument();
    // In this smaller window the conversation covers the video instead of standing beside it, and
    // the screen is told that the video is hidden.
    expect(screen.queryByRole("group", { name: "Vídeo: Gatos" })).toBeNull();
    expect(t.s._sumiu).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Voltar ao vídeo" }));
    expect(screen.getByRole("group", { name: "Vídeo: Gatos" })).toBeInTheDocument();
    expect(t.s._sumiu).toBe(false);
  });

  it("keeps the room area's draft across portrait and fullscreen", async () => {
    const t = await desenhar({ tamanho: [800, 360] });
    const campo = () => screen.getByTestId("campo-sala") as HTMLTextAreaElement;
    janela(360, 780);
    await act(assentar);
    fireEvent.input(campo(), { target: { value: "Que cena!" } });
    const antes = campo();
    janela(800, 360);
    act(() => t.c._definirTelaCheia(true));
    // Comparing the element itself, not just its text, proves the room area was moved between
    // layouts without being built again.
    expect(campo()).toBe(antes);
    expect(campo().value).toBe("Que cena!");
  });
});

describe("a room that is gone", () => {
  it.each([
    [false, "Ir para a página inicial"],
    [true, "Ir para o início"],
  ])("TV %s: its page, its button taking the focus, the player kept", async (tv, botao) => {
    const t = await desenhar({ tv, tamanho: [1280, 720] });
    const el = t.video().element;
    // The state is set from outside as a server answer would do it, and `notify` makes the layout
    // hear of it.
    act(() => {
      t.sala.situacao = SituacaoSala.naoExiste;
      t.sala.notify();
    });
    expect(screen.getByText("Esta sala não existe ou não está mais disponível.")).toBeInTheDocument();
    // The button takes the focus by itself, so a remote or keyboard can leave the page at once.
    expect(screen.getByRole("button", { name: botao })).toHaveFocus();
    expect(el.isConnected).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: botao }));
    // Leaving a room that is gone closes the whole panel, not just this page.
    expect(t.painel.modo).toBe("fechado");
  });
});

describe("the TV room", () => {
  it("heads the page with the room and its people", () => {
    // One person takes the singular. A missing name falls back to "Sala", which is why the word
    // appears twice, and a negative count shows as 0.
    expect(cabecalhoTv("Cinema", 1)).toBe("Cinema · Sala · 1 participante");
    expect(cabecalhoTv(null, -3)).toBe("Sala · Sala · 0 participantes");
  });

  it("its first button follows the host's clip, the clip here and its end", async () => {
    const t = await desenhar({ tv: true, tamanho: [1920, 1080] });
    // Takes the first button in page order whose whole text is one of these four; the anchors keep
    // longer labels from matching.
    const primeiro = () =>
      screen
        .getAllByRole("button")
        .find((b) => b.textContent && /^(Tocar|Pausar|Parar o trecho|Tocar também)$/.test(b.textContent));
    // Either label will do, because the test does not fix whether the video is playing at this
    // point.
    expect(primeiro()?.textContent).toMatch(/^(Tocar|Pausar)$/);
    act(() => {
      t.sala.tocando = { message_id: 7, reel_id: 10, inicio_ms: 1000, fim_ms: 3000 };
      t.sala.notify();
    });
    expect(primeiro()?.textContent).toBe("Tocar também");
    fireEvent.click(primeiro()!);
    expect(primeiro()?.textContent).toBe("Parar o trecho");
    // Reports the end of the clip as the player would, without waiting for the time to pass.
    act(() => t.sala.aoFaseTrecho("fim", 0));
    expect(primeiro()?.textContent).toMatch(/^(Tocar|Pausar)$/);
  });

  it('"Conversa" hides the column and "Marcar trecho"; "Escrever aqui" shows it and goes to the field', async () => {
    const t = await desenhar({ tv: true, tamanho: [1920, 1080] });
    expect(screen.getByRole("button", { name: "Marcar trecho" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Conversa" }));
    expect(screen.queryByRole("button", { name: "Marcar trecho" })).toBeNull();
    expect(screen.queryByTestId("campo-sala")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Escrever aqui" }));
    // The field has to be drawn before it can take the focus, so the checks wait for the page to
    // settle.
    await act(assentar);
    expect(t.s._comColuna).toBe(true);
    expect(t.s._campoTv).toBe(true);
    expect(screen.getByTestId("campo-sala")).toHaveFocus();
  });

  it("shows no column when the screen is too small for a 200-high video beside it", async () => {
    // The column is missing for lack of room, yet "Conversa" is still offered.
    await desenhar({ tv: true, tamanho: [640, 420] });
    expect(screen.queryByRole("button", { name: "Marcar trecho" })).toBeNull();
    expect(screen.getByRole("button", { name: "Conversa" })).toBeInTheDocument();
  });

  it("in fullscreen, OK toggles playback and the arrows go nowhere", async () => {
    const t = await desenhar({ tv: true, tamanho: [1920, 1080] });
    act(() => t.c._definirTelaCheia(true));
    const holder = screen.getByRole("group", { name: "Vídeo em tela cheia" });
    // The holder has to have the focus, or the remote's keys would not reach its handler.
    expect(holder).toHaveFocus();
    // The event is built by hand so that `defaultPrevented` can be read afterwards; it stays false
    // on an event that is not cancelable.
    const seta = new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true, cancelable: true });
    holder.dispatchEvent(seta);
    expect(seta.defaultPrevented).toBe(true);
    // Cleared so that a call found after Enter must come from that key.
    t.video().calls.length = 0;
    fireEvent.keyDown(holder, { key: "Enter" });
    expect(t.video().calls.length).toBeGreaterThan(0);
    const outra = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    holder.dispatchEvent(outra);
    // Keys that the fullscreen video does not use keep their normal effect.
    expect(outra.defaultPrevented).toBe(false);
  });
});
