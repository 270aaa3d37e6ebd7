/*
 * Checks the downloads' texts as plain functions, then the button and its notice against a
 * Baixados running on fakes. The tables pass made-up items and byte counts to the label, state
 * line and space bar functions. The last group resets the service before each test and mounts the
 * buttons in a navigator beside a ToastHost. The buttons reach the service through Baixados.i, so
 * these tests depend on resetForTests putting its new instance there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Baixados, ItemBaixado } from "../../core/baixados";
import { FakeTransporte, reelBaixavel } from "../../testing/fake-baixados";
import { MemoryDisk, MemoryFileStore } from "../../testing/fake-files";
import { NavigatorView, NavKey } from "../nav";
import { TOAST_DURATION_MS, ToastHost } from "../widgets/toast";
import { BotaoBaixar, type ConstrutorAcao, rotuloBaixar } from "./BotaoBaixar";
import { BAIXANDO, baixarComAviso, JA_BAIXADO } from "./baixar-com-aviso";
import { _data, _linha, espaco, textoRemovidos } from "./linhas";

/**
 * A real ItemBaixado is needed because the percentages come from its `fracao`, derived from
 * `bytes` and `recebidos`.
 */
const item = (campos: Partial<ItemBaixado>) => Object.assign(new ItemBaixado(1), campos);

describe("the button's label", () => {
  // Percentages are floored: 5 of 1000 bytes gives 0, so no number is shown, and 999 gives 99, so
  // 100% is not claimed early. Paused, interrupted and failed items offer "Baixar" again, whatever
  // they have received.
  it.each([
    ["no item", null, "Baixar"],
    ["queued, size unknown", item({ estado: "fila" }), "Baixando"],
    ["at 0.5%", item({ estado: "baixando", bytes: 1000, recebidos: 5 }), "Baixando"],
    ["at 1%", item({ estado: "baixando", bytes: 1000, recebidos: 10 }), "Baixando 1%"],
    ["at 99.9%", item({ estado: "baixando", bytes: 1000, recebidos: 999 }), "Baixando 99%"],
    ["ready", item({ estado: "pronto" }), "Baixado"],
    ["paused", item({ estado: "pausado", bytes: 10, recebidos: 5 }), "Baixar"],
    ["interrupted", item({ estado: "interrompido" }), "Baixar"],
    ["failed", item({ estado: "erro" }), "Baixar"],
  ])("%s", (_n, it_, rotulo) => {
    expect(rotuloBaixar(it_).rotulo).toBe(rotulo);
  });
});

describe("the state line", () => {
  // Months count from 0, so this is 5 March. At 23:30 local time, a date written in UTC would
  // already read the 6th in a zone behind UTC.
  const em = new Date(2026, 2, 5, 23, 30);
  // The ready line drops the half second of 65,500 ms and leaves out a zero duration or a missing
  // date together with its separator. A queued item shows no percentage even with 50 of 100 bytes
  // received.
  it.each([
    [
      "ready",
      { estado: "pronto", duracaoMs: 65_500, bytes: 3 * 1048576, baixadoEm: em },
      "1:05 · 3,0 MB · baixado em 05/03/2026",
    ],
    ["ready without duration or date", { estado: "pronto", duracaoMs: 0, bytes: 2048 }, "2 KB"],
    ["queued", { estado: "fila", bytes: 100, recebidos: 50 }, "Na fila para baixar"],
    ["downloading, size unknown", { estado: "baixando", bytes: 0, recebidos: 5000 }, "Baixando…"],
    ["downloading", { estado: "baixando", bytes: 2048, recebidos: 1024 }, "Baixando 50% · 1 KB de 2 KB"],
    [
      "paused with a message",
      { estado: "pausado", bytes: 100, recebidos: 37, erro: "Sem rede." },
      "Pausado em 37% · Sem rede.",
    ],
    ["paused", { estado: "pausado", bytes: 100, recebidos: 37 }, "Pausado em 37%"],
    [
      "interrupted",
      { estado: "interrompido", bytes: 100, recebidos: 99 },
      "Parado em 99% · continua quando a internet voltar",
    ],
    ["failed", { estado: "erro", erro: "O arquivo chegou incompleto." }, "O arquivo chegou incompleto."],
    ["failed without a message", { estado: "erro" }, "Não foi possível baixar."],
  ] as const)("%s", (_n, campos, texto) => {
    expect(_linha(item(campos as Partial<ItemBaixado>))).toBe(texto);
  });

  it("writes the date with two-digit day and month", () => {
    expect(_data(new Date(2026, 0, 9))).toBe("09/01/2026");
  });
});

describe("the space bar", () => {
  // At 101 of 100 the fraction stays at 1 and only `acima` tells the excess. The rows with a limit
  // of 0 guard the division, which would otherwise give Infinity or NaN.
  it.each([
    ["half", 50, 100, 0.5, "50%", false],
    ["equal to the limit is not over it", 100, 100, 1, "100%", false],
    ["over the limit", 101, 100, 1, "100%", true],
    ["a limit of 0: empty, and any byte is over", 1, 0, 0, "0%", true],
    ["nothing against a limit of 0", 0, 0, 0, "0%", false],
  ])("%s", (_n, usado, limite, fracao, valor, acima) => {
    expect(espaco(usado, limite)).toMatchObject({ fracao, valor, acima });
  });

  it("reads the removed videos' toast", () => {
    // Null for zero means there is nothing to announce; one video has its own singular sentence.
    expect([0, 1, 3].map(textoRemovidos)).toEqual([
      null,
      "Um vídeo saiu dos Baixados porque não está mais disponível.",
      "3 vídeos saíram dos Baixados porque não estão mais disponíveis.",
    ]);
  });
});

describe("the button and the notice", () => {
  let t: FakeTransporte;
  let b: Baixados;
  let chave: NavKey;
  beforeEach(() => {
    t = new FakeTransporte();
    const disk = new MemoryDisk();
    // Each test gets an empty disk and its own transport, so no download carries over. `pasta`
    // makes a new store at each call but over the same disk, so files written through one are
    // visible through the next.
    b = Baixados.resetForTests({
      pasta: async () => new MemoryFileStore(disk).sub("baixados"),
      transporte: t,
      usuario: () => "ana",
      verConexao: async () => ["wifi"],
      kvAntigo: { getKv: async () => null, setKv: async () => {} },
    });
    chave = new NavKey();
  });
  // Done here rather than at the end of the test that fakes the clock, so a failed assertion
  // cannot leave fake timers to the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Leaves the icon out, so a button's accessible name is exactly its label and can be matched by
  // name.
  const construtor: ConstrutorAcao = (_i, rotulo, acao) => (
    <button type="button" onClick={acao}>
      {rotulo}
    </button>
  );

  // ToastHost sits outside the navigator, so a notice does not depend on the page that raised it.
  function montar(reels: Record<string, unknown>[]) {
    return render(
      <>
        <NavigatorView
          inicial={{
            nome: "pagina",
            render: () => (
              <main>
                {reels.map((r) => (
                  <BotaoBaixar key={String(r.id)} reel={r} construtor={construtor} />
                ))}
              </main>
            ),
          }}
          chave={chave}
        />
        <ToastHost />
      </>,
    );
  }

  it("draws nothing for a reel that cannot be downloaded", () => {
    // Each reel fails one condition: the first is an upload without `pode_baixar`, the second has
    // it but is a link.
    montar([
      { id: 1, kind: "upload" },
      { id: 2, kind: "link", pode_baixar: true },
    ]);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("follows the service, both buttons of one reel alike, and the notice stays with Ver", async () => {
    t.video(5, 4096);
    // Keeps the download unfinished, so the label stays at "Baixando" while the notice is timed.
    t.segurarCorpos = true;
    montar([reelBaixavel(5), reelBaixavel(5)]);
    expect(screen.getAllByRole("button", { name: "Baixar" })).toHaveLength(2);
    // Faked before the click so that any timer of the notice runs on the fake clock;
    // `shouldAdvanceTime` keeps that clock moving with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getAllByRole("button", { name: "Baixar" })[0] as HTMLElement);
    await vi.waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(BAIXANDO));
    // One press changes both buttons because each follows the service's item, not a state of its
    // own. The pattern allows for a percentage after the word.
    expect(screen.getAllByRole("button", { name: /^Baixando/ })).toHaveLength(2);
    await act(async () => {
      // Three times the usual duration, by which an ordinary toast would have gone.
      vi.advanceTimersByTime(TOAST_DURATION_MS * 3);
    });
    expect(screen.getByRole("status")).toHaveTextContent(BAIXANDO);
    expect(screen.getByRole("button", { name: "Ver" })).toBeTruthy();
    // A failure at the service's next notification turns it back to "Baixar".
    act(() => b.pausar(5));
    // The paused item is in a state for which rotuloBaixar gives "Baixar".
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: "Baixar" })).toHaveLength(2));
  });

  it("says a ready video is already there and starts nothing; a refusal is a toast", async () => {
    t.video(6, 10);
    await b.baixar(reelBaixavel(6));
    // The promise of baixar() does not stand for a finished file, so the test waits for `pronto`
    // before asking again.
    await vi.waitFor(() => expect(b.pronto(6)).toBe(true));
    // No button is needed here, but the notice needs its host and `chave.atual` needs a mounted
    // navigator.
    montar([]);
    // Counted after the first download, so an equal count later proves that the second request
    // reached no transport.
    const pedidos = t.calls.length;
    await act(() => baixarComAviso(reelBaixavel(6), { nav: chave.atual }));
    expect(screen.getByRole("status")).toHaveTextContent(JA_BAIXADO);
    expect(t.calls.length).toBe(pedidos);
    // The refusal arrives as an exception whose own text is shown. getByRole accepts a single
    // match, so the toast must also have replaced the earlier notice.
    await act(() => baixarComAviso({ id: 7, kind: "link", link: { provider: "youtube" } }));
    expect(screen.getByRole("status")).toHaveTextContent(
      "Vídeos do YouTube não podem ser baixados: é regra do YouTube.",
    );
    // Reel 8 was not given to the transport, so its request fails; the toast shows that error's
    // text instead of the general NAO_BAIXOU_AGORA.
    await act(() => baixarComAviso(reelBaixavel(8)));
    expect(screen.getByRole("status")).toHaveTextContent("Erro 404");
  });
});
