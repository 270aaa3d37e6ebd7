/*
 * Runs the upload lock and its stop question inside a real navigator. `mount` draws a home route,
 * `abrirFolha` pushes a sheet whose content is held by `TravaDeEnvio`, and the tests then try to
 * leave it by Escape, a tap outside or a drag. A shared `saidas` object counts the refused exits,
 * while the function `abrirFolha` returns tells whether the push has settled. The `perguntarParar`
 * cases push the dialog straight onto the home route and check its text and its answer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorView, NavKey } from "../nav";
import { perguntarParar, TravaDeEnvio } from "./upload-lock";

/**
 * The prop only sets the starting lock; after that it is state, so "Destravar" releases it while
 * the sheet stays mounted. `saidas` is mutated in place, which lets the test read the count
 * without a redraw.
 */
function Folha(props: { ativo: boolean; saidas: { n: number } }) {
  const [ativo, setAtivo] = useState(props.ativo);
  return (
    <TravaDeEnvio
      ativo={ativo}
      onSair={() => props.saidas.n++}
      conteudo={
        <div>
          <h2>Publicar Reel</h2>
          <button type="button" onClick={() => setAtivo(false)}>
            Destravar
          </button>
        </div>
      }
    />
  );
}

function mount() {
  const chave = new NavKey();
  render(<NavigatorView inicial={{ nome: "home", render: () => <p>Início</p> }} chave={chave} />);
  return chave;
}

/**
 * The push is not awaited, because its promise settles only when the sheet closes. A getter is
 * returned since `fechou` changes later; a plain boolean would stay at the false it had on return.
 */
function abrirFolha(chave: NavKey, ativo: boolean, saidas: { n: number }) {
  let fechou = false;
  act(() => {
    void chave
      .atual!.push({
        tipo: "folha",
        rotulo: "Publicar Reel",
        render: () => <Folha ativo={ativo} saidas={saidas} />,
      })
      .then(() => {
        fechou = true;
      });
  });
  return () => fechou;
}

describe("TravaDeEnvio", () => {
  it("with the lock on, back and a tap outside call onSair once each and leave the sheet open", async () => {
    const user = userEvent.setup();
    const chave = mount();
    const saidas = { n: 0 };
    const fechou = abrirFolha(chave, true, saidas);
    await user.keyboard("{Escape}");
    expect(saidas.n).toBe(1);
    // The click lands on the dialog's parent, so it counts as a tap outside the sheet and not on
    // its content.
    await user.click(screen.getByRole("dialog").parentElement!);
    expect(saidas.n).toBe(2);
    expect(screen.getByRole("dialog", { name: "Publicar Reel" })).toBeVisible();
    expect(fechou()).toBe(false);

    // Once the owner turns it off, back closes the sheet and onSair is not called.
    await user.click(screen.getByRole("button", { name: "Destravar" }));
    await user.keyboard("{Escape}");
    // An empty async `act` lets pending promise callbacks run; without it `fechou` could still be
    // false when it is read.
    await act(async () => {});
    expect(saidas.n).toBe(2);
    expect(fechou()).toBe(true);
  });

  it("with the lock off, a tap outside closes the sheet without onSair", async () => {
    const user = userEvent.setup();
    const chave = mount();
    const saidas = { n: 0 };
    const fechou = abrirFolha(chave, false, saidas);
    await user.click(screen.getByRole("dialog").parentElement!);
    await act(async () => {});
    expect(fechou()).toBe(true);
    expect(saidas.n).toBe(0);
  });

  it("takes vertical drags on the content while on, and lets sideways drags and unlocked drags through", () => {
    const chave = mount();
    const saidas = { n: 0 };
    abrirFolha(chave, true, saidas);
    const vistas: string[] = [];
    const folha = screen.getByRole("dialog");
    folha.addEventListener("touchmove", () => vistas.push("move"));
    const conteudo = screen.getByRole("heading", { name: "Publicar Reel" });
    // Each drag starts at (100, 100), so the arguments are the distances moved across and down.
    const arrastar = (dx: number, dy: number) => {
      fireEvent.touchStart(conteudo, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(conteudo, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
    };
    // 80 down against 0 across is vertical, so the lock stops it. The next drag has 5 down against
    // 80 across and passes.
    arrastar(0, 80);
    expect(vistas).toEqual([]);
    arrastar(80, 5);
    expect(vistas).toEqual(["move"]);
    fireEvent.click(screen.getByRole("button", { name: "Destravar" }));
    // The same drag as the first one now adds a second entry, because the handler reads the lock's
    // current value.
    arrastar(0, 80);
    expect(vistas).toEqual(["move", "move"]);
  });
});

describe("perguntarParar", () => {
  // The percentage is rounded down: 0.999 gives 99.9 and shows 99%, so an unfinished upload does
  // not read as complete. Only a full 1 shows 100%.
  it.each([
    [0.999, "99%", "Parar e descartar", true],
    [0, "0%", "Continuar enviando", false],
    [1, "100%", "Parar e descartar", true],
  ])("at %s shows %s and answers by the button", async (fracao, pct, botao, resposta) => {
    const user = userEvent.setup();
    const chave = mount();
    let p!: Promise<boolean>;
    act(() => {
      // The promise is kept and not awaited here, since it settles only after a button of the
      // drawn dialog is pressed.
      p = perguntarParar(chave.atual!, fracao);
    });
    expect(screen.getByRole("dialog", { name: "Parar o envio?" })).toHaveTextContent(
      `O vídeo ainda não terminou de subir (${pct} enviado). Se parar agora, o que já foi enviado é descartado.`,
    );
    await user.click(screen.getByRole("button", { name: botao }));
    await expect(p).resolves.toBe(resposta);
  });

  it("answers false when dismissed by back", async () => {
    const user = userEvent.setup();
    const chave = mount();
    let p!: Promise<boolean>;
    act(() => {
      p = perguntarParar(chave.atual!, 0.5);
    });
    // Back presses neither button. Only a result of exactly true means stop, so a dismissal keeps
    // the upload going.
    await user.keyboard("{Escape}");
    await expect(p).resolves.toBe(false);
  });
});
