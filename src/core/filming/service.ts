/*
 * Runs one visit to a filming screen: asks for camera and microphone, opens a camera, records a
 * take of at most LIMITE_MS and lets the user keep or discard it. What the view draws sits in one
 * FilmarEstado object, while the camera, player and timer stay in private fields. Control goes
 * from start through _abrir to _ligar, then _gravar, _parar and _revisar, which closes the camera
 * before loading the player. Device access comes in through FilmarDeps and the outcome leaves
 * through FilmarPagina. Many steps await, so code that resumes rechecks that the screen is alive
 * and that its generation, camera or player is still current.
 */
import {
  type Camera,
  type CameraController,
  type CameraDescription,
  CameraException,
  camera,
} from "../../platform/camera";
import { type FilePlayer, playerDoArquivo } from "../../platform/file-player";
import { openFile } from "../../platform/file-source";
import { type Lifecycle, type LifecycleState, lifecycle } from "../../platform/lifecycle";
import { appPermissions } from "../../platform/permissions";
import { windowMetrics } from "../../platform/window-metrics";
import { FormaVideo, formaDoArquivo } from "../forma-video";
import { Native } from "../native";
import { Notifier } from "../notifier";
import { type Orientation, Tela } from "../screen";
import { apagarCopiaDoSeletor } from "../temp-copy";
import {
  ESTADO_INICIAL,
  type Etapa,
  type FilmarEstado,
  LIMITE_MS,
  type Orientacao,
  type PermissoesFilmar,
  type VideoFilmado,
} from "./types";

/** Camera and microphone in one request. */
export async function pedirPermissoesFilmar(): Promise<PermissoesFilmar> {
  const g = await appPermissions().requestCameraAndMicrophone();
  // The blocked flag covers the camera alone. A refused microphone does not stop filming, since
  // _ligar then opens the camera without audio.
  return { camera: g.camera, microfone: g.microphone, bloqueada: g.cameraBlocked };
}

/** Keeps the device's screen on (true) or lets it sleep (false); every failure is ignored. */
export function pedirTelaAcesa(ligada: boolean): void {
  Native.keepScreenOn(ligada).catch(() => {});
}

/** The three functions the screen reaches its files and permissions through. */
export interface FilmarTela {
  pedirPermissoes(): Promise<PermissoesFilmar>;
  playerDoArquivo(path: string): FilePlayer;
  apagar(path: string | null): Promise<void>;
}

/**
 * Shares its name with the interface, which TypeScript allows because one is a type and the other
 * a value. filmarDepsPadrao spreads it into the full set.
 */
export const FilmarTela: FilmarTela = {
  pedirPermissoes: pedirPermissoesFilmar,
  playerDoArquivo,
  apagar: apagarCopiaDoSeletor,
};

/** Everything else the screen uses, with the device's own as defaults. */
export interface FilmarDeps extends FilmarTela {
  camera: Camera;
  lifecycle: Lifecycle;
  pedirTelaAcesa(ligada: boolean): void;
  orientar(dono: object, lista: readonly Orientation[] | null): void;
  abrirConfiguracoes(): Promise<void>;
  /** The screen's orientation now, from its size. */
  orientacao(): Orientacao;
  /** A file's size in bytes. */
  tamanho(path: string): Promise<number>;
  forma(path: string): Promise<FormaVideo | null>;
  /** A monotonic clock in milliseconds. */
  agora(): number;
}

export function filmarDepsPadrao(): FilmarDeps {
  return {
    ...FilmarTela,
    camera: camera(),
    lifecycle: lifecycle(),
    pedirTelaAcesa,
    orientar: (dono, lista) => Tela.orientar(dono, lista),
    abrirConfiguracoes: () => Native.openAppSettings(),
    orientacao: () => {
      const m = windowMetrics();
      // Equal sides count as "retrato": 800 by 800 fails the strict comparison.
      return m.largura > m.altura ? "paisagem" : "retrato";
    },
    tamanho: (path) => openFile(path).length(),
    forma: formaDoArquivo,
    // Unaffected by changes to the device's date or time, so a take's length cannot jump.
    agora: () => performance.now(),
  };
}

/** What the page does for the screen: only called while the screen is shown. */
export interface FilmarPagina {
  toast(texto: string): void;
  /** Closes the screen, with the filmed video or without a result. */
  fechar(resultado?: VideoFilmado): void;
  confirmar(titulo: string, texto: string, acao: string): Promise<boolean>;
}

const TICK_MS = 100;

/**
 * The filming screen's state and actions, one per screen: permissions, then the camera, a take of
 * at most a minute, its review, and the take handed over or deleted. Every opening carries a
 * generation, and an opening overtaken by a newer one, by the app going to the background or by
 * the screen's end releases its camera and changes nothing. Temporary files never outlive the
 * screen unless handed over.
 */
export class FilmarTelaState extends Notifier {
  private _s: FilmarEstado = ESTADO_INICIAL;
  private _vivo = true;
  private _cameras: CameraDescription[] = [];
  private _indice = 0;
  private _controle: CameraController | null = null;
  /**
   * Raised by each opening, by leaving the foreground and by dispose. An opening keeps the number
   * it got and is overtaken once the two differ.
   */
  private _geracao = 0;
  /**
   * True while a controller is initializing. It is not in _controle yet, so _aoCiclo needs this
   * flag to know that an opening must be overtaken.
   */
  private _ligando = false;
  /**
   * Set when leaving the foreground closed the camera, so that coming back reopens it. An opening
   * that is merely waiting for the permission answer does not set it.
   */
  private _fechouNaPausa = false;
  private _nasConfiguracoes = false;
  /**
   * The recording start still in flight, kept so that whoever releases the camera can wait for it
   * before looking for a recording to stop.
   */
  private _inicioGravacao: Promise<void> | null = null;
  private _cronometro: ReturnType<typeof setInterval> | null = null;
  private _inicioMs = 0;
  private _player: FilePlayer | null = null;
  private _soltarPlayer: (() => void) | null = null;
  private _mime = "video/mp4";
  /**
   * Set once the take is handed over; from then on dispose leaves the file alone.
   */
  private _usado = false;
  /**
   * Playback was due while the app was away, so the next "resumed" starts it.
   */
  private _tocarAoVoltar = false;
  private _app: LifecycleState = "resumed";
  private _pararCiclo: (() => void) | null = null;
  private _previa: HTMLVideoElement | null = null;
  private _caixaVideo: HTMLElement | null = null;
  private _anuncios = 0;

  constructor(
    private readonly pagina: FilmarPagina,
    private readonly deps: FilmarDeps = filmarDepsPadrao(),
  ) {
    super();
  }

  get state(): FilmarEstado {
    return this._s;
  }

  private _set(p: Partial<FilmarEstado>): void {
    // Builds a new object instead of editing the old one, so a snapshot such as `s` in _gravar
    // keeps the values it had when taken.
    this._s = { ...this._s, ...p };
    this.notify();
  }

  /** The screen opened: lifecycle notices, every orientation allowed, then the camera. */
  start(): void {
    this._pararCiclo = this.deps.lifecycle.subscribe((s) => this._aoCiclo(s));
    this.deps.orientar(this, []);
    void this._abrir();
  }

  /**
   * To be asked again after every await of an opening, before touching state or keeping a camera.
   */
  private _atual(g: number): boolean {
    return this._vivo && g === this._geracao;
  }

  /**
   * Opens the camera from whatever is already known: a stored permission answer and a stored
   * camera list are reused, so reopening after a discarded take asks nothing again. An exception
   * from any step ends in "erro", unless the opening was overtaken.
   */
  async _abrir(): Promise<void> {
    const g = ++this._geracao;
    this._fechouNaPausa = false;
    if (this._s.etapa !== "abrindo") this._set({ etapa: "abrindo" });
    try {
      let p = this._s.permissoes;
      if (!p) {
        p = await this.deps.pedirPermissoes();
        // Stored even when this opening has been overtaken, so that a later one finds the answer
        // without another request.
        if (this._vivo) this._set({ permissoes: p });
      }
      if (!this._atual(g)) return;
      if (!p.camera) {
        // Forgets the refusal so that the next _abrir asks again instead of reusing it.
        this._set({ permissoes: null, bloqueada: p.bloqueada, etapa: "semPermissao" });
        return;
      }
      if (this._cameras.length === 0) {
        const todas = await this.deps.camera.availableCameras();
        if (!this._atual(g)) return;
        this._cameras = FilmarTelaState._trasEFrente(todas);
        this._set({ cameras: this._cameras.length });
      }
      if (this._cameras.length === 0) {
        this._set({ etapa: "semCamera" });
        return;
      }
      await this._ligar(g);
    } catch {
      if (this._atual(g)) this._set({ etapa: "erro" });
    }
  }

  /** The first back camera, then the first front one; the first listed alone when neither is. */
  static _trasEFrente(cameras: readonly CameraDescription[]): CameraDescription[] {
    const tras = cameras.find((c) => c.lens === "back");
    const frente = cameras.find((c) => c.lens === "front");
    // Back comes first and _indice starts at 0, so the screen opens with the back camera. For a
    // list of front, back, back the result is the front one preceded by the first back one.
    const lista = [tras, frente].filter((c): c is CameraDescription => c !== undefined);
    if (lista.length > 0) return lista;
    return cameras.length > 0 ? [cameras[0]!] : [];
  }

  /**
   * Opens the camera at _indice, retrying with less when it is refused: without audio if sound is
   * denied, then without the fixed 30 fps on another camera error. Each retry drops one demand for
   * good, so the recursion ends. On success the controller moves into _controle, which owns it
   * from then on.
   */
  async _ligar(g: number, quadrosFixos = true): Promise<void> {
    const desc = this._cameras[this._indice]!;
    const c = this.deps.camera.controller(desc, {
      audio: this._s.permissoes?.microfone === true,
      fps: quadrosFixos ? 30 : null,
      videoBitRate: 2_500_000,
      audioBitRate: 128_000,
    });
    this._ligando = true;
    try {
      await c.initialize();
    } catch (e) {
      // The failed controller is released before any retry creates another for the same camera.
      await FilmarTelaState._soltar(c);
      if (!this._atual(g)) {
        if (g === this._geracao) this._ligando = false;
        return;
      }
      if (e instanceof CameraException) {
        if (e.code === "AudioAccessDenied" && this._s.permissoes?.microfone === true) {
          // With microfone now false the retry asks for no audio, and the condition above cannot
          // match a second time.
          this._set({ permissoes: { camera: true, microfone: false, bloqueada: false } });
          this._ligando = false;
          return this._ligar(g, quadrosFixos);
        }
        if (e.code.startsWith("CameraAccess")) {
          this._ligando = false;
          // Access was lost although the stored answer said granted, so that answer is dropped and
          // the next opening asks again.
          this._set({ permissoes: null, bloqueada: false, etapa: "semPermissao" });
          return;
        }
        if (quadrosFixos) {
          this._ligando = false;
          return this._ligar(g, false);
        }
      }
      this._ligando = false;
      // Caught in _abrir, which shows "erro".
      throw e;
    }
    // An overtaken opening must not clear the flag, because it may now belong to a newer one.
    if (g === this._geracao) this._ligando = false;
    if (!this._atual(g)) {
      // This controller never reached _controle, so neither _desligar nor dispose can release it.
      await FilmarTelaState._soltar(c);
      return;
    }
    this._controle = c;
    // The view may hand over its element before or after the camera is ready. This call covers the
    // first case and mostrarPrevia the second.
    c.attachPreview(this._previa);
    this._set({ etapa: "camera", aberta: true });
    this.deps.pedirTelaAcesa(true);
  }

  /** The live preview's element, given by the view when it draws one (null when it goes). */
  mostrarPrevia(video: HTMLVideoElement | null): void {
    this._previa = video;
    this._controle?.attachPreview(video);
  }

  /** The review's box, given by the view when it draws one (null when it goes). */
  mostrarRevisao(caixa: HTMLElement | null): void {
    this._caixaVideo = caixa;
    this._player?.attach(caixa);
  }

  /**
   * Switches the open controller to the other camera instead of creating a new one. If that fails,
   * the camera is closed and a full opening starts again with the previous index.
   */
  async _trocar(): Promise<void> {
    const c = this._controle;
    const s = this._s;
    if (!c || s.gravando || s.comecando || s.trocando || this._cameras.length <= 1) return;
    const antes = this._indice;
    this._set({ trocando: true });
    // With two cameras the index goes 0, 1, 0: (1 + 1) % 2 is 0.
    this._indice = (this._indice + 1) % this._cameras.length;
    try {
      await c.setDescription(this._cameras[this._indice]!);
    } catch {
      this._indice = antes;
      await this._desligar();
      if (this._vivo) {
        this.pagina.toast("Não foi possível trocar de câmera.");
        void this._abrir();
      }
    } finally {
      if (this._vivo) this._set({ trocando: false });
    }
  }

  /**
   * Starts a take. `comecando` blocks a second tap while the camera gets ready, and `gravando` is
   * set after the camera confirms the start. If the camera is replaced or closed meanwhile, the
   * take is abandoned here and _soltar stops and deletes it.
   */
  async _gravar(): Promise<void> {
    const c = this._controle;
    const s = this._s;
    if (!c?.isInitialized || s.gravando || s.comecando || s.parando || s.trocando) return;
    // Read before the first await, so it holds the orientation at the tap even if the device turns
    // while the camera starts.
    const orientacao = this.deps.orientacao();
    this._set({ comecando: true });
    try {
      await c.lockCaptureOrientation();
      await c.unlockCaptureOrientation();
    } catch {
      // The recording then stands as the camera holds it.
    }
    if (!this._vivo) return;
    if (c !== this._controle) {
      this._set({ comecando: false });
      return;
    }
    const inicio = c.startVideoRecording();
    this._inicioGravacao = inicio;
    try {
      await inicio;
    } catch {
      if (this._vivo && c === this._controle)
        this.pagina.toast("Não foi possível começar a gravar. Tente de novo.");
      // Compared by identity so that a late failure does not erase the promise of a newer start.
      if (this._inicioGravacao === inicio) this._inicioGravacao = null;
      if (this._vivo) this._set({ comecando: false });
      return;
    }
    if (this._inicioGravacao === inicio) this._inicioGravacao = null;
    if (!this._vivo) return;
    if (c !== this._controle) {
      this._set({ comecando: false });
      return;
    }
    // Counted from the confirmed start, so the camera's own delay does not use up the minute.
    this._inicioMs = this.deps.agora();
    this._set({
      comecando: false,
      gravando: true,
      decorrido: 0,
      chegouAoLimite: false,
      orientacaoAoGravar: orientacao,
    });
    this._anunciar("Gravando. Para sozinho em 1 minuto.");
    this._cronometro = setInterval(() => this._tique(), TICK_MS);
  }

  /** Reads the monotonic clock, so a late tick still shows the real time. */
  private _tique(): void {
    if (!this._vivo || !this._s.gravando || this._s.parando) return;
    const passou = this.deps.agora() - this._inicioMs;
    // The shown time is capped: a tick at 60,040 ms shows 60,000 and then stops the take.
    this._set({ decorrido: Math.min(passou, LIMITE_MS) });
    if (passou >= LIMITE_MS) {
      this._set({ chegouAoLimite: true });
      void this._parar();
    }
  }

  async _parar(): Promise<void> {
    const c = this._controle;
    if (!c || !this._s.gravando || this._s.parando) return;
    // Set before the first await, so a tap and the time limit arriving together stop the recording
    // once. `gravando` stays true until the review is ready or the take has failed.
    this._set({ parando: true });
    this._pararCronometro();
    let gravado: { path: string; mime: string } | null = null;
    try {
      gravado = await c.stopVideoRecording();
    } catch {
      gravado = null;
    }
    if (!this._vivo) {
      // The path is not in the state yet, so dispose could not delete this file. The same holds
      // for each such check in _revisar.
      await this.deps.apagar(gravado?.path ?? null);
      return;
    }
    if (!gravado) {
      // The camera was not closed on this path, so another take can start right away.
      this._set({ gravando: false, parando: false });
      this.pagina.toast("A gravação falhou. Tente de novo.");
      return;
    }
    this._mime = gravado.mime;
    await this._revisar(gravado.path);
  }

  /**
   * Turns a recorded file into the review. The camera is closed first, then the file's size and
   * shape are read, and the path enters the state only once the player exists. An empty or
   * unreadable file is deleted and the camera reopened.
   */
  async _revisar(path: string): Promise<void> {
    const orientacao = this._s.orientacaoAoGravar;
    await this._desligar();
    if (!this._vivo) {
      await this.deps.apagar(path);
      return;
    }
    let bytes = 0;
    try {
      bytes = await this.deps.tamanho(path);
    } catch {
      // A size that cannot be read counts as 0 and takes the same path as an empty file.
      bytes = 0;
    }
    if (!this._vivo) {
      await this.deps.apagar(path);
      return;
    }
    if (bytes <= 0) {
      void this.deps.apagar(path);
      this._set({ gravando: false, parando: false });
      this.pagina.toast("A gravação não foi salva. Tente de novo.");
      void this._abrir();
      return;
    }
    // The shape read from the file wins. The orientation noted at the tap is the fallback, with
    // anything but "paisagem" taken as upright.
    const forma =
      (await this.deps.forma(path)) ?? (orientacao === "paisagem" ? FormaVideo.deitado : FormaVideo.emPe);
    if (!this._vivo) {
      await this.deps.apagar(path);
      return;
    }
    const player = this.deps.playerDoArquivo(path);
    this._player = player;
    this._soltarPlayer = player.subscribe(() => {
      // Ignores a notice from a player that has already been let go.
      if (this._player === player) this._set({ tocando: player.playing });
    });
    player.attach(this._caixaVideo);
    // One update ends the recording and records the path, so no listener sees a state between the
    // two. From here dispose and _deNovo are responsible for the file.
    this._set({
      gravando: false,
      parando: false,
      caminho: path,
      bytes,
      formaFilmada: forma,
      playerPronto: false,
      tocando: false,
      etapa: "revisar",
    });
    this._anunciar(
      `${this._s.chegouAoLimite ? "Chegou a 1 minuto: a gravação parou. " : ""}Prévia pronta. ${
        forma === FormaVideo.emPe ? "Vai para Vídeos curtos (em pé)" : "Vai para Vídeos (deitado)"
      }.`,
    );
    try {
      await player.initialize();
      if (!this._vivo || this._player !== player) return;
      player.setLooping(true);
      this._set({ playerPronto: true, proporcao: player.aspectRatio });
      // A take stopped by leaving the app gets here in the background; playback then waits for
      // _aoCiclo.
      if (this._app === "resumed") await player.play();
      else this._tocarAoVoltar = true;
    } catch {
      // The review stays without playback; its buttons still work.
    }
  }

  /** The review player's duration once it is ready and knows it, else the time the take was shown. */
  get _duracaoFilmada(): number {
    const d = this._s.playerPronto ? (this._player?.durationMs ?? 0) : 0;
    // A player that reports 0 does not know the length yet; a take stopped at 12,300 ms then gives
    // 12,300.
    return d > 0 ? d : this._s.decorrido;
  }

  /** A tap on the review: plays a paused video, pauses a playing one. */
  alternarRevisao(): void {
    const p = this._player;
    if (!p || !this._s.playerPronto) return;
    if (p.playing) p.pause();
    else p.play().catch(() => {});
  }

  /**
   * Discards the take and films again. The player is unsubscribed and the state reset before the
   * player is disposed, so its last notices cannot reach the new state, and the file is deleted
   * after the player has let go.
   */
  _deNovo(): void {
    const caminho = this._s.caminho;
    const player = this._player;
    this._largarPlayer();
    this._tocarAoVoltar = false;
    this._set({
      caminho: null,
      playerPronto: false,
      tocando: false,
      formaFilmada: null,
      chegouAoLimite: false,
      decorrido: 0,
      etapa: "abrindo",
    });
    player?.dispose();
    void this.deps.apagar(caminho);
    void this._abrir();
  }

  _usar(): void {
    const { caminho, formaFilmada, bytes } = this._s;
    if (!caminho || !formaFilmada) return;
    // Must come before fechar: if closing disposes the screen at once, the file would otherwise be
    // deleted while being handed over.
    this._usado = true;
    this.pagina.fechar({
      caminho,
      bytes,
      duracao: this._duracaoFilmada,
      forma: formaFilmada,
      mime: this._mime,
      nome: caminho.slice(caminho.lastIndexOf("/") + 1),
    });
  }

  /** Back is held while recording and in review: the screen decides. */
  get seguraVoltar(): boolean {
    return this._s.gravando || this._s.etapa === "revisar";
  }

  /**
   * Back during a recording ends the take and leads to its review. In review it closes the screen
   * after a confirmation, and dispose then deletes the file because _usado is still false.
   */
  async _aoVoltar(): Promise<void> {
    if (this._s.gravando) {
      await this._parar();
      return;
    }
    if (this._s.etapa !== "revisar") return;
    const sim = await this.pagina.confirmar(
      "Descartar este vídeo?",
      "O vídeo filmado será apagado. Nada foi enviado.",
      "Descartar",
    );
    if (sim && this._vivo) this.pagina.fechar();
  }

  _abrirConfiguracoes(): void {
    // Lets the next "resumed" retry the opening, as the user may have granted the permission
    // there.
    this._nasConfiguracoes = true;
    this.deps.abrirConfiguracoes().catch(() => {});
  }

  async _desligar(): Promise<void> {
    const c = this._controle;
    const inicio = this._inicioGravacao;
    // Cleared before the first await, so actions that run meanwhile see no camera and nobody
    // releases it twice.
    this._controle = null;
    if (this._vivo && this._s.aberta) this._set({ aberta: false });
    this.deps.pedirTelaAcesa(false);
    if (c) await FilmarTelaState._soltar(c, inicio, this.deps.apagar);
  }

  /** Releases a camera: waits for a start still running, stops and deletes its recording, disposes. */
  static async _soltar(
    c: CameraController,
    inicio: Promise<void> | null = null,
    apagar: ((path: string | null) => Promise<void>) | null = null,
  ): Promise<void> {
    // A start still pending could begin recording after the check below, leaving a file that
    // nobody deletes. Its failure is reported by _gravar.
    if (inicio) await inicio.catch(() => {});
    try {
      if (c.isRecording) {
        const r = await c.stopVideoRecording();
        if (apagar) await apagar(r.path);
      }
    } catch {
      // A recording that cannot be stopped goes with the camera.
    }
    // Runs even when stopping failed, so the camera is freed in either case.
    await c.dispose().catch(() => {});
  }

  private _anunciar(texto: string): void {
    if (this._vivo) this._set({ anuncio: { texto, n: ++this._anuncios } });
  }

  /**
   * Anything other than "resumed" counts as leaving. A running take is stopped and kept for
   * review; an idle or opening camera is closed and reopened on return. With neither, as during
   * the permission request, nothing is changed.
   */
  private _aoCiclo(s: LifecycleState): void {
    this._app = s;
    if (!this._vivo) return;
    if (s === "resumed") {
      const etapa: Etapa = this._s.etapa;
      if (this._tocarAoVoltar && etapa === "revisar") {
        this._tocarAoVoltar = false;
        this._player?.play().catch(() => {});
      } else if (this._fechouNaPausa && etapa === "abrindo") {
        void this._abrir();
      } else if (this._nasConfiguracoes && etapa === "semPermissao") {
        this._nasConfiguracoes = false;
        void this._abrir();
      }
      return;
    }
    if (this._s.gravando) {
      void this._parar();
    } else if (this._controle || this._ligando) {
      // Raised before closing, so an initialization still running finds itself overtaken and
      // releases its own controller.
      this._geracao++;
      this._fechouNaPausa = true;
      void this._desligar();
      this._set({ etapa: "abrindo" });
    }
  }

  private _pararCronometro(): void {
    if (this._cronometro !== null) clearInterval(this._cronometro);
    this._cronometro = null;
  }

  private _largarPlayer(): void {
    this._soltarPlayer?.();
    this._soltarPlayer = null;
    this._player = null;
  }

  /** The screen closed for good: everything it holds is released, and an unused take deleted. */
  dispose(): void {
    if (!this._vivo) return;
    // Comes first, so that every pending continuation finds the screen gone and cleans up what it
    // holds.
    this._vivo = false;
    this._pararCiclo?.();
    this._pararCiclo = null;
    this._geracao++;
    this._pararCronometro();
    const c = this._controle;
    this._controle = null;
    // Not awaited, as dispose is synchronous. Passing the pending start and the delete function
    // lets _soltar also remove a take that was just beginning.
    if (c) void FilmarTelaState._soltar(c, this._inicioGravacao, this.deps.apagar);
    this.deps.pedirTelaAcesa(false);
    const player = this._player;
    this._largarPlayer();
    player?.dispose();
    if (!this._usado) void this.deps.apagar(this._s.caminho);
    this.deps.orientar(this, null);
  }
}
