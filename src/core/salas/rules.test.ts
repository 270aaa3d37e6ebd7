/*
 * Checks the shared room rules as pure functions, mostly through tables of input and expected
 * result. The tables cover who may start a room and with which video, then the texts, then the two
 * delays in milliseconds. Many rows sit on either side of a limit or give malformed input, which
 * must yield a fallback and not an exception.
 */
import { describe, expect, it } from "vitest";
import {
  _cortar,
  esperaConsulta,
  nomePadraoSala,
  podeAssistirJunto,
  podeSalaNoGrupo,
  textoConvite,
  textoEncerrada,
  textoParticipantes,
  validadeTocando,
} from ".";

describe("room rules", () => {
  // An upload needs no link at all. A link needs the provider "youtube" and a non-empty text id,
  // so the number 12 is refused, as is a link given as plain text.
  it.each([
    [{ kind: "upload" }, true],
    [{ kind: "link", link: { provider: "youtube", video_id: "abc" } }, true],
    // Without a kind, a link.
    [{ link: { provider: "youtube", video_id: "abc" } }, true],
    [{ kind: "link", link: { provider: "youtube", video_id: "" } }, false],
    [{ kind: "link", link: { provider: "youtube" } }, false],
    [{ kind: "link", link: { provider: "youtube", video_id: 12 } }, false],
    [{ kind: "link", link: { provider: "vimeo", video_id: "abc" } }, false],
    [{ kind: "link", link: "https://youtu.be/abc" }, false],
    [{ kind: "live", link: { provider: "youtube", video_id: "abc" } }, false],
  ])("podeAssistirJunto(%j) = %s", (reel, sim) => {
    expect(podeAssistirJunto(reel)).toBe(sim);
  });

  // Being owner or admin is not enough: an announcement group, or one where only admins send, is
  // refused even to an admin.
  it.each([
    [{ type: "group", my_role: "owner" }, true],
    [{ type: "group", my_role: "admin", settings: { only_admins_send: false } }, true],
    [{ type: "group", my_role: "member" }, false],
    [{ type: "group", my_role: "admin", group_mode: "announcement" }, false],
    [{ type: "group", my_role: "admin", settings: { only_admins_send: true } }, false],
    [{ type: "channel", my_role: "owner" }, false],
    [{ type: "direct" }, false],
  ])("podeSalaNoGrupo(%j) = %s", (conv, sim) => {
    expect(podeSalaNoGrupo(conv)).toBe(sim);
  });

  it("cuts by characters, never half an emoji, with the ellipsis inside the limit", () => {
    const cem = "a".repeat(100);
    // A text exactly at the limit comes back unchanged; the ellipsis takes a place only when
    // something is cut.
    expect(_cortar(cem, 100)).toBe(cem);
    // The blank before the cut goes.
    expect(_cortar(`${"a".repeat(98)} bbb`, 100)).toBe(`${"a".repeat(98)}…`);
    expect(_cortar("a".repeat(101), 100)).toBe(`${"a".repeat(99)}…`);
    // An emoji is one character: 99 of them fit whole, and the text is 100 characters, not 200.
    const emojis = "😀".repeat(101);
    const e = _cortar(emojis, 100);
    expect(Array.from(e)).toHaveLength(100);
    expect(e).toBe(`${"😀".repeat(99)}…`);
    expect(_cortar("😀".repeat(100), 100)).toBe("😀".repeat(100));
    // An emoji right at the cut goes whole or not at all.
    expect(_cortar(`${"a".repeat(98)}😀bc`, 100)).toBe(`${"a".repeat(98)}😀…`);
  });

  it("names rooms and invites with trimmed, cut titles", () => {
    expect(nomePadraoSala("  Final da Copa ")).toBe("Assistir junto: Final da Copa");
    // The 16 characters of the prefix count towards the limit, so 83 of the 200 x's stay before
    // the ellipsis.
    expect(Array.from(nomePadraoSala("x".repeat(200)))).toHaveLength(100);
    expect(textoConvite("  Jogo ", false)).toBe('Vem assistir "Jogo" comigo no Zuvimo:');
    expect(textoConvite("   ", true)).toBe('Vem ver a live "um vídeo" comigo no Zuvimo:');
    expect(textoConvite("y".repeat(81), false)).toBe(`Vem assistir "${"y".repeat(79)}…" comigo no Zuvimo:`);
  });

  it.each([
    [1, "1 participante"],
    [2, "2 participantes"],
    [0, "0 participantes"],
    [-3, "0 participantes"],
  ])("textoParticipantes(%i)", (n, texto) => {
    expect(textoParticipantes(n)).toBe(texto);
  });

  // The first three reasons have fixed texts and ignore the date, even a valid one. Any other
  // reason, null included, reads as the host's closing, and an unreadable date drops the day and
  // hour.
  it.each([
    ["inatividade", null, "Sala encerrada depois de 48 horas sem movimento."],
    ["painel", "2024-03-05T13:07:00Z", "Sala encerrada pela moderação."],
    ["sem_anfitriao", null, "Sala encerrada porque ninguém mais administra o grupo."],
    // São Paulo is three hours behind UTC.
    ["anfitriao", "2024-03-05T13:07:00Z", "Sala encerrada pelo anfitrião em 05/03 às 10:07."],
    [null, "2024-12-31T23:59:59-03:00", "Sala encerrada pelo anfitrião em 31/12 às 23:59."],
    [null, "2024-01-01T02:00:00Z", "Sala encerrada pelo anfitrião em 31/12 às 23:00."],
    [null, "ontem", "Sala encerrada pelo anfitrião."],
    [null, null, "Sala encerrada pelo anfitrião."],
  ])("textoEncerrada(%s, %s)", (por, em, texto) => {
    // The time zone is fixed so the result does not depend on the machine: 02:00 UTC on 1 January
    // is still 23:00 on 31 December there.
    expect(textoEncerrada(por, em, { timeZone: "America/Sao_Paulo" })).toBe(texto);
  });

  // Twenty minutes would be 1,200,000 ms and is capped at 720,000, while 90.5 s passes whole. A
  // reversed, empty or unreadable span gives 0.
  it.each([
    [{ em: "2024-03-05T10:00:00Z", ate: "2024-03-05T10:20:00Z" }, 720_000],
    [{ em: "2024-03-05T10:00:00Z", ate: "2024-03-05T10:01:30.500Z" }, 90_500],
    [{ em: "2024-03-05T10:00:00Z", ate: "2024-03-05T09:59:00Z" }, 0],
    [{ em: "2024-03-05T10:00:00Z", ate: "2024-03-05T10:00:00Z" }, 0],
    [{ em: "2024-03-05T10:00:00Z" }, 0],
    [{ em: "agora", ate: "2024-03-05T10:00:00Z" }, 0],
    [{ em: 5, ate: 10 }, 0],
  ])("validadeTocando(%j) = %i ms", (tocando, ms) => {
    expect(validadeTocando(tocando)).toBe(ms);
  });

  // Being limited wins over failures, so two failures wait 15 s and not 6. Failures win over the
  // hint and stay at 30 s from the fourth on. A hint of 0, 0.2 or NaN becomes one second, which
  // keeps the polling from spinning.
  it.each([
    [10, 0, false, 10_000],
    [0, 0, false, 1000],
    [0.2, 0, false, 1000],
    [Number.NaN, 0, false, 1000],
    [10, 1, false, 3000],
    [10, 2, false, 6000],
    [10, 3, false, 12_000],
    [10, 4, false, 30_000],
    [10, 7, false, 30_000],
    [10, 2, true, 15_000],
    [60, 0, true, 15_000],
  ])("esperaConsulta(%s s, %i failures, limited %s) = %i ms", (dica, falhas, limitado, ms) => {
    expect(esperaConsulta(dica, falhas, limitado)).toBe(ms);
  });
});
