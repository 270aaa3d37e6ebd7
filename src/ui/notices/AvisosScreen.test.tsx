/*
 * Runs the notices screen inside a real navigator and toast host, with a fake REST client that
 * plays scripted answers and records the calls. The tests act through accessible names, then
 * compare three things: the rows still unread, the shared unread counter and the requests sent.
 * That counter is a singleton, so it is reset after each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { Avisos } from "../../core/avisos";
import { AvisosApi } from "../../core/avisos-api";
import { FakeRest } from "../../testing/fake-rest";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { AvisosScreen } from "./AvisosScreen";

const bruno = { display_name: "Bruno Lima", username: "bruno" };

/** Three notices, newest first: a removed video, a comment, a follower already read. */
const PAGINA = {
  items: [
    { id: 30, tipo: "video_novo", quem: bruno },
    { id: 20, tipo: "comentario", quem: bruno, quantidade: 2, reel: { id: 9, caption: "Praia" } },
    { id: 10, tipo: "novo_seguidor", quem: bruno, lida: true },
  ],
  next: null,
  nao_lidos: 2,
};

/**
 * The toast host sits beside the navigator because failures and missing videos are told through
 * toasts, which the tests look up as text.
 */
function montar(rest: FakeRest) {
  render(
    <>
      <NavigatorView
        inicial={{ nome: "avisos", render: () => <AvisosScreen api={new AvisosApi(() => rest)} /> }}
        chave={new NavKey()}
      />
      <ToastHost />
    </>,
  );
}

/**
 * Relies on the row's label ending in "não lido". The `$` keeps out the mark-all button, whose
 * name ends in "lidos", and `queryAll` gives an empty list instead of throwing when nothing is
 * unread.
 */
const naoLidas = () => screen.queryAllByRole("button", { name: /não lido$/ });
const marcarTodos = () => screen.getByRole("button", { name: "Marcar todos como lidos" });

// The list's box has the size of a phone's screen: happy-dom lays nothing out, and a list measured
// at 0 × 0 draws no row.
beforeEach(() => {
  // At the view's estimate of 80 px a row, three rows take 240 of these 800 px, so the closing row
  // is in sight too.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});
afterEach(() => {
  vi.restoreAllMocks();
  Avisos.resetForTests();
});

describe("AvisosScreen", () => {
  it("a tap marks that notice and every lower one at once, and a failed mark tells nobody", async () => {
    // Replaced by the promise's own reject function once the POST is made, so the test decides
    // when the server's refusal arrives.
    let recusar: (e: unknown) => void = () => {};
    const rest = new FakeRest()
      .answer("GET /me/avisos", PAGINA)
      .answer("POST /me/avisos/lidos", () => new Promise((_, no) => (recusar = no)));
    montar(rest);
    const comentario = await screen.findByRole("button", {
      name: "2 comentários novos no seu vídeo, o último de Bruno Lima: Praia, não lido",
    });
    // The count comes from the page's `nao_lidos`, not from counting rows.
    expect(Avisos.i.naoLidos).toBe(2);
    expect(naoLidas()).toHaveLength(2);
    await userEvent.click(comentario);
    // Marked before the server answers; the newer notice stays unread.
    expect(naoLidas().map((b) => b.getAttribute("data-aviso"))).toEqual(["30"]);
    // `ate_id` is an inclusive upper bound: 20 covers notices 20 and 10, while 30 stays unread.
    expect(rest.calls.at(-1)).toEqual({ line: "POST /me/avisos/lidos", body: { ate_id: 20 } });
    // `act` lets the rejection run its course before the next lines check that nothing appeared
    // and that the mark was not undone.
    await act(async () => recusar(new ApiException(500, "Falhou.")));
    expect(screen.queryByText("Falhou.")).toBeNull();
    expect(naoLidas()).toHaveLength(1);
  });

  it("a video that is gone toasts and is still marked read", async () => {
    const rest = new FakeRest()
      .answer("GET /me/avisos", PAGINA)
      .answer("POST /me/avisos/lidos", { nao_lidos: 0 });
    montar(rest);
    // Notice 30 has no `reel`, which is what the screen takes for a video that is gone.
    await userEvent.click(
      await screen.findByRole("button", { name: "Bruno Lima publicou um vídeo, não lido" }),
    );
    expect(await screen.findByText("Este vídeo não está mais disponível.")).toBeInTheDocument();
    expect(naoLidas()).toHaveLength(0);
    // The rows change at once, but the counter takes the server's number only when the answer
    // arrives, hence the wait.
    await waitFor(() => expect(Avisos.i.naoLidos).toBe(0));
    expect(rest.calls.at(-1)?.body).toEqual({ ate_id: 30 });
  });

  it('"Marcar todos como lidos": enabled while anything is unread, its failure toasts and the marks stay', async () => {
    const rest = new FakeRest().answer("GET /me/avisos", PAGINA).answer("POST /me/avisos/lidos", () => {
      throw new ApiException(0, "Sem resposta do servidor. Verifique sua internet.");
    });
    montar(rest);
    await screen.findAllByRole("button", { name: /não lido$/ });
    expect(marcarTodos()).toBeEnabled();
    await userEvent.click(marcarTodos());
    expect(rest.calls.at(-1)).toEqual({ line: "POST /me/avisos/lidos", body: { todos: true } });
    expect(await screen.findByText("Sem resposta do servidor. Verifique sua internet.")).toBeInTheDocument();
    expect(naoLidas()).toHaveLength(0);
    // Every loaded notice read, but the counter still says 2: still enabled; at 0, disabled.
    expect(marcarTodos()).toBeEnabled();
    // Setting the counter notifies the mounted screen, so the redraw has to happen inside `act`.
    act(() => Avisos.i.definir(0));
    expect(marcarTodos()).toBeDisabled();
  });

  it("shows the empty text, and a first page's error with its retry", async () => {
    // The handler reads this flag at each request, so one scripted answer fails first and succeeds
    // on the retry.
    let falhar = true;
    const rest = new FakeRest().answer("GET /me/avisos", () => {
      if (falhar) throw new ApiException(503, "Fora do ar.");
      return { items: [], nao_lidos: 0 };
    });
    montar(rest);
    expect(await screen.findByText("Fora do ar.")).toBeInTheDocument();
    falhar = false;
    await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByText("Nenhum aviso por enquanto.")).toBeInTheDocument();
    // No row is unread and the counter is 0, so neither reason to enable the button holds.
    expect(marcarTodos()).toBeDisabled();
  });

  it("a next page's failure ends the paging with a toast; the list stays", async () => {
    const rest = new FakeRest()
      .answer("GET /me/avisos", { ...PAGINA, next: "a b" })
      .answer("GET /me/avisos?cursor=a%20b", () => {
        throw new ApiException(500, "Erro 500");
      });
    montar(rest);
    // The short list's end is on screen at once: its next page is asked for, its cursor encoded.
    expect(await screen.findByText("Erro 500")).toBeInTheDocument();
    // The exact list also proves that the failed page is not asked for again, although the end of
    // the list is still in sight.
    expect(rest.lines.filter((l) => l.startsWith("GET"))).toEqual([
      "GET /me/avisos",
      "GET /me/avisos?cursor=a%20b",
    ]);
    // An error sets `mais` to false, which swaps the spinner for plain space.
    expect(screen.queryByRole("progressbar", { name: "Carregando mais" })).toBeNull();
    expect(naoLidas()).toHaveLength(2);
  });
});
