/*
 * Checks the rules behind the send page without drawing it: the accent-blind search, the limit of
 * ten, the title and the outcome of a send. The sends use small stand-alone functions that return
 * or throw a fixed result, so each case ties one result to one message. The last group checks how
 * abrirWhatsApp falls back from the app link to the web address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { abrirWhatsApp, type LinkOpener } from "../../platform/share";
import { setLinkOpener } from "../../testing/seams";
import {
  _enviar,
  _marcar,
  _semAcento,
  type EnviarFn,
  filtrarPorTitulo,
  SEM_LINKS_TEXT,
  tituloMandar,
} from "./mandar";

describe("the search", () => {
  // Titles with accents, capitals and spaces, so that a match proves both sides were folded; the
  // blank search must give back all three in order.
  const convs = [{ title: "Reunião de pais" }, { title: "Açougue São João" }, { title: "Bia" }];
  it.each([
    ["reuniao", ["Reunião de pais"]],
    ["REUNIÃO", ["Reunião de pais"]],
    ["  sao joao ", ["Açougue São João"]],
    ["acougue", ["Açougue São João"]],
    ["   ", ["Reunião de pais", "Açougue São João", "Bia"]],
    ["zz", []],
  ])("%j finds %j", (q, titles) => {
    expect(filtrarPorTitulo(convs, q).map((c) => c.title)).toEqual(titles);
  });

  it("folds only the accents of Portuguese and leaves other characters", () => {
    // The folding works from a fixed table: "ñ" and "ü" are in it and lose their marks, while "ß"
    // is not and passes through.
    expect(_semAcento("ÁÉÍÓÚ ÂÊÔ ÃÕ À Ç Ñ ü ß 1!")).toBe("aeiou aeo ao a c n u ß 1!");
  });
});

describe("_marcar", () => {
  // Exactly the limit, so that one more tick is the first to be refused.
  const dez = Array.from({ length: 10 }, (_, i) => `c${i}`);

  it("refuses an eleventh with the notice; unticking one makes room again, kept in the order chosen", () => {
    const avisos: string[] = [];
    const avisar = (t: string) => avisos.push(t);
    // toBe and not toEqual: the page compares by identity to skip a redraw, so a refusal must
    // return the very same array.
    expect(_marcar(dez, "x", true, avisar)).toBe(dez);
    expect(avisos).toEqual(["No máximo 10 conversas por vez."]);
    const nove = _marcar(dez, "c3", false, avisar);
    // Ten less c3 leaves nine, so x fits and goes to the end; the others keep their places.
    expect(_marcar(nove, "x", true, avisar)).toEqual([...dez.filter((c) => c !== "c3"), "x"]);
    // Still the one notice from the refusal: neither the untick nor the tick that fitted added
    // another.
    expect(avisos).toHaveLength(1);
  });

  it("the title counts the chosen ones", () => {
    expect([0, 1, 2].map(tituloMandar)).toEqual([
      "Mandar no Zuvimo",
      "1 de 10 escolhida",
      "2 de 10 escolhidas",
    ]);
  });
});

describe("_enviar", () => {
  // Fills in the parts a case does not care about: three chosen ids, an empty note, links allowed
  // and a page still open.
  const run = (
    enviar: EnviarFn,
    extra: { nota?: string; textoSemLinks?: boolean; alive?: () => boolean } = {},
  ) =>
    _enviar({
      nota: extra.nota ?? "",
      escolhidas: ["a", "b", "c"],
      textoSemLinks: extra.textoSemLinks ?? false,
      enviar,
      alive: extra.alive ?? (() => true),
    });

  it.each<[string, EnviarFn, object]>([
    [
      "2 of 3 reached",
      async () => ({ enviados: 2, falhas: ["Bia: Bloqueado."] }),
      { toast: "Enviado para 2. Não foi: Bia: Bloqueado." },
    ],
    ["all of 1 reached", async () => ({ enviados: 1, falhas: [] }), { toast: "Enviado para 1 conversa." }],
    ["all of 3 reached", async () => ({ enviados: 3, falhas: [] }), { toast: "Enviado para 3 conversas." }],
    ["none, no texts", async () => ({ enviados: 0, falhas: [] }), { erro: "Não foi possível enviar." }],
    ["none, two texts", async () => ({ enviados: 0, falhas: ["A: x", "B: y"] }), { erro: "A: x\nB: y" }],
    [
      "a refusal thrown",
      async () => {
        // An ApiException carries a text meant for the person, so it reaches the page as it is.
        throw new ApiException(403, "Sem permissão.");
      },
      { erro: "Sem permissão." },
    ],
    [
      "any other failure",
      async () => {
        // The message of an unexpected error must not show; a general text with an invitation to
        // retry takes its place.
        throw new TypeError("x is undefined");
      },
      { erro: "Não foi possível enviar. Tente de novo." },
    ],
  ])("%s", async (_n, enviar, desfecho) => {
    expect(await run(enviar)).toEqual(desfecho);
  });

  it("sends the trimmed note, or null for a blank one, to a copy of the ids in the order chosen", async () => {
    const enviar = vi.fn<EnviarFn>(async () => ({ enviados: 3, falhas: [] }));
    await run(enviar, { nota: "  oi, veja  " });
    await run(enviar, { nota: "   " });
    // Spaces inside the note stay and only the ends are trimmed; a note of spaces trims to nothing
    // and becomes null, not an empty string.
    expect(enviar.mock.calls).toEqual([
      [["a", "b", "c"], "oi, veja"],
      [["a", "b", "c"], null],
    ]);
  });

  it("a link in the note is refused only when the item forbids links, and then nothing is sent", async () => {
    const enviar = vi.fn<EnviarFn>(async () => ({ enviados: 3, falhas: [] }));
    const nota = "olha https://exemplo.com.br/x";
    // The check comes before the send, so the refusal costs no call to enviar.
    expect(await run(enviar, { nota, textoSemLinks: true })).toEqual({ erro: SEM_LINKS_TEXT });
    expect(enviar).not.toHaveBeenCalled();
    expect(await run(enviar, { nota })).toEqual({ toast: "Enviado para 3 conversas." });
    // The same note goes through untouched when the item does not forbid links.
    expect(enviar).toHaveBeenCalledWith(["a", "b", "c"], nota);
  });

  it("gives nothing when the page went away during the send", async () => {
    // Zero reached would normally give an error, so null shows that the page's absence is checked
    // before the result is read.
    expect(await run(async () => ({ enviados: 0, falhas: [] }), { alive: () => false })).toBeNull();
  });
});

describe("abrirWhatsApp", () => {
  afterEach(() => setLinkOpener(null));

  const opener = (app: () => boolean | Promise<boolean>) => {
    const seen: string[] = [];
    const o: LinkOpener = {
      abrirLinkDeApp: (u) => {
        // Recorded before app runs, so an attempt that throws still counts among the addresses
        // tried.
        seen.push(u);
        return app();
      },
      abrirEndereco: (u) => void seen.push(u),
    };
    setLinkOpener(o);
    return seen;
  };

  it.each<[string, () => boolean | Promise<boolean>, number]>([
    ["the app opened", () => true, 1],
    ["nothing opened", () => false, 2],
    [
      "the app link failed",
      () => {
        throw new Error("no handler");
      },
      2,
    ],
  ])("%s", async (_n, app, n) => {
    const seen = opener(app);
    await abrirWhatsApp('Entre em "Casa" & tal\nhttps://z.com/g/1?src=whatsapp');
    // The encoded form of the text, shared by both addresses: the quotes, "&", line break and link
    // punctuation are all escaped.
    const q = "Entre%20em%20%22Casa%22%20%26%20tal%0Ahttps%3A%2F%2Fz.com%2Fg%2F1%3Fsrc%3Dwhatsapp";
    // n is how many addresses should have been tried: 1 keeps only the app link, and 2 adds the
    // web address that follows a false answer or a throw.
    expect(seen).toEqual([`whatsapp://send?text=${q}`, `https://wa.me/?text=${q}`].slice(0, n));
  });
});
