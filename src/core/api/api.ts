import type { FileSource } from "../../platform/file-source";
import {
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  httpClient,
} from "../../platform/http";
import { Config } from "../config";
import { createLogger } from "../log";
import { isMap, type JsonMap } from "../models/read";
import { Session } from "../session";
import { _decode, decodeText } from "./decode";
import { ApiException, NO_ANSWER, NO_CONNECTION, needsAccount } from "./errors";
import { openToGuests, semConta } from "./guest";
import { type ApiHooks, appApiHooks } from "./hooks";

const log = createLogger("hook: ");

export const APP_VERSION = "0.5.7";

/** Longest wait for an answer to begin. */
const WAIT_MS = 25_000;
/** Longest pause inside an answer body once it has begun. */
const BODY_PAUSE_MS = 30_000;
/** The whole token refresh exchange. */
const RENEWAL_MS = 20_000;

/** How a token refresh ended; see `Api.renewWithReason`. */
export type Renewal = "renovada" | "recusada" | "falhou";

const SESSION_END_CODES = new Set(["session_revoked", "session_expired", "session_invalid"]);

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 24-character id from the secure generator, without the bias of a plain modulo. */
function newSessionId(): string {
  let out = "";
  const buf = new Uint8Array(48);
  while (out.length < 24) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      if (b < 248 && out.length < 24) out += ALPHABET[b % 62];
    }
  }
  return out;
}

export interface ApiOptions {
  client?: HttpClient;
  session?: () => Session;
  /** Where the client finds its hooks; its own, empty, unless given. */
  hooks?: ApiHooks;
}

/**
 * The app's only way to call the server's REST interface: address, headers, guest rules, bounded
 * waits, answer decoding, one error type, and a single shared token refresh.
 */
export class Api {
  private static _inst: Api | null = null;
  static get i(): Api {
    Api._inst ??= new Api({ hooks: appApiHooks });
    return Api._inst;
  }
  /** Tests: the next `Api.i` is a new instance (built with `opts`, or the app's defaults). */
  static resetForTests(opts?: ApiOptions): void {
    Api._inst = opts ? new Api(opts) : null;
  }

  readonly _client: HttpClient;
  private readonly _session: () => Session;
  _renovacao: Promise<boolean> | null = null;
  private _motivo: Promise<Renewal> | null = null;
  private readonly _hooks: ApiHooks;
  private _sessionId: string | null = null;

  constructor(opts: ApiOptions = {}) {
    this._client = opts.client ?? httpClient();
    this._session = opts.session ?? (() => Session.i);
    this._hooks = opts.hooks ?? { onSessaoEncerrada: null, onPrecisaConta: null };
  }

  /** Called when the server ends the session; not waited for. */
  get onSessaoEncerrada(): ApiHooks["onSessaoEncerrada"] {
    return this._hooks.onSessaoEncerrada;
  }
  set onSessaoEncerrada(h: ApiHooks["onSessaoEncerrada"]) {
    this._hooks.onSessaoEncerrada = h;
  }

  /** Called when a guest attempts an action that needs an account. */
  get onPrecisaConta(): ApiHooks["onPrecisaConta"] {
    return this._hooks.onPrecisaConta;
  }
  set onPrecisaConta(h: ApiHooks["onPrecisaConta"]) {
    this._hooks.onPrecisaConta = h;
  }

  get session(): Session {
    return this._session();
  }

  /** The per-run guest id, sent as "X-Sessao". */
  get _sessao(): string {
    this._sessionId ??= newSessionId();
    return this._sessionId;
  }

  uri(path: string): URL {
    return new URL(`${Config.apiUrl}/api${path}`);
  }

  semConta(method: string, path: string): JsonMap | string | null {
    return semConta(method, path);
  }

  _headers(json = true): Record<string, string> {
    const h: Record<string, string> = {};
    if (json) h["Content-Type"] = "application/json";
    const t = this.session.accessToken;
    if (t) h.Authorization = `Bearer ${t}`;
    h["X-App-Version"] = APP_VERSION;
    return h;
  }

  get(path: string): Promise<unknown> {
    return this._req("GET", path);
  }

  /** `body` only where the server asks for proof (the current PIN before removing it). */
  delete(path: string, body?: unknown): Promise<unknown> {
    return this._req("DELETE", path, body);
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this._req("POST", path, body);
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this._req("PATCH", path, body);
  }

  /** The notification-bell level is the only PUT of the app. */
  put(body: unknown): Promise<unknown> {
    return this._req("PUT", "/me/sininho", body);
  }

  /** `arquivo` is a source, or the path of a local file (see `openFile`). */
  async upload(
    arquivo: FileSource | string,
    campos: Record<string, string>,
    opts: { progresso?: (f: number) => void } = {},
  ): Promise<JsonMap> {
    // Sending files is fetched when first asked for: no first screen sends one.
    const { upload } = await import("./upload");
    return upload(this, arquivo, campos, opts.progresso);
  }

  async putBytes(path: string, bytes: Uint8Array, aoEnviar: (enviados: number) => void): Promise<JsonMap> {
    const { putBytes } = await import("./upload");
    return putBytes(this, path, bytes, aoEnviar);
  }

  async _req(method: string, path: string, body?: unknown, retry = false): Promise<unknown> {
    const visitante = this.session.refreshToken === null;
    let p = path;
    if (visitante && !openToGuests(path)) {
      const r = this.semConta(method, path);
      if (r === null) {
        if (method !== "GET") this._call(this.onPrecisaConta);
        throw needsAccount();
      }
      if (typeof r !== "string") return r;
      p = r;
    }
    const headers = this._headers();
    if (visitante) headers["X-Sessao"] = this._sessao;
    const req: HttpRequest = {
      method,
      url: this.uri(p).href,
      headers,
      timeoutMs: WAIT_MS,
      idleMs: BODY_PAUSE_MS,
    };
    if (body !== undefined) req.body = JSON.stringify(body);
    const res = await this._enviar(req);
    if (res.status === 401 && !retry && this.session.refreshToken !== null && this._needsRenewal(res)) {
      if (await this.renovar()) return this._req(method, path, body, true);
    }
    return this._tratar(res);
  }

  /** Sends on the client, turning its failures into the texts of a call without an answer. */
  async _enviar(req: HttpRequest): Promise<HttpResponse> {
    try {
      return await this._client.send(req);
    } catch (e) {
      if (e instanceof HttpFailure)
        throw new ApiException(0, e.kind === "timeout" ? NO_ANSWER : NO_CONNECTION);
      throw e;
    }
  }

  /** A 401 asks for a refresh when its code is "token_expired" or missing (a body that is no object included). */
  _needsRenewal(res: HttpResponse): boolean {
    const v = this._value(res);
    const code = isMap(v) ? v.code : undefined;
    return code === undefined || code === null || code === "token_expired";
  }

  /** The decoded answer, or undefined when its bytes are malformed for its charset. */
  private _value(res: HttpResponse): unknown {
    try {
      return _decode(decodeText(res.body, res.contentType));
    } catch {
      return undefined;
    }
  }

  _tratar(res: HttpResponse): unknown {
    const v = this._value(res);
    if (v === undefined) {
      // Bytes that do not decode are no answer the app can use, whatever the status said.
      throw new ApiException(res.status, `Erro ${res.status}`);
    }
    if (res.status >= 200 && res.status <= 299) return v;
    const mapa = isMap(v) ? v : null;
    const erro =
      mapa && mapa.erro !== undefined && mapa.erro !== null ? String(mapa.erro) : `Erro ${res.status}`;
    const code = mapa && mapa.code !== undefined && mapa.code !== null ? String(mapa.code) : null;
    if (res.status === 401 && code !== null && SESSION_END_CODES.has(code))
      this._call(this.onSessaoEncerrada);
    throw new ApiException(res.status, erro, code, mapa);
  }

  /** Calls a hook without waiting for it; its failure is its own. */
  _call(hook: (() => unknown) | null): void {
    if (!hook) return;
    try {
      const r = hook();
      if (r instanceof Promise) r.catch(log.error);
    } catch (e) {
      log.error(e);
    }
  }

  /** The token refresh; every caller while one runs shares it. True when new tokens were stored. */
  renovar(): Promise<boolean> {
    if (this._renovacao) return this._renovacao;
    const motivo = this._renew();
    const r = motivo
      .then((m) => m === "renovada")
      .finally(() => {
        // Cleared on the next turn, so that callers woken by this refresh still share it.
        setTimeout(() => {
          if (this._renovacao === r) {
            this._renovacao = null;
            this._motivo = null;
          }
        }, 0);
      });
    this._renovacao = r;
    this._motivo = motivo;
    return r;
  }

  /**
   * The same shared refresh, telling why it gave false: "recusada" when the server refused it (401
   * or 403), "falhou" when nothing is known (no answer, a time-out, an unreadable answer, another
   * status). The realtime link ends the session only on a refusal.
   */
  renewWithReason(): Promise<Renewal> {
    void this.renovar();
    return this._motivo ?? Promise.resolve("falhou");
  }

  private async _renew(): Promise<Renewal> {
    const session = this.session;
    const refresh = session.refreshToken;
    if (refresh === null) return "falhou";
    const ctl = new AbortController();
    const prazo = setTimeout(() => ctl.abort(), RENEWAL_MS);
    try {
      const res = await this._client.send({
        method: "POST",
        url: this.uri("/auth/refresh").href,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refresh_token: refresh }),
        timeoutMs: RENEWAL_MS,
        idleMs: RENEWAL_MS,
        signal: ctl.signal,
      });
      if (res.status === 200) {
        const v = _decode(decodeText(res.body, res.contentType));
        if (!isMap(v) || typeof v.access_token !== "string" || typeof v.refresh_token !== "string")
          return "falhou";
        // A sign-out while the refresh ran must not be undone by storing the new pair.
        if (session.refreshToken !== refresh) return "falhou";
        await session.saveTokens(v.access_token, v.refresh_token);
        return "renovada";
      }
      if (res.status === 401 || res.status === 403) {
        this._call(this.onSessaoEncerrada);
        return "recusada";
      }
      return "falhou";
    } catch {
      return "falhou";
    } finally {
      clearTimeout(prazo);
    }
  }
}
