/*
 * Drives the static `Push` class against a fake push platform and a fake HTTP client, covering
 * start-up, token registration and messages that arrive in the foreground. `Push`, `Session`,
 * `Api` and `Config` keep state for the whole process, so each test starts from a signed-in
 * session with tokens `a1` and `r1`. A test arranges `fcm` or `http.handler` first, calls `Push`,
 * then reads `fcm.calls`, `http.requests` and `Push.ultimoErro`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../platform/http";
import { MemorySecureStorage } from "../platform/secure-storage";
import { FakeHttpClient, jsonAnswer } from "../testing/fake-http";
import { type FakePush, installFakePush } from "../testing/fake-push";
import { setPushPlatform, setSecureStorage } from "../testing/seams";
import { Api } from "./api";
import { Config } from "./config";
import { Me } from "./models/me";
import { PUSH_UNAVAILABLE, Push } from "./push";
import { Session } from "./session";

let http: FakeHttpClient;
let fcm: FakePush;
/** Resolves with each request as the server receives it, in order. */
let received: ((r: HttpRequest) => void)[];
/**
 * Must be called before the action that sends the request: the handler takes one waiter off
 * `received` per request, and a request that finds none is simply answered.
 */
const nextRequest = () => new Promise<HttpRequest>((resolve) => received.push(resolve));

beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  received = [];
  http = new FakeHttpClient((req) => {
    received.shift()?.(req);
    return jsonAnswer(200, { ok: true });
  });
  Api.resetForTests({ client: http });
  fcm = installFakePush();
  // The refresh token matters here: `_enviarToken` returns without posting when it is null, so the
  // registration tests would see no request.
  await Session.i.saveTokens("a1", "r1");
  Session.i.user = Me.fromJson({ id: "u1" });
});

afterEach(() => {
  Push.resetForTests();
  setPushPlatform(null);
  setSecureStorage(null);
  Config.resetForTests();
  vi.restoreAllMocks();
});

const bodies = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname} ${r.body}`);

describe("start-up", () => {
  it.each([
    [
      "Firebase is not configured",
      () => (fcm.failStart = new Error("Default FirebaseApp is not initialized")),
    ],
    ["in the browser", () => setPushPlatform(null)],
  ])("when %s push is unavailable and says why", async (_name, arrange) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Has to run before `init`, which asks for the platform once and then keeps its promise.
    arrange();
    await Push.init();
    expect(Push.disponivel).toBe(false);
    expect(Push.ultimoErro?.startsWith(PUSH_UNAVAILABLE)).toBe(true);
    expect(Push.ultimoErro!.length).toBeGreaterThan(PUSH_UNAVAILABLE.length);
    expect(warn).toHaveBeenCalledWith(Push.ultimoErro);
    // A failed start leaves `_platform` null, so both calls return before they reach the platform
    // or the network.
    expect(await Push.token()).toBeNull();
    await Push.registrar();
    expect(http.requests).toEqual([]);
  });

  it("a rejection of the Android bridge gives its message", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A plain object rather than an `Error`; `String(e)` would turn it into "[object Object]", so
    // `texto` has to read `message`.
    fcm.failStart = { message: "not supported", code: "UNAVAILABLE" };
    await Push.init();
    expect(Push.ultimoErro).toBe(`${PUSH_UNAVAILABLE}not supported`);
  });

  it("starts once however often it is called", async () => {
    // `init` stores its promise before anything is awaited, so two calls in the same tick already
    // share one start.
    await Promise.all([Push.init(), Push.init()]);
    await Push.init();
    expect(fcm.calls).toEqual(["iniciar"]);
    expect(Push.disponivel).toBe(true);
    expect(Push.ultimoErro).toBeNull();
  });
});

describe("registration", () => {
  beforeEach(() => Push.init());

  it.each([true, false])(
    "asks for permission and sends the token (permission given: %s)",
    async (allowed) => {
      fcm.permission = allowed;
      await Push.registrar();
      expect(fcm.calls).toEqual(["iniciar", "pedirPermissao", "token"]);
      // Compared as raw text, so key order counts too, and the version written here must change
      // together with `APP_VERSION`.
      expect(bodies()).toEqual(['POST /api/me/devices/push {"fcm_token":"token-1","app_version":"0.5.7"}']);
      expect(http.requests[0]?.headers.Authorization).toBe("Bearer a1");
    },
  );

  it("sends nothing when the device has no token yet", async () => {
    fcm.currentToken = null;
    await Push.registrar();
    expect(http.requests).toEqual([]);
  });

  it("never fails: a refused post is ignored, a failed token read is recorded and kept", async () => {
    http.handler = () => jsonAnswer(500, { erro: "Falhou" });
    await expect(Push.registrar()).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(1);
    // `_enviarToken` swallows the refused post itself, so `registrar` never reaches its own catch;
    // a failing `token()` below does.
    expect(Push.ultimoErro).toBeNull();

    fcm.failToken = new Error("SERVICE_NOT_AVAILABLE");
    await expect(Push.registrar()).resolves.toBeUndefined();
    expect(Push.ultimoErro).toBe("SERVICE_NOT_AVAILABLE");
    expect(await Push.token()).toBeNull();

    fcm.failToken = null;
    http.handler = () => jsonAnswer(200, { ok: true });
    await Push.registrar();
    expect(Push.ultimoErro).toBe("SERVICE_NOT_AVAILABLE");
    expect(await Push.token()).toBe("token-1");
  });

  it("a refreshed token is posted, and the server's refusal of a signed-out device is ignored", async () => {
    // Only the user is dropped. The refresh token stays, and that is what the guest check reads,
    // so the post still goes out.
    Session.i.user = null;
    http.handler = (req) => {
      received.shift()?.(req);
      return jsonAnswer(401, { erro: "Sessão inválida.", code: "session_invalid" });
    };
    const posted = nextRequest();
    fcm.renovar("token-2");
    expect(JSON.parse(String((await posted).body))).toEqual({ fcm_token: "token-2", app_version: "0.5.7" });
  });

  it("a guest's refreshed token is kept back instead of asking for an account", async () => {
    const needsAccount = vi.fn();
    Api.i.onPrecisaConta = needsAccount;
    await Session.i.clear();
    fcm.renovar("token-3");
    // The call started by `renovar` cannot be awaited, so the same send is made directly to have
    // something to wait for.
    await Push._enviarToken("token-3");
    expect(http.requests).toEqual([]);
    expect(needsAccount).not.toHaveBeenCalled();
  });
});

it("passes on the data of messages that arrive while the app is open", async () => {
  await Push.init();
  const a: unknown[] = [];
  const b: unknown[] = [];
  Push.mensagensComAppAberto.subscribe((m) => a.push(m));
  Push.mensagensComAppAberto.subscribe((m) => b.push(m));
  const data = { type: "aviso", id: "9" };
  fcm.receive(data);
  // A message without data still reaches subscribers, as an empty map.
  fcm.receive(undefined);
  expect(a).toEqual([data, {}]);
  expect(b).toEqual(a);
  expect(a[0]).not.toBe(data);
});
