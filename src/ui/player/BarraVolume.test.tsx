/*
 * Drives the volume control through its button, slider and arrow keys and compares the volumes it
 * sends out, written as short texts such as "30" or "30m" for muted. `desenhar` draws it once
 * inside a chosen TV mode and returns the spy that receives the changes. The drawn volume is not
 * updated between events, so each expected value is worked out from the starting one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VolumePlayer } from "../../core/player/volume";
import { EscopoTv } from "../tv";
import { BarraVolume } from "./BarraVolume";

/**
 * The assertion means a test must pass a text that `VolumePlayer.ler` can parse.
 */
const vol = (texto: string) => VolumePlayer.ler(texto)!;
/**
 * Reduces each call to the `texto` of its first argument, so a list comparison checks values,
 * order and number of calls at once.
 */
const pares = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([v]) => (v as VolumePlayer).texto);

function desenhar(volume: VolumePlayer, opts: { ativo?: boolean; emPe?: boolean; tv?: boolean } = {}) {
  const aoMudar = vi.fn();
  const r = render(
    <EscopoTv tv={opts.tv ?? false}>
      <BarraVolume volume={volume} ativo={opts.ativo ?? true} aoMudar={aoMudar} emPe={opts.emPe ?? false} />
    </EscopoTv>,
  );
  return { aoMudar, r };
}

describe("BarraVolume", () => {
  // A muted volume keeps its level in the text, but the slider stands at 0: "40m" reads "0%".
  // Level 0 without the "m" is silent too and offers "Ligar o som".
  it.each([
    ["40", "Tirar o som", "40", "40%", "volume-baixo"],
    ["40m", "Ligar o som", "0", "0%", "volume-mudo"],
    ["0", "Ligar o som", "0", "0%", "volume-mudo"],
    ["75", "Tirar o som", "75", "75%", "volume-alto"],
  ])("at %s names its button %s and its slider stands at %s (%s)", (texto, botao, pos, lido, icone) => {
    desenhar(vol(texto));
    const b = screen.getByRole("button", { name: botao });
    expect(b).toHaveAttribute("title", botao);
    expect(b.querySelector("svg")).toHaveAttribute("data-icone", icone);
    const s = screen.getByRole("slider", { name: "Volume" });
    expect(s).toHaveValue(pos);
    expect(s).toHaveAttribute("aria-valuetext", lido);
  });

  // The volume stays at 30 throughout: the click gives "30m", 62.4 is rounded to "62", and
  // dragging to 0 gives the muted "0m" rather than a plain "0".
  it("sends the mute toggle and every slider move as a new volume", async () => {
    const { aoMudar } = desenhar(vol("30"));
    await userEvent.click(screen.getByRole("button", { name: "Tirar o som" }));
    const s = screen.getByRole("slider", { name: "Volume" });
    fireEvent.input(s, { target: { value: "62.4" } });
    fireEvent.input(s, { target: { value: "0" } });
    expect(pares(aoMudar)).toEqual(["30m", "62", "0m"]);
  });

  // The slider starts at 0 here, not at 80, and the new level replaces the remembered one.
  it("dragging up from muted unmutes at the new level", () => {
    const { aoMudar } = desenhar(vol("80m"));
    fireEvent.input(screen.getByRole("slider", { name: "Volume" }), { target: { value: "12" } });
    expect(pares(aoMudar)).toEqual(["12"]);
  });

  it.each([false, true])(
    "with ativo false still shows the level and reacts to nothing (TV %s)",
    async (tv) => {
      const { aoMudar } = desenhar(vol("40"), { ativo: false, tv });
      const s = screen.getByRole("slider", { name: "Volume" });
      const b = screen.getByRole("button", { name: "Tirar o som" });
      expect(s).toHaveValue("40");
      if (tv) {
        // Off controls keep the remote's focus in TV mode; the layer refuses their activation.
        expect(b).toHaveAttribute("aria-disabled", "true");
        expect(s).toHaveAttribute("aria-disabled", "true");
      } else {
        expect(b).toBeDisabled();
        expect(s).toBeDisabled();
      }
      // The events are fired directly because `fireEvent` reaches the handlers in TV mode, where
      // the controls carry `aria-disabled` and not the native attribute.
      fireEvent.click(b);
      fireEvent.input(s, { target: { value: "10" } });
      fireEvent.keyDown(s, { key: "ArrowRight" });
      expect(aoMudar).not.toHaveBeenCalled();
    },
  );

  // Steps are 5 and are clamped to 0 to 100: 3 - 5 gives -2, which becomes 0 and is sent as "0m".
  // From "40m" the step starts at the drawn 0, so a press up sends "5" and a press down has
  // nowhere to go. At 100 a fresh press is let through, and only the held one is kept.
  it.each([
    // form, volume, key, repeat, what is sent, whether the key is kept from the remote layer
    ["row", "40", "ArrowRight", false, ["45"], true],
    ["row", "40", "ArrowLeft", false, ["35"], true],
    ["row", "3", "ArrowLeft", false, ["0m"], true],
    ["row", "40", "ArrowUp", false, [], false],
    ["row", "100", "ArrowRight", false, [], false],
    ["row", "100", "ArrowRight", true, [], true],
    ["row", "40m", "ArrowLeft", false, [], false],
    ["row", "40m", "ArrowRight", false, ["5"], true],
    ["upright", "40", "ArrowUp", false, ["45"], true],
    ["upright", "40", "ArrowDown", false, ["35"], true],
    ["upright", "40", "ArrowRight", false, [], false],
  ] as const)("%s form at %s: %s (held %s) sends %j", (forma, texto, tecla, repeat, enviado, guardada) => {
    const { aoMudar } = desenhar(vol(texto), { emPe: forma === "upright", tv: true });
    const s = screen.getByRole("slider", { name: "Volume" });
    // `fireEvent` returns false when a handler called `preventDefault`, so `livre` tells whether
    // the key was left for the remote layer.
    const livre = fireEvent.keyDown(s, { key: tecla, repeat });
    expect(pares(aoMudar)).toEqual(enviado);
    expect(livre).toBe(!guardada);
  });

  // The upright form drops only the tooltip; the accessible name has to stay.
  it("upright, names the button without a tooltip and reads vertically", () => {
    desenhar(vol("40"), { emPe: true });
    const b = screen.getByRole("button", { name: "Tirar o som" });
    expect(b).not.toHaveAttribute("title");
    expect(screen.getByRole("slider", { name: "Volume" })).toHaveAttribute("aria-orientation", "vertical");
  });
});
