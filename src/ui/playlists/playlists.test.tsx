/*
 * Drives the playlist save sheet and the reorderable list through their rendered DOM, with the
 * methods of playlistsApi replaced by spies. Both are mounted inside a navigator with ToastHost
 * beside it, so messages shown as toasts can be found on the screen like any other text. The
 * sheet's test holds a request open to look at the state in between; the list's tests send key
 * presses to a row's handle and check the two indexes reported.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { playlistsApi } from "../../core/playlists";
import { Reel } from "../../core/reels";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { FolhaSalvar } from "./FolhaSalvar";
import { ListaOrdenavel } from "./ListaOrdenavel";

afterEach(() => {
  // Puts back the spied API methods and the window size getters, so a refused tirar or the 412 by
  // 2000 window does not carry over into the next test.
  vi.restoreAllMocks();
});

function montar(conteudo: () => React.ReactNode) {
  return render(
    <>
      <NavigatorView
        inicial={{ nome: "pagina", render: () => <main>{conteudo()}</main> }}
        chave={new NavKey()}
      />
      <ToastHost />
    </>,
  );
}

/**
 * A promise settled by hand: the test decides when the request ends. The executor of a Promise
 * runs synchronously, so fim is already set when it is returned, which is what the "!" tells the
 * compiler.
 */
function adiado() {
  let fim!: () => void;
  const p = new Promise<void>((r) => {
    fim = r;
  });
  return { p, fim };
}

describe("the save sheet", () => {
  it("sends one add for two quick taps, and puts a refused removal's check back with the server's text", async () => {
    vi.spyOn(playlistsApi, "doReel").mockResolvedValue([
      { codigo: "a", titulo: "Viagem", tem: false },
      { codigo: "b", titulo: "Favoritos", tem: true },
    ]);
    const envio = adiado();
    const adicionar = vi.spyOn(playlistsApi, "adicionar").mockReturnValue(envio.p);
    vi.spyOn(playlistsApi, "tirar").mockRejectedValue(new ApiException(500, "Não deu agora."));
    montar(() => <FolhaSalvar reel={new Reel({ id: 7 })} />);

    const viagem = await screen.findByRole("checkbox", { name: "Viagem" });
    fireEvent.click(viagem);
    // The second tap lands while envio is still pending, so the box must already be checked and
    // disabled, with one request sent.
    fireEvent.click(viagem);
    expect(adicionar).toHaveBeenCalledTimes(1);
    expect(adicionar).toHaveBeenCalledWith("a", 7);
    expect(viagem).toBeChecked();
    expect(viagem).toBeDisabled();
    // Resolving inside act lets the state updates that follow the request finish before the next
    // check.
    await act(async () => envio.fim());
    expect(await screen.findByText("Salvo em Viagem.")).toBeInTheDocument();
    expect(viagem).toBeEnabled();

    const favoritos = screen.getByRole("checkbox", { name: "Favoritos" });
    fireEvent.click(favoritos);
    expect(await screen.findByText("Não deu agora.")).toBeInTheDocument();
    expect(favoritos).toBeChecked();
    expect(favoritos).toBeEnabled();
  });
});

describe("reordering from the keys", () => {
  const itens = [1, 2, 3, 4, 5, 6].map((id) => new Reel({ id, kind: "upload", caption: `V${id}` }));
  /** The list with its six rows drawn (the virtualised list draws those around the first screenful a frame later). */
  const lista = async (onMover: (de: number, para: number) => void) => {
    // A phone's width and a tall window: the first screenful of the virtualised list holds the six rows.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(412);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(2000);
    montar(() => (
      <ListaOrdenavel
        itens={itens}
        minha
        rotulo="Vídeos"
        onTocar={() => {}}
        onTirar={() => {}}
        onMover={onMover}
      />
    ));
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Arrastar para mudar a ordem" })).toHaveLength(6),
    );
  };

  it("reports the place as the list does: Enter, Down, Down, Enter on the third row is 2 → 5", async () => {
    const onMover = vi.fn();
    await lista(onMover);
    const alca = screen.getAllByRole("button", { name: "Arrastar para mudar a ordem" })[2] as HTMLElement;
    // The row starts at index 2 and two Downs bring it to index 4. The list reports the gap it is
    // dropped into, counted with the row still in its old place, hence 5.
    for (const key of ["Enter", "ArrowDown", "ArrowDown", "Enter"]) fireEvent.keyDown(alca, { key });
    expect(onMover).toHaveBeenCalledWith(2, 5);
  });

  it("moves up to the top as 2 → 0, and Escape puts the row back without a move", async () => {
    const onMover = vi.fn();
    await lista(onMover);
    const alca = screen.getAllByRole("button", { name: "Arrastar para mudar a ordem" })[2] as HTMLElement;
    // Only two places lie above index 2, so the third ArrowUp must stop at the top instead of
    // going below 0.
    for (const key of ["Enter", "ArrowUp", "ArrowUp", "ArrowUp", "Enter"]) fireEvent.keyDown(alca, { key });
    expect(onMover).toHaveBeenCalledWith(2, 0);
    // Forgets the 2 → 0 call, which would otherwise fail the check that Escape reports nothing.
    onMover.mockClear();
    for (const key of ["Enter", "ArrowDown", "Escape"]) fireEvent.keyDown(alca, { key });
    expect(onMover).not.toHaveBeenCalled();
    expect(alca).toHaveAttribute("aria-pressed", "false");
  });
});
