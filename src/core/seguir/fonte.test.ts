/*
 * Builds reels from small JSON maps and checks which source each offers to follow, how its follow
 * flag and bell are read, and how marking it followed rewrites its map. The identity of the asker
 * is passed in, so these cases do not depend on the app's session or store. The last block checks
 * the Portuguese count texts.
 */
import { describe, expect, it } from "vitest";
import { Reel } from "../reels/reel";
import {
  daFonte,
  type Fonte,
  fonteSeguivel,
  marcarSeguindo,
  type Quem,
  segueFonte,
  sininhoDe,
} from "./fonte";
import { resumoLista, rotuloContador } from "./textos";

/**
 * The administered ids are text, and fonteSeguivel turns a channel's id into text before asking,
 * so the numeric id 7 matches "7".
 */
const quem = (userId: string | null, admin: string[] = []): Quem => ({
  userId: () => userId,
  administra: (id) => admin.includes(id),
});
const reel = (json: Record<string, unknown>) => new Reel({ id: 1, ...json });

describe("the followable source of a reel", () => {
  // The cases follow the order of the checks: my own reel first, then the channel, and the author
  // only when there is no channel. The first row gives null although its author u2 is not the
  // asker u1. A guest's user id is null, which equals no author id, so even u1 can be followed
  // there.
  it.each([
    ["my own reel", { mine: true, author: { id: "u2" } }, quem("u1"), null],
    ["a channel I administer", { channel: { id: 7, title: "Meu" } }, quem("u1", ["7"]), null],
    [
      "a channel, its id as text",
      { channel: { id: 7, title: "Receitas" } },
      quem("u1"),
      { tipo: "canal", id: "7", nome: "Receitas" },
    ],
    [
      "an untitled channel",
      { channel: { id: "c1" } },
      quem("u1"),
      { tipo: "canal", id: "c1", nome: "Canal" },
    ],
    ["an author who is me", { author: { id: "u1", display_name: "Ana" } }, quem("u1"), null],
    ["an author without an id", { author: { display_name: "Sem id" } }, quem("u1"), null],
    ["no author map at all", { author: "x" }, quem("u1"), null],
    [
      "a person, numeric id",
      { author: { id: 42, display_name: "Bruno" } },
      quem("u1"),
      { tipo: "pessoa", id: "42", nome: "Bruno" },
    ],
    ["a person without a name", { author: { id: "u2" } }, quem("u1"), { tipo: "pessoa", id: "u2", nome: "" }],
    [
      "another author, for a guest",
      { author: { id: "u1" } },
      quem(null),
      { tipo: "pessoa", id: "u1", nome: "" },
    ],
  ] as const)("%s", (_, json, q, esperado) => {
    expect(fonteSeguivel(reel(json), q)).toEqual(esperado);
  });
});

describe("a reel's follow flag, bell and source", () => {
  const pessoa: Fonte = { tipo: "pessoa", id: "u2", nome: "" };
  const canal: Fonte = { tipo: "canal", id: "7", nome: "" };
  // A channel hides the author completely: in the second row the author's flag is true, yet the
  // reel counts as not followed and does not belong to the person. The flag must be the boolean
  // true, so the text "true" does not count.
  it.each([
    [{ channel: { id: 7, following: true }, author: { id: "u2", following: false } }, true, false, true],
    [{ channel: { id: 7 }, author: { id: "u2", following: true } }, false, false, true],
    [{ author: { id: "u2", following: true } }, true, true, false],
    [{ author: { id: "u2", following: "true" } }, false, true, false],
    [{ author: null }, false, false, false],
  ])("%j: follows %s, the person's %s, the channel's %s", (json, segue, daPessoa, doCanal) => {
    const r = reel(json);
    expect(segueFonte(r)).toBe(segue);
    expect(daFonte(r, pessoa)).toBe(daPessoa);
    expect(daFonte(r, canal)).toBe(doCanal);
  });

  // A text level is returned as it stands; an absent or non-text one reads as "nenhuma".
  it.each([
    [{ sininho: "lives" }, "lives"],
    [{}, "nenhuma"],
    [{ sininho: 3 }, "nenhuma"],
  ])("bell of %j is %s", (json, nivel) => {
    expect(sininhoDe(reel(json))).toBe(nivel);
  });

  it("marks the channel (or else the author) through the reel's writer, and resets the bell", () => {
    const comCanal = reel({ channel: { id: 7, following: false }, author: { id: "u2" }, sininho: "todas" });
    const antes = comCanal.revision;
    // Keeps the old channel map, to show below that marking writes a changed copy and leaves this
    // object as it was.
    const canalAntes = comCanal.json.channel;
    marcarSeguindo(comCanal, true);
    expect(comCanal.revision).toBeGreaterThan(antes);
    expect(comCanal.channel).toEqual({ id: 7, following: true });
    expect(canalAntes).toEqual({ id: 7, following: false });
    // With a channel present the flag goes to the channel alone, and the author map stays
    // untouched.
    expect(comCanal.author).toEqual({ id: "u2" });
    expect(sininhoDe(comCanal)).toBe("nenhuma");

    const daPessoa = reel({ author: { id: "u2", following: true }, sininho: "lives" });
    marcarSeguindo(daPessoa, false);
    expect(daPessoa.author.following).toBe(false);
    expect(sininhoDe(daPessoa)).toBe("nenhuma");
  });
});

describe("follow texts", () => {
  // Only exactly 1 is singular, so 0 takes the plural; in the followers sentence the verb changes
  // along with the noun.
  it.each([
    [true, 1, "1 pessoa segue você. Só você vê esta lista; os outros veem só o número."],
    [true, 0, "0 pessoas seguem você. Só você vê esta lista; os outros veem só o número."],
    [false, 1, "Você segue 1 pessoa. Só você vê esta lista; os outros veem só o número."],
    [false, 40, "Você segue 40 pessoas. Só você vê esta lista; os outros veem só o número."],
  ])("the summary of followers=%s with %d", (s, n, texto) => {
    expect(resumoLista(s, n)).toBe(texto);
  });

  it.each([
    ["seguidores", 1, "seguidor"],
    ["seguidores", 0, "seguidores"],
    ["seguindo", 1, "seguindo"],
    ["videos", 1, "vídeo"],
    ["videos", 2, "vídeos"],
  ] as const)("the %s counter at %d reads %s", (k, n, r) => {
    expect(rotuloContador(k, n)).toBe(r);
  });
});
