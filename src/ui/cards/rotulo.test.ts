/*
 * Builds reels from small JSON objects and checks the spoken label made from them, then the detail
 * part alone, both for a scheduled live and for a reel with nothing to show.
 */
import { describe, expect, it } from "vitest";
import { Reel } from "../../core/reels/reel";
import { _detalhe, _rotulo } from "./rotulo";

/**
 * Months count from 0, so this is noon on 10 January 2026, local time. Passing it in keeps the
 * results independent of the day the tests run.
 */
const agora = new Date(2026, 0, 10, 12, 0);

describe("a card's label", () => {
  it.each([
    [
      "a live upload is live, not the service's own",
      { kind: "upload", ao_vivo: true, caption: "Show" },
      "Ao vivo, Show",
    ],
    [
      "an upload that may be downloaded",
      { kind: "upload", caption: "Aula", author: { display_name: "Bruno" }, view_count: 1 },
      "Vídeo do Zuvimo, Aula, Bruno, 1 visualização",
    ],
    [
      "an upload whose download is refused has no badge",
      { kind: "upload", pode_baixar: false, caption: "A" },
      "A",
    ],
    ["a link with nothing", { kind: "link" }, ""],
    ["an upload with nothing", { kind: "upload" }, "Vídeo do Zuvimo"],
    ["many views", { kind: "link", caption: "X", view_count: 2_500_000 }, "X, 2,5 mi de visualizações"],
  ])("%s", (_, json, rotulo) => {
    expect(_rotulo(new Reel({ id: 1, ...json }), agora)).toBe(rotulo);
  });

  it("a scheduled live gives its start instead of the views", () => {
    const r = new Reel({
      id: 1,
      kind: "link",
      view_count: 5,
      agendado_para: new Date(2026, 0, 11, 20, 0).toISOString(),
    });
    // Five views are set as well, so this match also shows that the start wins over them.
    expect(_detalhe(r, agora)).toMatch(/^Agendado para /);
    expect(_detalhe(new Reel({ id: 2, kind: "link" }), agora)).toBeNull();
  });
});
