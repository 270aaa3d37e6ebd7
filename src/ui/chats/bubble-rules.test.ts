/*
 * Checks the pure functions that turn message data into what a bubble shows: text runs and links,
 * reactions, media size, progress, documents, calls and quotes. It also covers the swipe-to-reply
 * distance, the bars and speeds of the voice player, and the filter on addresses opened outside
 * the app. The cases are mostly tables of input and expected output, with limits and absent values
 * next to the ordinary ones.
 */
import { describe, expect, it } from "vitest";
import { enderecoExterno } from "../../platform/url-opener";
import { arrasto } from "./Bubble";
import {
  caixaMidia,
  chipReacoes,
  extension,
  fracaoProgresso,
  iconeDoc,
  linhaChamada,
  nomeDocumento,
  textoCitacao,
  trechosDoTexto,
} from "./bubble-rules";
import { _Onda, proximaVelocidade, rotuloVelocidade } from "./VoicePlayer";

describe("links in a message's text", () => {
  it.each([
    ["plain text", "olá, tudo bem?", [["texto", "olá, tudo bem?"]]],
    [
      "a web address ending a sentence",
      "Veja https://zuvimo.example/ajuda.",
      [
        ["texto", "Veja "],
        ["link", "zuvimo.example/ajuda", "https://zuvimo.example/ajuda"],
        ["texto", "."],
      ],
    ],
    [
      "www without a scheme",
      "www.exemplo.com.br",
      [["link", "www.exemplo.com.br", "https://www.exemplo.com.br"]],
    ],
    [
      "an e-mail address",
      "Escreva para ana@zuvimo.example, ok",
      [
        ["texto", "Escreva para "],
        ["link", "ana@zuvimo.example", "mailto:ana@zuvimo.example"],
        ["texto", ", ok"],
      ],
    ],
    [
      "a closing parenthesis is not part of it",
      "(http://a.example/x)",
      [
        ["texto", "("],
        ["link", "a.example/x", "http://a.example/x"],
        ["texto", ")"],
      ],
    ],
    ["another scheme stays text", "javascript:alert(1)", [["texto", "javascript:alert(1)"]]],
  ])("%s", (_, texto, esperado) => {
    // Flattens each run to a short array so the table stays readable; only link runs carry a
    // target. Rows with several runs also prove that the punctuation cut off a link comes back as
    // plain text and is not lost.
    expect(
      trechosDoTexto(texto).map((t) => (t.t === "texto" ? [t.t, t.texto] : [t.t, t.texto, t.destino])),
    ).toEqual(esperado);
  });

  it.each([
    ["https://a.example/x", "https://a.example/x"],
    ["mailto:ana@zuvimo.example", "mailto:ana@zuvimo.example"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["/#/galeria", null],
    ["data:text/html,<b>x</b>", null],
  ])("only http, https and mailto leave the app: %s", (raw, esperado) => {
    // The table includes an in-app path beginning with "/", which must give null just as the
    // foreign schemes do.
    expect(enderecoExterno(raw)).toBe(esperado);
  });
});

describe("bubble parts", () => {
  // Emoji with a count of zero are dropped first, so a map holding nothing else gives null. With
  // four emoji of one reaction each, three are drawn but the total still counts the fourth: "abc
  // 4".
  it.each([
    [{ "👍": 1 }, "👍"],
    [{ "👍": 1, "❤️": 2 }, "👍❤️ 3"],
    [{ "👍": 0 }, null],
    [{ a: 1, b: 1, c: 1, d: 1 }, "abc 4"],
  ])("reactions %j", (r, esperado) => expect(chipReacoes(r)).toBe(esperado));

  // The aspect is clamped to 0.56–1.8 before dividing: 4000×1000 is 4, becomes 1.8, and 260 / 1.8
  // is 144.44; 1000×4000 is 0.25, becomes 0.56, and gives 464.29. Zero or absent sizes count as 1,
  // hence a square.
  it.each([
    [{ width: 4000, height: 1000 }, 144.44],
    [{ width: 1000, height: 4000 }, 464.29],
    [{ width: 0, height: 0 }, 260],
    [null, 260],
  ])("media box %j", (m, h) => {
    const box = caixaMidia(m);
    expect(box.w).toBe(260);
    expect(box.h).toBeCloseTo(h, 2);
  });

  // Both ends are cut off: at 0.02 or less and at 0.99 or more the disc has no fraction, and
  // processing overrides a usable one such as 0.5.
  it.each([
    [0.5, false, 0.5],
    [0.995, false, null],
    [0.01, false, null],
    [null, false, null],
    [0.5, true, null],
  ])("progress %s processing %s", (p, proc, esperado) => expect(fracaoProgresso(p, proc)).toBe(esperado));

  it("documents: name, extension and icon", () => {
    // Only the last dot counts, so the inner dots of the name do not matter; the icon lookup
    // lower-cases the extension again, so "PDF" still matches.
    const nome = nomeDocumento({ fileName: "relatorio.final.v2.PDF" }, null);
    expect([extension(nome), iconeDoc(nome)]).toEqual(["PDF", "pdf"]);
    expect(nomeDocumento(null, "/tmp/x/planilha.xlsx")).toBe("planilha.xlsx");
    expect(iconeDoc("planilha.xlsx")).toBe("tabela");
    expect(nomeDocumento(null, null)).toBe("Documento");
    expect(extension("LEIAME")).toBe("LEIAME");
  });

  // Statuses without a case of their own share the default branch: the title then depends on who
  // called, and the icon is red for "missed" alone. That is why "cancelled" reads like a missed
  // call but is not red.
  it.each([
    ["ended", false, "Chamada de voz", false],
    ["rejected", true, "Chamada recusada", true],
    ["busy", false, "Ocupado", true],
    ["missed", true, "Sem resposta", true],
    ["missed", false, "Chamada de voz perdida", true],
    ["cancelled", false, "Chamada de voz perdida", false],
  ])("call %s (mine %s)", (status, mine, titulo, vermelho) => {
    expect(linhaChamada(status, mine)).toEqual({ titulo, vermelho });
  });

  // The checks run in a fixed order: deleted, clip, body, then the label of the type. A deleted
  // clip therefore hides its range, and a type with no label, such as a sticker, gives an empty
  // line.
  it.each([
    [{ deleted: true, body: "x" }, "Mensagem apagada"],
    [{ body: "oi" }, "oi"],
    [{ type: "voice", body: "" }, "🎤 Mensagem de voz"],
    [{ type: "sticker" }, ""],
    // A quoted clip: its time range and question out of the clip body, else the bare clip line.
    [{ trecho: true, body: "▶ Trecho 1:05 → 1:35 — Que golaço?" }, "▶ 1:05 → 1:35 · Que golaço?"],
    [{ trecho: true, body: "▶ Trecho 0:10 → 1:02:00" }, "▶ 0:10 → 1:02:00"],
    [{ trecho: true, body: "olha isso" }, "▶ Trecho"],
    [{ trecho: true, type: "text" }, "▶ Trecho"],
    [{ trecho: true, deleted: true, body: "▶ Trecho 0:01 → 0:02" }, "Mensagem apagada"],
  ])("quote %j", (reply, esperado) => expect(textoCitacao(reply)).toBe(esperado));

  it.each([
    [60, true],
    [50, false],
    [200, true],
  ])("a swipe of %s px replies: %s, never past 70", (dx, responde) => {
    const a = arrasto(dx);
    expect(a.responde).toBe(responde);
    expect(a.offset).toBeLessThanOrEqual(70);
  });
});

describe("voice note", () => {
  it("bars: 8 % for silence, full height above 100, played from the first", () => {
    // At a height of 30 the levels 0, 50, 150 and 60 give 2.4 (the 8 % floor), 15, 30 (capped) and
    // 18. At progress 0 the first bar already counts as played.
    const { bars, traco } = _Onda([0, 50, 150, 60], 0, 100, 30);
    expect(bars.map((b) => +(b.y2 - b.y1).toFixed(2))).toEqual([2.4, 15, 30, 18]);
    expect(bars.map((b) => b.tocada)).toEqual([true, false, false, false]);
    expect(traco).toBe(3.5);
    expect(_Onda([1, 1, 1, 1], 1, 100, 30).bars.every((b) => b.tocada)).toBe(true);
  });

  it("speeds go 1, 1,5, 2 and back to 1", () => {
    const vs = [1];
    // Each step starts from the speed just added, so the third one proves the return from 2 to 1.
    for (let i = 0; i < 3; i++) vs.push(proximaVelocidade(vs.at(-1)!));
    expect(vs.map(rotuloVelocidade)).toEqual(["1×", "1,5×", "2×", "1×"]);
  });
});
