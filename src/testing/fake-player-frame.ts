import { textoDoComando, type ZvComando } from "../core/player/yt-commands";
import type { EmbedFrame, PlayerFrame, PlayerFrames } from "../platform/player-frame";

/**
 * A player page that records every command as the page would read it ("zv.carregar("id", true)")
 * and lets the test finish loading it, send its messages and answer `tempo`.
 */
export class FakePlayerFrame implements PlayerFrame {
  readonly element = (typeof document === "undefined" ? {} : document.createElement("div")) as HTMLElement;
  readonly comandos: string[] = [];
  html = "";
  encerrado = false;
  /** What `tempo` answers; a function may throw or never settle. */
  resposta: () => Promise<unknown> = async () => "";
  private _msg: (m: unknown) => void = () => {};
  private _load: () => void = () => {};
  private _nav: (u: string) => void = () => {};

  carregarHtml(html: string): void {
    this.html = html;
  }
  enviar(c: ZvComando): void {
    this.comandos.push(textoDoComando(c));
  }
  perguntar(c: ZvComando, _ms: number): Promise<unknown> {
    this.comandos.push(textoDoComando(c));
    return this.resposta();
  }
  aoMensagem(fn: (m: unknown) => void): void {
    this._msg = fn;
  }
  aoCarregar(fn: () => void): void {
    this._load = fn;
  }
  aoNavegar(fn: (u: string) => void): void {
    this._nav = fn;
  }
  encerrar(): void {
    this.encerrado = true;
  }

  /** The page finished loading. */
  carregou(): void {
    this._load();
  }
  /** The page posts on its channel (an object is sent as its JSON text). */
  mensagem(m: unknown): void {
    this._msg(typeof m === "string" ? m : JSON.stringify(m));
  }
  navegar(url: string): void {
    this._nav(url);
  }
  /** Takes the commands recorded so far. */
  tirar(): string[] {
    return this.comandos.splice(0);
  }
}

/** An embed page: its title, its HTML, and a way to say it loaded. */
export interface FakeEmbed extends EmbedFrame {
  titulo: string;
  html: string;
  encerrado: boolean;
  carregou(): void;
}

/** Every player page the app made, in order: YouTube pages and other sites' embeds. */
export class FakePlayerFrames implements PlayerFrames {
  readonly yts: FakePlayerFrame[] = [];
  readonly embeds: FakeEmbed[] = [];

  yt(_titulo: string): FakePlayerFrame {
    const f = new FakePlayerFrame();
    this.yts.push(f);
    return f;
  }

  embed(titulo: string, html: string, aoCarregar: () => void): FakeEmbed {
    const e: FakeEmbed = {
      element: (typeof document === "undefined" ? {} : document.createElement("div")) as HTMLElement,
      titulo,
      html,
      encerrado: false,
      carregou: aoCarregar,
      encerrar() {
        e.encerrado = true;
      },
    };
    this.embeds.push(e);
    return e;
  }
}
