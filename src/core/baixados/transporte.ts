import { ApiException, NO_CONNECTION } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import type { JsonMap } from "../models/read";
import { segment } from "../path-segment";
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

/**
 * The app's transport: tickets, new uploads and checks through the REST client; the files through
 * its own `fetch`, without the bearer (the file host may be another origin, and a ticket's address
 * is its own authorisation).
 */
export class TransporteBaixadosApi implements TransporteBaixados {
  constructor(
    private readonly rest: () => RestClient = appRest,
    private readonly buscar: typeof fetch = (...a) => fetch(...a),
  ) {}

  async pedir(id: number): Promise<JsonMap> {
    return _mapa(await this.rest().post(`/reels/${segment(id)}/baixar`));
  }

  async novos(cursor: string | null, limite: number): Promise<JsonMap> {
    const desde = cursor === null ? "" : `&desde=${encodeURIComponent(cursor)}`;
    return _mapa(await this.rest().get(`/reels/baixar/novos?limit=${limite}${desde}`));
  }

  async conferir(ids: number[]): Promise<JsonMap> {
    return _mapa(await this.rest().post("/reels/baixados/conferir", { ids }));
  }

  /**
   * Every request names its range, "bytes=0-" on the first: a browser may not set
   * "Accept-Encoding" itself, but asks for the identity encoding when "Range" is present, so the
   * offsets counted are those of the stored file.
   */
  async arquivo(url: string, corte: Gatilho, opcoes: { inicio?: number } = {}): Promise<RespostaArquivo> {
    const inicio = opcoes.inicio ?? 0;
    let r: Response;
    try {
      r = await this.buscar(url, {
        method: "GET",
        headers: { Range: `bytes=${inicio}-` },
        redirect: "follow",
        credentials: "omit",
        cache: "no-store",
        signal: corte.signal,
      });
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException(0, NO_CONNECTION);
    }
    const m = /bytes\s+(\d+)-/.exec(r.headers.get("content-range") ?? "");
    return {
      status: r.status,
      inicio: m ? Number(m[1]) : null,
      corpo: r.body ?? new ReadableStream({ start: (c) => c.close() }),
    };
  }
}
