/*
 * Sends one share to its targets in a fixed order: conversations, then the own status, then Reels.
 * Every change goes through `_apply`, which runs the event through `shareTransition` and notifies
 * listeners while the page is shown. Each accepted item is marked as delivered under its own key,
 * and `send` skips marked keys, so calling it again retries just what is left. A Reels upload cut
 * off by the connection leaves `send` early with its id in the state, from where `continueReels`
 * resumes it or `cancelReels` drops it. `start` and `dispose` mark the page as open or gone.
 */
import { openFile } from "../../platform/file-source";
import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { cancelarEnvio, EnvioCancelado, EnvioInterrompido, enviarEmPartes, textoLimite } from "../envio";
import { type DeliverOptions, sendAccepted } from "../forwarding";
import { createLogger } from "../log";
import { MediaPick } from "../media-pick";
import { _asText, type JsonMap } from "../models";
import { Notifier } from "../notifier";
import { REEL_CAPTION_MAX, type ReelsApi, reels } from "../reels";
import { mediaStatus, STATUS_BODY_MAX, type StatusesApi, statuses, textStatus } from "../statuses";
import type { Compartilhado } from "./shared";
import {
  fileKey,
  initialShareState,
  REELS,
  type ShareEvent,
  type ShareState,
  STATUS,
  shareTransition,
  shareView,
} from "./state";

const log = createLogger("compartilhar: ");
export const SEND_FAILURE = "Não foi possível enviar. Tente de novo.";

/** What the send tells the page: a toast, and that it is done. Called only while the page is shown. */
export interface SharePage {
  toast(text: string): void;
  close(): void;
}

/**
 * Each entry left out falls back to the app's own in the constructor; tests pass fakes.
 */
export interface ShareSendDeps {
  readonly deliver?: (convId: string, map: JsonMap, opts?: DeliverOptions) => Promise<boolean>;
  readonly rest?: () => RestClient;
  readonly statuses?: StatusesApi;
  readonly reels?: ReelsApi;
  readonly enviarEmPartes?: typeof enviarEmPartes;
  readonly cancelarEnvio?: (id: string) => Promise<unknown>;
  readonly fileSize?: (path: string) => Promise<number>;
  readonly compress?: (path: string) => Promise<string>;
}

/**
 * Sends what another app shared to the ticked conversations, the own status and Reels. A target that
 * received the share is remembered, so that a second send after a refusal reaches only the others;
 * a Reels upload that stopped on a lost connection is continued where it stopped.
 */
export class ShareSend extends Notifier {
  private _state: ShareState;
  private _shown = true;
  /** The chunked upload must stop at its next check (the page closed, or the person chose to). */
  private _cancelado = false;
  private readonly _deliver: NonNullable<ShareSendDeps["deliver"]>;
  private readonly _rest: () => RestClient;
  private readonly _statuses: StatusesApi;
  private readonly _reels: ReelsApi;
  private readonly _enviarEmPartes: typeof enviarEmPartes;
  private readonly _cancelarEnvio: (id: string) => Promise<unknown>;
  private readonly _fileSize: (path: string) => Promise<number>;
  private readonly _compress: (path: string) => Promise<string>;

  constructor(
    readonly files: readonly Compartilhado[],
    readonly text: string | null,
    private readonly page: SharePage,
    deps: ShareSendDeps = {},
  ) {
    super();
    this._state = initialShareState(files, text);
    this._deliver = deps.deliver ?? sendAccepted;
    this._rest = deps.rest ?? appRest;
    this._statuses = deps.statuses ?? statuses;
    this._reels = deps.reels ?? reels;
    this._enviarEmPartes = deps.enviarEmPartes ?? enviarEmPartes;
    this._cancelarEnvio = deps.cancelarEnvio ?? cancelarEnvio;
    this._fileSize = deps.fileSize ?? ((p) => openFile(p).length());
    this._compress = deps.compress ?? ((p) => MediaPick.compressImage(p));
  }

  get state(): ShareState {
    return this._state;
  }

  get view() {
    return shareView(this.files, this.text, this._state);
  }

  /** The single shared video, the only share that can go to Reels as a file. */
  get video(): Compartilhado | null {
    const f = this.files[0];
    return this.files.length === 1 && f?.kind === "video" ? f : null;
  }

  /**
   * The state moves on even after the page is gone; only the notification is held back.
   */
  private _apply(e: ShareEvent): void {
    this._state = shareTransition(this._state, e);
    if (this._shown) this.notify();
  }

  private _toast(text: string): void {
    if (this._shown) this.page.toast(text);
  }

  private _close(ok: boolean): void {
    if (!this._shown) return;
    if (ok) this.page.toast("Enviado.");
    this.page.close();
  }

  /** The page opened: for a single video, the upload switch, its size and the limits, side by side. */
  start(): void {
    // Undoes what `dispose` set, so the same object works again if its page is reopened.
    this._shown = true;
    this._cancelado = false;
    const video = this.video;
    if (!video) return;
    // Each failure keeps the defaults.
    void this._reels
      .uploadsEnabled()
      .then((on) => {
        // Only "off" needs an event, since the initial state already stands for "on".
        if (!on) this._apply({ type: "uploadsOff" });
      })
      .catch(() => {});
    // Kept for the size check in `_enviarReels`, which measures the file itself if this has failed
    // or is not back yet.
    void this._fileSize(video.path)
      .then((bytes) => this._apply({ type: "size", bytes }))
      .catch(() => {});
    void this._reels
      .limits(this._state.limiteBytes, this._state.limiteSegundos)
      .then((l) => this._apply({ type: "limits", bytes: l.bytes, seconds: l.seconds }))
      .catch(() => {});
  }

  /** The page is gone: a running upload stops at its next check, and nothing more is shown. */
  dispose(): void {
    this._shown = false;
    this._cancelado = true;
  }

  select(ids: readonly string[]): void {
    this._apply({ type: "select", ids });
  }
  toggleStatus(): void {
    this._apply({ type: "toggleStatus" });
  }
  toggleReels(): void {
    this._apply({ type: "toggleReels" });
  }
  setCaption(text: string): void {
    this._apply({ type: "caption", text });
  }

  /**
   * Only images are compressed; videos and documents go out from their own path. It runs once per
   * target and file, so a photo for two conversations is compressed twice.
   */
  private _prepare(f: Compartilhado): Promise<string> {
    return f.kind === "image" ? this._compress(f.path) : Promise.resolve(f.path);
  }

  /**
   * The Reels step shared by `send` and `continueReels`: check the size, upload unless a media id
   * is already kept, publish, mark as delivered. Failures are thrown, and the callers decide what
   * each one means for the page.
   */
  private async _enviarReels(caption: string): Promise<void> {
    const f = this.files[0]!;
    const size = this._state.tamanho ?? (await this._fileSize(f.path));
    const limit = this._state.limiteBytes;
    // Runs before the upload so that no data is spent on a file that is too big. A size equal to
    // the limit passes.
    if (size > limit)
      throw new ApiException(413, `Vídeo grande demais para o Reels (máx. ${textoLimite(limit)}).`);
    // An id kept from an earlier try means that only the publish failed, so the video is not sent
    // again.
    if (this._state.mediaId === null) {
      this._apply({ type: "uploadStarted", size });
      let done: Awaited<ReturnType<typeof enviarEmPartes>>;
      try {
        // The cancel flag goes in as a function, so that the running upload sees a change made
        // after it started. `retomarId` is null for a fresh upload and holds the old id when one
        // is continued.
        done = await this._enviarEmPartes(
          f.path,
          () => this._cancelado,
          (text) => this._apply({ type: "uploadNotice", text }),
          (id) => this._apply({ type: "uploadId", id }),
          (fracao) => this._apply({ type: "uploadFraction", fracao }),
          this._state.retomarId,
          { mime: f.mime, nome: f.name },
        );
      } finally {
        // Runs on success and failure alike, and before the caller sees the error, so
        // "interrupted" follows "uploadEnded".
        this._apply({ type: "uploadEnded" });
      }
      const id = done.media?.id;
      if (id === undefined || id === null)
        throw new ApiException(500, "O envio terminou, mas o vídeo não apareceu. Tente de novo.");
      // Stored before publishing, so that a refused publish can be retried without a new upload. A
      // numeric id such as 77 becomes "77".
      this._apply({ type: "mediaKept", id: _asText(id) });
    }
    this._apply({ type: "publishing" });
    await this._reels.publish({
      kind: "upload",
      media_id: this._state.mediaId!,
      ...(caption ? { caption: caption.slice(0, REEL_CAPTION_MAX) } : {}),
    });
    this._apply({ type: "delivered", key: REELS });
  }

  /**
   * The error may come without an id; the one reported during the upload then serves. With neither
   * there is nothing to resume, so the person is told to try again.
   */
  private _interrompido(e: EnvioInterrompido): void {
    if (!this._shown) return;
    const id = e.id ?? this._state.envioId;
    if (id === null) this._toast("A conexão caiu. Confira a internet e tente de novo.");
    this._apply({ type: "interrupted", id, fracao: e.fracao });
  }

  /** Sends to every ticked target that has not received the share yet. */
  async send(): Promise<void> {
    // A second tap while a send is running does nothing, so no target gets the share twice.
    if (this._state.enviando) return;
    this._apply({ type: "sendStarted" });
    const { files, text } = this;
    const caption = this._state.legenda.trim();
    // Reads the current state on each call, so marks set earlier in this same run count as well.
    const has = (key: string) => this._state.delivered.has(key);
    let failures = 0;
    try {
      for (const conv of this._state.selected) {
        if (files.length === 0) {
          if (has(conv)) continue;
          if (await this._deliver(conv, { type: "text", body: text ?? "" }))
            this._apply({ type: "delivered", key: conv });
          else failures++;
          continue;
        }
        // Each file has its own key: if "a" took the first photo and refused the second, the next
        // send gives it the second alone.
        for (const [i, f] of files.entries()) {
          const key = fileKey(conv, i);
          if (has(key)) continue;
          // The caption belongs to the first file by position, not to the first one still to be
          // sent, so a retry of the second photo does not repeat it.
          const map: JsonMap = { type: f.kind, ...(i === 0 && caption ? { body: caption } : {}) };
          const ok = await this._deliver(conv, map, {
            localPath: await this._prepare(f),
            uploadFields: { kind: f.kind, purpose: "message" },
          });
          if (ok) this._apply({ type: "delivered", key });
          else failures++;
        }
      }
      if (this._state.status) {
        if (files.length > 0) {
          for (const [i, f] of files.entries()) {
            const key = fileKey(STATUS, i);
            // A document is passed over for the status without counting as a failure, so it does
            // not hold the page open.
            if (f.kind === "document" || has(key)) continue;
            this._apply({ type: "progress", text: "Enviando para o Status…" });
            try {
              const up = await this._rest().upload(await this._prepare(f), {
                kind: f.kind,
                purpose: "status",
              });
              await this._statuses.post(mediaStatus(f.kind, up.id, caption));
              this._apply({ type: "delivered", key });
            } catch (e) {
              // An `ApiException` carries a text for the person, and the next file is still tried.
              // Anything else ends the whole run in the outer catch.
              if (!(e instanceof ApiException)) throw e;
              failures++;
              this._toast(e.erro);
            }
          }
        } else if (!has(STATUS)) {
          this._apply({ type: "progress", text: "Publicando no Status…" });
          await this._statuses.post(textStatus((text ?? "").slice(0, STATUS_BODY_MAX)));
          this._apply({ type: "delivered", key: STATUS });
        }
      }
      // Read here and not at the start, because the answer about uploads may have arrived while
      // the conversations were being sent.
      const v = this.view;
      if (this._state.reels && v.reelsAvailable && !has(REELS)) {
        this._apply({ type: "progress", text: "Publicando no Reels…" });
        try {
          if (this.video) await this._enviarReels(caption);
          else {
            await this._reels.publish({ kind: "link", url: v.link ?? "", ...(caption ? { caption } : {}) });
            this._apply({ type: "delivered", key: REELS });
          }
        } catch (e) {
          // Returns without closing, so that the page can offer to continue; the "interrupted"
          // event ends the sending state.
          if (e instanceof EnvioInterrompido) return this._interrompido(e);
          // Cancelling comes from `dispose` or `tryLeave`, which have already dealt with the page.
          if (e instanceof EnvioCancelado) return;
          if (!(e instanceof ApiException)) throw e;
          failures++;
          this._toast(e.erro);
        }
      }
      // A target that refused keeps the page open, so that a second send reaches it alone.
      if (failures === 0) this._close(true);
      else this._apply({ type: "sendEnded" });
    } catch (e) {
      log.warn(e);
      if (this._shown) {
        this._toast(SEND_FAILURE);
        this._apply({ type: "sendEnded" });
      }
    }
  }

  /** Continues the stopped Reels upload and publishes it; conversations and status are not sent again. */
  async continueReels(): Promise<void> {
    this._apply({ type: "sendStarted" });
    try {
      await this._enviarReels(this._state.legenda.trim());
      this._close(true);
    } catch (e) {
      if (e instanceof EnvioInterrompido) return this._interrompido(e);
      if (e instanceof EnvioCancelado) return;
      if (e instanceof ApiException) this._toast(e.erro);
      else {
        log.error(e);
        this._toast("Não foi possível concluir. Tente de novo.");
      }
      // Forgets the stopped upload, so the page goes back to an ordinary send. A broken connection
      // returns above instead and stays resumable.
      if (this._shown) this._apply({ type: "continueRefused" });
    }
  }

  /** Drops the upload on the server, without waiting, and closes the page. */
  cancelReels(): void {
    // An upload under way comes first, then one waiting to be resumed. A failed cancel is just
    // logged, as the page closes either way.
    const id = this._state.envioId ?? this._state.retomarId;
    if (id !== null) void this._cancelarEnvio(id).catch((e: unknown) => log.warn(e));
    this._close(false);
  }

  /** A back attempt during the upload: `ask` says whether the person chose to stop it. */
  async tryLeave(ask: (fracao: number) => Promise<boolean>): Promise<void> {
    const parar = await ask(this._state.fracao);
    // Checked again after the wait: the upload may have finished, or the page gone, while the
    // question was open, and a yes then has nothing to stop.
    if (parar && this._shown && this._state.subindo) {
      this._cancelado = true;
      this.cancelReels();
    }
  }
}
