/*
 * Checks how clips are read out of messages, the texts that show and speak them, and the parsing
 * of typed times. Clips store milliseconds while the formatting and parsing functions work in
 * seconds, so many cases sit where a fraction is cut or rounded. The rest probe minute and hour
 * boundaries, malformed input, and the choice between a message's clip map and its body.
 */
import { describe, expect, it } from "vitest";
import {
  citacaoTrecho,
  falarDuracao,
  falarTempo,
  falarTrecho,
  fmtDuracao,
  fmtTempo,
  intervaloTrecho,
  lerTempo,
  linhaDoTempo,
  perguntaDe,
  rotuloCartao,
  Trecho,
  temposIniciais,
  textoErroTrecho,
  textoRespostas,
} from ".";

describe("clips out of messages", () => {
  it("reads a clip map leniently and nothing else as a clip", () => {
    // Text that holds a number is accepted, and a fraction of a millisecond is cut, not rounded.
    expect(Trecho.de({ trecho: { reel_id: 7, inicio_ms: "1500", fim_ms: 9000.9 } })).toEqual(
      new Trecho(7, 1500, 9000),
    );
    // Unreadable numbers become 0, yet the result is still a clip: only the lack of a map gives
    // null.
    expect(Trecho.de({ trecho: { reel_id: "x", inicio_ms: "um", fim_ms: null } })).toEqual(
      new Trecho(0, 0, 0),
    );
    expect(Trecho.de({ trecho: true })).toBeNull();
    expect(Trecho.de({})).toBeNull();
    expect(Trecho.de(null)).toBeNull();
  });

  // The body is matched after trimming, and its question may span lines. Seconds need two digits,
  // so "0:1" makes the whole body unreadable and its question is lost too.
  it.each([
    [{ trecho: { pergunta: "  Foi falta? " } }, "Foi falta?"],
    // A clip map's question settles it, even a blank one over a body that asks.
    [{ trecho: { pergunta: "   " }, body: "▶ Trecho 0:01 → 0:05 — Do corpo?" }, null],
    [{ trecho: { pergunta: null }, body: "▶ Trecho 0:01 → 0:05 — Do corpo?" }, null],
    [{ trecho: {}, body: " ▶ Trecho 0:01 → 0:05 — Do corpo? " }, "Do corpo?"],
    [{ body: "▶ Trecho 0:01 → 1:00:05 — linha 1\nlinha 2" }, "linha 1\nlinha 2"],
    [{ body: "▶ Trecho 0:01 → 0:05 —   " }, null],
    [{ body: "▶ Trecho 0:01 → 0:05" }, null],
    [{ body: "▶ Trecho 0:1 → 0:05 — Mal escrito?" }, null],
    [{}, null],
  ])("perguntaDe(%j) = %j", (m, pergunta) => {
    expect(perguntaDe(m)).toBe(pergunta);
  });

  // Times from a clip map are formatted afresh, and the body is then ignored, even its "9:99".
  // Times from a body are quoted as written. A `trecho` that is not a map falls back to the body.
  it.each([
    [{ trecho: { inicio_ms: 65_000, fim_ms: 95_000, pergunta: "Viu?" } }, null, "▶ 1:05 → 1:35 · Viu?"],
    [{ trecho: { inicio_ms: 0, fim_ms: 3_600_000 } }, "▶ Trecho 9:99", "▶ 0:00 → 1:00:00"],
    [null, "▶ Trecho 1:05 → 1:35 — Foi pênalti?", "▶ 1:05 → 1:35 · Foi pênalti?"],
    [{ trecho: true }, "  ▶ Trecho 1:05 → 1:35  ", "▶ 1:05 → 1:35"],
    // Trimmed first, a dash with nothing after it no longer reads as a clip body.
    [null, "▶ Trecho 1:05 → 1:35 —  ", "▶ Trecho"],
    [null, "▶ Trecho 1:05 → 1:35 — \n ", "▶ Trecho"],
    [null, "Olha isso", "▶ Trecho"],
    [null, null, "▶ Trecho"],
  ])("citacaoTrecho(%j, %j) = %j", (m, body, citacao) => {
    expect(citacaoTrecho(m, body)).toBe(citacao);
  });
});

describe("clip texts", () => {
  // The end falls on half a second, so the clip lasts 64.5 s and shows which texts cut and which
  // round.
  const t = new Trecho(1, 61_000, 125_500);

  it("shows and speaks a clip", () => {
    expect(intervaloTrecho(t)).toBe("1:01 → 2:05");
    // The written length rounds 64.5 up to 65, giving 1 min 5 s, while the spoken one below cuts
    // it to 64, giving 4 seconds.
    expect(linhaDoTempo(t)).toBe("▶ 1:01 → 2:05 (1 min 5 s)");
    expect(falarTrecho(t, false)).toBe(
      "Trecho de 1 minuto e 1 segundo até 2 minutos e 5 segundos, 1 minuto e 4 segundos.",
    );
    expect(falarTrecho(new Trecho(1, 0, 30_000), true)).toBe(
      "Trecho de outro vídeo, de o começo do vídeo até 30 segundos, 30 segundos.",
    );
  });

  it("labels a clip card for a screen reader", () => {
    const fala = falarTrecho(t, false);
    // A question without a closing mark gets a full stop; the next case ends in "?" and is left
    // alone. Empty sender, time, question and count leave no stray comma or space behind.
    expect(rotuloCartao(t, "10:30", "Bia", false, "Foi falta", 2)).toBe(
      `${fala} Foi falta. 2 respostas. Bia, 10:30`,
    );
    expect(rotuloCartao(t, "10:30", "", false, "Foi falta?", 1)).toBe(`${fala} Foi falta? 1 resposta. 10:30`);
    expect(rotuloCartao(t, "", "", true, null, 0)).toBe(falarTrecho(t, true));
  });

  it.each([
    [0, ""],
    [-1, ""],
    [1, "1 resposta"],
    [12, "12 respostas"],
  ])("textoRespostas(%i)", (n, texto) => {
    expect(textoRespostas(n)).toBe(texto);
  });

  // Seconds are cut, so 59.9 never shows as a minute. Infinity is clamped to 2147483648 s, which
  // is 596523 hours, 14 minutes and 8 seconds.
  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [3599.9, "59:59"],
    [3600, "1:00:00"],
    [36_061, "10:01:01"],
    [-5, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "596523:14:08"],
  ])("fmtTempo(%s) = %s", (s, texto) => {
    expect(fmtTempo(s)).toBe(texto);
  });

  // Rounding happens before the test for a full minute, so 59.6 becomes "1 min" and not "60 s".
  it.each([
    [0, "0 s"],
    [42.4, "42 s"],
    [59.6, "1 min"],
    [125, "2 min 5 s"],
    [3600, "1 h"],
    [3661, "1 h 1 min 1 s"],
    [3605, "1 h 5 s"],
    [-3, "0 s"],
    [Number.NaN, "0 s"],
  ])("fmtDuracao(%s) = %s", (s, texto) => {
    expect(fmtDuracao(s)).toBe(texto);
  });

  // Zero parts are skipped unless nothing else is left to say, hence "0 segundos". 7322 is 2 ×
  // 3600 + 2 × 60 + 2, which uses both the comma and the "e".
  it.each([
    [0, "0 segundos"],
    [1, "1 segundo"],
    [59.9, "59 segundos"],
    [60, "1 minuto"],
    [61, "1 minuto e 1 segundo"],
    [3600, "1 hora"],
    [7322, "2 horas, 2 minutos e 2 segundos"],
    [3601, "1 hora e 1 segundo"],
    [Number.NaN, "0 segundos"],
  ])("falarDuracao(%s) = %s", (s, texto) => {
    expect(falarDuracao(s)).toBe(texto);
  });

  it("speaks the start of the video as such", () => {
    expect(falarTempo(0.9)).toBe("o começo do vídeo");
    expect(falarTempo(-4)).toBe("o começo do vídeo");
    expect(falarTempo(2)).toBe("2 segundos");
  });

  // The duration matters only to the last two messages, where 754.8 is cut to 12:34. `as const`
  // keeps the codes as literals, so they fit the `ErroTrecho` parameter.
  it.each([
    ["malEscrito", 0, "Use minutos e segundos, por exemplo 1:23."],
    ["fimAntes", 0, "O fim precisa ser depois do começo."],
    ["longo", 0, "Um trecho tem no máximo 10 minutos."],
    ["fimDepoisDoVideo", 754.8, "O vídeo termina em 12:34."],
    ["comecoDepoisDoVideo", 3600, "O começo passou do fim do vídeo (1:00:00)."],
  ] as const)("textoErroTrecho(%s)", (erro, duracao, texto) => {
    expect(textoErroTrecho(erro, duracao)).toBe(texto);
  });
});

describe("typed clip times", () => {
  // One or two bare digits are plain seconds, so "99" is valid. From three on, the last two are
  // seconds and must stay below 60, so "175" fails; "123456" is 12 h 34 min 56 s, or 45296. With
  // separators, the first part may have three digits and later parts exactly two. Minutes may pass
  // 59 only when no hour precedes them. Full-width digits are refused.
  it.each([
    ["5", 5],
    ["61", 61],
    ["99", 99],
    ["123", 83],
    ["0123", 83],
    ["175", null],
    ["10203", 3723],
    ["123456", 45296],
    ["16000", null],
    ["10060", null],
    ["1234567", null],
    ["1.23", 83],
    ["1,23", 83],
    [" 1:23 ", 83],
    ["1:2", null],
    ["1:60", null],
    ["1:59", 119],
    ["1:00:00", 3600],
    ["100:00", 6000],
    ["1000:00", null],
    ["1:60:00", null],
    ["1:00:60", null],
    ["1:00:00:00", null],
    [":30", null],
    ["1:", null],
    ["", null],
    ["   ", null],
    ["１２", null],
    ["-5", null],
  ])("lerTempo(%j) = %j", (texto, s) => {
    expect(lerTempo(texto)).toBe(s);
  });

  // The end is the start plus 30, capped at the duration rounded up: from 590, 620 becomes 601. At
  // 600 of 600 the cap would leave an empty clip, so the end is pushed to 601. A duration of 0
  // sets no cap.
  it.each([
    [590, 600.4, 590, 601],
    [600, 600, 600, 601],
    [12.7, 0, 12, 42],
    [10, 25.2, 10, 26],
    [-3, 100, 0, 30],
    [Number.NaN, 100, 0, 30],
  ])("temposIniciais(%s, %s) = %i to %i", (posicao, duracao, inicio, fim) => {
    expect(temposIniciais(posicao, duracao)).toEqual({ inicio, fim });
  });
});
