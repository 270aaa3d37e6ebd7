import { describe, expect, it } from "vitest";
import {
  agoraComeco,
  agoraFim,
  ajustar,
  ClientIdTrecho,
  erroDosTempos,
  linhaInfo,
  rotuloAjuste,
  SetaSegurada,
  textoAjuste,
} from "./marcar";
import { lerTempo } from "./trecho";

const t = (s: string) => lerTempo(s);

describe("the check of a marked clip", () => {
  it.each([
    ["no duration: exactly ten minutes is accepted", "1:00", "11:00", 0, null],
    ["no duration: one second more is too long", "1:00", "11:01", 0, "longo"],
    ["120.4 s: a start of 2:00 is inside the video", "2:00", "2:01", 120.4, null],
    [
      "120.4 s: a start of 2:01 is past the video, before the order is checked",
      "2:01",
      "2:01",
      120.4,
      "comecoDepoisDoVideo",
    ],
    ["120.4 s: an end of 2:01 is within a second of the end", "1:00", "2:01", 120.4, null],
    ["120.4 s: an end of 2:02 is past the video", "1:00", "2:02", 120.4, "fimDepoisDoVideo"],
    ["equal times", "0:30", "0:30", 0, "fimAntes"],
    ["an end before the start", "0:40", "0:30", 300, "fimAntes"],
    ["an empty start, whatever the end", "", "0:30", 0, "malEscrito"],
    ["an unreadable end, whatever the start", "0:10", "1:75", 300, "malEscrito"],
    ["no duration skips the video's checks", "50:00", "55:00", 0, null],
  ])("%s", (_n, a, b, d, esperado) => {
    expect(erroDosTempos(t(a), t(b), d)).toBe(esperado);
  });
});

describe("the length line", () => {
  it.each([
    ["0:10", "0:40", 0, "30 s"],
    ["0:10", "1:40", 125, "1 min 30 s · o vídeo tem 2:05"],
    ["0:40", "0:10", 125, ""],
    ["x", "0:10", 125, ""],
  ])("%s → %s with %s s", (a, b, d, esperado) => {
    expect(linhaInfo(t(a), t(b), d)).toBe(esperado);
  });
});

describe("times from the player and nudges", () => {
  it.each([
    ["an end after the new start stays", 75.8, "1:30", 0, { comeco: "1:15", fim: "1:30" }],
    ["an end before the new start takes the proposal", 95.2, "1:30", 0, { comeco: "1:35", fim: "2:05" }],
    ["the proposal stops at the video's end", 95.2, "1:30", 110, { comeco: "1:35", fim: "1:50" }],
    ["an unreadable end takes the proposal", 10, "abc", 0, { comeco: "0:10", fim: "0:40" }],
  ])("the start's agora: %s", (_n, pos, fim, d, esperado) => {
    expect(agoraComeco(pos, fim, d)).toEqual(esperado);
  });

  it("the end's agora rounds up", () => {
    expect(agoraFim(75.2)).toBe("1:16");
    expect(agoraFim(75)).toBe("1:15");
  });

  it.each([
    ["0:03", -5, 0, "0:00"],
    ["0:03", 1, 0, "0:04"],
    ["1:58", 5, 120.4, "2:01"],
    ["2:01", 1, 120.4, "2:01"],
    ["abc", 5, 0, "0:05"],
    ["83", -1, 0, "1:22"],
  ])("%s nudged by %s (video of %s s) is %s", (texto, n, d, esperado) => {
    expect(ajustar(texto, n, d)).toBe(esperado);
  });

  it("names and shows each nudge", () => {
    expect([-5, -1, 1, 5].map((n) => rotuloAjuste("Começo", n))).toEqual([
      "Começo: 5 segundos antes",
      "Começo: 1 segundo antes",
      "Começo: 1 segundo depois",
      "Começo: 5 segundos depois",
    ]);
    expect([-5, 1].map(textoAjuste)).toEqual(["\u22125 s", "+1 s"]);
  });
});

describe("the client id of a send", () => {
  const ids = () => {
    let n = 0;
    return new ClientIdTrecho(() => `id${++n}`);
  };

  it("a retry of the same clip and question keeps the id, trimming the question", () => {
    const c = ids();
    expect([c.para(10, 40, "Olha"), c.para(10, 40, " Olha "), c.para(10, 40, "Olha")]).toEqual([
      "id1",
      "id1",
      "id1",
    ]);
  });

  it.each([
    ["the question", [10, 40, "Outra"]],
    ["the start", [11, 40, "Olha"]],
    ["the end", [10, 41, "Olha"]],
  ] as const)("a changed %s draws a new id, which the next retry keeps", (_n, [a, b, q]) => {
    const c = ids();
    c.para(10, 40, "Olha");
    expect(c.para(a, b, q)).toBe("id2");
    expect(c.para(a, b, q)).toBe("id2");
  });
});

describe("holding an arrow on a time row", () => {
  it("moves 1 s for the press and seven repeats, then 5 s, and starts over after a release", () => {
    const s = new SetaSegurada();
    const passos = [s.passo(false), ...Array.from({ length: 9 }, () => s.passo(true))];
    expect(passos).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 5, 5]);
    s.soltar();
    expect(s.passo(true)).toBe(1);
    expect(s.passo(false)).toBe(1);
  });
});
