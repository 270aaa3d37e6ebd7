import { type PlayerFrame, playerFrames } from "../../platform/player-frame";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import { Config } from "../config";
import { createLogger } from "../log";
import { ValueNotifier } from "../notifier";
import { filtroYt } from "./filtros";
import { VolumePlayer } from "./volume";
import { textoDoComando, type ZvArg, type ZvComando, type ZvNome } from "./yt-commands";
import { paginaYt } from "./yt-page-html";

const log = createLogger("yt: ");

export type YtFase = "carregando" | "tocando" | "pausado" | "terminou" | "erro";

export interface YtEstado {
  readonly id: string | null;
  readonly fase: YtFase;
  readonly codigo: number | null;
}

const INICIAL: YtEstado = Object.freeze({ id: null, fase: "carregando", codigo: null });

function estadoDe(id: string, fase: YtFase, codigo: number | null = null): YtEstado {
  return Object.freeze({ id, fase, codigo });
}

/** A level already clamped to 0..100 and a mute flag, as one value (the text form keeps both as given). */
function volumePlayer(nivel: number, mudo: boolean): VolumePlayer {
  return VolumePlayer.ler(`${nivel}${mudo ? "m" : ""}`) ?? VolumePlayer.doNivel(nivel);
}

/** YouTube's error codes after which a reload cannot help. */
const FINAIS = new Set([2, 100, 101, 150, 152, 153]);

/** How long `tempo` waits for the page's answer. */
export const TEMPO_ESPERA_MS = 1000;

export interface Tempo {
  readonly d: number;
  readonly s: number;
  readonly t: number;
}

const SEM_TEMPO: Tempo = Object.freeze({ d: 0, s: -1, t: 0 });

interface TrechoNaFila {
  id: string;
  ini: number;
  fim: number;
  tocar: boolean;
}

export interface YtPlayerOptions {
  controles?: boolean;
  repetir?: boolean;
  /** Makes the page's frame; the browser's sandboxed frame by default. */
  frame?: () => PlayerFrame;
  /** The service's web origin: the page's `origin` player variable and the one host it may open. */
  origem?: string;
  /** The address of YouTube's IFrame player API script (a build value). */
  apiUrl?: string;
  /** Opens an address outside the app. */
  abrirFora?: (url: string) => void;
}

export { tocaNoYt } from "./toca-no-yt";

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function texto(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/**
 * One YouTube video at a time in the app's own player page (`_pagina`), driven through the page's
 * command object `zv` and answered on its channel `ZV`. Commands before the page is ready are
 * dropped; what the player remembers is replayed when it is.
 */
export class YtPlayer {
  readonly controles: boolean;
  private _repetir: boolean;
  readonly web: PlayerFrame;
  readonly estado = new ValueNotifier<YtEstado>(INICIAL);
  readonly volumeDaPagina = new ValueNotifier<VolumePlayer | null>(null);
  aoTrecho: ((fase: string, n: number) => void) | null = null;

  _pronta = false;
  _encerrado = false;
  _tocar = false;
  _som = true;
  _recarregou = false;
  _trechoNaFila: TrechoNaFila | null = null;
  _volumeAtual: VolumePlayer | null = null;
  /** A start given to `carregar` before the page was ready, replayed with the load. */
  _inicioNaFila: number | null = null;

  private readonly _origem: string;
  private readonly _abrirFora: (url: string) => void;

  constructor(o: YtPlayerOptions = {}) {
    this.controles = o.controles ?? false;
    this._repetir = o.repetir ?? false;
    this._origem = o.origem ?? Config.origemPlayer;
    this._abrirFora = o.abrirFora ?? ((u) => void abrirEnderecoExterno(u, "web"));
    this.web = (o.frame ?? (() => playerFrames().yt("Player do YouTube")))();
    this.web.aoMensagem((m) => this._mensagem(m));
    this.web.aoNavegar((u) => this._navegar(u));
    this.web.aoCarregar(() => this._paginaCarregada());
    this.web.carregarHtml(this._pagina(o.apiUrl ?? Config.ytApiUrl));
  }

  /** The player page: the three variables the app sets, then the fixed script. */
  _pagina(apiUrl: string): string {
    return paginaYt({ ctrl: this.controles, loop: this._repetir, origem: this._origem, api: apiUrl });
  }

  _js(nome: ZvNome, ...args: ZvArg[]): void {
    if (!this._pronta) return;
    const c: ZvComando = { nome, args };
    try {
      this.web.enviar(c);
    } catch (e) {
      log.debug(textoDoComando(c), e);
    }
  }

  carregar(id: string, opts: { inicio?: number; tocar?: boolean } = {}): void {
    const tocar = opts.tocar ?? true;
    const inicio = opts.inicio;
    this._trechoNaFila = null;
    const e = this.estado.value;
    if (id === e.id && e.fase !== "erro" && inicio === undefined) {
      if (tocar) this.tocar();
      else this.pausar();
      return;
    }
    this._tocar = tocar;
    this._recarregou = false;
    this.estado.value = estadoDe(id, "carregando");
    const comInicio = inicio !== undefined && inicio > 0;
    this._inicioNaFila = comInicio && !this._pronta ? Math.floor(inicio) : null;
    if (comInicio) this._js("carregar", id, tocar, Math.floor(inicio));
    else this._js("carregar", id, tocar);
  }

  tocar(): void {
    this._tocar = true;
    this._js("tocar");
  }

  pausar(): void {
    this._tocar = false;
    this._js("pausar");
  }

  som(on: boolean): void {
    this._som = on;
    this._js("som", on);
  }

  volume(v: VolumePlayer): void {
    this._volumeAtual = v;
    this._som = !v.mudo;
    if (this.volumeDaPagina.value !== null) this.volumeDaPagina.value = v;
    this._js("volume", v.nivel, v.mudo);
  }

  /** The flag `repetir`: loop the video at its end. */
  get repetindo(): boolean {
    return this._repetir;
  }

  repetir(on: boolean): void {
    this._repetir = on;
    this._js("repetir", on);
  }

  pular(s: number): void {
    this._js("pular", Math.trunc(s));
  }

  tocarTrecho(id: string, ini: number, fim: number): void {
    this._tocar = true;
    this._inicioNaFila = null;
    if (id !== this.estado.value.id) {
      this._recarregou = false;
      this.estado.value = estadoDe(id, "carregando");
    }
    if (this._pronta) this._js("trecho", id, ini, fim, true);
    else this._trechoNaFila = { id, ini, fim, tocar: true };
  }

  repetirTrecho(on: boolean): void {
    this._js("repetirTrecho", on);
  }

  pararTrecho(): void {
    this._tocar = false;
    this._trechoNaFila = null;
    this._js("pararTrecho");
  }

  soltarTrecho(): void {
    this._trechoNaFila = null;
    this._js("soltarTrecho");
  }

  /** Duration, YouTube state and current time; (0, -1, 0) when the page cannot say. */
  async tempo(): Promise<Tempo> {
    if (!this._pronta) return SEM_TEMPO;
    try {
      let r: unknown = await this.web.perguntar({ nome: "tempo", args: [] }, TEMPO_ESPERA_MS);
      if (typeof r === "string" && r.startsWith('"')) r = JSON.parse(r);
      if (typeof r === "string") r = r === "" ? null : JSON.parse(r);
      if (!isMap(r)) return SEM_TEMPO;
      const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
      return { t: num(r.t) ?? 0, d: num(r.d) ?? 0, s: num(r.s) === null ? -1 : Math.trunc(r.s as number) };
    } catch {
      return SEM_TEMPO;
    }
  }

  encerrar(): void {
    if (this._encerrado) return;
    this._encerrado = true;
    this._pronta = false;
    try {
      this.web.encerrar();
    } catch (e) {
      log.debug(e);
    }
  }

  _paginaCarregada(): void {
    if (this._pronta || this._encerrado) return;
    this._pronta = true;
    this._js("som", this._som);
    const v = this._volumeAtual;
    if (v) this._js("volume", v.nivel, v.mudo);
    this._js("repetir", this._repetir);
    const trecho = this._trechoNaFila;
    this._trechoNaFila = null;
    const id = this.estado.value.id;
    if (trecho && trecho.id === id) {
      this._js("trecho", trecho.id, trecho.ini, trecho.fim, trecho.tocar);
      return;
    }
    if (id !== null) {
      const inicio = this._inicioNaFila;
      this._inicioNaFila = null;
      if (inicio !== null) this._js("carregar", id, this._tocar, inicio);
      else this._js("carregar", id, this._tocar);
    }
  }

  _navegar(url: string): void {
    if (this._encerrado) return;
    if (filtroYt(url, this._origem) === "fora") this._abrirFora(url);
  }

  _mensagem(mensagem: unknown): void {
    if (this._encerrado) return;
    let m: unknown;
    try {
      m = typeof mensagem === "string" ? JSON.parse(mensagem) : null;
    } catch {
      return;
    }
    if (!isMap(m)) return;
    const t = texto(m.t);
    if (t === "som") {
      if (typeof m.n !== "number" || !Number.isFinite(m.n) || typeof m.m !== "boolean") return;
      const nivel = Math.min(100, Math.max(0, Math.round(m.n)));
      const v = volumePlayer(nivel, m.m);
      this._volumeAtual = v;
      this._som = !m.m;
      this.volumeDaPagina.value = v;
      return;
    }
    const id = this.estado.value.id;
    if (id === null || m.v !== id) return;
    if (t === "trecho") {
      const n = typeof m.n === "number" && Number.isFinite(m.n) ? Math.trunc(m.n) : 0;
      this.aoTrecho?.(String(m.fase), n);
      return;
    }
    if (t === "erro") {
      const c = typeof m.c === "number" && Number.isFinite(m.c) ? Math.trunc(m.c) : 0;
      if (!FINAIS.has(c) && !this._recarregou) {
        this._recarregou = true;
        this.estado.value = estadoDe(id, "carregando");
        this._js("carregar", id, this._tocar);
      } else {
        this.estado.value = estadoDe(id, "erro", c);
      }
      return;
    }
    let fase: YtFase;
    switch (m.s) {
      case 1:
        fase = "tocando";
        break;
      case 2:
        fase = "pausado";
        break;
      case 0:
        fase = "terminou";
        break;
      default:
        return;
    }
    if (fase === "pausado" && this.estado.value.fase === "carregando") return;
    // A play the viewer started with YouTube's own button is the app's wish from now on, so that
    // a replay of the page keeps it playing.
    if (fase === "tocando") this._tocar = true;
    this.estado.value = estadoDe(id, fase);
  }
}
