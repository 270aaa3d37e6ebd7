/*
 * Checks the clip card in its two settings: an ordinary conversation, where the tap is a plain
 * callback, and a room, where a controller drives playback. The clip helper builds the messages,
 * and salaMundo supplies a controller and a fake screen that records its calls.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Message } from "../../core/models";
import { Sala } from "../../core/salas";
import { salaJson, salaMundo } from "../../testing/sala-world";
import { CartaoTrecho } from "./CartaoTrecho";

/**
 * The overrides are spread last, so passing a trecho replaces the whole default one, including any
 * question given as the second argument. By default the clip runs from 10 to 30 seconds, and the
 * question key is absent unless one is given.
 */
const clip = (o: Record<string, unknown> = {}, pergunta?: string) =>
  new Message(
    {
      id: 9,
      conversation_id: "g1",
      type: "text",
      sender_name: "Ana",
      created_at: "2026-01-01T10:00:00Z",
      trecho: {
        reel_id: 10,
        inicio_ms: 10_000,
        fim_ms: 30_000,
        ...(pergunta === undefined ? {} : { pergunta }),
      },
      ...o,
    },
    "sent",
  );

afterEach(cleanup);

describe("CartaoTrecho", () => {
  it("in an ordinary conversation has only its enabled line and the reply count as text", () => {
    const aoTocar = vi.fn();
    render(<CartaoTrecho mensagem={clip({ respostas: 2 })} meu={false} aoTocar={aoTocar} />);
    // Comparing the full list of buttons also proves that the reply count, "Ler mais" and the
    // host's button are not there as buttons.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Tocar o trecho",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Tocar o trecho" }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
    expect(screen.getByText("2 respostas")).toBeInTheDocument();
  });

  // The two lengths sit on either side of the limit: 160 characters still count as short, 161 as
  // long.
  it.each([
    ["x".repeat(160), false],
    ["x".repeat(161), true],
  ])('a question of %#: "Ler mais" is %s, and opens it for good', (q, lerMais) => {
    render(<CartaoTrecho mensagem={clip({}, q)} meu={false} aoTocar={() => {}} />);
    const botao = screen.queryByRole("button", { name: "Ler mais" });
    expect(botao !== null).toBe(lerMais);
    if (botao) {
      fireEvent.click(botao);
      expect(screen.queryByRole("button", { name: "Ler mais" })).toBeNull();
    }
  });

  it("in a room: a clip past the video's end shows why and a disabled line, and the host gets no play for everyone", () => {
    const w = salaMundo();
    const c = w.criar({
      inicial: new Sala(salaJson({ eu: { membro: true, conversation_id: "g1", anfitriao: true } })),
    });
    // The screen is attached before the first render, since the card's state comes from the
    // controller at render time.
    c.tela = w.tela;
    const longe = clip({ trecho: { reel_id: 10, inicio_ms: 400_000, fim_ms: 410_000 } });
    render(<CartaoTrecho mensagem={longe} controle={c} meu={false} />);
    expect(screen.getByText("Este trecho começa depois do fim do vídeo.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tocar o trecho" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Tocar para todos" })).toBeNull();
    // The first card has to go before the second is rendered, or the lookup by "Tocar o trecho"
    // would match two buttons and throw.
    cleanup();
    render(<CartaoTrecho mensagem={clip()} controle={c} meu={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Tocar o trecho" }));
    // The message holds milliseconds but the screen is called in seconds: 10_000 and 30_000 arrive
    // as 10 and 30.
    expect(w.tela.calls).toContain("tocarTrecho 10 30");
    expect(screen.getByRole("button", { name: "Tocar para todos" })).toBeEnabled();
  });
});
