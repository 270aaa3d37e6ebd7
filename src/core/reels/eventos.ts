import { type Connectivity, connectivity } from "../../platform/connectivity";
import { ApiException } from "../api/errors";
import { createLogger } from "../log";
import { Session } from "../session";
import { type ReelsApi, reels } from "./api";
import type { Reel } from "./reel";

// Watch telemetry: each screen that plays videos times the one on screen with its own clock and
// turns that time into events; one queue for the run sends them in batches. Telemetry never shows
// an error: a send that found no answer, was rate limited or met a server fault is tried again
// later, anything else the server refuses is dropped.

/** One watch event, its keys in the order the server reads them. */
export interface WatchEvent {
  readonly reel_id: number;
  readonly tipo: WatchKind;
  readonly ms?: number;
  readonly ref?: string;
}

export type WatchKind = "impressao" | "pulou" | "assistiu" | "compartilhou_abriu";

/** Below this total a reel left behind was skipped; from it on, it was watched. */
const WATCHED_MS = 2000;
/** A reel opened from a shared link counts as opened once watched for longer than this. */
const LINK_OPENED_MS = 2999;

const QUEUE_MAX = 200;
const SEND_AT_ONCE = 20;
const BATCH_MAX = 50;
const FIRST_WAIT_MS = 15_000;
const NEXT_WAIT_MS = 2_000;
const RETRY_WAIT_MS = 60_000;

const log = createLogger("eventos: ");

/** Who is signed in, as far as telemetry asks. */
export interface TelemetrySession {
  /** The signed-in user's id, or null for a guest. */
  userId(): string | null;
  /** Both a refresh token and a user. */
  signedIn(): boolean;
}

const appSession: TelemetrySession = {
  userId: () => Session.i.user?.id ?? null,
  signedIn: () => Session.i.refreshToken !== null && Session.i.user !== null,
};

/** A failure worth sending again: no answer, rate limiting, a server fault, or no server error at all. */
function transient(e: unknown): boolean {
  return !(e instanceof ApiException) || e.status === 0 || e.status === 429 || e.status >= 500;
}

/** The one queue of watch events of the run, held for the signed-in user who produced them. */
export class ReelEventos {
  private static _i: ReelEventos | null = null;
  static get i(): ReelEventos {
    ReelEventos._i ??= new ReelEventos();
    return ReelEventos._i;
  }
  static resetForTests(e?: ReelEventos): void {
    ReelEventos._i?.descartar();
    ReelEventos._i = e ?? null;
  }

  private _fila: WatchEvent[] = [];
  private _dono: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _enviando = false;

  constructor(
    private readonly _api: Pick<ReelsApi, "eventos"> = reels,
    private readonly _sessao: TelemetrySession = appSession,
  ) {}

  /** The events waiting to go, oldest first. */
  get fila(): readonly WatchEvent[] {
    return this._fila;
  }

  /** Queues one event for the signed-in user; a guest's are dropped. Only the clocks call it. */
  add(reelId: number, tipo: WatchKind, extra: { ms?: number; ref?: string } = {}): void {
    const user = this._sessao.userId();
    if (user === null) return;
    if (this._dono !== user) {
      this._fila = [];
      this._dono = user;
    }
    const e: { reel_id: number; tipo: WatchKind; ms?: number; ref?: string } = { reel_id: reelId, tipo };
    if (extra.ms !== undefined) e.ms = extra.ms;
    if (extra.ref !== undefined) e.ref = extra.ref;
    this._fila.push(e);
    this._cortar();
    if (this._fila.length >= SEND_AT_ONCE) void this.enviar();
    else if (!this._timer) this._agendar(FIRST_WAIT_MS);
  }

  /** Sends the oldest batch now; completes when it was handled. One batch is on its way at a time. */
  async enviar(): Promise<void> {
    this._cancelar();
    if (this._enviando || this._fila.length === 0) return;
    const dono = this._dono;
    if (!this._sessao.signedIn() || this._sessao.userId() !== dono) {
      this._fila = [];
      return;
    }
    this._enviando = true;
    const lote = this._fila.splice(0, BATCH_MAX);
    let tentarDeNovo = false;
    try {
      await this._api.eventos(lote);
    } catch (e) {
      tentarDeNovo = transient(e);
      if (!tentarDeNovo) log.debug(e);
    }
    this._enviando = false;
    if (tentarDeNovo) {
      // Only while the same person is still signed in: after a sign-out or a change of account
      // the batch would go with someone else's token, or into someone else's queue.
      if (this._dono !== dono || !this._sessao.signedIn() || this._sessao.userId() !== dono) return;
      // A batch on its way when `descartar` ran comes back here too: it had already left the
      // queue, and the clearing only promises what was still waiting.
      this._fila = [...lote, ...this._fila];
      this._cortar();
      if (!this._timer) this._agendar(RETRY_WAIT_MS);
      return;
    }
    if (this._fila.length > 0 && !this._timer) this._agendar(NEXT_WAIT_MS);
  }

  /** Drops every waiting event and the pending send; a batch already on its way is left alone. */
  descartar(): void {
    this._cancelar();
    this._fila = [];
  }

  /** Keeps the newest 200. */
  private _cortar(): void {
    if (this._fila.length > QUEUE_MAX) this._fila.splice(0, this._fila.length - QUEUE_MAX);
  }

  private _agendar(ms: number): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.enviar();
    }, ms);
  }

  private _cancelar(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Where the queue is, for a clock: read at each event, so that a test's reset is seen. */
type QueuePort = () => Pick<ReelEventos, "add">;

/**
 * The watch clock of the video on screen, one per screen that plays videos (the feed's and the
 * video screen's count apart). Times are read from a monotonic clock, so a change of the device's
 * time never makes a stretch negative or huge.
 */
export class ReelRelogio {
  private readonly _vistos = new Set<number>();
  private readonly _totais = new Map<number, number>();
  private _desde: number | null = null;
  private _corrido = 0;
  private _atual: number | null = null;
  private _link: { id: number; ref: string } | null = null;

  constructor(
    private readonly _fila: QueuePort = () => ReelEventos.i,
    private readonly _agora: () => number = () => performance.now(),
  ) {}

  /** The reel being timed, or null. */
  get atual(): number | null {
    return this._atual;
  }

  /** Starts timing a reel, or resumes the current one; a reel first seen by this clock is an impression. */
  comecar(id: number): void {
    if (id === this._atual) {
      this._desde ??= this._agora();
      return;
    }
    this.passou();
    this._atual = id;
    this._corrido = 0;
    this._desde = this._agora();
    if (!this._vistos.has(id)) {
      this._vistos.add(id);
      this._fila().add(id, "impressao");
    }
  }

  /** Records the stretch so far and keeps the reel current. */
  pausar(): void {
    this._registrar(false, false);
  }

  /** The viewer moved on: records the stretch with the skip rule and forgets the reel. */
  passou(): void {
    this._registrar(true, true);
  }

  /** The reel was dropped without a skip being meant. */
  fechar(): void {
    this._registrar(false, true);
  }

  /** The reel failed to play: its stretch is forgotten, with no event. */
  largar(): void {
    this._desde = null;
    this._corrido = 0;
    this._atual = null;
  }

  /** Remembers the shared link a reel was opened from (an empty or no reference clears it). */
  veioDeLink(id: number, ref: string | null | undefined): { id: number; ref: string } | null {
    this._link = typeof ref === "string" && ref !== "" ? { id, ref } : null;
    return this._link;
  }

  private _registrar(pulo: boolean, esquecer: boolean): void {
    const id = this._atual;
    if (id === null) return;
    const agora = this._agora();
    const corrido = Math.floor(this._corrido + (this._desde === null ? 0 : Math.max(0, agora - this._desde)));
    this._desde = null;
    this._corrido = 0;
    if (esquecer) this._atual = null;
    if (corrido === 0 && !pulo) return;
    const total = (this._totais.get(id) ?? 0) + corrido;
    this._totais.set(id, total);
    const fila = this._fila();
    if (total < WATCHED_MS) {
      if (pulo) fila.add(id, "pulou", { ms: total });
    } else if (corrido > 0) {
      fila.add(id, "assistiu", { ms: total });
    }
    if (this._link?.id === id && total > LINK_OPENED_MS) {
      fila.add(id, "compartilhou_abriu", { ms: total, ref: this._link.ref });
      this._link = null;
    }
  }
}

/** The reels whose playback failure was told to the server in this run. */
export const _falhasRelatadas = new Set<number>();

export interface FailureDeps {
  api: Pick<ReelsApi, "falha">;
  session: TelemetrySession;
  connectivity: Pick<Connectivity, "check">;
}

/**
 * Tells the server once per reel and run that a video would not play (`codigo`: the embedded
 * player's error code, 0 when it gave none; `onde`: "reels" or "deitado"). Offline nothing is sent
 * and the reel stays unmarked; after no answer or a server fault a later failure reports again.
 */
export async function relatarFalha(
  reel: Reel,
  codigo: number,
  onde: string,
  deps: FailureDeps = { api: reels, session: appSession, connectivity: connectivity() },
): Promise<void> {
  if (!deps.session.signedIn()) return;
  const id = reel.id;
  if (_falhasRelatadas.has(id)) return;
  _falhasRelatadas.add(id);
  try {
    const kinds = await deps.connectivity.check();
    if (kinds.length === 0 || kinds.every((k) => k === "none")) {
      _falhasRelatadas.delete(id);
      return;
    }
  } catch {
    // Not knowing the network is no reason to keep quiet: the request itself will tell.
  }
  try {
    await deps.api.falha(id, Math.trunc(codigo), onde);
  } catch (e) {
    if (transient(e)) _falhasRelatadas.delete(id);
  }
}
