import { textoDoComando, type ZvComando } from "../core/player/yt-commands";
import type { PlayerFrame } from "../platform/player-frame";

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
