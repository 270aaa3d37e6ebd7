/*
 * Checks the plain text and data helpers of the search tab with tables of inputs and results, with
 * no screen or request involved. The cases concentrate on edges: symbols and accents in keys,
 * malformed answers, repeated suggestions, and the order in which a suggestion's theme is applied
 * and given back.
 */
import { describe, expect, it } from "vitest";
import { chaveDeBusca, ExtrasDaBusca, semRepetir, TemaDoChip, tituloMaisDoEstilo } from "./extras";

describe("chaveDeBusca", () => {
  // "&" becomes " e " with blanks of its own, and each run of other characters then shrinks to one
  // blank, so "Rock & Roll" does not end up with doubled blanks. A text of symbols alone gives an
  // empty key, which `ler` treats as unusable.
  it.each([
    ["Rock & Roll", "rock e roll"],
    ["  Forró—Pé-de-Serra ", "forro pe de serra"],
    ["ÁÉÍÓÚ ãõ ç ñ ü", "aeiou ao c n u"],
    ["!!! --- ...", ""],
    ["MPB 2024", "mpb 2024"],
  ])("%j gives %j", (texto, chave) => expect(chaveDeBusca(texto)).toBe(chave));
});

describe("tituloMaisDoEstilo", () => {
  // The second letter decides: "Axé" has a small one and loses its capital, while the "P" of "MPB"
  // marks an acronym. A single letter has no second one and stays as it is.
  it.each([
    ["Sertanejo", "Mais sertanejo"],
    ["MPB", "Mais MPB"],
    ["Axé", "Mais axé"],
    ["Forró", "Mais forró"],
    ["Égua", "Mais égua"],
    ["x", "Mais x"],
    ["  pagode ", "Mais pagode"],
  ])("%j gives %j", (nome, titulo) => expect(tituloMaisDoEstilo(nome)).toBe(titulo));
});

describe("ExtrasDaBusca.ler", () => {
  const s = (texto: unknown, extra: Record<string, unknown> = {}) => ({ texto, ...extra });

  it("keeps at most 8 suggestions, skipping non-maps without counting them", () => {
    // Of 13 entries the first three are not maps. The limit counts accepted suggestions, so
    // "Artista 0" to "Artista 7" all fit.
    const lista = ["x", 3, null, ...Array.from({ length: 10 }, (_, i) => s(`Artista ${i}`))];
    const e = ExtrasDaBusca.ler({ sugestoes: lista }, "nada");
    expect(e.sugestoes.map((x) => x.rotulo)).toEqual(Array.from({ length: 8 }, (_, i) => `Artista ${i}`));
  });

  it("drops the query's own key, repeated keys (first wins) and empty labels or keys", () => {
    const e = ExtrasDaBusca.ler(
      {
        sugestoes: [
          s("Forró"),
          s("Xote", { tipo: "artista" }),
          s("XOTE"),
          s("   "),
          s("!!!"),
          s(42),
          s("Samba", { q: "  samba enredo ", tema: "musica" }),
          s("Baião", { q: 7, tema: " ", tipo: "outro" }),
        ],
      },
      "forro",
    );
    // "!!!" has a label but an empty key, so it goes. "Samba" is compared by its own query, "samba
    // enredo". For "Baião", the number 7 is no text, so the label becomes the query, the blank
    // theme becomes null and the unknown type reads as "estilo".
    expect(e.sugestoes).toEqual([
      { tipo: "artista", rotulo: "Xote", busca: "Xote", tema: null },
      { tipo: "estilo", rotulo: "Samba", busca: "samba enredo", tema: "musica" },
      { tipo: "estilo", rotulo: "Baião", busca: "Baião", tema: null },
    ]);
  });

  it("reads the style only with both slug and name", () => {
    expect(ExtrasDaBusca.ler({ estilo: { slug: " mpb ", nome: " MPB " } }, "").estilo).toEqual({
      slug: "mpb",
      nome: "MPB",
    });
    expect(ExtrasDaBusca.ler({ estilo: { slug: "pagode", nome: "   " } }, "").estilo).toBeNull();
    expect(ExtrasDaBusca.ler({ estilo: ["mpb"] }, "").estilo).toBeNull();
  });

  // Each value sits in an array of its own because `it.each` spreads a row into arguments; `[[1,
  // 2]]` passes one array, not two numbers.
  it.each([[null], [[1, 2]], ["texto"], [{ sugestoes: { a: 1 } }]])("reads %j as no extras", (r) => {
    // `toBe` demands the shared empty instance itself, not an equal copy.
    expect(ExtrasDaBusca.ler(r, "q")).toBe(ExtrasDaBusca.vazio);
  });
});

describe("semRepetir", () => {
  it("keeps items whose key is not in the set, repeats within the list included", () => {
    const itens = [{ id: 1 }, { id: 2 }, { id: 2 }, { id: 3 }];
    expect(semRepetir(itens, new Set([1, 3]), (x) => x.id)).toEqual([{ id: 2 }, { id: 2 }]);
  });
});

describe("TemaDoChip", () => {
  it("gives back the person's theme from before the first of two suggestions", () => {
    const t = new TemaDoChip();
    expect(t.voltar("humor")).toBe("humor");
    let tema: string | null = t.usar("esportes", "musica");
    // The second suggestion must not save "musica" as the person's theme; the saved value stays
    // "esportes".
    tema = t.usar(tema, "noticias");
    expect(tema).toBe("noticias");
    expect(t.voltar(tema)).toBe("esportes");
    expect(t.aplicado).toBe(false);
    expect(t.voltar("games")).toBe("games");
  });

  it("forgets: a theme chosen by the person is not replaced later", () => {
    const t = new TemaDoChip();
    t.usar(null, "musica");
    t.esquecer();
    // Without the forgetting, `voltar` would return the saved null and wipe out "humor".
    expect(t.voltar("humor")).toBe("humor");
  });
});
