/*
 * Renders the offline player, the offline feed and the downloads screen in a navigator and checks
 * what a person sees, hears named and can press. Video, files and transport are fakes: each test
 * starts with a new FakeVideoPlayers, finds the player a view asked for in players.made, and
 * drives it by hand with ready, set, complete or fail. Views get their downloads from item or from
 * a Baixados over an in-memory disk. Players are made after asynchronous work, so tests wait for
 * them before acting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Baixados, ItemBaixado } from "../../core/baixados";
import { FakeTransporte, reelBaixavel } from "../../testing/fake-baixados";
import { MemoryDisk, MemoryFileStore } from "../../testing/fake-files";
import { FakeVideoPlayers } from "../../testing/fake-video-player";
import { setVideoPlayers } from "../../testing/seams";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets/toast";
import { BaixadosScreen } from "./BaixadosScreen";
import { FeedBaixados, passoDaTecla } from "./FeedBaixados";
import { linhasEstaveis } from "./linhas";
import { ARQUIVO_SUMIU, alvoDoPulo, NAO_TOCA, PlayerBaixado } from "./PlayerBaixado";

/**
 * A real ItemBaixado instead of a literal, because code such as linhaDe also reads emAndamento and
 * fracao, which are not set here. The values in c come last and so win over the default title and
 * 30 s duration.
 */
const item = (id: number, c: Partial<ItemBaixado> = {}) =>
  Object.assign(new ItemBaixado(id), { titulo: `Vídeo ${id}`, duracaoMs: 30_000, ...c });

function montar(conteudo: () => React.ReactNode) {
  const chave = new NavKey();
  render(
    <>
      <NavigatorView inicial={{ nome: "pagina", render: conteudo }} chave={chave} />
      <ToastHost />
    </>,
  );
  return chave;
}

let players: FakeVideoPlayers;
// A new factory for each test keeps players.made[0] the player of that test alone.
beforeEach(() => {
  players = new FakeVideoPlayers();
  setVideoPlayers(players);
  // Filled in only where the test DOM lacks them; once set, they stay for the rest of the file.
  URL.createObjectURL ??= () => "blob:x";
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => setVideoPlayers(null));

describe("PlayerBaixado", () => {
  // The four bytes are never decoded: the fake player becomes ready or fails only when a test says
  // so.
  const arquivo = async (): Promise<Blob | null> => new Blob([new Uint8Array(4)]);
  // Serves both as a missing cover and, in the first case below, as the missing file itself.
  const semCapa = async (): Promise<Blob | null> => null;

  it.each([
    ["a missing file", semCapa, null, ARQUIVO_SUMIU],
    ["a file the player cannot open", arquivo, "falha", NAO_TOCA],
  ] as const)("%s shows its text and keeps the controls off", async (_n, f, falha, texto) => {
    montar(() => <PlayerBaixado item={item(1)} arquivo={f} capa={semCapa} ativo aoTerminar={null} />);
    if (falha) {
      // The file arrives through a promise, so the player does not exist right after rendering.
      await vi.waitFor(() => expect(players.made).toHaveLength(1));
      act(() => players.made[0]?.fail());
    }
    expect(await screen.findByText(texto)).toBeTruthy();
    for (const nome of ["Voltar 10 segundos", "Tocar", "Avançar 10 segundos"])
      expect((screen.getByRole("button", { name: nome }) as HTMLButtonElement).disabled).toBe(true);
    // No player reported a length here, so the 0:30 comes from the item's own duracaoMs of 30 000.
    expect(screen.getByText("0:00 / 0:30")).toBeTruthy();
  });

  it("plays once ready when active; Select toggles once per press, arrows repeat; the end runs aoTerminar once", async () => {
    const fim = vi.fn();
    montar(() => <PlayerBaixado item={item(1)} arquivo={arquivo} capa={semCapa} ativo aoTerminar={fim} />);
    await vi.waitFor(() => expect(players.made).toHaveLength(1));
    const p = players.made[0]!;
    expect(p.options.background).toBe(true);
    act(() => p.ready(60_000));
    await vi.waitFor(() => expect(p.calls).toContain("play"));
    const area = screen.getByRole("button", { name: "Vídeo: Vídeo 1" });
    // Emptied in place to drop the automatic "play", so the lists below hold only what the keys
    // caused.
    p.calls.length = 0;
    fireEvent.keyDown(area, { key: "Enter" });
    fireEvent.keyDown(area, { key: "Enter", repeat: true });
    // Two key events but one call: toggling on the repeat as well would have added a "play" after
    // the pause.
    expect(p.calls).toEqual(["pause"]);
    fireEvent.keyDown(area, { key: "ArrowRight" });
    fireEvent.keyDown(area, { key: "ArrowRight", repeat: true });
    // Each jump starts where the last one landed, 0 to 10 000 to 20 000 ms, so a held arrow keeps
    // moving.
    expect(p.calls).toEqual(["pause", "seekTo 10000", "seekTo 20000"]);
    // Page keys are passed on to the feed.
    expect(fireEvent.keyDown(area, { key: "PageDown" })).toBe(true);
    act(() => p.complete());
    // A further change at the final position must not run the callback again.
    act(() => p.set({ positionMs: 60_000 }));
    expect(fim).toHaveBeenCalledTimes(1);
    // Played again from the start.
    p.calls.length = 0;
    // At the end there is nothing left to play, so the seek to 0 has to come before the play.
    fireEvent.click(screen.getByRole("button", { name: "Tocar" }));
    expect(p.calls).toEqual(["seekTo 0", "play"]);
  });

  it.each([
    ["back from second 4 goes to 0", 4000, -10_000, 0],
    ["forward from 5 s before the end goes to the end", 55_000, 10_000, 60_000],
    ["forward in the middle", 20_000, 10_000, 30_000],
  ])("seeks: %s", (_n, positionMs, d, alvo) => {
    // The target is held within the video: 4000 - 10 000 gives 0, not -6000, and 55 000 + 10 000
    // gives 60 000, not 65 000.
    expect(alvoDoPulo({ positionMs, durationMs: 60_000 }, d)).toBe(alvo);
  });
});

describe("FeedBaixados", () => {
  // A function, so that each test builds its service over its own empty disk while it runs.
  const b = () =>
    Baixados.resetForTests({
      pasta: async () => new MemoryFileStore(new MemoryDisk()).sub("baixados"),
      usuario: () => "ana",
      kvAntigo: { getKv: async () => null, setKv: async () => {} },
    });

  it.each([
    ["PageDown", 1],
    ["ChannelDown", 1],
    ["MediaTrackNext", 1],
    ["PageUp", -1],
    ["ChannelUp", -1],
    ["MediaTrackPrevious", -1],
    ["ArrowDown", 0],
  ] as const)("%s moves by %s", (tecla, passo) => {
    // 0 marks a key that does not change the page, such as ArrowDown.
    expect(passoDaTecla(tecla)).toBe(passo);
  });

  it("shows the title and counter, builds the pages beside the current one, and consumes page keys at the ends", () => {
    const itens = [item(1), item(2), item(3), item(4)];
    montar(() => <FeedBaixados itens={itens} inicio={0} b={b()} />);
    expect(screen.getByRole("heading", { name: "Vídeo 1", level: 1 })).toBeTruthy();
    expect(screen.getByText("1 de 4")).toBeTruthy();
    // With four items and the first one current, only pages 1 and 2 exist; building all four would
    // fail here.
    expect(
      screen.getAllByRole("button", { name: /^Vídeo: / }).map((e) => e.getAttribute("aria-label")),
    ).toEqual(["Vídeo: Vídeo 1", "Vídeo: Vídeo 2"]);
    const area = screen.getByRole("button", { name: "Vídeo: Vídeo 1" });
    // fireEvent returns false when a handler prevented the default, so PageUp is consumed although
    // no page comes before the first.
    expect(fireEvent.keyDown(area, { key: "PageUp" })).toBe(false);
    expect(screen.getByText("1 de 4")).toBeTruthy();
  });

  it("of one item shows no counter", () => {
    montar(() => <FeedBaixados itens={[item(1)]} inicio={0} b={b()} />);
    expect(screen.queryByText(/ de 1$/)).toBeNull();
    // The first feed is still in the document, but its heading is the video's title, so "Baixados"
    // can only come from the empty feed.
    montar(() => <FeedBaixados itens={[]} inicio={0} b={b()} />);
    expect(screen.getByRole("heading", { name: "Baixados", level: 1 })).toBeTruthy();
  });
});

describe("BaixadosScreen", () => {
  it("keeps an unchanged row's values, so it does not redraw", () => {
    const a = item(1, { estado: "baixando", bytes: 100, recebidos: 10 });
    const c = item(2, { estado: "pronto", bytes: 100 });
    const um = linhasEstaveis(new Map(), [a, c]);
    // Changed in place, as the service does; comparing the item with itself would miss this, so
    // linhasEstaveis compares with the values it copied earlier.
    a.recebidos = 20;
    const dois = linhasEstaveis(um.porId, [a, c]);
    expect(dois.linhas[0]).not.toBe(um.linhas[0]);
    expect(dois.linhas[1]).toBe(um.linhas[1]);
  });

  it("an index that cannot be opened shows the page with an empty list; the Wi-Fi switch starts it", async () => {
    const b = new Baixados({
      pasta: async () => {
        throw new Error("sem disco");
      },
      usuario: () => "ana",
      kvAntigo: { getKv: async () => null, setKv: async () => {} },
    });
    montar(() => <BaixadosScreen b={b} />);
    expect(screen.getByRole("progressbar", { name: "Carregando os Baixados" })).toBeTruthy();
    expect(await screen.findByText("Nenhum vídeo baixado")).toBeTruthy();
    expect(screen.getByRole("switch", { name: /^Baixar no Wi-Fi/ }).hasAttribute("data-autofoco")).toBe(true);
    expect(screen.queryByRole("button", { name: "Apagar todos" })).toBeNull();
    expect(screen.getByRole("note").getAttribute("aria-label")).toMatch(
      /^Os vídeos baixados ficam só no Zuvimo\./,
    );
  });

  it("tells what earlier checks removed, then what its own check removed", async () => {
    const t = new FakeTransporte().video(5, 4096).video(6, 4096);
    t.segurarCorpos = true;
    // Receives the resolver of the pending check, so the test can look at the first message before
    // letting the reply through.
    let soltar: (r: Record<string, unknown>) => void = () => {};
    t.conferir = (ids: number[]) => {
      t.calls.push(`conferir ${ids.length}`);
      return new Promise((r) => {
        soltar = r;
      });
    };
    const b = new Baixados({
      pasta: async () => new MemoryFileStore(new MemoryDisk()).sub("baixados"),
      usuario: () => "ana",
      transporte: t,
      verConexao: async () => ["wifi"],
      kvAntigo: { getKv: async () => null, setKv: async () => {} },
    });
    await b.baixar(reelBaixavel(5));
    await b.baixar(reelBaixavel(6));
    // Stands for removals counted before the screen opened.
    b.removidos = 3;
    montar(() => <BaixadosScreen b={b} />);
    const aviso = screen.getByRole("status");
    await vi.waitFor(() =>
      expect(aviso.textContent).toBe("3 vídeos saíram dos Baixados porque não estão mais disponíveis."),
    );
    // The count is cleared once told, so the same removals are not announced twice.
    expect(b.removidos).toBe(0);
    expect(screen.getByRole("button", { name: "Apagar todos" })).toBeTruthy();
    // The reply keeps 5 and drops 6, so one removal is left to tell and the text is the singular
    // one.
    act(() =>
      soltar({
        itens: [
          { id: 5, manter: true },
          { id: 6, manter: false },
        ],
      }),
    );
    await vi.waitFor(() =>
      expect(aviso.textContent).toBe("Um vídeo saiu dos Baixados porque não está mais disponível."),
    );
    expect(b.item(6)).toBeNull();
  });
});
