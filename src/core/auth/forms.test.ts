/*
 * Checks the form logic behind the sign-in pages without rendering them: PIN entry, username
 * availability, profile set-up and the account sheet. The helpers `pinLogin`, `check` and `folha`
 * hand out promises that stay open until the test settles them, so a test can act while a request,
 * a sign-in or a sheet is still running. Messages to the user are read from the `toasts` of a fake
 * navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNavAuth } from "../../testing/fake-nav-auth";
import { ApiException } from "../api";
import type { JsonMap } from "../models/read";
import { createAccountRequest } from "./account-request";
import { PinLogin } from "./pin";
import { finishProfile, initialValues, type ProfileForm, profileBody, validateProfile } from "./profile";
import { filterUsername, UsernameCheck } from "./username";

let nav: FakeNavAuth;
// Tests compare the whole `toasts` list, so a navigator kept from an earlier test would add its
// messages to theirs.
beforeEach(() => {
  nav = new FakeNavAuth();
});
// The username tests fake the clock and one PIN test sets the time zone; both are undone here so
// that nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("PIN sign-in", () => {
  function pinLogin(resposta: JsonMap = { verification_token: "vt" }) {
    const tentativas: { body: JsonMap; fim: () => void }[] = [];
    // The attempt stays pending until its `fim` is called, which is what lets a test type more
    // digits while a sign-in runs.
    const criarSessao = (_n: unknown, body: JsonMap) =>
      new Promise<void>((resolve) => tentativas.push({ body, fim: resolve }));
    const posts: unknown[] = [];
    const t = {
      answer: (): unknown => ({}),
      // `answer` is looked up on `t` at the time of the call, so a test can replace it between
      // requests. Being async, `post` turns an `answer` that throws into a rejection.
      post: async (path: string, body?: unknown) => {
        posts.push([path, body]);
        return t.answer();
      },
    };
    const p = new PinLogin(resposta, { api: t, nav, criarSessao });
    // Extends `t` itself rather than a copy; otherwise replacing `answer` on the result would not
    // reach `post`.
    return Object.assign(t, { p, tentativas, posts });
  }

  it("the sixth digit signs in once; digits retyped while it runs start nothing; afterwards a new sixth does", async () => {
    const t = pinLogin();
    expect(t.p.setPin("12345")).toBeNull();
    // The space is dropped, so this is the sixth digit. The promise returned here settles once the
    // attempt ends.
    const primeira = t.p.setPin("1234 56");
    expect(t.tentativas.map((x) => x.body)).toEqual([{ verification_token: "vt", pin: "123456" }]);
    t.p.setPin("12345");
    t.p.setPin("123457");
    // The field follows the typing to 123457, but completing six digits while busy starts no
    // second attempt.
    expect([t.tentativas.length, t.p.ocupado, t.p.pin]).toEqual([1, true, "123457"]);
    t.tentativas[0]?.fim();
    await primeira;
    expect(t.p.ocupado).toBe(false);
    // Once free, dropping to five digits and completing six again signs in with 123458; the 123457
    // typed meanwhile is never sent.
    t.p.setPin("12345");
    t.p.setPin("123458");
    expect(t.tentativas.map((x) => x.body.pin)).toEqual(["123456", "123458"]);
  });

  it("the reset label follows the answer the page opened with", () => {
    expect(pinLogin().p.resetLabel).toBe("Esqueci meu PIN");
    expect(pinLogin({ pin_reset_available_at: null }).p.resetLabel).toBe("Esqueci meu PIN");
    expect(pinLogin({ pin_reset_available_at: "2025-03-08T12:00:00Z" }).p.resetLabel).toBe(
      "Redefinição já pedida",
    );
  });

  it("a reset request tells when, in local time; a refusal shows its text", async () => {
    // Fixes the zone so the expected text does not depend on the machine: at three hours behind
    // UTC, 12:05Z reads 09:05.
    vi.stubEnv("TZ", "America/Sao_Paulo");
    const t = pinLogin();
    t.answer = () => ({ available_at: "2025-03-01T12:05:00Z" });
    await t.p.requestReset();
    expect(t.posts).toEqual([["/auth/pin/reset-request", { verification_token: "vt" }]]);
    t.answer = () => {
      throw new ApiException(429, "Aguarde.");
    };
    await t.p.requestReset();
    // The refusal became a toast and `requestReset` still resolved, or the await above would have
    // thrown.
    expect(nav.toasts).toEqual([
      "Redefinição pedida. Você poderá entrar sem o PIN a partir de 2025-03-01 09:05.",
      "Aguarde.",
    ]);
  });
});

describe("username availability", () => {
  function check() {
    const pedidos: { u: string; responder: (v: unknown) => void; falhar: (e: unknown) => void }[] = [];
    const api = {
      // Keeps both ends of the promise with the decoded name, so a test picks when and how a
      // request is answered, in whatever order it likes.
      get: (path: string) =>
        new Promise((responder, falhar) =>
          pedidos.push({ u: decodeURIComponent(path.split("?u=")[1] ?? ""), responder, falhar }),
        ),
    };
    return { c: new UsernameCheck(api as never), pedidos };
  }
  beforeEach(() => vi.useFakeTimers());

  it("asks once, 400 ms after the last change, in lower case", async () => {
    const { c, pedidos } = check();
    // The five changes come with no time between them, so one wait survives and it is for the last
    // text, trimmed and in lower case.
    for (const t of ["a", "an", "ana", "AnaL", " AnaLu "]) c._checar(t);
    await vi.advanceTimersByTimeAsync(399);
    expect(pedidos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos.map((p) => p.u)).toEqual(["analu"]);
    pedidos[0]?.responder({ available: true });
    // Advancing by zero fires no later timer but lets the promise callbacks run, so the answer is
    // applied before it is read.
    await vi.advanceTimersByTimeAsync(0);
    // An available answer counts for the name it was asked about, whatever its case: "AnaLu"
    // matches "analu", while "ana" does not.
    expect([c.value, c.availableFor("AnaLu"), c.availableFor("ana")]).toEqual(["available", true, false]);
  });

  it("drops an answer for a text no longer in the field, and resets on every change", async () => {
    const { c, pedidos } = check();
    c._checar("joao");
    await vi.advanceTimersByTimeAsync(400);
    c._checar("joaob");
    expect(c.value).toBe("unset");
    pedidos[0]?.responder({ available: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.value).toBe("unset");
    await vi.advanceTimersByTimeAsync(400);
    pedidos[1]?.responder({ available: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.value).toBe("taken");
    // Back to a name already checked: the old answer is not reused, and a late one for it is dropped.
    c._checar("joao");
    expect(c.value).toBe("unset");
    c._checar("jo");
    await vi.advanceTimersByTimeAsync(1000);
    // Still two requests after 1000 ms: "jo" replaced "joao" before its 400 ms were up, and a
    // two-letter name is not asked about.
    expect([c.value, pedidos.length]).toEqual(["unset", 2]);
  });

  it("a failed check leaves it unset; a closed page drops a late answer", async () => {
    const { c, pedidos } = check();
    c._checar("maria");
    await vi.advanceTimersByTimeAsync(400);
    pedidos[0]?.falhar(new ApiException(0, "Sem conexão com a internet."));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.value).toBe("unset");
    c._checar("marias");
    await vi.advanceTimersByTimeAsync(400);
    // The request is already out when the page closes, so its answer still arrives and has to be
    // ignored.
    c.encerrar();
    pedidos[1]?.responder({ available: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.value).toBe("unset");
  });

  // Accented letters are removed, not turned into plain ones, and capitals stay in the field; the
  // length stops at 32.
  it.each([
    ["Ana Lu!", "AnaLu"],
    ["a.b_c-d", "a.b_cd"],
    ["ção", "o"],
    ["x".repeat(40), "x".repeat(32)],
  ])("the field accepts %j as %j", (t, r) => {
    expect(filterUsername(t)).toBe(r);
  });
});

describe("profile set-up", () => {
  const telefone = { verificationToken: "vt", googleToken: null, sugestao: null, pinSetup: true };
  // A form that passes the checks, from which the cases below spoil a field or two. The spaces and
  // capitals are there to show what gets normalised before sending.
  const ok: ProfileForm = {
    nome: " Ana ",
    usuario: " AnaLu ",
    usernameAvailable: true,
    pin: "123456",
    pin2: "123456",
  };

  // The order of the checks shows in two rows: "12345a" also differs from `pin2` yet gets the
  // six-digit message, and an empty name is reported before the unavailable username.
  it.each([
    [{ nome: "  " }, "Digite seu nome."],
    [{ usernameAvailable: false }, "Escolha um nome de usuário disponível."],
    [{ pin: "12345", pin2: "12345" }, "O PIN precisa ter 6 dígitos."],
    [{ pin: "12345a" }, "O PIN precisa ter 6 dígitos."],
    [{ pin2: "654321" }, "Os dois PINs não são iguais."],
    [{ nome: "", usernameAvailable: false }, "Digite seu nome."],
  ])("%j is refused with %j and nothing is sent", async (m, erro) => {
    const criar = vi.fn();
    expect(await finishProfile(nav, criar, telefone, { ...ok, ...m })).toBe(erro);
    expect([nav.toasts, criar.mock.calls]).toEqual([[erro], []]);
  });

  it("sends the profile with the photo; without PIN set-up no PIN", async () => {
    const criar = vi.fn(async () => {});
    expect(
      await finishProfile(nav, criar, telefone, ok, { fotoPath: "/tmp/zv_1.webp", convitePendente: "CV9" }),
    ).toBe(null);
    // The photo path travels as a separate argument and not in the body, and the pending invite is
    // sent as `invite_code`.
    expect(criar).toHaveBeenCalledWith(
      nav,
      { verification_token: "vt", display_name: "Ana", username: "analu", invite_code: "CV9", pin: "123456" },
      "/tmp/zv_1.webp",
    );
    const google = { verificationToken: null, googleToken: "gt", sugestao: null, pinSetup: false };
    // With `pinSetup` false the PIN fields are not checked, so a mismatch passes, and the "1"
    // below is left out of the body.
    expect(validateProfile(google, { ...ok, pin: "", pin2: "x" })).toBeNull();
    expect(profileBody(google, { ...ok, pin: "1" }, null)).toEqual({
      google_token: "gt",
      display_name: "Ana",
      username: "analu",
    });
  });

  it("starts from the Google suggestion", () => {
    expect(initialValues({ display_name: "Ana", username: "ana.s" })).toEqual({
      nome: "Ana",
      usuario: "ana.s",
    });
    expect(initialValues({ display_name: 3 })).toEqual({ nome: "", usuario: "" });
    expect(initialValues(null)).toEqual({ nome: "", usuario: "" });
  });
});

describe("the account sheet", () => {
  // Each call to `show` or `openWelcome` is counted and left open; the tests close them through
  // `respostas` and `fechar`.
  function folha() {
    const respostas: ((v: boolean | null) => void)[] = [];
    const fechar: (() => void)[] = [];
    const f = {
      mostrados: 0,
      welcomes: 0,
      show: () => {
        f.mostrados++;
        return new Promise<boolean | null>((r) => respostas.push(r));
      },
      mounted: () => true,
      openWelcome: () => {
        f.welcomes++;
        return new Promise<void>((r) => fechar.push(r));
      },
    };
    return { f, respostas, fechar, pedir: createAccountRequest(() => f) };
  }

  it("shows one sheet for requests in quick succession, and again after 'Agora não'", async () => {
    const { f, respostas, pedir } = folha();
    const a = pedir();
    void pedir();
    // The request runs synchronously up to its first await, so the guard is set and the sheet
    // counted before the second request starts.
    expect(f.mostrados).toBe(1);
    respostas[0]?.(false);
    await a;
    void pedir();
    expect([f.mostrados, f.welcomes]).toEqual([2, 0]);
  });

  it("stays guarded while the welcome page it opened is shown", async () => {
    const { f, respostas, fechar, pedir } = folha();
    const a = pedir();
    respostas[0]?.(true);
    // The welcome page opens in a promise callback after the sheet's answer, not inside the
    // resolver call, so the test has to wait for it.
    await vi.waitFor(() => expect(f.welcomes).toBe(1));
    void pedir();
    expect(f.mostrados).toBe(1);
    fechar[0]?.();
    await a;
    void pedir();
    expect(f.mostrados).toBe(2);
  });

  it("clears the guard when the sheet fails", async () => {
    let vez = 0;
    const pedir = createAccountRequest(() => ({
      show: async () => {
        if (vez++ === 0) throw new Error("sem navegador");
        return null;
      },
      mounted: () => true,
      openWelcome: async () => {},
    }));
    // The failure reaches the caller, since the request clears its guard in a `finally` and
    // catches nothing.
    await expect(pedir()).rejects.toThrow("sem navegador");
    await pedir();
    // A guard left set would have made the second request return before `show`, leaving the count
    // at 1.
    expect(vez).toBe(2);
  });
});
