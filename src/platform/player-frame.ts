import type { ZvComando } from "../core/player/yt-commands";
import { adopt, discard } from "./player-layer";
import { Seam } from "./seam";

/**
 * The web view of a player page, as the YouTube player drives it: an HTML text loaded as the page,
 * commands posted to it, its messages on the channel `ZV`, the links it asks to open.
 */
export interface PlayerFrame {
  readonly element: HTMLElement;
  carregarHtml(html: string): void;
  /** Posts a command; its failure is the page's. */
  enviar(c: ZvComando): void;
  /** Posts a command and waits for the page's answer; rejects after `ms`. */
  perguntar(c: ZvComando, ms: number): Promise<unknown>;
  aoMensagem(fn: (m: unknown) => void): void;
  aoCarregar(fn: () => void): void;
  aoNavegar(fn: (url: string) => void): void;
  /** Blanks the page, stops listening and takes the element out of the document. */
  encerrar(): void;
}

/**
 * The page is a `srcdoc` in a frame sandboxed without `allow-same-origin`: an opaque origin, so the
 * page's scripts (YouTube's among them) never reach the app's storage, tokens or host bridge.
 * Messages count only when they come from this frame's own window.
 */
export function criarFramePlayer(titulo: string): PlayerFrame {
  const f = document.createElement("iframe");
  f.title = titulo;
  f.setAttribute("sandbox", "allow-scripts allow-presentation");
  f.allow = "autoplay; encrypted-media; picture-in-picture; fullscreen";
  f.referrerPolicy = "strict-origin-when-cross-origin";
  f.style.cssText = "display:block;width:100%;height:100%;border:0;background:#000";
  let aoMensagem: (m: unknown) => void = () => {};
  let aoNavegar: (u: string) => void = () => {};
  let aoCarregar: () => void = () => {};
  let q = 0;
  const esperas = new Map<number, (r: unknown) => void>();
  const ouvir = (e: MessageEvent) => {
    if (e.source === null || e.source !== f.contentWindow) return;
    // An opaque origin reads as "null"; anything else is not this page.
    if (e.origin !== "null") return;
    const d: unknown = e.data;
    if (typeof d === "string") return aoMensagem(d);
    if (typeof d !== "object" || d === null) return;
    const o = d as { zvResposta?: unknown; r?: unknown; zvNavegar?: unknown };
    if (typeof o.zvResposta === "number") {
      esperas.get(o.zvResposta)?.(o.r);
      esperas.delete(o.zvResposta);
    } else if (typeof o.zvNavegar === "string") aoNavegar(o.zvNavegar);
  };
  window.addEventListener("message", ouvir);
  const carregou = () => aoCarregar();
  f.addEventListener("load", carregou);
  adopt(f);
  const post = (m: unknown) => f.contentWindow?.postMessage(m, "*");
  return {
    element: f,
    carregarHtml(html) {
      f.srcdoc = html;
    },
    enviar(c) {
      post({ zv: c.nome, a: c.args });
    },
    perguntar(c, ms) {
      const id = ++q;
      return new Promise<unknown>((resolve, reject) => {
        const t = setTimeout(() => {
          esperas.delete(id);
          reject(new Error("sem resposta"));
        }, ms);
        esperas.set(id, (r) => {
          clearTimeout(t);
          resolve(r);
        });
        post({ zv: c.nome, a: c.args, q: id });
      });
    },
    aoMensagem: (fn) => {
      aoMensagem = fn;
    },
    aoCarregar: (fn) => {
      aoCarregar = fn;
    },
    aoNavegar: (fn) => {
      aoNavegar = fn;
    },
    encerrar() {
      window.removeEventListener("message", ouvir);
      f.removeEventListener("load", carregou);
      for (const w of esperas.values()) w(null);
      esperas.clear();
      try {
        f.removeAttribute("srcdoc");
        f.src = "about:blank";
      } catch {
        // Blanking is best effort: the frame goes anyway.
      }
      discard(f);
    },
  };
}

/** A frame holding another site's embed page; `encerrar` ends it. */
export interface EmbedFrame {
  readonly element: HTMLElement;
  encerrar(): void;
}

/**
 * The page of another site's player: the app's one-line page as `srcdoc`, holding the site's
 * frame. The outer page carries no script; the site's player runs in its own origin inside it (it
 * needs that origin's storage, hence `allow-same-origin`). Neither may navigate the app.
 */
export function criarFrameEmbed(titulo: string, html: string, aoCarregar: () => void): EmbedFrame {
  const f = document.createElement("iframe");
  f.title = titulo;
  f.setAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation allow-forms");
  f.allow = "autoplay; encrypted-media; picture-in-picture; fullscreen; web-share";
  f.referrerPolicy = "strict-origin-when-cross-origin";
  f.style.cssText = "display:block;width:100%;height:100%;border:0;background:#000";
  const carregou = () => aoCarregar();
  f.addEventListener("load", carregou);
  adopt(f);
  f.srcdoc = html;
  return {
    element: f,
    encerrar() {
      f.removeEventListener("load", carregou);
      discard(f);
    },
  };
}

/** The web views of the player pages: the YouTube page and other sites' embeds. */
export interface PlayerFrames {
  yt(titulo: string): PlayerFrame;
  embed(titulo: string, html: string, aoCarregar: () => void): EmbedFrame;
}

export const playerFramesSeam = new Seam<PlayerFrames>(() => ({
  yt: criarFramePlayer,
  embed: criarFrameEmbed,
}));

export function playerFrames(): PlayerFrames {
  return playerFramesSeam.get();
}
