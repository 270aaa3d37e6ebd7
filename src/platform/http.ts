import { Seam } from "./seam";

/**
 * The HTTP seam. The app uses `BrowserHttpClient` (fetch, and XMLHttpRequest when upload progress
 * is asked for, since fetch reports none); Node tests install a fake from src/testing.
 */

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array | Blob;
  /** Longest wait, from the start, for the answer to begin (status and headers). */
  timeoutMs?: number;
  /** Longest pause between two pieces of the answer body once it has begun. */
  idleMs?: number;
  /** Aborts the exchange; the failure is then of kind "aborted". */
  signal?: AbortSignal;
  /** Bytes of the request body taken by the connection so far, rising. */
  onUploadProgress?: (sent: number) => void;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null. */
  contentType: string | null;
  body: Uint8Array;
}

/**
 * - "timeout": the answer did not begin in time, or its body stalled;
 * - "aborted": the caller's signal ended the exchange;
 * - "network": no connection (refused, unreachable, reset before any body byte was taken);
 * - "broken": the connection failed after part of the request body had been taken;
 * - "other": the client refused the request itself (bad address, bad header, ...).
 */
export type HttpFailureKind = "timeout" | "aborted" | "network" | "broken" | "other";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string = kind,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

function bodyLength(b: HttpRequest["body"]): number {
  if (b === undefined) return 0;
  if (typeof b === "string") return new TextEncoder().encode(b).length;
  if (b instanceof Uint8Array) return b.byteLength;
  return b.size;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.byteLength;
  }
  return out;
}

export class BrowserHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchFn = (u, i) => globalThis.fetch(u, i)) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    return req.onUploadProgress ? this._xhr(req) : this._fetch(req);
  }

  private async _fetch(req: HttpRequest): Promise<HttpResponse> {
    const ctl = new AbortController();
    let why: "timeout" | "aborted" | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const stop = (k: "timeout" | "aborted") => {
      why ??= k;
      ctl.abort();
      // Ends a pending read even where the body is not tied to the request's signal.
      reader?.cancel().catch(() => {});
    };
    const onAbort = () => stop("aborted");
    if (req.signal?.aborted) onAbort();
    req.signal?.addEventListener("abort", onAbort);
    let timer: ReturnType<typeof setTimeout> | undefined =
      req.timeoutMs === undefined ? undefined : setTimeout(() => stop("timeout"), req.timeoutMs);
    const failure = (e: unknown) =>
      e instanceof HttpFailure
        ? e
        : new HttpFailure(why ?? "network", e instanceof Error ? e.message : String(e));
    try {
      let res: Response;
      try {
        if (!URL.canParse(req.url)) throw new HttpFailure("other", "bad address");
        const init: RequestInit = { method: req.method, headers: req.headers, signal: ctl.signal };
        if (req.body !== undefined) init.body = req.body as BodyInit;
        res = await this.fetchFn(req.url, init);
      } catch (e) {
        throw failure(e);
      }
      clearTimeout(timer);
      timer = undefined;
      const chunks: Uint8Array[] = [];
      let total = 0;
      reader = res.body?.getReader();
      if (reader) {
        try {
          for (;;) {
            if (why !== null) throw new HttpFailure(why);
            if (req.idleMs !== undefined) timer = setTimeout(() => stop("timeout"), req.idleMs);
            const { done, value } = await reader.read();
            clearTimeout(timer);
            if (why !== null) throw new HttpFailure(why);
            if (done) break;
            chunks.push(value);
            total += value.byteLength;
          }
        } catch (e) {
          throw failure(e);
        }
      }
      return {
        status: res.status,
        contentType: res.headers.get("content-type"),
        body: concat(chunks, total),
      };
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener("abort", onAbort);
    }
  }

  private _xhr(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const total = bodyLength(req.body);
      let sent = 0;
      let settled = false;
      let why: "timeout" | "aborted" | null = null;
      let beginTimer: ReturnType<typeof setTimeout> | undefined;
      let idleTimer: ReturnType<typeof setTimeout> | undefined;
      const cleanup = () => {
        settled = true;
        clearTimeout(beginTimer);
        clearTimeout(idleTimer);
        req.signal?.removeEventListener("abort", onAbort);
      };
      const fail = (kind: HttpFailureKind) => {
        if (settled) return;
        cleanup();
        reject(new HttpFailure(kind));
      };
      const stop = (k: "timeout" | "aborted") => {
        why ??= k;
        xhr.abort();
      };
      const onAbort = () => stop("aborted");
      const progress = (n: number) => {
        if (n <= sent || settled) return;
        sent = n;
        req.onUploadProgress?.(n);
      };
      const armIdle = () => {
        clearTimeout(idleTimer);
        if (req.idleMs !== undefined) idleTimer = setTimeout(() => stop("timeout"), req.idleMs);
      };

      try {
        xhr.open(req.method, req.url);
        for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
      } catch {
        fail("other");
        return;
      }
      xhr.responseType = "arraybuffer";
      xhr.upload.onprogress = (e) => progress(e.loaded);
      // The last progress event may be skipped by the throttling of progress events.
      xhr.upload.onload = () => progress(total);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
          clearTimeout(beginTimer);
          armIdle();
        }
      };
      xhr.onprogress = armIdle;
      xhr.onload = () => {
        if (settled) return;
        cleanup();
        const buf = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
        resolve({ status: xhr.status, contentType: xhr.getResponseHeader("content-type"), body: buf });
      };
      // XMLHttpRequest says nothing of why it failed; what it had taken of the body tells a
      // connection that never worked from one that broke in the middle.
      xhr.onerror = () => fail(sent > 0 ? "broken" : "network");
      xhr.onabort = () => fail(why ?? "aborted");
      xhr.ontimeout = () => fail("timeout");

      if (req.signal?.aborted) {
        fail("aborted");
        return;
      }
      req.signal?.addEventListener("abort", onAbort);
      if (req.timeoutMs !== undefined) beginTimer = setTimeout(() => stop("timeout"), req.timeoutMs);
      try {
        xhr.send((req.body ?? null) as XMLHttpRequestBodyInit | null);
      } catch {
        xhr.abort();
        fail("other");
      }
    });
  }
}

export const httpClientSeam = new Seam<HttpClient>(() => new BrowserHttpClient());

/** The client in use; tests install a fake (src/testing/seams.ts) before the first call. */
export function httpClient(): HttpClient {
  return httpClientSeam.get();
}
