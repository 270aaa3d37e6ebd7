/*
 * Drives the REST client against a fake HTTP client to check guest path rules, answer decoding,
 * error mapping and the shared token refresh. A test sets `http.handler` to play the server, then
 * reads `http.paths` and `http.requests` to see what was sent. Tokens live in the `Session`
 * singleton, so storage and session are renewed before each test, and signing in means saving a
 * token pair first. `api` is built with the fake client and no hooks, so it starts with empty
 * hooks of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure, type HttpRequest } from "../../platform/http";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { failure } from "../../testing/api-failure";
import { FakeHttpClient, jsonAnswer, rawAnswer, untilAborted } from "../../testing/fake-http";
import { setSecureStorage } from "../../testing/seams";
import { Config } from "../config";
import { Me } from "../models/me";
import { Session } from "../session";
import { Api } from ".";
import { appApiHooks } from "./hooks";

let http: FakeHttpClient;
let api: Api;

beforeEach(() => {
  setSecureStorage(new MemorySecureStorage());
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  http = new FakeHttpClient();
  // Given options, this builds the instance at once, so `Api.i` on the next line is the one
  // holding the fake client.
  Api.resetForTests({ client: http });
  api = Api.i;
});
// Undone here and not at the end of a test, so that a failed expectation leaves no fake timers or
// stubbed `TextDecoder` to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setSecureStorage(null);
  Config.resetForTests();
});

/**
 * The refresh token is what makes `_req` treat the caller as signed in; the access token only
 * fills the `Authorization` header.
 */
async function signIn(access = "a1", refresh = "r1") {
  await Session.i.saveTokens(access, refresh);
  Session.i.user = Me.fromJson({ id: "u1" });
}

describe("guest rules", () => {
  beforeEach(() => {
    http.handler = () => jsonAnswer(200, { ok: true });
  });

  // The third column is the request that must reach the client, or null when the call is refused
  // before sending. Where `cursor` becomes `offset`, repeated values are all kept. Near misses
  // mark the edges of the rules: `/play/abc123` is rewritten but `/play/abc12` is refused, and
  // `/reels/feed` passes with a query but not bare.
  it.each([
    ["GET", "/reels/feed?tema=7&cursor=40", "GET /reels/public-feed?tema=7&offset=40"],
    ["GET", "/reels/search?q=gato&cursor=2&cursor=3", "GET /reels/public-search?q=gato&offset=2&offset=3"],
    ["GET", "/reels/123", "GET /reels/123/public"],
    ["GET", "/play/abc123", "GET /play/abc123/public"],
    ["GET", "/play/abc12", null],
    ["GET", "/play/minhas", null],
    ["GET", "/play?x=1", "GET /play?x=1"],
    ["GET", "/play/ABC/ranking", "GET /play/ABC/ranking"],
    ["GET", "/health", "GET /health"],
    ["GET", "/auth/anything", "GET /auth/anything"],
    ["POST", "/auth/otp/start", "POST /auth/otp/start"],
    ["GET", "/users/username-available?u=x", "GET /users/username-available?u=x"],
    ["GET", "/config/public", "GET /config/public"],
    ["GET", "/mon/reels/5/anuncios?x=1", "GET /mon/reels/5/anuncios?x=1"],
    ["GET", "/mon/reels/5/anunciosX", null],
    ["GET", "/salas/ABC?x=1", "GET /salas/ABC?x=1"],
    ["GET", "/salas/ABC/mensagens", "GET /salas/ABC/mensagens"],
    ["GET", "/salas/ABC/mensagens?after=c9", "GET /salas/ABC/mensagens?after=c9"],
    ["GET", "/salas/ABC/pedidos", null],
    ["GET", "/reels/feed", null],
    ["GET", "/conversations", null],
    ["POST", "/reels/55/share", "POST /reels/55/share"],
    ["POST", "/mon/eventos", "POST /mon/eventos"],
    ["POST", "/mon/eventos/x", null],
    ["POST", "/play/abc/jogou", "POST /play/abc/jogou"],
    ["POST", "/conversations/x/messages", null],
    ["PATCH", "/reels/55/share", null],
    ["DELETE", "/perfil/x", null],
  ])("%s %s → %s", async (method, path, sent) => {
    const call = api._req(method, path, method === "GET" || method === "DELETE" ? undefined : {});
    if (sent === null) {
      const e = await failure(call);
      expect([e.status, e.erro, e.code]).toEqual([
        401,
        "Entre no Zuvimo para isso. É de graça.",
        "precisa_conta",
      ]);
      // The 401 above was made by the client itself; no server was asked.
      expect(http.requests).toHaveLength(0);
    } else {
      await call;
      expect(http.paths).toEqual([sent]);
      expect(http.requests[0]!.headers["X-Sessao"]).toMatch(/^[A-Za-z0-9]{24}$/);
      expect(http.requests[0]!.headers.Authorization).toBeUndefined();
    }
  });

  it.each([
    ["/reels/seguindo?cursor=9", { items: [], next: null }],
    ["/reels/settings", { uploads_enabled: false }],
  ])("GET %s gives a ready answer and sends nothing", async (path, answer) => {
    // For these paths `semConta` gives an object instead of a path, and `_req` returns it as the
    // answer.
    expect(await api.get(path)).toEqual(answer);
    expect(http.requests).toHaveLength(0);
  });

  it("asks for an account on a refused action, not on a refused read", async () => {
    const hook = vi.fn();
    api.onPrecisaConta = hook;
    // Both calls throw the same error, but `_req` calls the hook only when the method is not GET.
    await failure(api.get("/reels/feed"));
    expect(hook).not.toHaveBeenCalled();
    await failure(api.post("/conversations/x/messages", { body: "oi" }));
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("keeps one guest id for the run", async () => {
    await api.get("/health");
    await api.get("/config/public");
    // The id is made at first use and kept on the `Api` instance, so a new instance would send
    // another one.
    const [a, b] = http.requests.map((r) => r.headers["X-Sessao"]);
    expect(a).toBe(b);
  });

  it("applies no rule once a refresh token is stored", async () => {
    await signIn();
    await api.get("/reels/feed?cursor=1");
    expect(http.paths).toEqual(["GET /reels/feed?cursor=1"]);
    const h = http.requests[0]!.headers;
    // The match covers the whole header set, so it also shows that a signed-in call carries no
    // `X-Sessao`.
    expect(h).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer a1",
      "X-App-Version": "0.5.7",
    });
  });
});

describe("answers", () => {
  beforeEach(() => signIn());

  const utf8 = (s: string) => new TextEncoder().encode(s);
  // In the Latin-1 row each byte becomes the code point of the same value: 0x63 is c, 0xE7 is ç
  // and 0x80 is U+0080, where windows-1252 would give the euro sign.
  it.each([
    ["JSON without charset is UTF-8", rawAnswer(200, '{"a":"ção"}', "application/json"), { a: "ção" }],
    [
      "text is Latin-1 when no charset is named",
      rawAnswer(200, new Uint8Array([0x63, 0xe7, 0x80]), "text/plain"),
      "cç\u0080",
    ],
    ["plain ASCII", rawAnswer(200, "ok", "text/plain; charset=us-ascii"), "ok"],
    ["a quoted charset", rawAnswer(200, utf8("é"), 'text/plain; charset="utf-8"'), "é"],
    ["an empty body gives none", rawAnswer(204, "", null), null],
    ["non-JSON text gives the text", rawAnswer(200, "pong", "text/plain"), "pong"],
    ["JSON numbers and lists", rawAnswer(200, "[1,2]", "application/json"), [1, 2]],
  ])("%s", async (_, res, value) => {
    http.handler = () => res;
    expect(await api.get("/x")).toEqual(value);
  });

  it.each(["ISO-8859-1", "ISO_8859-1:1987", "iso8859-1", "latin1"])(
    "charset %s is Latin-1 and keeps C1 code points",
    async (cs) => {
      // Browsers decode every one of these labels as windows-1252, where 0x93 is a curly quote.
      const Platform = TextDecoder;
      // Forces the browser result whatever the test runtime does: a decoder that resolved its
      // label to windows-1252 gives a curly quote. The expected U+0093 can then come only from a
      // path that does not use such a decoder.
      vi.stubGlobal(
        "TextDecoder",
        class extends Platform {
          override decode(input?: AllowSharedBufferSource, opts?: TextDecodeOptions): string {
            return this.encoding === "windows-1252" ? "\u201c" : super.decode(input, opts);
          }
        },
      );
      http.handler = () => rawAnswer(200, new Uint8Array([0x93]), `text/plain; charset=${cs}`);
      expect(await api.get("/x")).toBe("\u0093");
    },
  );

  // 0xFF can never occur in UTF-8, and ASCII ends at 0x7F, so 0xE9 is outside it even though
  // Latin-1 reads it as é. Decoding has to be strict: replacing the bad byte would hand the caller
  // damaged text as a good answer.
  it.each([
    ["malformed UTF-8", rawAnswer(200, new Uint8Array([0x7b, 0xff, 0x7d]), "application/json")],
    ["a byte above 0x7F in ASCII", rawAnswer(200, new Uint8Array([0x6f, 0xe9]), "text/plain; charset=ascii")],
    [
      "a byte above 0x7F in ASCII named ANSI_X3.4-1986",
      rawAnswer(200, new Uint8Array([0x6f, 0xe9]), "text/plain; charset=ANSI_X3.4-1986"),
    ],
  ])("%s fails the call", async (_, res) => {
    http.handler = () => res;
    const e = await failure(api.get("/x"));
    // The error keeps status 200, because `_tratar` rejects an undecodable body before it looks at
    // the status. Callers cannot take a 2xx status in an `ApiException` as success.
    expect([e.status, e.erro]).toEqual([200, "Erro 200"]);
  });

  // Expected values are status, `erro`, `code` and `body`. A number in `erro` becomes text, a null
  // one falls back to "Erro" and the status, and `body` is kept only when it is an object, so a
  // text or a list gives null.
  it.each([
    ["plain text 502", rawAnswer(502, "Bad gateway", "text/plain"), [502, "Erro 502", null, null]],
    ["erro as a number", jsonAnswer(400, { erro: 5 }), [400, "5", null, { erro: 5 }]],
    [
      "erro null",
      jsonAnswer(409, { erro: null, code: "dup" }),
      [409, "Erro 409", "dup", { erro: null, code: "dup" }],
    ],
    ["a list body", jsonAnswer(422, ["x"]), [422, "Erro 422", null, null]],
  ])("%s", async (_, res, [status, erro, code, body]) => {
    http.handler = () => res;
    const e = await failure(api.get("/x"));
    expect([e.status, e.erro, e.code, e.body]).toEqual([status, erro, code, body]);
  });

  // Status 0 means that no HTTP answer came. Only "timeout" has a text of its own; the other kinds
  // share the no-connection one.
  it.each([
    [new HttpFailure("timeout"), "Sem resposta do servidor. Verifique sua internet."],
    [new HttpFailure("network"), "Sem conexão com a internet."],
    [new HttpFailure("other"), "Sem conexão com a internet."],
  ])("a client failure %s becomes status 0", async (err, text) => {
    http.handler = () => {
      throw err;
    };
    const e = await failure(api.get("/x"));
    expect([e.status, e.erro]).toEqual([0, text]);
  });

  it("passes the answer and body limits to the client and sends bodies as JSON", async () => {
    http.handler = () => jsonAnswer(200, {});
    await api.patch("/me", { about: "oi" });
    // `put` takes no path, since it is fixed at `/me/sininho`.
    await api.put({ nivel: "todas" });
    await api.delete("/x/1");
    expect(http.paths).toEqual(["PATCH /me", "PUT /me/sininho", "DELETE /x/1"]);
    expect(http.requests[0]).toMatchObject({ body: '{"about":"oi"}', timeoutMs: 25_000, idleMs: 30_000 });
    expect(http.requests[2]!.body).toBeUndefined();
  });

  it.each(["session_revoked", "session_expired", "session_invalid"])(
    "401 %s calls the session-end hook once per answer and fails",
    async (code) => {
      const ended = vi.fn();
      api.onSessaoEncerrada = ended;
      http.handler = () => jsonAnswer(401, { erro: "Sessão encerrada.", code });
      const e = await failure(api.get("/x"));
      expect([e.status, e.code]).toEqual([401, code]);
      await failure(api.get("/y"));
      // The hook runs in `_tratar` for each such answer, with nothing remembering the first. These
      // codes are not "token_expired", so no refresh starts even though a refresh token is stored.
      expect(ended).toHaveBeenCalledTimes(2);
      expect(http.paths.filter((p) => p.includes("refresh"))).toEqual([]);
    },
  );

  it("the app's client calls the hooks start-up set before it existed; a client made apart has its own", async () => {
    const ended = vi.fn();
    // `Api.i` holds this object by reference, so a hook set on it is seen by an instance built
    // later.
    appApiHooks.onSessaoEncerrada = ended;
    try {
      // Without options the instance is only dropped; reading `Api.i` below builds one with the
      // app's hooks. `api` still points to the older client.
      Api.resetForTests();
      http.handler = () => jsonAnswer(401, { erro: "Sessão encerrada.", code: "session_revoked" });
      const app = Api.i;
      expect(app.onSessaoEncerrada).toBe(ended);
      expect(api.onSessaoEncerrada).toBeNull();
      await failure(api.get("/x"));
      expect(ended).not.toHaveBeenCalled();
    } finally {
      // The object outlives the test, so the hook is removed even when an expectation fails.
      appApiHooks.onSessaoEncerrada = null;
    }
  });
});

describe("token refresh", () => {
  beforeEach(() => signIn("old", "r1"));

  /** A server whose access token "new" is the only one accepted; refresh answers `refresh`. */
  function server(refresh: () => ReturnType<typeof jsonAnswer>) {
    http.handler = async (req: HttpRequest) => {
      // The answer comes a microtask later at the earliest, so concurrent calls are in flight
      // together.
      await Promise.resolve();
      if (req.url.endsWith("/auth/refresh")) return refresh();
      return req.headers.Authorization === "Bearer new"
        ? jsonAnswer(200, { path: new URL(req.url).pathname })
        : jsonAnswer(401, { erro: "Expirado.", code: "token_expired" });
    };
  }

  it("five concurrent 401 token_expired share one refresh and each retries once", async () => {
    server(() => jsonAnswer(200, { access_token: "new", refresh_token: "r2" }));
    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => api.get(`/c/${n}`)));
    // `uri` puts `/api` before each path, and the fake server echoes the full path name.
    expect(answers).toEqual([1, 2, 3, 4, 5].map((n) => ({ path: `/api/c/${n}` })));
    expect(http.paths.filter((p) => p === "POST /auth/refresh")).toHaveLength(1);
    // Five GETs are refused with "old" and five repeated with "new". The first 401 starts the
    // refresh and the others find it running.
    expect(http.paths.filter((p) => p.startsWith("GET"))).toHaveLength(10);
    expect([Session.i.accessToken, Session.i.refreshToken]).toEqual(["new", "r2"]);
    const r = http.requests.find((q) => q.url.endsWith("/auth/refresh"))!;
    // The refresh goes straight to the client and not through `_req`, so it carries no expired
    // token and its own 401 cannot start another refresh.
    expect(r.headers).toEqual({ "Content-Type": "application/json" });
    expect(r.body).toBe('{"refresh_token":"r1"}');
  });

  it("a refresh answered 401 ends the session once and each call fails with its own 401", async () => {
    const ended = vi.fn();
    api.onSessaoEncerrada = ended;
    server(() => jsonAnswer(401, { erro: "Inválido.", code: "session_invalid" }));
    const errors = await Promise.all([1, 2, 3].map((n) => failure(api.get(`/c/${n}`))));
    // When the refresh gives false, `_req` goes on with the 401 it already had, so callers see
    // "token_expired" and not the "session_invalid" of the refresh. The hook is called inside the
    // shared refresh, hence once for three calls.
    expect(errors.map((e) => [e.status, e.code])).toEqual([
      [401, "token_expired"],
      [401, "token_expired"],
      [401, "token_expired"],
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(http.paths.filter((p) => p === "POST /auth/refresh")).toHaveLength(1);
  });

  // None of these says that the server refused the refresh token, so it stays for a later attempt.
  // The malformed row has a number as access token and no refresh token.
  it.each([
    ["a 500", () => jsonAnswer(500, {})],
    ["a malformed answer", () => jsonAnswer(200, { access_token: 1 })],
    [
      "a network failure",
      () => {
        throw new HttpFailure("network");
      },
    ],
  ])("%s gives false, keeps the tokens and does not end the session", async (_, answer) => {
    const ended = vi.fn();
    api.onSessaoEncerrada = ended;
    server(answer);
    expect(await api.renovar()).toBe(false);
    expect(ended).not.toHaveBeenCalled();
    expect(Session.i.refreshToken).toBe("r1");
  });

  // Only 401 and 403 count as a refusal. A 200 lacking either token is "falhou", because the two
  // are stored as a pair.
  it.each([
    ["renovada", () => jsonAnswer(200, { access_token: "new", refresh_token: "r2" })],
    ["recusada", () => jsonAnswer(401, { erro: "Inválido." })],
    ["recusada", () => jsonAnswer(403, {})],
    ["falhou", () => jsonAnswer(502, {})],
    ["falhou", () => jsonAnswer(200, { access_token: "new" })],
    [
      "falhou",
      () => {
        throw new HttpFailure("timeout");
      },
    ],
  ])("tells why: %s, sharing the one refresh with renovar", async (motivo, answer) => {
    server(answer);
    const shared = api.renovar();
    // `renovar` sets its shared promises before it returns, so this call joins the running refresh
    // although nothing was awaited in between.
    const why = api.renewWithReason();
    expect(await why).toBe(motivo);
    expect(await shared).toBe(motivo === "renovada");
    expect(http.paths).toEqual(["POST /auth/refresh"]);
  });

  // No row yields a `code`, and a missing code counts as an expired token. The list and text rows
  // contain "token_expired", but a code is read only from an object.
  it.each([
    ["plain text", () => rawAnswer(401, "Unauthorized", "text/plain")],
    ["empty", () => rawAnswer(401, "", "text/plain")],
    ["a JSON list", () => jsonAnswer(401, ["token_expired"])],
    ["a JSON text", () => jsonAnswer(401, "token_expired")],
    ["JSON null", () => jsonAnswer(401, null)],
  ])("a 401 whose body is %s asks for a refresh and is retried once", async (_, unauthorized) => {
    http.handler = (req) => {
      if (req.url.endsWith("/auth/refresh"))
        return jsonAnswer(200, { access_token: "new", refresh_token: "r2" });
      return req.headers.Authorization === "Bearer new" ? jsonAnswer(200, { ok: true }) : unauthorized();
    };
    expect(await api.get("/x")).toEqual({ ok: true });
    expect(http.paths).toEqual(["GET /x", "POST /auth/refresh", "GET /x"]);
  });

  it("a 401 with another code, or a second 401 after the retry, is not refreshed again", async () => {
    http.handler = (req) =>
      req.url.endsWith("/auth/refresh")
        ? jsonAnswer(200, { access_token: "new", refresh_token: "r2" })
        : jsonAnswer(401, { erro: "Não.", code: req.url.endsWith("/a") ? "forbidden_here" : undefined });
    await failure(api.get("/a"));
    expect(http.paths).toEqual(["GET /a"]);
    const e = await failure(api.get("/b"));
    expect(e.status).toBe(401);
    // `http.paths` keeps growing, so `GET /a` is still first. `/a` has another code and fails at
    // once. `/b` has none, since JSON drops an undefined property, so it is refreshed and repeated
    // with `retry` true, which bars a second refresh.
    expect(http.paths).toEqual(["GET /a", "GET /b", "POST /auth/refresh", "GET /b"]);
  });

  it("a later refresh starts anew once the last one has ended", async () => {
    vi.useFakeTimers();
    let n = 0;
    // `++n` is evaluated first, so the answers are a1 with r2, then a2 with r3.
    http.handler = () => jsonAnswer(200, { access_token: `a${++n}`, refresh_token: `r${n + 1}` });
    const first = api.renovar();
    expect(api.renovar()).toBe(first);
    expect(await first).toBe(true);
    // `renovar` drops its shared promise in a zero-delay timer, which fake timers hold back.
    // Without this step the next call would get the finished refresh again and `n` would stay 1.
    await vi.advanceTimersByTimeAsync(0);
    expect(await api.renovar()).toBe(true);
    expect(n).toBe(2);
    expect(Session.i.refreshToken).toBe("r3");
  });

  it("gives up after 20 seconds for the whole exchange", async () => {
    // Must come before `renovar`, which sets its deadline timer as soon as it is called.
    vi.useFakeTimers();
    http.handler = untilAborted;
    const r = api.renovar();
    // One millisecond short of the 20,000 ms deadline the signal is still open; the next one
    // aborts it, and `_renew` turns the failure into false.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(http.requests[0]!.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toBe(false);
  });

  it("does not store a new pair when the session was cleared meanwhile", async () => {
    let release!: () => void;
    http.handler = () =>
      new Promise((ok) => {
        release = () => ok(jsonAnswer(200, { access_token: "new", refresh_token: "r2" }));
      });
    const r = api.renovar();
    await Promise.resolve();
    // Before storing, `_renew` compares the current refresh token with the one it sent. Here that
    // is null against "r1", so the new pair is dropped.
    await Session.i.clear();
    release();
    expect(await r).toBe(false);
    expect(Session.i.refreshToken).toBeNull();
  });

  it("guests never refresh", async () => {
    await Session.i.clear();
    http.handler = () => jsonAnswer(401, { erro: "x", code: "token_expired" });
    await failure(api.get("/health"));
    expect(http.paths).toEqual(["GET /health"]);
    // With no refresh token `_renew` gives "falhou" before it builds a request.
    expect(await api.renovar()).toBe(false);
  });
});
