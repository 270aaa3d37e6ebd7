import { type FileSource, openFile, readBytes } from "../../platform/file-source";
import { ApiException } from "../api";
import type { JsonMap } from "../models/read";
import { type RetryRule, retry } from "../retry";
import { uuidV4 } from "../uuid";
import { EnvioCancelado, type EnvioEstado, EnvioInterrompido, falhaPassageira, fracaoEnviada } from "./state";
import { type Transport, TransporteApi } from "./transport";

export const BUSY_NOTICE = "Muitos envios agora. Aguardando a vez…";
const FILE_NOT_FOUND = "Arquivo não encontrado.";
export const MISSING_PARTS_TEXT = "Não foi possível concluir o envio. Tente de novo.";

/** Busy waits of one upload end it once they add up to this. */
export const BUSY_WAIT_MAX_MS = 1_200_000;
const PASSES_MAX = 3;

/** A failure without an answer or a passing one: about 1, 2, 4 and 8 s (70-100 %), four retries. */
const TRANSIENT_FAILURE: RetryRule = {
  base: 1000,
  cap: 15_000,
  spread: { min: 0.7, width: 0.3 },
  maxRetries: 4,
};
/** A busy server: from about 3 s doubling to 30 s (70-100 %); its limit is the upload's 20 minutes. */
const BUSY: RetryRule = { base: 3000, cap: 30_000, spread: { min: 0.7, width: 0.3 } };

export interface EnvioDeps {
  transport: Transport;
  random: () => number;
  uuid: () => string;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The server's own wait, in milliseconds, from "retry_after_sec" of the error body (else 0). */
function serverWait(e: ApiException): number {
  const s = e.body?.retry_after_sec;
  return typeof s === "number" && Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0;
}

/** One upload's shared state: the envio in use, the notice shown, the busy waits so far. */
class Envio {
  envio: EnvioEstado | null = null;
  private _warning = false;
  private _busyWait = 0;

  constructor(
    readonly deps: EnvioDeps,
    readonly cancelado: () => boolean,
    private readonly _aviso: (texto: string | null) => void,
    readonly progresso: (fracao: number) => void,
  ) {}

  show(texto: string): void {
    if (this._warning) return;
    this._warning = true;
    this._aviso(texto);
  }

  hide(): void {
    if (!this._warning) return;
    this._warning = false;
    this._aviso(null);
  }

  interrupted(): EnvioInterrompido {
    return new EnvioInterrompido(this.envio?.id ?? null, this.envio ? fracaoEnviada(this.envio) : 0);
  }

  /** One transport call with its retries: transient failures up to four times, a busy server for 20 minutes. */
  async comTentativas<T>(run: () => Promise<T>): Promise<T> {
    // The busy waits are counted over the whole upload: this call may use only what is left.
    const ocupado: RetryRule = { ...BUSY, maxWaitMs: BUSY_WAIT_MAX_MS - this._busyWait };
    try {
      const r = await retry(
        () => {
          if (this.cancelado()) throw new EnvioCancelado();
          return run();
        },
        {
          transient: (e) =>
            !(e instanceof ApiException) || !falhaPassageira(e)
              ? null
              : e.status === 503 && e.code === "ocupado"
                ? ocupado
                : TRANSIENT_FAILURE,
          // A server's "retry_after_sec" never stretches the busy waits past their 20 minutes in all.
          floorMs: (e) => (e instanceof ApiException ? serverWait(e) : 0),
          onWait: (_e, ms, rule) => {
            if (rule !== ocupado) return;
            this.show(BUSY_NOTICE);
            this._busyWait += ms;
          },
          exhausted: () => this.interrupted(),
          random: this.deps.random,
        },
      );
      this.hide();
      return r;
    } catch (e) {
      if (!(e instanceof EnvioCancelado)) this.hide();
      throw e;
    }
  }
}

/** A part's bytes; a file that can no longer be read (removed, access taken back) is a missing file. */
async function readPart(arquivo: FileSource, e: EnvioEstado, n: number): Promise<Uint8Array> {
  const { inicio, tamanho } = e.parte(n);
  try {
    return await readBytes(arquivo, inicio, tamanho);
  } catch {
    throw new ApiException(0, FILE_NOT_FOUND);
  }
}

/**
 * An open envio of the server that is this file's: same purpose, size and name, and (when it holds
 * parts) one that accepts again the lowest part it holds as this file's bytes.
 */
async function search(
  u: Envio,
  arquivo: FileSource,
  tamanho: number,
  nome: string,
): Promise<EnvioEstado | null> {
  let lista: EnvioEstado[];
  try {
    lista = await u.deps.transport.listar();
  } catch {
    return null;
  }
  for (const c of lista) {
    if (c.estado !== "aberto" || c.purpose !== "reel" || c.tamanho !== tamanho) continue;
    if ((c.nome ?? "").trim() !== nome) continue;
    const validas = c.recebidas.filter((n) => n <= c.partes);
    if (validas.length === 0) return c;
    const n = Math.min(...validas);
    const bytes = await readPart(arquivo, c, n);
    u.progresso(fracaoEnviada(c));
    try {
      return await u.comTentativas(() => u.deps.transport.parte(c.id, n, bytes, () => {}));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.code === "parte_diferente") continue;
      return null;
    }
  }
  return null;
}

/** Sends the parts the server lacks, in ascending order, then concludes; at most three passes. */
async function sendAndFinish(u: Envio, arquivo: FileSource, inicial: EnvioEstado): Promise<EnvioEstado> {
  const { transport } = u.deps;
  const id = inicial.id;
  let e = inicial;
  for (let passe = 1; ; passe++) {
    const geometria = e;
    const temos = new Set(geometria.recebidas);
    const faltam: number[] = [];
    for (let n = 1; n <= geometria.partes; n++) if (!temos.has(n)) faltam.push(n);
    for (const n of faltam) {
      if (u.cancelado()) throw new EnvioCancelado();
      const bytes = await readPart(arquivo, geometria, n);
      const antes = e;
      e = await u.comTentativas(() =>
        transport.parte(id, n, bytes, (enviados) =>
          u.progresso(fracaoEnviada(antes, Math.min(enviados, bytes.byteLength))),
        ),
      );
      u.envio = e;
      u.progresso(fracaoEnviada(e));
    }
    try {
      const fim = await u.comTentativas(() => transport.concluir(id));
      u.progresso(1);
      return fim;
    } catch (err) {
      if (!(err instanceof ApiException) || err.code !== "faltam_partes") throw err;
      if (passe >= PASSES_MAX) throw new ApiException(409, MISSING_PARTS_TEXT, "faltam_partes");
      e = await u.comTentativas(() => transport.consultar(id));
      u.envio = e;
    }
  }
}

/**
 * Uploads a video (a file source, or the path of a local file) as an envio: a resumable upload whose
 * parts the server keeps. Takes up `retomarId`
 * (or an open envio of this file found on the server) from the parts already there. Completes with
 * the concluded state, whose "media" is the video's media record; fails with `EnvioCancelado`,
 * `EnvioInterrompido` or `ApiException`.
 */
export async function enviarEmPartes(
  origem: FileSource | string,
  cancelado: () => boolean,
  aviso: (texto: string | null) => void,
  aoReceberId: (id: string) => void,
  progresso: (fracao: number) => void,
  retomarId: string | null = null,
  opts: { mime?: string; nome?: string } = {},
  deps: Partial<EnvioDeps> = {},
): Promise<EnvioEstado> {
  const u = new Envio(
    {
      transport: deps.transport ?? TransporteApi,
      random: deps.random ?? Math.random,
      uuid: deps.uuid ?? uuidV4,
    },
    cancelado,
    aviso,
    progresso,
  );
  const { transport } = u.deps;
  const arquivo = typeof origem === "string" ? openFile(origem) : origem;
  try {
    if (!(await arquivo.exists())) throw new ApiException(0, FILE_NOT_FOUND);
    const tamanho = await arquivo.length();
    const nome = (opts.nome ?? lastSegment(arquivo.path)).trim();

    let escolhido: EnvioEstado | null = null;
    if (retomarId !== null) {
      try {
        const e = await u.comTentativas(() => transport.consultar(retomarId));
        if (e.estado === "concluido" && e.media) {
          progresso(1);
          return e;
        }
        if ((e.estado === "aberto" || e.estado === "concluindo") && e.tamanho === tamanho) escolhido = e;
      } catch (err) {
        if (err instanceof EnvioInterrompido) throw new EnvioInterrompido(retomarId, 0);
        if (!(err instanceof ApiException) || (err.status !== 404 && err.status !== 410)) throw err;
      }
    } else {
      escolhido = await search(u, arquivo, tamanho, nome);
    }

    let reaberto = false;
    for (;;) {
      if (!escolhido) {
        // One client key per new envio, so that a retried creation cannot open a second one.
        const abertura: JsonMap = {
          tamanho,
          kind: "video",
          purpose: "reel",
          mime: opts.mime ?? "video/mp4",
          nome,
          chave_cliente: u.deps.uuid(),
        };
        escolhido = await u.comTentativas(() => transport.iniciar(abertura));
      }
      u.envio = escolhido;
      aoReceberId(escolhido.id);
      progresso(fracaoEnviada(escolhido));
      try {
        return await sendAndFinish(u, arquivo, escolhido);
      } catch (err) {
        // The envio expired on the server: start once more from an empty one.
        if (err instanceof ApiException && err.status === 410 && !reaberto) {
          reaberto = true;
          escolhido = null;
          u.envio = null;
          continue;
        }
        throw err;
      }
    }
  } finally {
    u.hide();
  }
}

/** Asks the server to drop an envio; never fails. */
export async function cancelarEnvio(id: string, transport: Transport = TransporteApi): Promise<void> {
  await transport.cancelar(id);
}
