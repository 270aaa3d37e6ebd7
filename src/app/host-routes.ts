import type { Compartilhado } from "../core/compartilhado";
import { Config } from "../core/config";
import type { HostEvent } from "../core/native";
import { codigoDoLink, linkParts, srcDoLink } from "../core/salas/links";

// Where outside input (host events, links, the store's side events) leads, decided here as plain
// values so that the rules are tested apart from the router that acts on them (router.ts).

/** The app's own URL scheme ("zuvimo://sala/<code>"). */
export const ESQUEMA_DO_APP = "zuvimo:";

/** The tab that "open_calls" asks for. */
export const ABA_CHAMADAS = 5;

/**
 * A link the app follows: its address and path parts. Only the service's own web origin (the
 * plain-web form of its host included) and the app's own scheme are followed; any other address,
 * however its path looks, is ignored, so a link from elsewhere can never steer the app.
 */
export function lerLink(
  texto: string,
  origemWeb: string = Config.webUrl,
): { url: URL; partes: string[] } | null {
  let url: URL;
  try {
    url = new URL(texto.trim());
  } catch {
    return null;
  }
  if (!doServico(url, origemWeb)) return null;
  const partes = linkParts(url);
  return partes ? { url, partes } : null;
}

function doServico(url: URL, origemWeb: string): boolean {
  if (url.protocol === ESQUEMA_DO_APP) return true;
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.username || url.password) return false;
  let web: URL;
  try {
    web = new URL(origemWeb);
  } catch {
    return false;
  }
  return url.host.toLowerCase() === web.host.toLowerCase();
}

export type AcaoDoLink =
  | { t: "sala"; codigo: string; src: string }
  | { t: "convite"; codigo: string }
  | { t: "guardarConvite"; codigo: string }
  | { t: "reel"; id: number; ref: string | null }
  | { t: "playlist"; codigo: string }
  | { t: "perfil"; usuario: string }
  | { t: "aparelhos" };

/** A whole integer as text ("12", "-3"); none for anything else. */
export function inteiro(texto: string): number | null {
  if (!/^[+-]?\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** Where a link leads; none for a link that is ignored. */
export function rotaDoLink(texto: string, origemWeb: string = Config.webUrl): AcaoDoLink | null {
  const lido = lerLink(texto, origemWeb);
  if (!lido || lido.partes.length < 2) return null;
  const { url, partes } = lido;
  const codigo = codigoDoLink(partes);
  if (codigo !== null) return { t: "sala", codigo, src: srcDoLink(url) };
  const [primeiro, segundo] = partes as [string, string];
  switch (primeiro) {
    case "g":
    case "c":
    case "join":
      return { t: "convite", codigo: segundo };
    case "i":
    case "invite":
      return { t: "guardarConvite", codigo: segundo };
    case "r": {
      const id = inteiro(segundo);
      return id === null ? null : { t: "reel", id, ref: url.searchParams.get("ref") };
    }
    case "p":
      return { t: "playlist", codigo: segundo };
    case "u":
      return { t: "perfil", usuario: segundo };
    case "link":
      return { t: "aparelhos" };
    default:
      return null;
  }
}

export type AcaoDoHost =
  | { t: "conversa"; id: string }
  | { t: "aba"; aba: number }
  | { t: "lembretes" }
  | { t: "sincronizarLembretes" }
  | { t: "reel"; id: number }
  | { t: "link"; url: string }
  | { t: "compartilhar"; arquivos: Compartilhado[]; texto: string | null }
  | { t: "nadaCompartilhado" };

/** A host field as text: text as it is, a number written out, anything else none. */
function comoTexto(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function ehMapa(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The files of a "share" event. An element that is not a map, or that has no path, names no file
 * the app could read, and is left out rather than handed on empty.
 */
export function lerArquivos(v: unknown): Compartilhado[] {
  if (!Array.isArray(v)) return [];
  const out: Compartilhado[] = [];
  for (const el of v) {
    if (!ehMapa(el)) continue;
    const path = comoTexto(el.path) ?? "";
    if (!path) continue;
    out.push({ path, mime: comoTexto(el.mime) ?? "", name: comoTexto(el.name) ?? "" });
  }
  return out;
}

/** What one host event asks of the home screen; none for an event it ignores. */
export function rotaDoEventoHost(e: HostEvent): AcaoDoHost | null {
  switch (e.type) {
    case "open_conversation": {
      const id = comoTexto(e.conversation_id);
      return id ? { t: "conversa", id } : null;
    }
    case "open_calls":
      return { t: "aba", aba: ABA_CHAMADAS };
    case "open_lembretes":
      return { t: "lembretes" };
    case "lembretes_mudaram":
      return { t: "sincronizarLembretes" };
    case "open_reel": {
      const id = inteiro(comoTexto(e.reel_id) ?? "");
      return id === null ? null : { t: "reel", id };
    }
    case "deep_link": {
      const url = comoTexto(e.url);
      return url === null ? null : { t: "link", url };
    }
    case "share": {
      const arquivos = lerArquivos(e.files);
      const texto = typeof e.text === "string" ? e.text : null;
      if (arquivos.length > 0 || (texto !== null && texto.trim() !== ""))
        return { t: "compartilhar", arquivos, texto };
      return { t: "nadaCompartilhado" };
    }
    default:
      return null;
  }
}

export const TEXTO_NADA_COMPARTILHADO = "Não foi possível abrir o que foi compartilhado.";

/** The toast of one side event of the store; none for a kind the home screen does not show. */
export function toastDoEventoLateral(e: Record<string, unknown>): string | null {
  if (e.t === "security")
    return e.type === "device_linked"
      ? "Um novo aparelho foi conectado à sua conta."
      : "Sua conta foi acessada em outro celular.";
  if (e.t === "send_error") return comoTexto(e.erro) || null;
  return null;
}
