import { describe, expect, it } from "vitest";
import { avatarDoAviso, nomeDoAviso, tempoDoAviso, tempoRelativo, textoDoAviso } from "./avisos-texto";

const bruno = { display_name: "Bruno Lima", username: "bruno", avatar: { thumb: "/b.jpg" } };
const canal = { title: "Receitas da Vó", avatar: { thumb: "/c.jpg" } };

/** The sentence with its bold parts in brackets. */
const frase = (a: Record<string, unknown>, titulo = "") =>
  textoDoAviso(a, titulo)
    .map((t) => (t.negrito ? `[${t.texto}]` : t.texto))
    .join("");

describe("a notice's sentence", () => {
  it.each([
    [{ tipo: "video_novo", quem: bruno }, "Bolo", "[Bruno Lima] publicou um vídeo: Bolo"],
    [{ tipo: "video_novo", quem: bruno, canal }, "", "[Receitas da Vó] publicou um vídeo"],
    [{ tipo: "ao_vivo", quem: bruno }, "Ao vivo", "🔴 [Bruno Lima] está ao vivo: Ao vivo"],
    [{ tipo: "comentario", quem: bruno }, "Praia", "[Bruno Lima] comentou no seu vídeo: Praia"],
    [{ tipo: "comentario", quem: bruno, quantidade: 1 }, "", "[Bruno Lima] comentou no seu vídeo"],
    [
      { tipo: "comentario", quem: bruno, canal, quantidade: 3 },
      "Praia",
      "[3 comentários novos] no seu vídeo, o último de [Bruno Lima]: Praia",
    ],
    [{ tipo: "comentario", quantidade: "2" }, "", "[2 comentários novos] no seu vídeo, o último de [Alguém]"],
    [{ tipo: "novo_seguidor", quem: bruno }, "Ignorado", "[Bruno Lima] começou a seguir você"],
    [{ tipo: "novo_seguidor" }, "", "[Alguém] começou a seguir você"],
    [{ tipo: "outro", quem: bruno }, "Título", "[Bruno Lima]"],
  ])("%j with title %j reads %s", (a, titulo, esperado) => {
    expect(frase(a, titulo)).toBe(esperado);
  });

  it("takes a channel's name and avatar over the person's, and the person's without one", () => {
    expect(nomeDoAviso({ quem: bruno, canal })).toBe("Receitas da Vó");
    expect(avatarDoAviso({ quem: bruno, canal })).toBe("/c.jpg");
    expect(avatarDoAviso({ quem: bruno, canal: { title: "Sem foto" } })).toBeNull();
    expect(avatarDoAviso({ quem: bruno })).toBe("/b.jpg");
    expect(nomeDoAviso({ quem: { display_name: "" } })).toBe("Alguém");
    expect(nomeDoAviso({ quem: "Bruno", canal: [] })).toBe("Alguém");
  });
});

describe("a notice's time", () => {
  const agora = new Date(2026, 11, 27, 15, 0, 0);
  const antes = (ms: number) => new Date(agora.getTime() - ms);
  const MIN = 60_000;
  const H = 60 * MIN;
  const D = 24 * H;
  it.each([
    [-5 * MIN, "agora"],
    [59_999, "agora"],
    [MIN, "há 1 min"],
    [59 * MIN + 59_000, "há 59 min"],
    [H, "há 1 h"],
    [23 * H + 59 * MIN, "há 23 h"],
    [24 * H, "ontem"],
    [47 * H, "ontem"],
    [48 * H, "há 2 dias"],
    [50 * H, "há 2 dias"],
    [29 * D, "há 29 dias"],
    [29 * D + 23 * H, "há 29 dias"],
  ])("%i ms ago reads %s", (ms, esperado) => {
    expect(tempoRelativo(antes(ms), agora)).toBe(esperado);
  });

  it("shows the date from 30 days on", () => {
    expect(tempoRelativo(antes(30 * D), agora)).toBe("27/11/2026");
    expect(tempoRelativo(new Date(2025, 0, 5, 9), agora)).toBe("05/01/2025");
  });

  it("shows nothing for a time that does not parse", () => {
    expect(tempoDoAviso({ criada_em: "ontem" }, agora)).toBeNull();
    expect(tempoDoAviso({}, agora)).toBeNull();
    expect(tempoDoAviso({ criada_em: antes(2 * H).toISOString() }, agora)).toBe("há 2 h");
  });
});
