import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNavAuth } from "../../testing/fake-nav-auth";
import { ApiException } from "../api";
import type { JsonMap } from "../models/read";
import { numberToSend, validateNumber } from "./phone";
import { _nomeCanal, resendText, Verification } from "./verification";

type Handler = (path: string, body?: unknown) => unknown;

/** A REST client answering from `handler`; recording every call. */
function fakeApi(handler: Handler) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const api = {
    calls,
    handler,
    get: async (path: string) => {
      calls.push({ method: "GET", path });
      return api.handler(path);
    },
    post: async (path: string, body?: unknown) => {
      calls.push({ method: "POST", path, body });
      return api.handler(path, body);
    },
  };
  return api;
}

const inicio = (m: JsonMap = {}): JsonMap => ({
  request_id: "r1",
  request_secret: "s&1",
  channel: "sms",
  phone: "+5511912345678",
  alternatives: ["whatsapp_template", "pombo"],
  ...m,
});

let nav: FakeNavAuth;
let sessoes: JsonMap[];
const criarSessao = async (_n: unknown, body: JsonMap) => {
  sessoes.push(body);
};

function abrir(resposta: JsonMap, handler: Handler) {
  const api = fakeApi(handler);
  const v = new Verification(resposta, { api, nav, criarSessao });
  v._iniciar();
  return { v, api };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  nav = new FakeNavAuth();
  sessoes = [];
});
afterEach(() => vi.useRealTimers());

describe("phone entry", () => {
  it.each([
    [" 55 ", "(11) 9 1234-5678", "+5511912345678", null],
    ["55", "1234-567", "+551234567", "Digite seu número com DDD."],
    ["55", "1234 5678", "+5512345678", null],
  ])("%j %j is sent as %s", (ddi, numero, enviado, erro) => {
    expect(numberToSend(ddi, numero)).toBe(enviado);
    expect(validateNumber(numero)).toBe(erro);
  });
});

describe("code verification", () => {
  it.each([
    [
      { account_exists: true, pin_required: true, verification_token: "vt" },
      [{ pin: expect.anything() }],
      [],
    ],
    [{ account_exists: true, verification_token: "vt" }, [], [{ verification_token: "vt" }]],
    [
      { account_exists: false, verification_token: "vt", pin_setup_required: true },
      [
        {
          perfil: { verificationToken: "vt", googleToken: null, sugestao: null, pinSetup: true },
          como: "substituir",
        },
      ],
      [],
    ],
    [
      { verification_token: 7 },
      [
        {
          perfil: { verificationToken: null, googleToken: null, sugestao: null, pinSetup: false },
          como: "substituir",
        },
      ],
      [],
    ],
  ])("routes the answer %j", async (answer, done, sess) => {
    const { v, api } = abrir(inicio(), () => answer);
    v.setCode("12 34 56 7");
    await flush();
    expect(api.calls).toEqual([
      {
        method: "POST",
        path: "/auth/otp/verify",
        body: { request_id: "r1", request_secret: "s&1", code: "123456" },
      },
    ]);
    expect(nav.done).toEqual(done);
    expect(sessoes).toEqual(sess);
    expect(v.estado.ocupado).toBe(false);
  });

  it("verifies once while a verification runs; a refusal shows the server's text and keeps the code", async () => {
    let recusar!: (e: unknown) => void;
    const { v, api } = abrir(inicio(), () => new Promise((_, rej) => (recusar = rej)));
    v.setCode("123456");
    v.setCode("12345");
    v.setCode("123456");
    await flush();
    expect(api.calls).toHaveLength(1);
    expect(v.estado.ocupado).toBe(true);
    recusar(new ApiException(400, "Código incorreto.", "code_invalid"));
    await flush();
    expect([nav.toasts, v.estado.codigo, v.estado.ocupado]).toEqual([["Código incorreto."], "123456", false]);
    v.setCode("123456");
    await flush();
    expect(api.calls).toHaveLength(2);
  });

  it("counts down to the resend, which asks again on the same channel and restarts the count", async () => {
    const { v, api } = abrir(inicio(), () => inicio({ request_id: "r2", alternatives: [] }));
    v.setCode("12");
    expect(resendText(v.estado.seconds)).toBe("Reenviar código em 60s");
    await vi.advanceTimersByTimeAsync(59_000);
    expect(resendText(v.estado.seconds)).toBe("Reenviar código em 1s");
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendText(v.estado.seconds)).toBe("Reenviar código");
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.estado.seconds).toBe(0);
    await v._outroMetodo(v._s.channel);
    expect(api.calls.at(-1)).toEqual({
      method: "POST",
      path: "/auth/otp/start",
      body: { phone: "+5511912345678", channel: "sms" },
    });
    expect([v._s.requestId, v.estado.codigo, v.estado.seconds, v._s.alternatives]).toEqual([
      "r2",
      "",
      60,
      [],
    ]);
  });

  it("a failed resend keeps the current answer, its code and its count", async () => {
    const { v } = abrir(inicio(), () => {
      throw new ApiException(429, "Aguarde para pedir outro código.");
    });
    v.setCode("12");
    await vi.advanceTimersByTimeAsync(10_000);
    await v._outroMetodo("whatsapp_template");
    expect([nav.toasts, v._s.requestId, v.estado.codigo, v.estado.seconds]).toEqual([
      ["Aguarde para pedir outro código."],
      "r1",
      "12",
      50,
    ]);
  });

  it.each([
    [{ code: "424242" }, 5000],
    [{ code: 424242, auto_fill_after_ms: 1500 }, 1500],
    [{ code: "424242", auto_fill_after_ms: null }, 5000],
  ])("auto %j fills the code after %i ms and verifies", async (m, ms) => {
    const { v, api } = abrir(inicio({ channel: "auto", ...m }), () => ({ account_exists: true }));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(v.estado.codigo).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(v.estado.codigo).toBe("424242");
    expect(api.calls.map((c) => (c.body as JsonMap).code)).toEqual(["424242"]);
  });

  it("auto without a code waits for typing; leaving auto cancels a pending fill", async () => {
    const a = abrir(inicio({ channel: "auto" }), () => ({}));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(a.api.calls).toEqual([]);
    const b = abrir(inicio({ channel: "auto", code: "111111" }), () => inicio({ channel: "sms" }));
    await b.v._outroMetodo("sms");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(b.api.calls.map((c) => c.path)).toEqual(["/auth/otp/start"]);
  });

  it("inbound polls every 2 s with the request encoded, and verifies without a code once verified", async () => {
    let verified = false;
    const { api } = abrir(inicio({ channel: "whatsapp_inbound", request_id: "r 1", code: "ZX" }), (path) =>
      path.startsWith("/auth/otp/status")
        ? verified
          ? { verified: true }
          : { verified: false }
        : { account_exists: true },
    );
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.calls.map((c) => c.path)).toEqual([
      "/auth/otp/status?request_id=r%201&request_secret=s%261",
      "/auth/otp/status?request_id=r%201&request_secret=s%261",
    ]);
    verified = true;
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls.filter((c) => c.method === "POST")).toEqual([
      { method: "POST", path: "/auth/otp/verify", body: { request_id: "r 1", request_secret: "s&1" } },
    ]);
    expect(api.calls).toHaveLength(4);
  });

  it("inbound: a failed poll is silent; 'pending' restarts count and poll, another refusal leaves the poll stopped", async () => {
    let refusal = new ApiException(409, "Ainda não recebemos sua mensagem.", "pending");
    const { v, api } = abrir(inicio({ channel: "whatsapp_inbound" }), (path) => {
      if (path.startsWith("/auth/otp/status")) {
        if (api.calls.length === 1) throw new ApiException(0, "Sem conexão com a internet.");
        return { verified: true };
      }
      throw refusal;
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.estado.seconds).toBe(57);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.toasts).toEqual(["Ainda não recebemos sua mensagem."]);
    expect(v.estado.seconds).toBe(60);
    refusal = new ApiException(410, "Pedido expirado.", "expired");
    await vi.advanceTimersByTimeAsync(2000);
    const n = api.calls.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([nav.toasts.at(-1), api.calls.length]).toEqual(["Pedido expirado.", n]);
  });

  it("a closed page stops every timer and ignores an answer that arrives later", async () => {
    let responder!: (v: unknown) => void;
    const { v, api } = abrir(inicio({ channel: "whatsapp_inbound" }), (path) =>
      path.startsWith("/auth/otp/status") ? new Promise((r) => (responder = r)) : {},
    );
    await vi.advanceTimersByTimeAsync(2000);
    v.encerrar();
    responder({ verified: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.calls).toHaveLength(1);
    expect([v.estado.seconds, nav.done]).toEqual([58, []]);
  });

  it("a status answer for a replaced request does not verify the new one", async () => {
    let responder!: (v: unknown) => void;
    const { v, api } = abrir(inicio({ channel: "whatsapp_inbound" }), (path) =>
      path.startsWith("/auth/otp/status")
        ? new Promise((r) => (responder = r))
        : inicio({ request_id: "r2" }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    await v._outroMetodo("sms");
    responder({ verified: true });
    await flush();
    expect(api.calls.map((c) => c.path)).toEqual([
      "/auth/otp/status?request_id=r1&request_secret=s%261",
      "/auth/otp/start",
    ]);
  });

  it("labels each alternative, an unknown one by its own name", () => {
    expect(["whatsapp_inbound", "whatsapp_template", "sms", "dev", "auto", "pombo"].map(_nomeCanal)).toEqual([
      "Confirmar pelo meu WhatsApp",
      "Receber código no WhatsApp",
      "Receber código por SMS",
      "Código de desenvolvimento",
      "Código automático",
      "pombo",
    ]);
  });
});
