/*
 * Drives the multipart upload and the single-buffer PUT through the real client code, with a fake
 * HTTP client in place of the network. A test sets the fake's handler, which plays both the
 * server's answer and the connection's progress reports, then checks the recorded requests, the
 * reported progress and the error. Setup signs a user in before each test, so the cases about
 * guests or expiring tokens change the session themselves before they call. Timing cases run on
 * fake timers and move the clock to one millisecond before a limit, then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlobFileSource, type FileSource, saveFile } from "../../platform/file-source";
import { HttpFailure, type HttpRequest, type HttpResponse } from "../../platform/http";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { failure } from "../../testing/api-failure";
import { FakeHttpClient, jsonAnswer, untilAborted } from "../../testing/fake-http";
import { setSecureStorage } from "../../testing/seams";
import { Config } from "../config";
import { Session } from "../session";
import { _pedacos, Api, uploadDeadline } from ".";

let http: FakeHttpClient;
let api: Api;

/** An access token that expires in an hour, so putBytes does not refresh first. */
const fresh = () =>
  `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString("base64url")}.s`;

// The order matters: the memory storage is in place before tokens are saved, and `Api.i` is read
// after the reset so that it is the client built over this test's fake.
beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  Session.resetForTests();
  Config.apiUrl = "http://srv.test";
  http = new FakeHttpClient();
  Api.resetForTests({ client: http });
  api = Api.i;
  // Without a refresh token `upload` treats the caller as a guest and refuses with 401 before
  // anything is sent.
  await Session.i.saveTokens(fresh(), "r1");
});
// Undoes what single tests switch on: fake timers left running would freeze the waits of a later
// test, and the stubbed `fetch` would answer for it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setSecureStorage(null);
  Config.resetForTests();
});

/**
 * Works for multipart requests only, whose body is a Blob; `putBytes` sends its Uint8Array as it
 * is.
 */
async function bodyText(req: HttpRequest): Promise<string> {
  return new TextDecoder().decode(new Uint8Array(await (req.body as Blob).arrayBuffer()));
}

describe("upload", () => {
  // Byte 65 is the letter A, which makes the content easy to find in the form. The Blob has no
  // type, so image/jpeg comes from the path's extension.
  const file = (n: number, path = "/tmp/fotos/praia.jpg") =>
    new BlobFileSource(new Blob([new Uint8Array(n).fill(65)]), path);

  it("sends a multipart form and reports the fraction of the file itself", async () => {
    const seen: number[] = [];
    http.handler = async (req) => {
      const total = (req.body as Blob).size;
      // The connection takes the form's head, then the file in three steps, then the tail.
      for (const n of [10, 200, 250, 300, total - 10, total]) req.onUploadProgress?.(n);
      return jsonAnswer(201, { id: "m1", status: "ready" });
    };
    const res = await api.upload(
      file(1000),
      { kind: "image", purpose: "avatar" },
      { progresso: (f) => seen.push(f) },
    );
    expect(res).toEqual({ id: "m1", status: "ready" });
    const text = await bodyText(http.requests[0]!);
    const req = http.requests[0]!;
    const boundary = /boundary=(.+)$/.exec(req.headers["Content-Type"]!)![1]!;
    expect(text).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nimage\r\n`);
    expect(text).toContain(
      'Content-Disposition: form-data; name="file"; filename="praia.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    expect(text.endsWith(`${"A".repeat(1000)}\r\n--${boundary}--\r\n`)).toBe(true);
    // The head is plain ASCII, so this character index is also its length in bytes, the amount
    // `upload` subtracts from each report.
    const head = text.indexOf("AAAA");
    // A count that lies within the head gives zero file bytes and is not reported, hence the
    // filter. The report ten bytes before the end already lies in the closing boundary, so it is
    // clamped to 1000; the final report adds nothing and 1 appears once.
    expect(seen).toEqual(
      [200 - head, 250 - head, 300 - head, 1000].filter((n) => n > 0).map((n) => n / 1000),
    );
    expect(seen.at(-1)).toBe(1);
    expect(req.headers.Authorization).toMatch(/^Bearer /);
    expect(req.headers["X-App-Version"]).toBe("0.5.7");
    expect(req).toMatchObject({ method: "POST", url: "http://srv.test/api/media", timeoutMs: 600_000 });
  });

  // With a length of 0 the clamped count is 0, which is not above the 0 already sent, so the
  // callback returns before it would divide 0 by 0.
  it("sends a 0-byte file as an empty part and reports no progress", async () => {
    const seen: number[] = [];
    http.handler = async (req) => {
      req.onUploadProgress?.((req.body as Blob).size);
      return jsonAnswer(200, { id: "m0", status: "ready" });
    };
    await api.upload(file(0), {}, { progresso: (f) => seen.push(f) });
    // Two line breaks end the part's headers and the third opens the closing boundary, with no
    // content between them.
    expect(await bodyText(http.requests[0]!)).toMatch(/image\/jpeg\r\n\r\n\r\n--/);
    expect(seen).toEqual([]);
  });

  it.each([
    // The platform's own type wins over the name, and loses its parameters.
    [new Blob(["x"], { type: "image/png" }), "/escolhidos/1/foto.jpg", "image/png"],
    [new Blob(["x"], { type: "audio/webm;codecs=opus" }), "/gravacoes/voz.webm", "audio/webm"],
    [new Blob(["x"]), "/tmp/zv_1.WEBP", "image/webp"],
    [new Blob(["x"]), "/sdcard/relatorio.pdf", "application/pdf"],
    [new Blob(["x"]), "/sdcard/sem-extensao", "application/octet-stream"],
    // A type that is no bare type never reaches the header.
    [new Blob(["x"], { type: "image/png\r\nX-Outro: 1" }), "/a/b.gif", "image/gif"],
  ])("sends %o at %s as %s", async (blob, path, type) => {
    http.handler = () => jsonAnswer(201, { id: "m1" });
    await api.upload(new BlobFileSource(blob, path), { kind: "image" });
    const text = await bodyText(http.requests[0]!);
    // The leading quote closes the file name, which ties the type to the file part rather than to
    // a field.
    expect(text).toContain(`"\r\nContent-Type: ${type}\r\n\r\nx\r\n`);
    expect(text).not.toContain("X-Outro");
  });

  it("opens a path through the file sources, and fails clearly when nothing is there", async () => {
    http.handler = () => jsonAnswer(200, { id: "m9" });
    saveFile("/gravacoes/voz-1.ogg", new Blob(["oi"]));
    expect(await api.upload("/gravacoes/voz-1.ogg", { kind: "voice" })).toEqual({ id: "m9" });
    expect(await bodyText(http.requests[0]!)).toContain('filename="voz-1.ogg"');
    // A site answers every unknown path with its start page; that page is not the file.
    vi.stubGlobal(
      "fetch",
      async () => new Response("<!doctype html>", { headers: { "content-type": "text/html" } }),
    );
    // `exists` is checked before the form is built, so the failure has status 0 and the request
    // count below stays at the one from the first upload.
    const e = await failure(api.upload("/gravacoes/sumiu.ogg", {}));
    expect([e.status, e.erro]).toEqual([0, "Arquivo não encontrado."]);
    expect(http.requests).toHaveLength(1);
  });

  it("refuses a guest before touching the file", async () => {
    await Session.i.clear();
    const hook = vi.fn();
    api.onPrecisaConta = hook;
    const touched = vi.fn();
    // One spy serves all three methods, so a single check covers any access to the file.
    const src: FileSource = { path: "x", exists: touched, length: touched, slice: touched };
    const e = await failure(api.upload(src, {}));
    expect([e.status, e.code]).toEqual([401, "precisa_conta"]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(touched).not.toHaveBeenCalled();
  });

  // Unlike `putBytes`, `upload` tries a renewal on a 401 whatever its code. Each attempt builds a
  // new form and counts from zero, so progress reaches 1 twice.
  it("after any 401 refreshes and sends the file again from the start", async () => {
    const seen: number[] = [];
    let n = 0;
    http.handler = async (req) => {
      if (req.url.endsWith("/auth/refresh"))
        return jsonAnswer(200, { access_token: "new", refresh_token: "r2" });
      n++;
      req.onUploadProgress?.((req.body as Blob).size);
      return n === 1 ? jsonAnswer(401, { erro: "x", code: "qualquer" }) : jsonAnswer(200, { id: "m2" });
    };
    expect(await api.upload(file(10), {}, { progresso: (f) => seen.push(f) })).toEqual({ id: "m2" });
    expect(http.paths).toEqual(["POST /media", "POST /auth/refresh", "POST /media"]);
    expect(seen).toEqual([1, 1]);
  });

  it.each([
    [new HttpFailure("timeout"), "O envio demorou demais."],
    [new HttpFailure("network"), "Sem conexão com a internet."],
    [new HttpFailure("broken"), "Sem conexão com a internet."],
  ])("a client failure %s gives %s", async (err, text) => {
    http.handler = () => {
      throw err;
    };
    const e = await failure(api.upload(file(3), {}));
    expect([e.status, e.erro]).toEqual([0, text]);
  });

  // The error carries the answer's own status, so a failed call can have status 200.
  it("an answer that is not an object fails the call", async () => {
    http.handler = () => jsonAnswer(200, ["m1"]);
    expect((await failure(api.upload(file(3), {}))).status).toBe(200);
  });
});

describe("putBytes", () => {
  // Only whole 8,000-byte steps add a second: 7,999 adds none, and 4,194,304 / 8,000 = 524.288
  // adds 524 s to the base 60 s.
  it.each([
    [0, 60_000],
    [7_999, 60_000],
    [8_000, 61_000],
    [4 * 1024 * 1024, 584_000],
  ])("a buffer of %i bytes has a deadline of %i ms", (n, ms) => expect(uploadDeadline(n)).toBe(ms));

  it("hands 200,000 bytes over in four pieces and reports each piece's end", async () => {
    expect(_pedacos(200_000)).toEqual([65_536, 131_072, 196_608, 200_000]);
    const seen: number[] = [];
    // 1,000 and 70,000 reach no new piece end, while 199,999 passes both 131,072 and 196,608, so
    // that one report gives two callbacks.
    http.handler = async (req) => {
      // The connection reports at its own pace; two pieces may pass between two reports.
      for (const n of [1_000, 65_536, 70_000, 199_999, 200_000]) req.onUploadProgress?.(n);
      return jsonAnswer(200, { recebido: 200_000 });
    };
    const bytes = new Uint8Array(200_000);
    expect(await api.putBytes("/media/envios/e1/partes/0", bytes, (n) => seen.push(n))).toEqual({
      recebido: 200_000,
    });
    expect(seen).toEqual([65_536, 131_072, 196_608, 200_000]);
    const req = http.requests[0]!;
    // Identity, not equality: the caller's buffer is handed to the client without a copy.
    expect(req.body).toBe(bytes);
    expect(req).toMatchObject({ method: "PUT", url: "http://srv.test/api/media/envios/e1/partes/0" });
    expect(req.headers["Content-Type"]).toBe("application/octet-stream");
  });

  /** Runs a PUT whose server takes pieces only when `take` is called, then never answers. */
  function stalled(size: number) {
    // Set only once the handler has run, so a test must let the request start before it calls
    // `take`.
    let req!: HttpRequest;
    http.handler = (r) => {
      req = r;
      return untilAborted(r);
    };
    // The rejection is caught from the start, because it happens while the test is still advancing
    // the clock.
    const call = failure(api.putBytes("/p", new Uint8Array(size), () => {}));
    return { call, take: (n: number) => req.onUploadProgress?.(n), aborted: () => req.signal?.aborted };
  }

  // The piece taken at 30 s restarts the 45 s watch, which ends at 75 s. The deadline for 200,000
  // bytes is 85 s, so the watchdog is what ends the call.
  it("fails after 45 s without a piece taken", async () => {
    vi.useFakeTimers();
    const s = stalled(200_000);
    await vi.advanceTimersByTimeAsync(30_000);
    s.take(65_536);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(s.aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await s.call).erro).toBe("A conexão parou no meio do envio.");
  });

  it("waits 90 s for the answer after the last piece, then fails", async () => {
    vi.useFakeTimers();
    const s = stalled(300_000); // deadline 97 s
    // Advancing by 0 lets pending promises run, so the handler holds the request before `take`
    // uses it.
    await vi.advanceTimersByTimeAsync(0);
    // One report covers all five pieces; the last of them switches the watch from 45 s to 90 s,
    // still short of the deadline.
    s.take(300_000);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(s.aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await s.call;
    expect([e.status, e.erro]).toEqual([0, "A conexão parou no meio do envio."]);
  });

  it("ends a slow but moving transfer at the deadline", async () => {
    vi.useFakeTimers();
    const size = 65_536 * 20; // deadline 60 s + 163 s
    const s = stalled(size);
    // Nineteen steps of 11 s each restart the 45 s watch in time. The twentieth piece is never
    // taken, so the longer wait for the answer does not begin.
    for (let i = 1; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(11_000);
      s.take(65_536 * i);
    }
    expect(s.aborted()).toBe(false); // 209 s: the watchdog never fired
    await vi.advanceTimersByTimeAsync(uploadDeadline(size) - 209_000 - 1);
    expect(s.aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Deadline and watchdog abort through the same controller, so both give the same text.
    expect((await s.call).erro).toBe("A conexão parou no meio do envio.");
  });

  // Here "broken" has a text of its own, unlike in `upload`, and "timeout" has none. None of these
  // failures follows an abort, which would take precedence and give the stalled text.
  it.each([
    ["network", "Sem conexão com a internet."],
    ["broken", "A conexão caiu no meio do envio."],
    ["other", "Sem conexão com a internet."],
    ["timeout", "Sem conexão com a internet."],
  ] as const)("a client failure %s gives %s", async (kind, text) => {
    http.handler = () => {
      throw new HttpFailure(kind);
    };
    const e = await failure(api.putBytes("/p", new Uint8Array(5), () => {}));
    expect([e.status, e.erro]).toEqual([0, text]);
  });

  it("refreshes first when the access token expires soon", async () => {
    // This token has no readable expiry, and the session counts it as expiring soon.
    await Session.i.saveTokens("opaque", "r1");
    http.handler = (req) =>
      req.url.endsWith("/auth/refresh") ? jsonAnswer(500, {}) : jsonAnswer(200, { ok: 1 });
    // The refresh failed, but its result does not matter: the part is sent anyway.
    expect(await api.putBytes("/p", new Uint8Array(1), () => {})).toEqual({ ok: 1 });
    expect(http.paths).toEqual(["POST /auth/refresh", "PUT /p"]);
  });

  it("after a 401 token_expired refreshes and sends once more with the new token", async () => {
    // The queue serves only the PUTs, in order; the refresh is answered apart, so it does not use
    // up an entry.
    const answers: HttpResponse[] = [jsonAnswer(401, { code: "token_expired" }), jsonAnswer(200, { ok: 1 })];
    http.handler = (req) =>
      req.url.endsWith("/auth/refresh")
        ? jsonAnswer(200, { access_token: "a2", refresh_token: "r2" })
        : answers.shift()!;
    expect(await api.putBytes("/p", new Uint8Array(1), () => {})).toEqual({ ok: 1 });
    expect(http.paths).toEqual(["PUT /p", "POST /auth/refresh", "PUT /p"]);
    // Index 2 is the second PUT: headers are built anew for each attempt, which is how the renewed
    // token gets in.
    expect(http.requests[2]!.headers.Authorization).toBe("Bearer a2");
  });

  it("maps a 401 with a session code through the answer handling and ends the session", async () => {
    const ended = vi.fn();
    api.onSessaoEncerrada = ended;
    http.handler = () => jsonAnswer(401, { erro: "Encerrada.", code: "session_revoked" });
    const e = await failure(api.putBytes("/p", new Uint8Array(1), () => {}));
    expect([e.status, e.erro, e.code]).toEqual([401, "Encerrada.", "session_revoked"]);
    expect(ended).toHaveBeenCalledTimes(1);
    // This code does not call for a renewal, so there is neither a refresh nor a second PUT.
    expect(http.paths).toEqual(["PUT /p"]);
  });
});
