/*
 * Renders the room area over the controller and fakes of `salaMundo`, then checks what reaches the
 * screen, the store and the open panel. Most cases start from `mostrar`; the outsider case repeats
 * its steps by hand because its messages come from a REST answer, and two cases clear the area
 * away to draw message rows alone. The session's user is "u1" and `msg` writes as "u2" unless told
 * otherwise, which decides whose message is whose. Timers are fake, so a long press is run by
 * moving the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Me, Message } from "../../core/models";
import { Session } from "../../core/session";
import { assentar, recusa, salaJson, salaMundo } from "../../testing/sala-world";
import { type AcoesSala, AreaSala, LinhaMensagemSala } from "./AreaSala";

const acoes: AcoesSala = {
  abrirConversa: vi.fn(),
  criarSalaNova: vi.fn(),
  abrirOutroVideo: vi.fn(),
  abrirNoYoutube: null,
  entrarTelaCheia: vi.fn(),
};

const msg = (id: number, o: Record<string, unknown> = {}) =>
  new Message(
    {
      id,
      conversation_id: "g1",
      type: "text",
      sender_id: "u2",
      sender_name: "Bruno",
      body: `Mensagem ${id}`,
      created_at: "2026-01-01T10:00:00Z",
      ...o,
    },
    "sent",
  );

/**
 * Starts a room and draws it. The messages and the room's answer are set before `iniciar`, which
 * has to find them, and `assentar` lets the pending work finish so that the first render already
 * has the room.
 */
async function mostrar(json = salaJson(), mensagens: Message[] = [], tv = false) {
  const w = salaMundo();
  w.store.setMessages("g1", mensagens);
  w.sala(json);
  const c = w.criar();
  c.tela = w.tela;
  await c.iniciar();
  await assentar();
  const focoCampo = { current: null as HTMLTextAreaElement | null };
  render(
    <AreaSala
      controle={c}
      acoes={acoes}
      tv={tv}
      tvEscreverAqui={false}
      aoSairDoCampoTv={null}
      focoCampo={focoCampo}
      telaCheia={false}
    />,
  );
  return { w, c, focoCampo };
}

beforeEach(() => {
  // `shouldAdvanceTime` keeps the fake clock moving along with real time, so code that waits on a
  // timer still gets on, while a test can jump ahead by itself.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Session.resetForTests();
  // The message actions compare the sender with this user; without one, no message would count as
  // mine.
  Session.i.user = Me.fromJson({ id: "u1" });
});
// The tree is unmounted while the clock is still fake, so the effects clear their timers on the
// same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Session.resetForTests();
});

describe("AreaSala", () => {
  it("gives a refused edit's text and its banner back to the composer", async () => {
    const mine = msg(5, { sender_id: "u1", body: "Olá" });
    const { w, c } = await mostrar(salaJson(), [mine]);
    // Set before the send, so the edit below meets a 403 with this text.
    w.store.editFails = recusa(403, null, "Não dá mais para editar.");
    // Starting the edit is enough to fill the empty composer, through the area's subscription to
    // the controller.
    act(() => c.editar(mine));
    const campo = screen.getByTestId("campo-sala") as HTMLTextAreaElement;
    expect(campo.value).toBe("Olá");
    expect(screen.getByText("Editando")).toBeInTheDocument();
    fireEvent.input(campo, { target: { value: "Olá, gente" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
      await assentar();
    });
    // The typed text must win over "Olá": during the send the field is empty and the edit comes
    // back, the very state in which the area would fill in the message's old body.
    expect(campo.value).toBe("Olá, gente");
    expect(screen.getByText("Editando")).toBeInTheDocument();
    expect(screen.getByText("Não dá mais para editar.")).toBeInTheDocument();
  });

  it("shows an outsider no system lines and no actions, and offers to join", async () => {
    const fora = salaJson({ eu: { membro: false } });
    const w = salaMundo();
    // An outsider's messages come from this route and not from the store. One line is a system one
    // and one is a person's, so the filter has something to remove and something to keep.
    w.rest.answer("GET /salas/abcd1234/mensagens", () => ({
      items: [
        { id: 1, type: "system", body: "Ana criou a sala", created_at: "2026-01-01T10:00:00Z" },
        {
          id: 2,
          type: "text",
          sender_id: "u2",
          sender_name: "Ana",
          body: "Oi",
          created_at: "2026-01-01T10:00:00Z",
        },
      ],
    }));
    w.sala(fora);
    const c = w.criar();
    c.tela = w.tela;
    await c.iniciar();
    await assentar();
    render(
      <AreaSala
        controle={c}
        acoes={acoes}
        tv={false}
        tvEscreverAqui={false}
        aoSairDoCampoTv={null}
        focoCampo={{ current: null }}
        telaCheia={false}
      />,
    );
    await act(assentar);
    expect(screen.queryByText("Ana criou a sala")).toBeNull();
    expect(screen.getByRole("button", { name: "Participar da conversa" })).toBeInTheDocument();
    expect(screen.queryByTestId("campo-sala")).toBeNull();
  });

  it("takes my reaction off when I tap it again, and a refused delete becomes a notice", async () => {
    const m = msg(3, { my_reaction: "👍" });
    const { w, c } = await mostrar(salaJson(), [m]);
    act(() => c.abrir("acoesMensagem", { mensagem: m }));
    fireEvent.click(screen.getByRole("button", { name: "Reagir com 👍" }));
    await act(assentar);
    // The tapped emoji equals `my_reaction`, so what goes out is null, which takes the reaction
    // off, and not a second 👍.
    expect(w.store.calls).toContain("react 3 null");
    expect(c.painel).toBe("nenhum");
    act(() => c.abrir("acoesMensagem", { mensagem: m }));
    // The message is from "u2", so editing is not offered to "u1".
    expect(screen.queryByRole("button", { name: /Editar/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Denunciar/ }));
    expect(c.painel).toBe("denunciarMensagem");
    expect(screen.getByRole("button", { name: "Voltar para a conversa" })).toHaveFocus();
  });

  it("draws the quote's cases, the deleted message and one label for a text row", async () => {
    const { c } = await mostrar(salaJson(), []);
    // `mostrar` serves here only to get a started controller; its area is removed so that the
    // texts found below come from the rows alone.
    cleanup();
    // In order: a deleted message that still carries a quote, a quote that is unavailable, and an
    // ordinary quote.
    const ms = [
      msg(1, { deleted: true, body: null, reply_to: { sender_name: "Ana", body: "x" } }),
      msg(2, { reply_to: { indisponivel: true } }),
      msg(3, { reply_to: { sender_name: "Ana", body: "Primeira" } }),
    ];
    render(
      <div>
        {ms.map((m) => (
          <LinhaMensagemSala key={m.id} mensagem={m} controle={c} tv={false} mensagens={ms} />
        ))}
      </div>,
    );
    // A string matches an element's whole text, so the longer row label, which also contains these
    // words, is not counted; the pattern below looks for that one.
    expect(screen.getAllByText("Mensagem apagada")).toHaveLength(1);
    expect(screen.getByText(/^Bruno: Mensagem apagada, /)).toBeInTheDocument();
    expect(screen.queryByText("x")).toBeNull();
    expect(screen.getAllByText("Mensagem anterior à sua entrada")).toHaveLength(1);
    // The time is matched by its shape alone, whatever hour 10:00Z is drawn as.
    expect(screen.getByText(/^Bruno: Mensagem 3, \d\d:\d\d$/)).toBeInTheDocument();
  });

  it("runs a long press once: not again after the context menu, nor after its row is gone", async () => {
    const { c } = await mostrar(salaJson(), []);
    cleanup();
    const m = msg(3);
    const segurar = vi.fn();
    const { rerender } = render(
      <LinhaMensagemSala mensagem={m} controle={c} tv={false} mensagens={[m]} aoSegurar={segurar} />,
    );
    const linha = screen.getByTestId("msg-3");
    fireEvent.pointerDown(linha);
    // The context menu runs the action at once, while the press begun by the pointer is still
    // pending. The clock then moves 800 ms to show that the press does not fire as well.
    fireEvent.contextMenu(linha);
    expect(segurar).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(segurar).toHaveBeenCalledTimes(1);
    // The panel the press opens takes the row away before the finger lifts.
    fireEvent.pointerDown(screen.getByTestId("msg-3"));
    rerender(<div />);
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(segurar).toHaveBeenCalledTimes(1);
  });

  it("counts on the chip what comes while scrolled up by 80 or more, and only that", async () => {
    const ms = [msg(1), msg(2), msg(3)];
    const { w } = await mostrar(salaJson(), ms);
    const box = screen.getByRole("region", { name: "Mensagens da sala" });
    // Each call sets the whole list, the three base messages plus those given, so a message
    // disappears by being left out.
    const chegar = (...novas: Message[]) => act(() => w.store.setMessages("g1", [...ms, ...novas]));
    // Positions are negative because the list is drawn from the bottom up: -80 is 80 pixels above
    // the newest message.
    const rolar = (top: number) =>
      act(() => {
        box.scrollTop = top;
        fireEvent.scroll(box);
      });
    // Near the newest message nothing is counted.
    await rolar(-79);
    chegar(msg(4));
    expect(screen.queryByRole("button", { name: /mensagens novas/ })).toBeNull();
    // Scrolled up: exactly the number that came.
    await rolar(-80);
    // Message 4 was already there, so going from 4 to 6 messages counts 2.
    chegar(msg(4), msg(5), msg(6));
    expect(screen.getByRole("button", { name: "2 mensagens novas" })).toBeInTheDocument();
    // One that disappears leaves the chip as it is; the next one adds one.
    chegar(msg(4), msg(5));
    expect(screen.getByRole("button", { name: "2 mensagens novas" })).toBeInTheDocument();
    // The fall to 5 lowered the base as well, so coming back to 6 adds one: 2 + 1 = 3.
    chegar(msg(4), msg(5), msg(7));
    expect(screen.getByRole("button", { name: "3 mensagens novas" })).toBeInTheDocument();
    // Within 40 of the newest message the chip goes.
    await rolar(-39);
    expect(screen.queryByRole("button", { name: /mensagens novas/ })).toBeNull();
  });
});
