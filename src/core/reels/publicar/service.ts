import { playerDoArquivo } from "../../../platform/file-player";
import { openFile } from "../../../platform/file-source";
import { ApiException } from "../../api/errors";
import { cancelarEnvio, EnvioCancelado, EnvioInterrompido, enviarEmPartes, textoLimite } from "../../envio";
import type { VideoFilmado } from "../../filming/types";
import { createLogger } from "../../log";
import { MediaPick } from "../../media-pick";
import type { Conversation } from "../../models";
import { _asText } from "../../models/read";
import { Notifier } from "../../notifier";
import { apagarCopiaDoSeletor } from "../../temp-copy";
import { type ReelBody, type ReelsApi, reels } from "../api";
import {
  estadoInicial,
  FALHA_PUBLICAR,
  grandeDemais,
  LINK_INVALIDO,
  type PublicarEvent,
  type PublicarState,
  publicarTransition,
  publicarVista,
  SEM_MIDIA,
  SEM_VIDEO,
  subindo,
  travada,
} from "./state";

const log = createLogger("publicar: ");

/** How long a picked file may take to tell its duration. */
export const DURACAO_ESPERA_MS = 8000;

/**
 * A video's duration in whole seconds, read by a hidden player within `esperaMs`; none when it
 * fails, takes longer or is unknown (a length of Infinity or NaN). The player is always released.
 */
export async function duracaoDoArquivo(
  caminho: string,
  esperaMs = DURACAO_ESPERA_MS,
  player = playerDoArquivo,
): Promise<number | null> {
  const p = player(caminho);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      p.initialize(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("duração: tempo esgotado")), esperaMs);
      }),
    ]);
    const ms = p.durationMs;
    const s = Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
    return s > 0 ? s : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    p.dispose();
  }
}

/** The conversations one may publish as: channels the person administers, in the list's order. */
export function canaisAdministrados(convs: readonly Conversation[]): { id: string; titulo: string }[] {
  return convs
    .filter((c) => c.type === "channel" && c.isAdmin)
    .map((c) => ({ id: _asText(c.json.id), titulo: c.title }));
}

/** What the sheet does on screen for the publisher; called only while the sheet is shown. */
export interface PublicarFolha {
  fechar(resultado: boolean): void;
  perguntarParar(fracao: number): Promise<boolean>;
  /** "Descartar o vídeo filmado?": true only when confirmed. */
  confirmarDescarte(): Promise<boolean>;
  /** The camera: the filmed video, or none. */
  filmar(): Promise<VideoFilmado | null>;
}

export interface PublicarDeps {
  readonly reels?: Pick<ReelsApi, "uploadsEnabled" | "limits" | "publish">;
  readonly enviarEmPartes?: typeof enviarEmPartes;
  readonly cancelarEnvio?: (id: string) => Promise<unknown>;
  /** The gallery picker: the picked file's path, or none when cancelled. */
  readonly escolherVideo?: (maxSegundos: number) => Promise<string | null>;
  readonly tamanhoDoArquivo?: (caminho: string) => Promise<number>;
  readonly duracao?: (caminho: string) => Promise<number | null>;
  readonly apagar?: (caminho: string | null) => Promise<void>;
}

/**
 * The publishing sheet's work: the opening calls, picking and filming, the resumable upload with
 * its kept session and media, the publish call, cancelling and leaving. One per sheet, ended by
 * `dispose` when the sheet goes.
 */
export class ReelPublisher extends Notifier {
  private _state: PublicarState;
  private _shown = true;
  /** A filmed take is sent with the recorder's own type and name. */
  private _take: { mime: string; nome: string } | null = null;
  private readonly _reels: NonNullable<PublicarDeps["reels"]>;
  private readonly _enviarEmPartes: typeof enviarEmPartes;
  private readonly _cancelar: (id: string) => Promise<unknown>;
  private readonly _escolherVideo: NonNullable<PublicarDeps["escolherVideo"]>;
  private readonly _tamanhoDoArquivo: NonNullable<PublicarDeps["tamanhoDoArquivo"]>;
  private readonly _duracaoDe: NonNullable<PublicarDeps["duracao"]>;
  private readonly _apagar: NonNullable<PublicarDeps["apagar"]>;

  constructor(
    video: boolean,
    private readonly folha: PublicarFolha,
    deps: PublicarDeps = {},
  ) {
    super();
    this._state = estadoInicial(video);
    this._reels = deps.reels ?? reels;
    this._enviarEmPartes = deps.enviarEmPartes ?? enviarEmPartes;
    this._cancelar = deps.cancelarEnvio ?? cancelarEnvio;
    this._escolherVideo = deps.escolherVideo ?? (async (max) => (await MediaPick.video(max))?.path ?? null);
    this._tamanhoDoArquivo = deps.tamanhoDoArquivo ?? ((p) => openFile(p).length());
    this._duracaoDe = deps.duracao ?? ((p) => duracaoDoArquivo(p));
    this._apagar = deps.apagar ?? ((p) => apagarCopiaDoSeletor(p));
  }

  get state(): PublicarState {
    return this._state;
  }

  get vista() {
    return publicarVista(this._state);
  }

  get travada(): boolean {
    return travada(this._state);
  }

  private _apply(e: PublicarEvent): void {
    if (!this._shown) return;
    this._state = publicarTransition(this._state, e);
    this.notify();
  }

  /** The sheet opened: the upload switch and the limits, side by side; each failure keeps the defaults. */
  start(): void {
    void this._reels
      .uploadsEnabled()
      .then((on) => {
        if (!on) this._apply({ t: "uploadsDesligados" });
      })
      .catch(() => {});
    void this._reels
      .limits(this._state.maxBytes, this._state.maxSegundos)
      .then((l) => this._apply({ t: "limites", bytes: l.bytes, segundos: l.seconds }))
      .catch(() => {});
  }

  /** The sheet is gone, however: a running upload stops at its next check and the chosen copy goes. */
  dispose(): void {
    if (!this._shown) return;
    this._state = publicarTransition(this._state, { t: "cancelar" });
    this._shown = false;
    void this._apagar(this._state.arquivo);
  }

  escolherModo(porLink: boolean): void {
    this._apply({ t: "modo", porLink });
  }
  mudarLink(texto: string): void {
    this._apply({ t: "link", texto });
  }
  mudarLegenda(texto: string): void {
    this._apply({ t: "legenda", texto });
  }
  escolherCanal(id: string | null): void {
    this._apply({ t: "canal", id });
  }
  escolherTema(id: string | null): void {
    this._apply({ t: "tema", id });
  }

  /** A new file replaces the old one, whose copy goes when it is another file. */
  private _trocado(anterior: string | null, novo: string): void {
    if (anterior !== null && anterior !== novo) void this._apagar(anterior);
  }

  /** One video from the gallery; a failure of the picker reaches the caller, after the sheet is ready again. */
  async _escolher(): Promise<void> {
    const s = this._state;
    if (s.enviando || s.preparando) return;
    this._apply({ t: "preparando", ligado: true });
    let caminho: string | null;
    try {
      caminho = await this._escolherVideo(s.maxSegundos);
    } finally {
      this._apply({ t: "preparando", ligado: false });
    }
    if (caminho === null) return;
    const bytes = await this._tamanhoDoArquivo(caminho);
    if (!this._shown) {
      await this._apagar(caminho);
      return;
    }
    const anterior = this._state.arquivo;
    this._take = null;
    this._apply({ t: "escolhido", caminho, bytes });
    this._trocado(anterior, caminho);
    const segundos = await this._duracaoDe(caminho);
    this._apply({ t: "duracao", caminho, segundos });
  }

  /** A take from the camera. */
  async _filmar(): Promise<void> {
    const s = this._state;
    if (s.enviando || s.preparando) return;
    const v = await this.folha.filmar();
    if (v === null) return;
    // A take filmed while the sheet closed is nobody's: it goes, as a picked copy does.
    if (!this._shown) {
      await this._apagar(v.caminho);
      return;
    }
    const anterior = this._state.arquivo;
    this._take = { mime: v.mime, nome: v.nome };
    this._apply({
      t: "filmado",
      caminho: v.caminho,
      bytes: v.bytes,
      segundos: Math.floor(v.duracao / 1000),
      forma: v.forma,
    });
    this._trocado(anterior, v.caminho);
  }

  private _corpo(base: ReelBody): ReelBody {
    const s = this._state;
    const legenda = s.legenda.trim();
    return {
      ...base,
      ...(legenda ? { caption: legenda } : {}),
      ...(s.canalId !== null ? { channel_id: s.canalId } : {}),
      ...(s.tema !== null ? { tema: s.tema } : {}),
    };
  }

  async _publicar(): Promise<void> {
    if (this._state.enviando || !this._shown) return;
    this._apply({ t: "publicando" });
    try {
      const s = this._state;
      if (s.porLink) {
        const url = s.link.trim();
        if (!url.startsWith("http")) throw new ApiException(0, LINK_INVALIDO);
        await this._reels.publish(this._corpo({ kind: "link", url }));
      } else {
        if (s.arquivo === null) throw new ApiException(0, SEM_VIDEO);
        if (grandeDemais(s))
          throw new ApiException(413, `Vídeo grande demais (máx. ${textoLimite(s.maxBytes)}).`);
        if (s.mediaId === null) {
          this._apply({ t: "envioComecou" });
          const fim = await this._enviarEmPartes(
            s.arquivo,
            () => this._state.cancelado || !this._shown,
            (texto) => this._apply({ t: "aviso", texto }),
            (id) => this._apply({ t: "envioId", id }),
            (fracao) => this._apply({ t: "progresso", fracao }),
            s.retomarId,
            this._take ?? {},
          );
          const id = fim.media?.id;
          if (id === undefined || id === null || _asText(id) === "") throw new ApiException(0, SEM_MIDIA);
          this._apply({ t: "midia", id: _asText(id) });
        }
        // Cancelled as the last part went up: nothing is published.
        if (this._state.cancelado || !this._shown) throw new EnvioCancelado();
        await this._reels.publish(this._corpo({ kind: "upload", media_id: this._state.mediaId! }));
      }
      if (this._shown) this.folha.fechar(true);
    } catch (e) {
      if (e instanceof EnvioInterrompido) this._apply({ t: "interrompido", id: e.id, fracao: e.fracao });
      else if (e instanceof EnvioCancelado) {
        // Cancelled on purpose: nothing to say.
      } else if (e instanceof ApiException) this._apply({ t: "erro", texto: e.erro });
      else {
        log.error(e);
        this._apply({ t: "erro", texto: FALHA_PUBLICAR });
      }
    } finally {
      this._apply({ t: "fim" });
    }
  }

  /** "Cancelar envio": the upload stops, its session is dropped without waiting, the sheet closes. */
  _cancelarEnvio(): void {
    this._apply({ t: "cancelar" });
    const id = this._state.envioId ?? this._state.retomarId;
    if (id !== null) void this._cancelar(id).catch((e: unknown) => log.warn(e));
    if (this._shown) this.folha.fechar(false);
  }

  /** A refused attempt to leave while the lock is on. */
  async _tentarFechar(): Promise<void> {
    const s = this._state;
    if (!this._shown || !travada(s)) return;
    if (subindo(s)) {
      const parar = await this.folha.perguntarParar(s.progresso);
      if (parar && this._shown && subindo(this._state)) this._cancelarEnvio();
      return;
    }
    if (!(s.filmado && s.arquivo !== null && !s.enviando)) return;
    const ok = await this.folha.confirmarDescarte();
    const d = this._state;
    if (!ok || !this._shown || !d.filmado || d.arquivo === null || d.enviando) return;
    if (d.retomarId !== null) void this._cancelar(d.retomarId).catch((e: unknown) => log.warn(e));
    this.folha.fechar(false);
  }
}
