/** A server failure as the REST client and the realtime link give it. */
import { ApiException } from "../core/api/errors";
import { LocalDb } from "../core/db";
import type { JsonMap } from "../core/models";
import { Emitter } from "../core/notifier";
import type { StoreApi, StoreDeps, StoreNative, StoreSession, StoreWs } from "../core/store/deps";
import type { FileSource } from "../platform/file-source";
import { openMemorySqlite } from "../platform/sqlite/node";
import { memoryUnsentJournal } from "../platform/unsent-journal";
import { FakeLifecycle } from "./fake-lifecycle";

type Answer = unknown | ((body: unknown, path: string) => unknown);

/**
 * A REST server in memory: answers by "METHOD path" (exact, or a prefix ending in "*"), records every
 * call, and can hold answers until a test releases them.
 */
export class FakeApi implements StoreApi {
  calls: Array<{ method: string; path: string; body?: unknown }> = [];
  uploads: Array<{ path: string; fields: Record<string, string> }> = [];
  private answers = new Map<string, Answer>();
  private held: Array<{ key: string; release: () => void }> = [];
  private holding = new Set<string>();

  /** Sets the answer of "METHOD path"; a function gets the body; a thrown error fails the call. */
  on(key: string, answer: Answer): this {
    this.answers.set(key, answer);
    return this;
  }

  /** Answers to `key` wait until `release(key)`. */
  hold(key: string): void {
    this.holding.add(key);
  }

  release(key: string): void {
    this.holding.delete(key);
    for (const h of this.held.filter((x) => x.key === key)) h.release();
    this.held = this.held.filter((x) => x.key !== key);
  }

  paths(method?: string): string[] {
    return this.calls.filter((c) => !method || c.method === method).map((c) => c.path);
  }

  private find(method: string, path: string): { key: string; answer: Answer } | undefined {
    const exact = `${method} ${path}`;
    if (this.answers.has(exact)) return { key: exact, answer: this.answers.get(exact) };
    let best: { key: string; answer: Answer } | undefined;
    for (const [k, a] of this.answers)
      if (k.endsWith("*") && exact.startsWith(k.slice(0, -1)) && (!best || k.length > best.key.length))
        best = { key: k, answer: a };
    return best;
  }

  private async req(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push(body === undefined ? { method, path } : { method, path, body });
    const hit = this.find(method, path);
    if (!hit) throw new ApiException(404, `Erro 404 (${method} ${path})`);
    if (this.holding.has(hit.key))
      await new Promise<void>((release) => this.held.push({ key: hit.key, release }));
    const a = hit.answer;
    const v = typeof a === "function" ? (a as (b: unknown, p: string) => unknown)(body, path) : a;
    return structuredClone(await v);
  }

  get(path: string) {
    return this.req("GET", path);
  }
  post(path: string, body?: unknown) {
    return this.req("POST", path, body);
  }
  patch(path: string, body: unknown) {
    return this.req("PATCH", path, body);
  }
  delete(path: string) {
    return this.req("DELETE", path);
  }
  async upload(
    file: FileSource,
    fields: Record<string, string>,
    opts: { progresso?: (f: number) => void } = {},
  ) {
    this.uploads.push({ path: file.path, fields });
    opts.progresso?.(0.5);
    const v = (await this.req("UPLOAD", file.path)) as JsonMap;
    opts.progresso?.(1);
    return v;
  }
}

/** The realtime link: online or not, frames sent, requests answered by the test. */
export class FakeWs implements StoreWs {
  readonly events = new Emitter<JsonMap>();
  readonly onReady = new Emitter<void>();
  online = false;
  started = false;
  starts = 0;
  sent: JsonMap[] = [];
  requests: Array<{ kind: string; fields: JsonMap }> = [];
  /** Answers requests; by default every request fails as the link would without an answer. */
  answer: (kind: string, fields: JsonMap) => Promise<JsonMap> = async () => {
    throw new ApiException(0, "Tempo esgotado.");
  };

  start() {
    this.started = true;
    this.starts++;
  }
  stop() {
    this.started = false;
    this.online = false;
  }
  send(frame: JsonMap) {
    if (this.online) this.sent.push(frame);
  }
  request(kind: string, fields: JsonMap): Promise<JsonMap> {
    this.requests.push({ kind, fields });
    if (!this.online) return Promise.reject(new ApiException(0, "Sem conexão."));
    return this.answer(kind, structuredClone(fields));
  }
  /** The server said "ready". */
  ready() {
    this.online = true;
    this.onReady.emit();
  }
  /** A frame from the server. */
  frame(f: JsonMap) {
    this.events.emit(f);
  }
  framesOf(t: string): JsonMap[] {
    return this.sent.filter((f) => f.t === t);
  }
}

export class FakeNative implements StoreNative {
  readonly events = new Emitter<JsonMap>();
  cleared: string[] = [];
  tones = 0;
  async clearConversation(id: string) {
    this.cleared.push(id);
  }
  async playMessageTone() {
    this.tones++;
  }
}

export class FakeSession implements StoreSession {
  refreshToken: string | null = "r1";
  userId: string | null = "me";
  setMeCalls: JsonMap[] = [];
  async setMe(user: JsonMap) {
    this.setMeCalls.push(user);
  }
}

export interface StoreWorld extends StoreDeps {
  api: FakeApi;
  ws: FakeWs;
  db: LocalDb;
  native: FakeNative;
  session: FakeSession;
  lifecycle: FakeLifecycle;
  logs: unknown[][];
  files: Set<string>;
  /** The files kept for unsent messages, by path. */
  kept: Set<string>;
}

/** Counts across worlds, so that a second run over the same database never reuses a client id. */
let uuids = 0;

/** Collaborators of a store under test: fakes around a real database in memory. */
export function storeWorld(): StoreWorld {
  const logs: unknown[][] = [];
  const files = new Set<string>();
  const kept = new Set<string>();
  return {
    api: new FakeApi(),
    ws: new FakeWs(),
    db: new LocalDb(openMemorySqlite, () => Date.now()),
    native: new FakeNative(),
    session: new FakeSession(),
    lifecycle: new FakeLifecycle(),
    logs,
    files,
    kept,
    attachments: {
      keep: async (path) => void kept.add(path),
      release: async (path) => void kept.delete(path),
      keepOnly: async (paths) => {
        for (const p of [...kept]) if (!paths.has(p)) kept.delete(p);
      },
    },
    journal: memoryUnsentJournal(),
    file: (path) => ({
      path,
      exists: async () => files.has(path),
      length: async () => 4,
      slice: async () => new Blob(["data"]),
    }),
    now: () => Date.now(),
    uuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, "0")}`,
    log: (...a) => logs.push(a),
  };
}
