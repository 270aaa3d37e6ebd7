import { _int, isMap, type JsonMap } from "../models/read";

// Replies to clips: the server counts them per clip ("respostas"), and replies seen after that count
// are added on top until the next count covers them. A reply is never counted twice.

const numeric = (v: unknown): boolean =>
  (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && /^\s*\d+\s*$/.test(v));

/** The reply counts of one room's clips. */
export class ContagemRespostas {
  /** Clip message id → the server's reply count. */
  readonly doServidor = new Map<number, number>();
  /** Clip message id → reply ids already covered (by the server's count when there is one). */
  readonly contadas = new Map<number, Set<number>>();
  /** Clip message id → reply ids seen since the server's last count. */
  readonly novas = new Map<number, Set<number>>();

  /** Reads a batch of messages (the whole current list). */
  leitura(mensagens: readonly JsonMap[]): void {
    const contadosAgora = new Set<number>();
    for (const m of mensagens) {
      if (!isMap(m.trecho) || typeof m.respostas !== "number") continue;
      const id = _int(m.id);
      this.doServidor.set(id, _int(m.respostas));
      contadosAgora.add(id);
      const contadas = this._set(this.contadas, id);
      for (const r of this.novas.get(id) ?? []) contadas.add(r);
      this.novas.set(id, new Set());
    }
    for (const m of mensagens) {
      const r = m.reply_to;
      if (!isMap(r) || r.trecho !== true || !numeric(r.id) || m.deleted === true) continue;
      const clip = _int(r.id);
      const reply = _int(m.id);
      if (contadosAgora.has(clip)) this._set(this.contadas, clip).add(reply);
      else this.nova(clip, reply);
    }
  }

  /** A reply to a clip seen now. */
  nova(clipId: number, replyId: number): void {
    const contadas = this._set(this.contadas, clipId);
    const novas = this._set(this.novas, clipId);
    if (contadas.has(replyId) || novas.has(replyId)) return;
    (this.doServidor.has(clipId) ? novas : contadas).add(replyId);
  }

  /** The number of replies a clip shows. */
  total(clipId: number): number {
    const n = this.doServidor.get(clipId);
    if (n !== undefined) return n + (this.novas.get(clipId)?.size ?? 0);
    return this.contadas.get(clipId)?.size ?? 0;
  }

  private _set(map: Map<number, Set<number>>, id: number): Set<number> {
    let s = map.get(id);
    if (!s) {
      s = new Set();
      map.set(id, s);
    }
    return s;
  }
}
