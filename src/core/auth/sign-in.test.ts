/*
 * Exercises the sign-in flows of `createSignIn` against hand-made collaborators, with no real
 * server, storage or device. `world` builds a fresh set for each scenario; its fakes append to two
 * logs, one for requests and one for local steps, while the fake navigation keeps its own. A test
 * may swap a canned answer after building the world, runs one flow, then compares the logs. Empty
 * logs matter as much as full ones, since they show that a refused sign-in stored nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { failure } from "../../testing/api-failure";
import { FakeNavAuth } from "../../testing/fake-nav-auth";
import { ApiException } from "../api";
import type { Me } from "../models/me";
import type { JsonMap } from "../models/read";
import { createSignIn, type SignInDeps } from "./sign-in";

/**
 * The smallest answer `sessionAnswer` accepts needs two string tokens and a `user` map. `m` is
 * spread last, so a caller's fields win over these.
 */
const session = (m: JsonMap = {}): JsonMap => ({
  access_token: "a",
  refresh_token: "r",
  device_id: "d1",
  user: { id: "u1" },
  ...m,
});

/** The session opening's collaborators, recording what was done in order. */
function world(
  opts: { tv?: boolean; status?: JsonMap; fcm?: string | null; google?: () => Promise<string | null> } = {},
) {
  const done: string[] = [];
  const pedidos: { path: string; body: unknown }[] = [];
  // Looked up by path at the moment of each post, so replacing an entry after `world()` returns
  // still takes effect. A path without an entry answers undefined.
  const respostas: Record<string, (body: unknown) => unknown> = {
    "/auth/session": () => session(),
    "/auth/google": () => session(),
  };
  // Reassigned by `setUpload`; the fake `upload` reads the variable on each call, so the
  // replacement reaches `deps` although they are already built.
  let upload: () => Promise<JsonMap> = async () => ({ id: "m1" });
  const deps: SignInDeps = {
    api: () => ({
      post: async (path: string, body?: unknown) => {
        pedidos.push({ path, body });
        return respostas[path]?.(body);
      },
      patch: async (path: string, body: unknown) => {
        pedidos.push({ path, body });
        return { id: "u1", avatar: { id: "m1" } };
      },
      upload: async (arquivo: unknown, campos: Record<string, string>) => {
        done.push(`upload ${String(arquivo)} ${JSON.stringify(campos)}`);
        return upload();
      },
    }),
    session: () => ({
      start: async (a: JsonMap) => {
        done.push(`sessao ${JSON.stringify(a.user)}`);
      },
      setMe: async (me: Me) => {
        done.push(`me ${JSON.stringify(me.json)}`);
      },
    }),
    store: () => ({ start: async () => void done.push("store") }),
    downloads: () => ({ iniciar: async () => void done.push("baixados") }),
    // Registration always rejects here, so each test that signs in successfully also shows that a
    // push failure does not stop it.
    push: () => ({
      registrar: async () => {
        done.push("push");
        throw new Error("push falhou");
      },
      token: async () => opts.fcm ?? null,
    }),
    // The blank after "G84 " is deliberate input for the trim: the expected name is "Moto G84".
    permissionsStatus: async () => opts.status ?? { manufacturer: "Moto", model: "G84 " },
    tvMode: () => opts.tv === true,
    googleIdToken: opts.google ?? (async () => "id-token"),
    log: vi.fn(),
  };
  const nav = new FakeNavAuth();
  return {
    e: createSignIn(deps),
    deps,
    nav,
    done,
    pedidos,
    respostas,
    setUpload: (f: () => Promise<JsonMap>) => {
      upload = f;
    },
  };
}

describe("the device descriptor", () => {
  // Non-text parts count as empty: manufacturer 3 and model null join to a single blank, which
  // trims to nothing and falls back to "Android". With only model "X" the leading blank goes, and
  // TV mode then adds its prefix, giving "TV X". The literal version must match `APP_VERSION`, so
  // these rows change along with it.
  it.each([
    [{}, { platform: "android", name: "Moto G84", app_version: "0.5.7" }],
    [
      { tv: true, fcm: "tok" },
      { platform: "web", name: "TV Moto G84", app_version: "0.5.7", fcm_token: "tok" },
    ],
    [{ status: {} }, { platform: "android", name: "Android", app_version: "0.5.7" }],
    [
      { status: { manufacturer: 3, model: null } },
      { platform: "android", name: "Android", app_version: "0.5.7" },
    ],
    [
      { status: { model: "X" }, tv: true },
      { platform: "web", name: "TV X", app_version: "0.5.7" },
    ],
  ])("%j gives %j", async (o, d) => {
    expect(await world(o).e._aparelho()).toEqual(d);
  });
});

describe("criarSessao", () => {
  it("opens the session with the device, uploads the photo, starts the services and goes home", async () => {
    const m = world();
    const body = { verification_token: "vt", pin: "123456" };
    await m.e.criarSessao(m.nav, body, "/tmp/zv_1.webp");
    // `criarSessao` must add the device to a copy, leaving the caller's body as it was.
    expect(body).toEqual({ verification_token: "vt", pin: "123456" });
    expect(m.pedidos).toEqual([
      {
        path: "/auth/session",
        body: { ...body, device: { platform: "android", name: "Moto G84", app_version: "0.5.7" } },
      },
      { path: "/me", body: { avatar_media_id: "m1" } },
    ]);
    // The session is stored before the upload, and the store starts only after the photo step.
    // Downloads and push are started without being awaited, but each fake records its name
    // synchronously when called, so their order here is stable.
    expect(m.done).toEqual([
      'sessao {"id":"u1"}',
      'upload /tmp/zv_1.webp {"kind":"avatar","purpose":"avatar"}',
      'me {"id":"u1","avatar":{"id":"m1"}}',
      "store",
      "baixados",
      "push",
    ]);
    expect(m.nav.done).toEqual([{ inicio: "permissoes" }]);
    // The push registration's failure is only logged.
    await vi.waitFor(() => expect(m.deps.log).toHaveBeenCalledWith("push: ", expect.any(Error)));
  });

  it("a failed photo upload still signs in, without a photo", async () => {
    const m = world({ tv: true });
    m.setUpload(async () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    await m.e.criarSessao(m.nav, { verification_token: "vt" }, "/tmp/x.webp");
    // Only `setMe` writes entries starting with "me", so an empty filter result means the profile
    // was never replaced.
    expect(m.done.filter((f) => f.startsWith("me"))).toEqual([]);
    expect(m.done).toContain("store");
    expect(m.nav.done).toEqual([{ inicio: "home" }]);
  });

  it("a photo upload answered without a media id signs in without touching the profile", async () => {
    const m = world();
    // Without an id, `uploadedMediaId` throws while the patch's arguments are being built, so
    // "/me" is never requested and the error ends in the photo's own catch.
    m.setUpload(async () => ({ status: "ready" }));
    await m.e.criarSessao(m.nav, { verification_token: "vt" }, "/tmp/x.webp");
    expect(m.pedidos.map((p) => p.path)).toEqual(["/auth/session"]);
    expect(m.done.filter((f) => f.startsWith("me"))).toEqual([]);
    expect(m.deps.log).toHaveBeenCalledWith("foto: ", expect.any(Error));
    expect(m.nav.done).toEqual([{ inicio: "permissoes" }]);
  });

  it("'needs_profile' opens the profile without PIN and suggestion, whatever the body held", async () => {
    const m = world();
    m.respostas["/auth/session"] = () => ({ needs_profile: true });
    // The numeric `google_token` is not text, so it must come out as null; the PIN in the body
    // must not turn `pinSetup` on.
    await m.e.criarSessao(m.nav, { verification_token: "vt", google_token: 5, pin: "123456" });
    expect(m.nav.done).toEqual([
      {
        perfil: { verificationToken: "vt", googleToken: null, sugestao: null, pinSetup: false },
        como: "substituir",
      },
    ]);
    expect(m.done).toEqual([]);
  });

  // A wrong PIN gets the app's own wording and keeps the page, so the user can retry. The two
  // codes in `ATTEMPT_END` show the server's text and also return to the first page. The failure
  // without a code only toasts.
  it.each([
    [new ApiException(401, "PIN errado", "pin_invalid"), ["PIN incorreto."], []],
    [
      new ApiException(409, "Já tem conta.", "google_ja_cadastrado"),
      ["Já tem conta."],
      [{ voltar: "primeiro" }],
    ],
    [new ApiException(401, "Token.", "google_token_invalido"), ["Token."], [{ voltar: "primeiro" }]],
    [new ApiException(0, "Sem conexão com a internet."), ["Sem conexão com a internet."], []],
  ])("%s is shown, and nothing is stored", async (erro, toasts, resto) => {
    const m = world();
    m.respostas["/auth/session"] = () => {
      throw erro;
    };
    await m.e.criarSessao(m.nav, { verification_token: "vt" });
    expect(m.nav.toasts).toEqual(toasts);
    // The fake navigation logs toasts in `done` too, so they are filtered out to leave only page
    // changes.
    expect(m.nav.done.filter((f) => !("toast" in f))).toEqual(resto);
    expect(m.done).toEqual([]);
  });

  // In the last row the refresh token and the empty `user` map are both acceptable, so the numeric
  // access token alone causes the refusal.
  it.each([
    ["a list", []],
    ["no user", { access_token: "a", refresh_token: "r" }],
    ["a number token", { access_token: 1, refresh_token: "r", user: {} }],
  ])("an answer with %s fails as an answer of the wrong shape and stores nothing", async (_n, answer) => {
    const m = world();
    m.respostas["/auth/session"] = () => answer;
    await m.e.criarSessao(m.nav, { verification_token: "vt" });
    expect([m.nav.toasts, m.done]).toEqual([["Erro 200"], []]);
  });

  it("a page gone meanwhile is neither toasted nor navigated", async () => {
    const m = world();
    m.respostas["/auth/session"] = () => {
      // Hidden while the request is running, and never shown again, so the second call also runs
      // without a page. That one succeeds: the session opens and the store starts, but `goHome` is
      // skipped.
      m.nav.shown = false;
      throw new ApiException(500, "Erro 500");
    };
    await m.e.criarSessao(m.nav, {});
    m.respostas["/auth/session"] = () => session();
    await m.e.criarSessao(m.nav, {});
    expect(m.nav.done).toEqual([]);
    expect(m.done).toContain("store");
  });
});

describe("entrarComGoogle", () => {
  it("a cancel shows nothing and sends nothing", async () => {
    const m = world({ google: async () => null });
    await m.e.entrarComGoogle(m.nav);
    expect([m.pedidos, m.nav.done]).toEqual([[], []]);
  });

  it("a known account signs in; a new one pushes the profile with the suggestion", async () => {
    const m = world();
    await m.e.entrarComGoogle(m.nav);
    expect(m.pedidos[0]).toEqual({
      path: "/auth/google",
      body: { id_token: "id-token", device: { platform: "android", name: "Moto G84", app_version: "0.5.7" } },
    });
    expect(m.nav.done).toEqual([{ inicio: "permissoes" }]);
    // The second suggestion is a plain string, not a map, so the profile must open with null
    // instead of passing it on.
    for (const [sugestao, esperada] of [
      [
        { display_name: "Ana", username: "ana" },
        { display_name: "Ana", username: "ana" },
      ],
      ["ana", null],
    ]) {
      // Empties the log in place, so each round compares only its own navigation.
      m.nav.done.length = 0;
      m.respostas["/auth/google"] = () => ({ novo: true, google_token: "gt", sugestao });
      await m.e.entrarComGoogle(m.nav);
      expect(m.nav.done).toEqual([
        {
          perfil: { verificationToken: null, googleToken: "gt", sugestao: esperada, pinSetup: false },
          como: "empilhar",
        },
      ]);
    }
  });

  it("a failure of Google or of the server is shown; other errors reach the caller", async () => {
    const m = world({
      google: async () => {
        throw new ApiException(0, "O login com Google foi interrompido. Tente de novo.");
      },
    });
    await m.e.entrarComGoogle(m.nav);
    expect(m.nav.toasts).toEqual(["O login com Google foi interrompido. Tente de novo."]);
    const n = world();
    n.respostas["/auth/google"] = () => {
      throw new ApiException(401, "Token do Google inválido.", "google_token_invalido");
    };
    await n.e.entrarComGoogle(n.nav);
    expect(n.nav.toasts).toEqual(["Token do Google inválido."]);
    const o = world({
      google: async () => {
        throw new TypeError("bug");
      },
    });
    // Only an `ApiException` becomes a toast; a programming error is rethrown.
    await expect(o.e.entrarComGoogle(o.nav)).rejects.toThrow("bug");
  });
});

describe("guest and TV session", () => {
  it("the guest exit goes back one page, or home in place of all", () => {
    const m = world();
    m.e.assistirSemConta(m.nav);
    // With a page to go back to, the second exit steps back once instead of replacing everything
    // with home.
    m.nav.stack = 2;
    m.e.assistirSemConta(m.nav);
    expect(m.nav.done).toEqual([{ inicio: "home" }, { voltar: "um" }]);
  });

  it("entrarComSessao opens an approved session and goes home", async () => {
    const m = world({ tv: true });
    await m.e.entrarComSessao(m.nav, session());
    expect(m.nav.done).toEqual([{ inicio: "home" }]);
    // `entrarComSessao` has no catch of its own, so an answer without tokens rejects to the caller
    // rather than showing a toast.
    await expect(failure(m.e.entrarComSessao(m.nav, { user: {} }))).resolves.toMatchObject({
      erro: "Erro 200",
    });
  });
});
