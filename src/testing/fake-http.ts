import { type HttpClient, HttpFailure, type HttpRequest, type HttpResponse } from "../platform/http";

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An answer with a JSON body (UTF-8, no charset named). */
export function jsonAnswer(status: number, body: unknown): HttpResponse {
  return {
    status,
    contentType: "application/json",
    body: body === undefined ? new Uint8Array(0) : new TextEncoder().encode(JSON.stringify(body)),
  };
}

export function rawAnswer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null,
): HttpResponse {
  return { status, contentType, body: typeof body === "string" ? new TextEncoder().encode(body) : body };
}

/** A promise that fails like the real client when the request's signal aborts, and never settles otherwise. */
export function untilAborted(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((_, reject) => {
    const fail = () => reject(new HttpFailure("aborted"));
    if (req.signal?.aborted) fail();
    req.signal?.addEventListener("abort", fail);
  });
}

/**
 * The HTTP client of Node tests: records every request and answers through `handler`, which by
 * default answers 404. The path of a request (after "/api", with its query) is in `paths`.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: FakeHandler = () => jsonAnswer(404, { erro: "Não encontrado." });

  constructor(handler?: FakeHandler) {
    if (handler) this.handler = handler;
  }

  get paths(): string[] {
    return this.requests.map((r) => {
      const u = new URL(r.url);
      return `${r.method} ${u.pathname.replace(/^\/api/, "")}${u.search}`;
    });
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.handler(req);
  }
}
