import { ApiException } from "../api/errors";
import type { JsonMap } from "../models/read";
import type { Gatilho } from "./execucao";
import { lerTempo } from "./item";

/** A download ticket: where the file is, its size and version. Kept in memory only. */
export class InfoBaixar {
  constructor(
    readonly url: string,
    readonly bytes: number,
    readonly versao: string,
    readonly mime: string,
    readonly capaUrl: string | null,
    readonly duracaoMs: number | null,
    readonly largura: number | null,
    readonly altura: number | null,
    readonly validaAte: Date,
  ) {}

  /** The server's answer read with the current time; an answer without a numeric "bytes" throws. */
  static fromJson(m: JsonMap, agora: Date): InfoBaixar {
    if (typeof m.bytes !== "number") throw new TypeError('download ticket without a numeric "bytes"');
    const num = (v: unknown) => (typeof v === "number" ? Math.trunc(v) : null);
    const txt = (v: unknown) => (v === undefined || v === null ? null : String(v));
    const seg = m.validade_seg;
    const validaAte =
      typeof seg === "number" && seg >= 1
        ? new Date(agora.getTime() + seg * 1000)
        : (lerTempo(txt(m.validade)) ?? new Date(agora.getTime() + 600_000));
    let duracaoMs = num(m.duracao_ms);
    if (m.duracao_ms === undefined && typeof m.duracao === "number") {
      const ms = Math.round(m.duracao * 1000);
      duracaoMs = ms < 0 ? null : ms;
    }
    return new InfoBaixar(
      txt(m.url) ?? "",
      Math.trunc(m.bytes),
      txt(m.versao) ?? "",
      txt(m.mime) ?? "video/mp4",
      typeof m.capa_url === "string" ? m.capa_url : null,
      duracaoMs,
      num(m.largura),
      num(m.altura),
      validaAte,
    );
  }
}

/** The answer to a file request: its status, the start the server states, the body not yet read. */
export interface RespostaArquivo {
  status: number;
  inicio: number | null;
  corpo: ReadableStream<Uint8Array>;
}

/** Every server and file request of the download service. */
export interface TransporteBaixados {
  /** A download ticket for the reel: the answer as a map. */
  pedir(id: number): Promise<JsonMap>;
  /** New uploads for the automatic downloads. */
  novos(cursor: string | null, limite: number): Promise<JsonMap>;
  /** Which downloads may stay and which have a new version. */
  conferir(ids: number[]): Promise<JsonMap>;
  /** A streamed GET of the file from `inicio`, cut when `corte` fires. */
  arquivo(url: string, corte: Gatilho, opcoes?: { inicio?: number }): Promise<RespostaArquivo>;
}

/** An answer as a map with text keys, or an empty map. */
export function _mapa(v: unknown): JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? { ...(v as JsonMap) } : {};
}

const AINDA_NAO = "Baixar vídeos ainda não está disponível neste aparelho.";

/**
 * The app's transport until the transfer is built: every request is refused with that text, so a
 * download is refused when it is asked for, before anything is stored.
 */
export class TransporteBaixadosApi implements TransporteBaixados {
  async pedir(): Promise<JsonMap> {
    throw new ApiException(501, AINDA_NAO);
  }

  async novos(): Promise<JsonMap> {
    throw new ApiException(501, AINDA_NAO);
  }

  async conferir(): Promise<JsonMap> {
    throw new ApiException(501, AINDA_NAO);
  }

  async arquivo(): Promise<RespostaArquivo> {
    throw new ApiException(501, AINDA_NAO);
  }
}
