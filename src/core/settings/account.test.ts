/*
 * Runs the account calls against an in-memory server that logs every request as one line of text.
 * The tests compare that log with what reached the session or the leave callback, so they check
 * both which requests went out and their order. Refusals are set per request line, which shows
 * what a failed call leaves untouched. The PIN tests also feed in scripted dialog answers, and the
 * privacy tests check plain functions on small maps.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/errors";
import type { Me } from "../models/me";
import type { JsonMap } from "../models/read";
import {
  ACCOUNT_DELETED_NOTICE,
  type AccountApi,
  apagarRecomendacoes,
  criarPin,
  excluirConta,
  PIN_FORMAT,
  PIN_MISMATCH,
  removerPin,
  sair,
  saveProfilePhoto,
} from "./account";
import { audienceLabel, audienceOf, privacySwitch } from "./privacy";

/** A server that records each call and answers GET "/me" with the record it holds. */
function server(fail: Record<string, ApiException> = {}) {
  const calls: string[] = [];
  // Kept between requests, so that a GET "/me" after a PIN change answers with the new value, as a
  // real account would.
  let hasPin = false;
  // The request is logged before a set failure is thrown, so refused calls show up in `calls` too.
  // Failures are looked up by method and path without the body: "DELETE /me/pin" fails whatever
  // PIN is sent.
  const answer = async (line: string, body?: unknown) => {
    calls.push(body === undefined ? line : `${line} ${JSON.stringify(body)}`);
    const f = fail[line];
    if (f) throw f;
    if (line === "POST /me/pin") hasPin = true;
    if (line === "DELETE /me/pin") hasPin = false;
    return { id: "u1", has_pin: hasPin };
  };
  const api: AccountApi = {
    get: (p) => answer(`GET ${p}`),
    post: (p, b) => answer(`POST ${p}`, b),
    patch: (p, b) => answer(`PATCH ${p}`, b),
    delete: (p, b) => answer(`DELETE ${p}`, b),
  };
  // `me` starts as null, so a null at the end of a test means `setMe` never ran.
  const session = {
    me: null as Me | null,
    setMe: async (m: Me) => {
      session.me = m;
    },
  };
  return { api, calls, session };
}

/**
 * Plays a person at the PIN dialogs: the answers are used up in order, and once they run out each
 * further dialog counts as closed. `asked` keeps the steps, which shows where a flow stopped.
 */
const asks = (...answers: (string | null)[]) => {
  const asked: string[] = [];
  return {
    asked,
    ask: async (step: string) => {
      asked.push(step);
      return answers.shift() ?? null;
    },
  };
};

describe("the PIN switch", () => {
  // Columns: the case, what is typed, the outcome, the dialogs opened, and whether anything is
  // sent. Five digits end the flow at "novo", so the second dialog is not opened.
  it.each([
    ["two equal PINs", ["123456", "123456"], { ok: true }, ["novo", "repetir"], true],
    [
      "two different PINs",
      ["123456", "123465"],
      { ok: false, erro: PIN_MISMATCH },
      ["novo", "repetir"],
      false,
    ],
    ["five digits", ["12345"], { ok: false, erro: PIN_FORMAT }, ["novo"], false],
    ["letters", ["12345a"], { ok: false, erro: PIN_FORMAT }, ["novo"], false],
    ["the first dialog closed", [null], { ok: false, erro: null }, ["novo"], false],
    ["the second dialog closed", ["123456", null], { ok: false, erro: null }, ["novo", "repetir"], false],
  ])("creating with %s", async (_name, typed, outcome, asked, sent) => {
    const s = server();
    const a = asks(...typed);
    expect(await criarPin(s.api, s.session, a.ask)).toEqual(outcome);
    expect(a.asked).toEqual(asked);
    expect(s.calls).toEqual(sent ? ['POST /me/pin {"pin":"123456"}', "GET /me"] : []);
    // With nothing sent the session still holds null, hence the fallback to false.
    expect(s.session.me?.hasPin ?? false).toBe(sent);
  });

  it("turning it off sends the current PIN, and a refusal changes nothing", async () => {
    const s = server({ "DELETE /me/pin": new ApiException(403, "PIN incorreto.") });
    // "000000" has the right format, so it is the server that refuses it. The rejection leaves
    // `removerPin` before its GET "/me", which is why the log below holds one line.
    await expect(removerPin(s.api, s.session, asks("000000").ask)).rejects.toThrow("PIN incorreto.");
    expect(s.calls).toEqual(['DELETE /me/pin {"pin":"000000"}']);
    expect(s.session.me).toBeNull();

    const ok = server();
    const a = asks("654321");
    expect(await removerPin(ok.api, ok.session, a.ask)).toEqual({ ok: true });
    expect(a.asked).toEqual(["atual"]);
    expect(ok.calls).toEqual(['DELETE /me/pin {"pin":"654321"}', "GET /me"]);
    expect(ok.session.me?.hasPin).toBe(false);
  });

  it("turning it off without typing the PIN sends nothing", async () => {
    const s = server();
    expect(await removerPin(s.api, s.session, asks(null).ask)).toEqual({ ok: false, erro: null });
    expect(await removerPin(s.api, s.session, asks("12").ask)).toEqual({ ok: false, erro: PIN_FORMAT });
    expect(s.calls).toEqual([]);
  });
});

describe("leaving the account", () => {
  it("sign-out clears the device even when the server cannot be told", async () => {
    const s = server({ "POST /auth/logout": new ApiException(0, "Sem conexão.") });
    const left: (string | null)[] = [];
    await sair(s.api, async (aviso) => void left.push(aviso));
    // The failed logout is in the log, so it was tried, and the null notice shows that leaving
    // still went ahead.
    expect([s.calls, left]).toEqual([["POST /auth/logout"], [null]]);
  });

  it("what must reach the server in the session's name goes before the logout, even when it fails", async () => {
    const s = server();
    // Each entry records what the server had seen at that moment: no calls when the first step
    // ran, and the logout by the time the device was cleared.
    const order: string[] = [];
    await sair(
      s.api,
      async () => void order.push(`leave after ${s.calls.join()}`),
      async () => {
        order.push(`before ${s.calls.length}`);
        throw new Error("offline");
      },
    );
    expect(order).toEqual(["before 0", "leave after POST /auth/logout"]);
  });

  it("deletion clears the device with its notice, and nothing when the server refuses", async () => {
    const left: (string | null)[] = [];
    const leave = async (aviso: string | null) => void left.push(aviso);
    const refused = server({ "DELETE /me": new ApiException(500, "Erro 500") });
    await expect(excluirConta(refused.api, leave)).rejects.toThrow("Erro 500");
    // Checked before the second half, because both halves push into the same `left`.
    expect(left).toEqual([]);
    const s = server();
    await excluirConta(s.api, leave);
    expect([s.calls, left]).toEqual([["DELETE /me"], [ACCOUNT_DELETED_NOTICE]]);
  });
});

describe("privacy values", () => {
  // A missing or unknown value gives null and not "contacts", although both read "Meus contatos"
  // on the screen.
  it.each([
    ["everyone", "Todos", "everyone"],
    ["nobody", "Ninguém", "nobody"],
    [undefined, "Meus contatos", null],
    ["amigos", "Meus contatos", null],
    [3, "Meus contatos", null],
  ])("%s reads as %s", (v, label, audience) => {
    expect(audienceOf({ about: v }, "about")).toBe(audience);
    expect(audienceLabel(audienceOf({ about: v }, "about"))).toBe(label);
  });

  // The comparison is strict, so the text "false" and the number 0 leave the switch on.
  it("a switch is on unless exactly false", () => {
    expect(
      [undefined, true, "false", 0, false].map((v) => privacySwitch({ read_receipts: v }, "read_receipts")),
    ).toEqual([true, true, true, true, false]);
  });
});

describe("clearing the recommendation history", () => {
  it("drops the queued watch events once the server has cleared it, and keeps them when it refused", async () => {
    for (const refused of [false, true]) {
      const { api, calls } = server(
        refused ? { "DELETE /me/recomendacoes": new ApiException(500, "Erro 500") } : {},
      );
      const descartados: string[] = [];
      // Dropping records the requests made so far, so an early drop would leave an empty text
      // instead of the DELETE line.
      const eventos = { descartar: () => void descartados.push(calls.join(", ")) };
      const feito = apagarRecomendacoes(api, eventos);
      if (refused) await expect(feito).rejects.toThrow("Erro 500");
      else await feito;
      expect(calls).toEqual(["DELETE /me/recomendacoes"]);
      // Dropped after the server's answer, never before it.
      expect(descartados).toEqual(refused ? [] : ["DELETE /me/recomendacoes"]);
    }
  });
});

describe("a new profile photo", () => {
  // Uploads have their own list, which leaves `calls` with just the PATCH that puts the photo on
  // the profile.
  const photoServer = (answer: JsonMap) => {
    const s = server();
    const uploads: string[] = [];
    const api = {
      ...s.api,
      upload: async (arquivo: string, campos: Record<string, string>) => {
        uploads.push(`${arquivo} ${JSON.stringify(campos)}`);
        return answer;
      },
    };
    return { ...s, api, uploads };
  };

  it("goes up as an avatar and is put on the profile by its id", async () => {
    const s = photoServer({ id: 42, kind: "avatar" });
    await saveProfilePhoto(s.api, s.session, "/fotos/eu.webp");
    expect(s.uploads).toEqual(['/fotos/eu.webp {"kind":"avatar","purpose":"avatar"}']);
    // The upload answers with the number 42 and the profile is sent the text "42".
    expect(s.calls).toEqual(['PATCH /me {"avatar_media_id":"42"}']);
    expect(s.session.me?.json.id).toBe("u1");
  });

  // Reading the media id throws before the PATCH is made, so neither the server's profile nor the
  // session changes. The error is a plain one, not an `ApiException`.
  it.each([[{}], [{ id: null }], [{ id: "" }], [{ id: { x: 1 } }]])(
    "an upload answered with %j fails and leaves the profile alone, instead of removing its photo",
    async (answer) => {
      const s = photoServer(answer);
      await expect(saveProfilePhoto(s.api, s.session, "/fotos/eu.webp")).rejects.not.toBeInstanceOf(
        ApiException,
      );
      expect(s.calls).toEqual([]);
      expect(s.session.me).toBeNull();
    },
  );
});
