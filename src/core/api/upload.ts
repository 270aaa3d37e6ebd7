import { type FileSource, openFile } from "../../platform/file-source";
import { type HttpClient, HttpFailure, type HttpRequest, type HttpResponse } from "../../platform/http";
import { isMap, type JsonMap } from "../models/read";
import type { Session } from "../session";
import {
  ApiException,
  ENVIO_DROPPED,
  ENVIO_STALLED,
  ENVIO_TIMED_OUT,
  NO_CONNECTION,
  needsAccount,
} from "./errors";
import type { ApiHooks } from "./hooks";

/** What the uploads use of the REST client, which hands itself in (named here, not imported, so that
 * the client can fetch this file lazily without a cycle). */
export interface UploadApi {
  readonly session: Session;
  readonly onPrecisaConta: ApiHooks["onPrecisaConta"];
  readonly _client: HttpClient;
  _call(hook: (() => unknown) | null): void;
  _headers(json?: boolean): Record<string, string>;
  uri(path: string): URL;
  renovar(): Promise<boolean>;
  _tratar(res: HttpResponse): unknown;
  _needsRenewal(res: HttpResponse): boolean;
}

/** Longest wait for the answer of a multipart upload to begin (the whole file goes first). */
const UPLOAD_WAIT_MS = 600_000;
const BODY_PAUSE_MS = 30_000;
const CHUNK = 65_536;
const WATCH_MS = 45_000;
const WATCH_END_MS = 90_000;

/** Deadline of one streamed PUT: 60 s plus one second for every whole 8,000 bytes. */
export function uploadDeadline(tamanho: number): number {
  return 60_000 + Math.floor(tamanho / 8000) * 1000;
}

/** The end offsets of the pieces a buffer of `tamanho` bytes is handed over in. */
export function _pedacos(tamanho: number): number[] {
  const fins: number[] = [];
  for (let o = 0; o < tamanho; o = Math.min(o + CHUNK, tamanho)) fins.push(Math.min(o + CHUNK, tamanho));
  return fins;
}

/** An answer that is not a JSON object is no answer of an upload. */
function asObject(v: unknown, res: HttpResponse): JsonMap {
  if (!isMap(v)) throw new ApiException(res.status, `Erro ${res.status}`);
  return { ...v };
}

// Header values of a form part: quotes and line breaks are escaped as browsers do.
const quoted = (s: string) => s.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");

// The types the app's own files come in, by extension, for a file whose platform gave no type (a
// device path, a file kept by name only).
const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
  "3gp": "video/3gpp",
  mkv: "video/x-matroska",
  webm: "video/webm",
  avi: "video/x-msvideo",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  aac: "audio/aac",
  pdf: "application/pdf",
};
const MIME = /^[\w.+-]+\/[\w.+-]+$/;

/**
 * The file part's content type: the platform's own type of the file, else the one its extension
 * names, else plain bytes. The server stores it with the media and serves the file as that type,
 * so a picture sent as bytes could never be drawn. Only a bare type goes into the header.
 */
export function fileContentType(arquivo: Pick<FileSource, "type">, nome: string): string {
  const proprio = (arquivo.type ?? "").split(";")[0]!.trim().toLowerCase();
  if (MIME.test(proprio)) return proprio;
  const i = nome.lastIndexOf(".");
  return (i >= 0 && TYPES_BY_EXTENSION[nome.slice(i + 1).toLowerCase()]) || "application/octet-stream";
}

function boundary(): string {
  const b = new Uint8Array(12);
  crypto.getRandomValues(b);
  return `----zuvimo${Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("")}`;
}

/** Multipart POST of a whole file to "/media", with progress as the fraction of the file sent. */
export async function upload(
  api: UploadApi,
  origem: FileSource | string,
  campos: Record<string, string>,
  progresso?: (fracao: number) => void,
): Promise<JsonMap> {
  if (api.session.refreshToken === null) {
    api._call(api.onPrecisaConta);
    throw needsAccount();
  }
  const arquivo = typeof origem === "string" ? openFile(origem) : origem;
  const enviar = async (): Promise<HttpResponse> => {
    if (!(await arquivo.exists())) throw new ApiException(0, "Arquivo não encontrado.");
    const tamanho = await arquivo.length();
    const nome = arquivo.path.split("/").pop() || "arquivo";
    const b = boundary();
    let cabeca = "";
    for (const [k, v] of Object.entries(campos))
      cabeca += `--${b}\r\nContent-Disposition: form-data; name="${quoted(k)}"\r\n\r\n${v}\r\n`;
    cabeca +=
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${quoted(nome)}"\r\n` +
      `Content-Type: ${fileContentType(arquivo, nome)}\r\n\r\n`;
    const inicio = new TextEncoder().encode(cabeca);
    const corpo = new Blob([inicio, await arquivo.slice(0, tamanho), `\r\n--${b}--\r\n`]);
    let enviados = 0;
    const headers = api._headers(false);
    headers["Content-Type"] = `multipart/form-data; boundary=${b}`;
    const req: HttpRequest = {
      method: "POST",
      url: api.uri("/media").href,
      headers,
      body: corpo,
      timeoutMs: UPLOAD_WAIT_MS,
      idleMs: BODY_PAUSE_MS,
      // Only the file's own bytes count: the form's head and tail are not the user's file.
      onUploadProgress: (n) => {
        const doArquivo = Math.min(Math.max(n - inicio.byteLength, 0), tamanho);
        if (doArquivo <= enviados) return;
        enviados = doArquivo;
        progresso?.(doArquivo / tamanho);
      },
    };
    try {
      return await api._client.send(req);
    } catch (e) {
      if (e instanceof HttpFailure)
        throw new ApiException(0, e.kind === "timeout" ? ENVIO_TIMED_OUT : NO_CONNECTION);
      throw e;
    }
  };
  let res = await enviar();
  if (res.status === 401 && (await api.renovar())) res = await enviar();
  return asObject(api._tratar(res), res);
}

/**
 * PUT of one buffer as the raw body, under an overall deadline and an idle watchdog. Progress is
 * reported at the end of each 64 KiB piece the connection has taken.
 */
export async function putBytes(
  api: UploadApi,
  path: string,
  bytes: Uint8Array,
  aoEnviar: (enviados: number) => void,
): Promise<JsonMap> {
  const prazo = uploadDeadline(bytes.byteLength);
  const session = api.session;
  if (session.refreshToken !== null && session.accessExpiringSoon) await api.renovar();

  const enviar = async (): Promise<HttpResponse> => {
    const gatilho = new AbortController();
    const abortar = () => {
      if (!gatilho.signal.aborted) gatilho.abort();
    };
    const limite = setTimeout(abortar, prazo);
    let vigia: ReturnType<typeof setTimeout> | undefined;
    const vigiar = (ms: number) => {
      clearTimeout(vigia);
      vigia = setTimeout(abortar, ms);
    };
    vigiar(WATCH_MS);
    const fins = _pedacos(bytes.byteLength);
    let proximo = 0;
    const headers = api._headers(false);
    headers["Content-Type"] = "application/octet-stream";
    try {
      return await api._client.send({
        method: "PUT",
        url: api.uri(path).href,
        headers,
        body: bytes,
        signal: gatilho.signal,
        onUploadProgress: (n) => {
          // The connection may take several pieces between two reports: each is reported in turn.
          while (proximo < fins.length && fins[proximo]! <= n) {
            const fim = fins[proximo++]!;
            vigiar(fim < bytes.byteLength ? WATCH_MS : WATCH_END_MS);
            aoEnviar(fim);
          }
        },
      });
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      if (gatilho.signal.aborted) throw new ApiException(0, ENVIO_STALLED);
      if (e.kind === "broken") throw new ApiException(0, ENVIO_DROPPED);
      throw new ApiException(0, NO_CONNECTION);
    } finally {
      clearTimeout(vigia);
      clearTimeout(limite);
    }
  };

  let res = await enviar();
  if (res.status === 401 && session.refreshToken !== null && api._needsRenewal(res) && (await api.renovar()))
    res = await enviar();
  return asObject(api._tratar(res), res);
}
