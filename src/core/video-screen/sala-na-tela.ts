import type { VideoPlayer } from "../../platform/video-player";
import { Reel } from "../reels/reel";
import { ControleTrecho, type FimControle, type PlayerTrecho } from "../salas/clip-control";
// Types only: the room controller's module stays out of the first chunk until a room opens.
import type { PainelSala, SalaControle, SituacaoSala } from "../salas/controle";
import { MedidasSalaEmPe, MedidasSalaTelaCheia } from "../salas/layout";
import type { PonteSalaPlayer, TempoPlayer } from "../salas/ponte-sala-player";
import { reelDaSala } from "../salas/reel-da-sala";
import type { TelaDaSala } from "./tela-base";

// The video screen as a watch-together room's player: the clip operations the room controller calls
// through its `tela`, the upload's clip driven tick by tick, and the room layouts' own state (which
// part of the screen shows the video, the TV's text field and column) with system back inside a room.
// The room layouts themselves are drawn by src/ui/reels/video-screen/sala/.

/** How often the upload's clip is checked. */
export const TICK_TRECHO_MS = 250;

const NAO_INICIADO = -1;
const TERMINOU = 0;
const CARREGANDO = 3;
const TOCANDO = 1;
const PARADO = 2;

/** The uploaded-video player as the clip control sees it. */
export class _PlayerEnviado implements PlayerTrecho {
  constructor(readonly video: VideoPlayer) {}

  get carregado(): boolean {
    return this.video.value.value.initialized;
  }
  get duracao(): number {
    return Math.round(this.video.value.value.durationMs) / 1000;
  }
  get tempo(): number {
    return Math.round(this.video.value.value.positionMs) / 1000;
  }
  get estado(): number {
    const v = this.video.value.value;
    if (!v.initialized) return NAO_INICIADO;
    if (v.completed) return TERMINOU;
    if (v.buffering) return CARREGANDO;
    if (v.playing) return TOCANDO;
    return PARADO;
  }
  irPara(s: number): void {
    this.video.seekTo(Math.round(s * 1000));
  }
  play(): void {
    this.video.play().catch(() => {});
  }
  pause(): void {
    this.video.pause();
  }
  carregarEm(s: number): void {
    this.irPara(s);
    this.play();
  }
}

/** What only the view knows of the room layout: its focus nodes and the room area's state. */
export interface VistaSala {
  /** Focuses a TV control of the room layout by its name, when it is attached. */
  focar(nome: "tocar" | "escrever" | "marcar" | "mais" | "campo"): void;
  /** Takes the focus from the room's text field, or any editable text, that holds it (the keyboard closes). */
  desfocarTexto(): void;
  /** The focus lies inside the room area. */
  focoNaColuna(): boolean;
  /** The room area's state (its clip panel's question on TV, its conversation). */
  area(): {
    focarConversa(): void;
    readonly tvEscrevendoPergunta: boolean;
    tvPararPergunta(): void;
  } | null;
}

/**
 * The room side of one video screen: it implements `PonteSalaPlayer` for the screen's room
 * controller, and keeps the state the room layouts share with it.
 */
export class SalaNaTela implements PonteSalaPlayer {
  _trechoPendente: { ini: number; fim: number } | null = null;
  _controleTrecho: ControleTrecho | null = null;
  _timerTrecho: ReturnType<typeof setInterval> | null = null;
  /** The room layout has no space for the video. */
  _sumiu = false;
  /** Phone fullscreen: the conversation column beside the video; null lets the fit decide. */
  _conversaAoLado: boolean | null = null;
  /** Phone fullscreen: the conversation covers the video. */
  _conversaSobreVideo = false;
  _tamanhoEmPe: { w: number; h: number } | null = null;
  _tamanhoTelaCheia: { w: number; h: number } | null = null;
  /** TV: the room area is shown at the right. */
  _comColuna = true;
  /** TV: the room's text field is active. */
  _campoTv = false;
  /** Set by the room layout while it is drawn. */
  vista: VistaSala | null = null;

  private _ouvindo: { sala: SalaControle; off: () => void } | null = null;
  private _timerDuracao: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly t: TelaDaSala,
    private readonly _agora: () => number = () => Date.now(),
  ) {}

  // What the room controller reads.

  get isMini(): boolean {
    return this.t._mini;
  }
  get inForeground(): boolean {
    return this.t._appAtivo;
  }
  get videoVisible(): boolean {
    return this.t._naTela;
  }
  get videoDoesNotPlayHere(): boolean {
    return this.t._ytFalhando;
  }
  get duracaoVideo(): number {
    return this.t._duracao;
  }
  get reelIdNoPlayer(): number | null {
    return this.t._r.id === 0 ? null : this.t._r.id;
  }

  tempo(): Promise<TempoPlayer> {
    return this.t.tempo();
  }

  // Adopting a room, and the screen's end.

  /** The panel's room changed (or the screen starts with one): listen to it and be its player. */
  _adotar(sala: SalaControle | null): void {
    this._pararTrechoEnviado();
    const antes = this._ouvindo;
    if (antes && antes.sala !== sala) {
      antes.off();
      if (antes.sala.tela === this) antes.sala.tela = null;
      this._ouvindo = null;
    }
    this._conversaAoLado = null;
    this._conversaSobreVideo = false;
    this._campoTv = false;
    if (!sala || this._ouvindo) return;
    // The video plays for the room: the screen's own list of next videos (loaded before the room
    // came) must not take it to another video when it ends.
    this.t._proximos = [];
    sala.tela = this;
    this._ouvindo = { sala, off: sala.subscribe(this._salaMudou) };
    if (sala.situacao === ("carregando" satisfies SituacaoSala) || sala.fonte === null) void sala.iniciar();
    this._salaMudou();
  }

  /**
   * `_lerDuracao`: a YouTube video in a room asks its page for the duration until it knows one (the
   * clip panel checks the marked times against it), once a second, `n` times at most.
   */
  _lerDuracao(n = 4): void {
    if (this._timerDuracao) clearTimeout(this._timerDuracao);
    this._timerDuracao = null;
    const t = this.t;
    if (!t.vivo || t._duracao > 0 || n <= 0) return;
    void t.tempo().then(
      (a) => {
        if (!t.vivo) return;
        if (a.d > 0) t.notify();
        else this._timerDuracao = setTimeout(() => this._lerDuracao(n - 1), 1000);
      },
      () => {},
    );
  }

  /** The screen ends: the clip's tick stops and the room forgets the screen. */
  _encerrar(): void {
    if (this._timerDuracao) clearTimeout(this._timerDuracao);
    this._timerDuracao = null;
    this._pararTrechoEnviado();
    const o = this._ouvindo;
    this._ouvindo = null;
    if (!o) return;
    o.off();
    if (o.sala.tela === this) o.sala.tela = null;
  }

  /** `_salaMudou`: the room's video opens in place; a room gone pauses everything. */
  _salaMudou = (): void => {
    const t = this.t;
    const sala = t._sala;
    if (!sala || !t.vivo) return;
    const s = sala.inicial;
    const mapa = s?.reel ?? null;
    const bruto = mapa?.id;
    const id =
      typeof bruto === "number"
        ? Math.trunc(bruto)
        : typeof bruto === "string"
          ? Number.parseInt(bruto, 10)
          : null;
    if (
      s &&
      sala.situacao === ("aberta" satisfies SituacaoSala) &&
      (Number.isFinite(id) ? id : 0) !== t._r.id
    )
      t._abrir(mapa ? new Reel({ ...mapa }) : reelDaSala(s), { completo: true });
    if (sala.situacao === ("naoExiste" satisfies SituacaoSala)) t._pausarTudo();
    t.notify();
  };

  // The clip operations.

  tocarTrecho(ini: number, fim: number): void {
    if (this.t._naTela) this._enviarTrecho(ini, fim);
    else {
      this._pararTrechoEnviado();
      this._trechoPendente = { ini, fim };
    }
  }

  /** Sends a pending clip when the screen can play it now. */
  _mandarPendente(): void {
    const p = this._trechoPendente;
    if (p && this.t._naTela) this._enviarTrecho(p.ini, p.fim);
  }

  _enviarTrecho(ini: number, fim: number): void {
    const t = this.t;
    this._trechoPendente = null;
    if (t.ehYt) {
      const videoId = t._r.link?.videoId;
      if (t._yt && videoId) t._yt.tocarTrecho?.(videoId, ini, fim);
      return;
    }
    const video = t._video;
    if (!video) return;
    this._pararTrechoEnviado();
    if (!video.value.value.initialized) {
      this._trechoPendente = { ini, fim };
      return;
    }
    const controle = new ControleTrecho(
      new _PlayerEnviado(video),
      Math.floor(this._agora()),
      (motivo) => this._aoFim(controle, motivo),
      (n) => t._sala?.aoFaseTrecho("barrado", n),
      () => t._sala?.aoFaseTrecho("entrou", 0),
      ini,
      fim,
    );
    this._controleTrecho = controle;
    const timer = setInterval(() => {
      if (this._timerTrecho === timer) this._controleTrecho?.passo(Math.floor(this._agora()));
    }, TICK_TRECHO_MS);
    this._timerTrecho = timer;
  }

  private _aoFim(controle: ControleTrecho, motivo: FimControle): void {
    if (this._controleTrecho === controle && this._timerTrecho) {
      clearInterval(this._timerTrecho);
      this._timerTrecho = null;
    }
    if (motivo === "parar") return;
    const fase = motivo === "fim" ? "fim" : motivo === "depoisDoFim" ? "depois" : "saiu";
    this.t._sala?.aoFaseTrecho(fase, 0);
  }

  _pararTrechoEnviado(): void {
    this._trechoPendente = null;
    if (this._timerTrecho) clearInterval(this._timerTrecho);
    this._timerTrecho = null;
    this._controleTrecho = null;
  }

  pararTrecho(): void {
    if (this.t.ehYt) {
      this._trechoPendente = null;
      this.t._yt?.pararTrecho?.();
      return;
    }
    const c = this._controleTrecho;
    this._pararTrechoEnviado();
    c?.parar();
  }

  soltarTrecho(): void {
    if (this.t.ehYt) {
      this._trechoPendente = null;
      this.t._yt?.soltarTrecho?.();
      return;
    }
    const c = this._controleTrecho;
    this._pararTrechoEnviado();
    c?.soltar("outro");
  }

  repetirTrecho(on: boolean): void {
    if (this.t.ehYt) {
      this.t._yt?.repetirTrecho?.(on);
      return;
    }
    if (this._controleTrecho) this._controleTrecho.repetir = on;
  }

  tocarAgora(): void {
    const t = this.t;
    if (!t._naTela) {
      t._retomar = true;
      return;
    }
    if (t.ehYt) t._yt?.tocar();
    else if (t._video) void t._tocar(t._video);
  }

  mostrarVideo(): boolean {
    const t = this.t;
    if (t._sala && !t._mini && !t._tv) {
      const tc = this._tamanhoTelaCheia;
      const ep = this._tamanhoEmPe;
      if (t._telaCheia && tc) {
        if (MedidasSalaTelaCheia.de(false, tc.w, tc.h).semVideo) return false;
        const coluna = this._conversaAoLado ?? MedidasSalaTelaCheia.cabeComConversa(tc.w, tc.h);
        if (coluna && MedidasSalaTelaCheia.de(true, tc.w, tc.h).semVideo) {
          this._conversaAoLado = false;
          t.notify();
          t._visibilidadeDepois();
        }
      } else if (!t._telaCheia && ep && MedidasSalaEmPe.de(ep.w, ep.h).compacto) return false;
    }
    this.vista?.desfocarTexto();
    if (this._conversaSobreVideo) {
      this._conversaSobreVideo = false;
      t.notify();
      t._visibilidadeDepois();
    }
    return true;
  }

  // The room layouts' own changes.

  /** `_sumirDepois`: the layout's no-space flag reaches `_sumiu` one frame later. */
  _sumirDepois(s: boolean): void {
    if (s === this._sumiu) return;
    this.t._quadro(() => {
      if (!this.t.vivo || s === this._sumiu) return;
      this._sumiu = s;
      if (s) this.t._sala?.pararTrechoLocal();
      this.t._visibilidade();
    });
  }

  /** Fullscreen: which part shows the video changed; visibility follows after the frame. */
  _mudarTelaCheia(o: { aoLado?: boolean | null; sobre?: boolean }): void {
    if (o.aoLado !== undefined) this._conversaAoLado = o.aoLado;
    if (o.sobre !== undefined) this._conversaSobreVideo = o.sobre;
    this.t.notify();
    this.t._visibilidadeDepois();
  }

  /** "Mostrar conversa": beside the video when it fits, else over it. */
  _mostrarConversa(w: number, h: number): void {
    if (MedidasSalaTelaCheia.cabeComConversa(w, h)) this._mudarTelaCheia({ aoLado: true });
    else this._mudarTelaCheia({ sobre: true });
  }

  /** "Esconder conversa" / "Voltar ao vídeo". */
  _esconderConversa(): void {
    this.t._sala?.fecharPainel();
    this._mudarTelaCheia({ aoLado: false, sobre: false });
  }

  /** `_sairDoCampoTv`. */
  _sairDoCampoTv = (): void => {
    this._campoTv = false;
    this.t.notify();
    this.t._quadro(() => this.vista?.focar("escrever"));
  };

  /** Shows the TV column first (when hidden), then runs `acao`. */
  _comColunaAntes(acao: () => void): void {
    if (!this._comColuna) {
      this._comColuna = true;
      this.t.notify();
    }
    acao();
  }

  /** "Conversa" on TV: the column comes or goes. */
  _alternarColuna(): void {
    this.t._sala?.fecharPainel();
    this._comColuna = !this._comColuna;
    this._campoTv = false;
    this.t.notify();
  }

  /** "Escrever aqui" on TV. */
  _escreverAqui(): void {
    this._comColunaAntes(() => {
      const sala = this.t._sala;
      if (sala?.participa && sala.podeEscrever) {
        this._campoTv = true;
        this.t.notify();
        this.t._quadro(() => this.vista?.focar("campo"));
      } else this.t._quadro(() => this.vista?.area()?.focarConversa());
    });
  }

  /** `_voltarNaSala`: system back inside a room, the first rule that applies. */
  _voltarNaSala(): void {
    const t = this.t;
    const sala = t._sala;
    if (!sala) return;
    const v = this.vista;
    const area = v?.area() ?? null;
    if (t._tv && area?.tvEscrevendoPergunta) {
      area.tvPararPergunta();
      return;
    }
    if (sala.painel !== ("nenhum" satisfies PainelSala)) {
      const era = sala.painel;
      sala.fecharPainel();
      if (t._tv)
        t._quadro(() =>
          this.vista?.focar(era === ("marcarTrecho" satisfies PainelSala) ? "marcar" : "tocar"),
        );
      return;
    }
    if (t._telaCheia) {
      t._definirTelaCheia(false);
      if (t._tv) t._quadro(() => this.vista?.focar("mais"));
      return;
    }
    if (this._campoTv) {
      this._sairDoCampoTv();
      return;
    }
    if (sala.respondendo || sala.editando) {
      sala.cancelarResposta();
      return;
    }
    if (this._conversaSobreVideo) {
      this._mudarTelaCheia({ sobre: false });
      return;
    }
    if (t._tv && v?.focoNaColuna()) {
      v.focar("tocar");
      t.notify();
      return;
    }
    const painel = t._painel;
    if (!t._tv && painel.abasNoTopo) t._semTeclado(() => painel.minimizar());
    else painel.fechar();
  }
}
