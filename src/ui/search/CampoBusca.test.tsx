/*
 * Drives the search field with fake speech and permission services set through the testing seams,
 * then checks the hint's choice as a plain function. The field tests mount through `montar`, which
 * hands back the speech fake, the notifier and the callback spies, so a test can speak into the
 * field and read the outcome from the input or the notifier. The seams outlive a single render, so
 * they are set before it and put back to null after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../core/notifier";
import { FakePermissions } from "../../testing/fake-permissions";
import { FakeSpeech } from "../../testing/fake-speech";
import { setPermissions, setSpeech } from "../../testing/seams";
import { CampoBusca } from "./CampoBusca";
import { _dica, DICAS, espacoDaDica } from "./dica";

describe("CampoBusca", () => {
  afterEach(() => {
    setSpeech(null);
    setPermissions(null);
  });

  function montar(ativo = true) {
    const voz = new FakeSpeech();
    setSpeech(voz);
    setPermissions(new FakePermissions());
    const controlador = new ValueNotifier("");
    const aoMudar = vi.fn();
    const aoPesquisar = vi.fn();
    const r = render(
      <CampoBusca controlador={controlador} aoMudar={aoMudar} aoPesquisar={aoPesquisar} ativo={ativo} />,
    );
    const rerender = (a: boolean) =>
      r.rerender(
        <CampoBusca controlador={controlador} aoMudar={aoMudar} aoPesquisar={aoPesquisar} ativo={a} />,
      );
    return { voz, controlador, aoMudar, aoPesquisar, rerender };
  }

  it("spoken words fill the field without the change callback; the final result searches", async () => {
    const { voz, aoMudar, aoPesquisar } = montar();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pesquisar por voz" }));
      // The button's handler does not wait for `_alternarVoz`, so one turn of the timer queue lets
      // its pending promises settle inside `act` before the listening state is read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText("Ouvindo… fale agora")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Parar de ouvir" })).toBeTruthy();
    act(() => voz.falar("bolo de"));
    const campo = screen.getByRole("searchbox", {
      name: "Buscar vídeos, canais e assuntos",
    }) as HTMLInputElement;
    expect(campo.value).toBe("bolo de");
    act(() => voz.falar("bolo de fubá", true));
    expect(campo.value).toBe("bolo de fubá");
    // Spoken text goes straight to `controlador` through `porTexto`; `aoMudar` is called just by
    // typing and by the clear button.
    expect(aoMudar).not.toHaveBeenCalled();
    expect(aoPesquisar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Ouvindo… fale agora")).toBeNull();
  });

  it("leaving the tab cancels listening, and a late result never reaches the field", async () => {
    const { voz, controlador, rerender } = montar();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pesquisar por voz" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Kept before the tab is left, so the late words are sent to the session that was cancelled.
    const opcoes = voz.opcoes!;
    // The field stays mounted with `ativo` false, so the cancel comes from the effect on `ativo`,
    // not from unmounting.
    act(() => rerender(false));
    expect(voz.calls).toContain("cancel");
    act(() => voz.falarAtrasado(opcoes, "tarde"));
    expect(controlador.value).toBe("");
  });

  it("the clear button empties the text and tells the tab", () => {
    const { controlador, aoMudar } = montar();
    // The clear button is drawn only while there is text, so this write must render before the
    // click.
    act(() => {
      controlador.value = "gato";
    });
    fireEvent.click(screen.getByRole("button", { name: "Limpar" }));
    expect(controlador.value).toBe("");
    expect(aoMudar).toHaveBeenCalledWith("");
  });
});

describe("the hint", () => {
  // 10 px a character, for the table's sake.
  const medir = (t: string) => t.length * 10;
  // At 330 px the microphone decides: with its button the answer is `DICAS[2]`, without it the
  // freed room allows `DICAS[1]`. At 100 px `DICAS[2]` is still the answer, so the field is never
  // left without a hint.
  it.each([
    [640, true, DICAS[0]],
    [380, true, DICAS[1]],
    [330, true, DICAS[2]],
    [330, false, DICAS[1]],
    [100, true, DICAS[2]],
  ])("a field %i px wide (microphone %s) shows %j", (largura, mic, dica) => {
    expect(_dica(espacoDaDica(largura, mic), medir)).toBe(dica);
  });
});
