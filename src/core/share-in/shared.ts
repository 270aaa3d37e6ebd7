import { LinkInfo } from "../links";
import { _asText, isMap } from "../models";

/** One file another app shared with us, as the host passed it on. */
export class Compartilhado {
  constructor(
    readonly path: string,
    readonly mime: string,
    readonly name: string,
  ) {}

  get kind(): "video" | "image" | "document" {
    if (this.mime.startsWith("video/")) return "video";
    if (this.mime.startsWith("image/")) return "image";
    return "document";
  }
}

export interface SharedItems {
  readonly files: readonly Compartilhado[];
  readonly text: string | null;
}

const text = (v: unknown): string => (v === null || v === undefined ? "" : _asText(v));

/**
 * The files and text of a host "share" event, read leniently: a missing or wrong list is empty, an
 * element that is not a map is skipped, and one without a path is of no use.
 */
export function sharedItemsOf(event: Record<string, unknown>): SharedItems {
  const raw = Array.isArray(event.files) ? event.files : [];
  const files: Compartilhado[] = [];
  for (const f of raw) {
    if (!isMap(f)) continue;
    const path = text(f.path);
    if (path) files.push(new Compartilhado(path, text(f.mime), text(f.name)));
  }
  return { files, text: typeof event.text === "string" ? event.text : null };
}

/** Whether a share holds anything to open: a file, or a text with something besides blanks. */
export const hasSomething = (s: SharedItems) => s.files.length > 0 || (s.text ?? "").trim() !== "";

export const DEFAULT_LIMIT_BYTES = 1_610_612_736;
export const DEFAULT_LIMIT_SECONDS = 600;

/** What the page derives from what was shared and what it learnt since. */
export interface ShareFacts {
  readonly files: readonly Compartilhado[];
  readonly text: string | null;
  readonly tamanho: number | null;
  readonly limiteBytes: number;
  readonly uploadsDesligados: boolean;
}

export function derived(f: ShareFacts) {
  const link = LinkInfo.firstUrl(f.text);
  const temMidia = f.files.some((x) => x.kind !== "document");
  const podeReels =
    (f.files.length === 1 && f.files[0]!.kind === "video") || (f.files.length === 0 && link !== null);
  const reelsDesligado = f.uploadsDesligados && f.files.length > 0;
  const tooBig = f.tamanho !== null && f.tamanho > f.limiteBytes;
  return {
    link,
    temMidia,
    podeReels,
    reelsDesligado,
    tooBig,
    reelsIndisponivel: tooBig || reelsDesligado,
    reelsAvailable: podeReels && !tooBig && !reelsDesligado,
    offersStatus: temMidia || f.files.length === 0,
  };
}

/** The summary row's title. */
export function summaryTitle(files: readonly Compartilhado[], text: string | null): string {
  if (files.length === 0) return text ?? "";
  if (files.length > 1) return `${files.length} arquivos`;
  const k = files[0]!.kind;
  return k === "video" ? "1 vídeo" : k === "image" ? "1 foto" : "1 arquivo";
}
