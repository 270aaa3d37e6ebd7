/*
 * Checks the pure rules behind the profile and follow list screens with tables of cases, without
 * rendering: counter changes, ownership and how a row reads as followed.
 */
import { describe, expect, it } from "vitest";
import { seguidoNaLista } from "./ListaSeguirScreen";
import { comSeguindo, ehMeuPerfil } from "./PerfilScreen";

describe("a profile's follow change", () => {
  it.each([
    [{ following: false, seguidores: 3 }, true, 4],
    [{ following: true, seguidores: 3 }, false, 2],
    [{ following: true, seguidores: 3 }, true, 3],
    [{ seguidores: 3 }, false, 3],
    [{}, true, 1],
    [{ following: true }, false, 0],
  ])("%j, following %s: %d followers", (perfil, v, n) => {
    // The bell starts at "todas", so the last check proves the reset even in rows where the follow
    // flag does not change.
    const p = comSeguindo({ ...perfil, sininho: "todas" }, v);
    expect(p.seguidores).toBe(n);
    expect(p.following).toBe(v);
    expect(p.sininho).toBe("nenhuma");
  });

  it.each([
    [{ id: "u1" }, "u1", true],
    [{ id: 1 }, "1", true],
    [{ id: "u1" }, null, false],
    [{}, "u1", false],
    [null, "u1", false],
  ])("%j is mine for %s: %s", (perfil, eu, sim) => {
    // The null viewer is a guest, who owns no profile.
    expect(ehMeuPerfil(perfil, eu)).toBe(sim);
  });

  it.each([
    [true, { following: true }, true],
    [true, {}, false],
    [false, {}, true],
    [false, { _deixou: true }, false],
  ])("followers list %s, entry %j reads followed %s", (s, e, v) => {
    expect(seguidoNaLista(s, e)).toBe(v);
  });
});
