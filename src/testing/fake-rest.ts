import type { RestClient } from "../core/api/rest";
import type { JsonMap } from "../core/models/read";

/** One call a feature made: "GET /contacts", its body, and for an upload its file and fields. */
export interface RestCall {
  readonly line: string;
  readonly body?: unknown;
}

type Answer = unknown | ((call: RestCall) => unknown);

/**
 * A REST client for feature modules: records every call in order and answers from a table keyed by
 * "METHOD /path" (a function answer may throw, as a refusal does); an unknown call answers null.
 */
export class FakeRest implements RestClient {
  readonly calls: RestCall[] = [];
  private readonly _answers = new Map<string, Answer>();

  answer(line: string, a: Answer): this {
    this._answers.set(line, a);
    return this;
  }

  get lines(): string[] {
    return this.calls.map((c) => c.line);
  }

  private async _call(line: string, body?: unknown): Promise<unknown> {
    const call: RestCall = body === undefined ? { line } : { line, body };
    this.calls.push(call);
    const a = this._answers.get(line);
    return typeof a === "function" ? (a as (c: RestCall) => unknown)(call) : (a ?? null);
  }

  get(path: string): Promise<unknown> {
    return this._call(`GET ${path}`);
  }
  post(path: string, body?: unknown): Promise<unknown> {
    return this._call(`POST ${path}`, body);
  }
  patch(path: string, body: unknown): Promise<unknown> {
    return this._call(`PATCH ${path}`, body);
  }
  delete(path: string, body?: unknown): Promise<unknown> {
    return this._call(`DELETE ${path}`, body);
  }
  put(body: unknown): Promise<unknown> {
    return this._call("PUT /me/sininho", body);
  }
  async upload(arquivo: unknown, campos: Record<string, string>): Promise<JsonMap> {
    const r = await this._call(`UPLOAD ${String(arquivo)}`, campos);
    return (r ?? {}) as JsonMap;
  }
}
