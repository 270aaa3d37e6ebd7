/*
 * Drives the clip-marking panel through the whole room area, with a faked player and server, in
 * its touch and remote layouts. Each test opens the panel with one helper, then types, clicks or
 * presses keys and checks the fields, the calls the player got and the bodies sent. The player's
 * answers arrive through promises, so steps that depend on them run inside act and wait for things
 * to settle before checking.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Me } from "../../../core/models";
import { Session } from "../../../core/session";
import { assentar, recusa, salaJson, salaMundo } from "../../../testing/sala-world";
import { type AcoesSala, AreaSala, type AreaSalaState } from "../AreaSala";

const acoes: AcoesSala = {
  abrirConversa: vi.fn(),
  criarSalaNova: vi.fn(),
  abrirOutroVideo: vi.fn(),
  abrirNoYoutube: null,
  entrarTelaCheia: vi.fn(),
};

/** The room area over a loaded room, with the clip-marking panel open and the player at `posicao`. */
async function marcar(o: { tv?: boolean; posicao?: number; duracao?: number } = {}) {
  // The position and duration are set before the panel opens, because it asks the player for its
  // proposal only once, on opening.
  const w = salaMundo();
  w.sala(salaJson());
  w.tela.posicao = o.posicao ?? 0;
  w.tela.duracaoVideo = o.duracao ?? 300;
  const c = w.criar();
  c.tela = w.tela;
  await c.iniciar();
  await assentar();
  const area = createRef<AreaSalaState>();
  render(
    <AreaSala
      ref={area}
      controle={c}
      acoes={acoes}
      tv={o.tv ?? false}
      tvEscreverAqui={false}
      aoSairDoCampoTv={null}
      focoCampo={{ current: null }}
      telaCheia={false}
    />,
  );
  // The wait lets the player's answer reach the fields; without it they could still hold the
  // initial 0:00 and 0:30.
  await act(async () => {
    c.abrir("marcarTrecho");
    await assentar();
  });
  return { w, c, area };
}

const campo = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Bodies of the clip sends in the order they were made, so that the first two can be taken apart
 * as first try and retry.
 */
const enviados = (w: ReturnType<typeof salaMundo>) =>
  w.rest.calls
    .filter((x) => x.line === "POST /salas/abcd1234/trechos")
    .map((x) => x.body as Record<string, unknown>);

beforeEach(() => {
  // The fake clock still moves along with real time, so code that waits on a timer is not left
  // hanging.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Session.resetForTests();
  Session.i.user = Me.fromJson({ id: "u1" });
});
afterEach(() => {
  // Unmounts while the fake clock is in place, so the effects clean up against the same timers
  // they started with.
  cleanup();
  vi.useRealTimers();
  Session.resetForTests();
});

describe("marking a clip on a phone", () => {
  it("starts from the player's position, rewrites a typed time on leaving the field and checks the times", async () => {
    // 62.7 s is rounded down to 62, shown as 1:02, and the proposed end is 30 s later, at 92 s or
    // 1:32.
    await marcar({ posicao: 62.7 });
    expect(campo("campo-comeco").value).toBe("1:02");
    expect(campo("campo-fim").value).toBe("1:32");
    expect(screen.getByText("30 s · o vídeo tem 5:00")).toBeInTheDocument();
    // A bare number is read as seconds: 83 becomes 1:23, but only when the field loses focus.
    fireEvent.input(campo("campo-fim"), { target: { value: "83" } });
    fireEvent.blur(campo("campo-fim"));
    expect(campo("campo-fim").value).toBe("1:23");
    // 60 s now lies before the start at 62 s. The message needs no blur, since the times are
    // checked on each draw.
    fireEvent.input(campo("campo-fim"), { target: { value: "1:00" } });
    expect(screen.getByText("O fim precisa ser depois do começo.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mandar" })).toBeDisabled();
    expect(screen.getByRole("button", { name: /Ver o trecho/ })).toBeDisabled();
  });

  it("takes the end from the player, hides the hint, and nudges within the video", async () => {
    const { w } = await marcar({ posicao: 10, duracao: 40.2 });
    // The end is rounded up, 25.2 to 26, where a start would be rounded down.
    w.tela.posicao = 25.2;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Fim: agora" }));
      await assentar();
    });
    expect(campo("campo-fim").value).toBe("0:26");
    expect(screen.queryByText(/quando a parte acabar/)).toBeNull();
    // Four steps of 5 s would reach 46, but the end stops at 41, the 40.2 s duration rounded up.
    // Likewise the start, 10 less 15, stops at 0.
    for (let i = 0; i < 4; i++)
      fireEvent.click(screen.getByRole("button", { name: "Fim: 5 segundos depois" }));
    expect(campo("campo-fim").value).toBe("0:41");
    for (let i = 0; i < 3; i++)
      fireEvent.click(screen.getByRole("button", { name: "Começo: 5 segundos antes" }));
    expect(campo("campo-comeco").value).toBe("0:00");
  });

  it("plays the preview and, after a send with no answer, retries with the same client id", async () => {
    const { w, c } = await marcar({ posicao: 10 });
    fireEvent.click(screen.getByRole("button", { name: /Ver o trecho/ }));
    // The player gets seconds, though the clip is built in milliseconds; the panel stays open
    // behind the preview.
    expect(w.tela.calls).toContain("tocarTrecho 10 40");
    expect(c.painel).toBe("marcarTrecho");

    // The answer reads this flag at each call, so switching it off later lets the second send
    // through without a new answer.
    let falhar = true;
    w.rest.answer("POST /salas/abcd1234/trechos", () => {
      if (falhar) throw recusa(0, null, "Sem resposta do servidor.");
      return { id: 99, conversation_id: "g1", type: "text", body: "▶ Trecho 0:10 → 0:40" };
    });
    fireEvent.input(screen.getByTestId("campo-pergunta"), { target: { value: " Que cena! " } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Mandar" }));
      await assentar();
    });
    expect(screen.getByText("Sem conexão. Tente de novo.")).toBeInTheDocument();
    expect(c.trechoTalvezMandado).toBe(true);
    // The field keeps the spaces as typed; only the body that is sent has them trimmed, as checked
    // below.
    expect(screen.getByTestId("campo-pergunta")).toHaveValue(" Que cena! ");

    falhar = false;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Mandar" }));
      await assentar();
    });
    const [a, b] = enviados(w);
    expect(a).toMatchObject({ inicio_ms: 10_000, fim_ms: 40_000, texto: "Que cena!", reel_id: 10 });
    expect(b?.client_id).toBe(a?.client_id);
    expect(c.painel).toBe("nenhum");
  });

  it("a changed question after a failed send goes with a new client id", async () => {
    const { w } = await marcar({ posicao: 10 });
    w.rest.answer("POST /salas/abcd1234/trechos", () => {
      throw recusa(0, null, "Sem resposta do servidor.");
    });
    for (const q of ["Primeira", "Segunda"]) {
      fireEvent.input(screen.getByTestId("campo-pergunta"), { target: { value: q } });
      // On the second pass this shows that typing clears the failure left by the first send; on
      // the first there is nothing to clear yet.
      expect(screen.queryByText("Sem conexão. Tente de novo.")).toBeNull();
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Mandar" }));
        await assentar();
      });
    }
    const [a, b] = enviados(w);
    // Without this check, a missing first id would also differ from the second and the test would
    // still pass.
    expect(typeof a?.client_id).toBe("string");
    expect(b?.client_id).not.toBe(a?.client_id);
  });
});

describe("marking a clip on TV", () => {
  const tecla = (el: HTMLElement, key: string, repeat = false) => fireEvent.keyDown(el, { key, repeat });

  it("holding the right arrow on the end moves 1 s for eight events, then 5 s; a new press starts over", async () => {
    await marcar({ tv: true, posicao: 0, duracao: 600 });
    const fim = screen.getByTestId("tv-fim");
    expect(fim).toHaveTextContent("Fim 0:30");
    // This press counts as the first of the eight: 0:31, then 0:38 after seven repeats, and the
    // eighth repeat adds 5 s.
    tecla(fim, "ArrowRight");
    for (let i = 0; i < 8; i++) tecla(fim, "ArrowRight", true);
    // 8 × 1 s, then one 5 s step.
    expect(fim).toHaveTextContent("Fim 0:43");
    // Releasing the key resets the count, so the next arrow moves 1 s again, while the media key
    // moves 5 s at once.
    fireEvent.keyUp(fim, { key: "ArrowRight" });
    tecla(fim, "ArrowLeft");
    expect(fim).toHaveTextContent("Fim 0:42");
    tecla(fim, "MediaFastForward");
    expect(fim).toHaveTextContent("Fim 0:47");
    // fireEvent returns false when a handler prevents the default; true means the up arrow is left
    // free to move the focus.
    const arrowUp = fireEvent.keyDown(fim, { key: "ArrowUp" });
    expect(arrowUp).toBe(true);
  });

  it("OK on a time row takes the player's time; the question field is left by Escape, keeping its text", async () => {
    const { w, area } = await marcar({ tv: true, posicao: 5 });
    // 12.4 is rounded down to 0:12. The end proposed at opening, 5 + 30 = 35, is still after it
    // and so does not move.
    w.tela.posicao = 12.4;
    const comeco = screen.getByTestId("tv-comeco");
    await act(async () => {
      tecla(comeco, "Enter");
      await assentar();
    });
    expect(comeco).toHaveTextContent("Começo 0:12");
    expect(screen.getByTestId("tv-fim")).toHaveTextContent("Fim 0:35");

    const linha = screen.getByRole("button", { name: "Pergunta: (nenhuma)" });
    await act(async () => tecla(linha, "Enter"));
    expect(area.current?.tvEscrevendoPergunta).toBe(true);
    const campoTv = screen.getByRole("textbox", { name: "Pergunta (opcional)" });
    // The spaces are there to show that the row's label uses the trimmed text.
    fireEvent.input(campoTv, { target: { value: "  E agora?  " } });
    await act(async () => tecla(campoTv, "Escape"));
    expect(area.current?.tvEscrevendoPergunta).toBe(false);
    expect(screen.getByRole("button", { name: "Pergunta: E agora?" })).toHaveFocus();

    // The video screen's back key asks the area to leave the field.
    await act(async () => tecla(screen.getByRole("button", { name: "Pergunta: E agora?" }), "Enter"));
    expect(area.current?.tvEscrevendoPergunta).toBe(true);
    // Same way out as Escape, but asked for from outside through the area's ref, with no key event
    // reaching the field.
    await act(async () => area.current?.tvPararPergunta());
    expect(screen.getByRole("button", { name: "Pergunta: E agora?" })).toBeInTheDocument();
  });
});
