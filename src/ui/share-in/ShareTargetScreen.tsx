import { useEffect, useReducer, useRef } from "react";
import { Api, ApiException } from "../../core/api";
import {
  cancelarEnvio,
  EnvioCancelado,
  EnvioInterrompido,
  enviarEmPartes,
  textoDuracao,
  textoLimite,
} from "../../core/envio";
import { tamanho as textoTamanho } from "../../core/format";
import { createLogger } from "../../core/log";
import { MediaPick } from "../../core/media-pick";
import { _asText, isMap, type JsonMap } from "../../core/models";
import { Store } from "../../core/store";
import { openFile } from "../../platform/file-source";
import {
  CheckRow,
  ConversationChoices,
  targetRows,
  toggleChoice,
} from "../chats/forward/ConversationChoices";
import { MAX_CONVERSAS, MAX_CONVERSAS_TEXT, sendAccepted } from "../chats/forward/forward";
import css from "../chats/forward/forward.module.css";
import { Icone } from "../chats/icones-conversa";
import { useLocalPicture } from "../chats/use-local-picture";
import { asApiException } from "../hooks/failure";
import { useNotifier } from "../hooks/use-notifier";
import { type Navigator, useRoute } from "../nav";
import { IconeCorrente } from "../share/share-icons";
import { CampoDoControle, disabledInTv, RolarComSetas, useTvMode } from "../tv";
import { Svg, toast } from "../widgets";
import {
  type Compartilhado,
  DEFAULT_LIMIT_BYTES,
  DEFAULT_LIMIT_SECONDS,
  derived,
  hasSomething,
  limitsOf,
  sharedItemsOf,
  summaryTitle,
} from "./compartilhado";
import { perguntarParar, TravaDeEnvio } from "./stop-upload";

const log = createLogger("compartilhar: ");
const SEND_FAILURE = "Não foi possível enviar. Tente de novo.";
const STATUS = "status";
const REELS = "reels";

interface PageState {
  selected: string[];
  status: boolean;
  reels: boolean;
  enviando: boolean;
  progresso: string;
  legenda: string;
  limiteBytes: number;
  limiteSegundos: number;
  tamanho: number | null;
  envioId: string | null;
  retomarId: string | null;
  mediaId: string | null;
  avisoEnvio: string | null;
  fracao: number;
  cancelado: boolean;
  subindo: boolean;
  uploadsDesligados: boolean;
  envioParado: boolean;
  /** Targets (conversation ids, per file, "status", "reels") that already received the share. */
  delivered: Set<string>;
}

/** The page that sends what another app shared to conversations, the own status or Reels. */
export function ShareTargetScreen({ files, text }: { files: readonly Compartilhado[]; text: string | null }) {
  const { aberta } = useRoute<void>();
  const nav = aberta.navegador;
  const tv = useTvMode();
  const rows = useNotifier(
    Store.i,
    (s) => targetRows(s.conversations),
    (a, b) => a.length === b.length && a.every((r, i) => r.id === b[i]!.id && r.title === b[i]!.title),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<PageState>({
    selected: [],
    status: false,
    reels: false,
    enviando: false,
    progresso: "",
    legenda: files.length > 0 ? (text ?? "") : "",
    limiteBytes: DEFAULT_LIMIT_BYTES,
    limiteSegundos: DEFAULT_LIMIT_SECONDS,
    tamanho: null,
    envioId: null,
    retomarId: null,
    mediaId: null,
    avisoEnvio: null,
    fracao: 0,
    cancelado: false,
    subindo: false,
    uploadsDesligados: false,
    envioParado: false,
    delivered: new Set(),
  }).current;
  const shown = useRef(true);
  const set = (patch: Partial<PageState>) => {
    Object.assign(st, patch);
    if (shown.current) redraw();
  };

  const video = files.length === 1 && files[0]!.kind === "video" ? files[0]! : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(() => {
    shown.current = true;
    if (video) {
      // Side by side; each failure keeps the defaults.
      void Api.i
        .get("/reels/settings")
        .then((a) => {
          if (isMap(a) && a.uploads_enabled === false) set({ uploadsDesligados: true });
        })
        .catch(() => {});
      void openFile(video.path)
        .length()
        .then((n) => set({ tamanho: n }))
        .catch(() => {});
      void Api.i
        .get("/config/public")
        .then((a) => {
          const l = limitsOf(a, st.limiteBytes, st.limiteSegundos);
          set({ limiteBytes: l.bytes, limiteSegundos: l.seconds });
        })
        .catch(() => {});
    }
    return () => {
      shown.current = false;
      // A running upload stops at its next check.
      st.cancelado = true;
    };
  }, []);

  const d = derived({
    files,
    text,
    tamanho: st.tamanho,
    limiteBytes: st.limiteBytes,
    uploadsDesligados: st.uploadsDesligados,
  });
  const somethingToSend =
    st.selected.some((id) => !st.delivered.has(id)) ||
    (st.status && !st.delivered.has(STATUS)) ||
    (st.reels && d.reelsAvailable && !st.delivered.has(REELS));

  const preparar = async (f: Compartilhado) =>
    f.kind === "image" ? MediaPick.compressImage(f.path) : f.path;

  const enviarReels = async (caption: string) => {
    const f = files[0]!;
    const size = st.tamanho ?? (await openFile(f.path).length());
    if (size > st.limiteBytes)
      throw new ApiException(413, `Vídeo grande demais para o Reels (máx. ${textoLimite(st.limiteBytes)}).`);
    if (st.mediaId === null) {
      set({ subindo: true, tamanho: size });
      let done: Awaited<ReturnType<typeof enviarEmPartes>>;
      try {
        done = await enviarEmPartes(
          f.path,
          () => st.cancelado,
          (t) => set({ avisoEnvio: t }),
          (id) => set({ envioId: id }),
          (x) => set({ fracao: x }),
          st.retomarId,
          { mime: f.mime, nome: f.name },
        );
      } finally {
        set({ avisoEnvio: null, subindo: false });
      }
      const id = done.media?.id;
      if (id === undefined || id === null)
        throw new ApiException(500, "O envio terminou, mas o vídeo não apareceu. Tente de novo.");
      st.mediaId = _asText(id);
    }
    set({ retomarId: null, envioParado: false, progresso: "Publicando no Reels…" });
    await Api.i.post("/reels", {
      kind: "upload",
      media_id: st.mediaId,
      ...(caption ? { caption: caption.slice(0, 300) } : {}),
    });
    st.delivered.add(REELS);
  };

  const interrompido = (e: EnvioInterrompido) => {
    if (!shown.current) return;
    const id = e.id ?? st.envioId;
    if (id === null) toast("A conexão caiu. Confira a internet e tente de novo.");
    set({ retomarId: id, envioParado: true, fracao: e.fracao, enviando: false });
  };

  const close = (ok: boolean) => {
    if (!shown.current) return;
    if (ok) toast("Enviado.");
    aberta.fechar();
  };

  const enviar = async () => {
    if (st.enviando) return;
    set({ enviando: true });
    const caption = st.legenda.trim();
    let failures = 0;
    try {
      for (const conv of st.selected) {
        if (files.length === 0) {
          if (st.delivered.has(conv)) continue;
          if (await sendAccepted(conv, { type: "text", body: text ?? "" })) st.delivered.add(conv);
          else failures++;
          continue;
        }
        for (const [i, f] of files.entries()) {
          const key = `${conv}:${i}`;
          if (st.delivered.has(key)) continue;
          const map: JsonMap = { type: f.kind, ...(i === 0 && caption ? { body: caption } : {}) };
          const ok = await sendAccepted(conv, map, {
            localPath: await preparar(f),
            uploadFields: { kind: f.kind, purpose: "message" },
          });
          if (ok) st.delivered.add(key);
          else failures++;
        }
      }
      if (st.status) {
        if (files.length > 0) {
          for (const [i, f] of files.entries()) {
            const key = `${STATUS}:${i}`;
            if (f.kind === "document" || st.delivered.has(key)) continue;
            set({ progresso: "Enviando para o Status…" });
            try {
              const up = await Api.i.upload(await preparar(f), { kind: f.kind, purpose: "status" });
              await Api.i.post("/statuses", {
                type: f.kind,
                media_id: up.id,
                ...(caption ? { body: caption.slice(0, 700) } : {}),
              });
              st.delivered.add(key);
            } catch (e) {
              if (!(e instanceof ApiException)) throw e;
              failures++;
              if (shown.current) toast(e.erro);
            }
          }
        } else if (!st.delivered.has(STATUS)) {
          set({ progresso: "Publicando no Status…" });
          await Api.i.post("/statuses", {
            type: "text",
            body: (text ?? "").slice(0, 700),
            style: { bg: "#1F1A17" },
          });
          st.delivered.add(STATUS);
        }
      }
      if (st.reels && d.reelsAvailable && !st.delivered.has(REELS)) {
        set({ progresso: "Publicando no Reels…" });
        try {
          if (video) await enviarReels(caption);
          else {
            await Api.i.post("/reels", { kind: "link", url: d.link, ...(caption ? { caption } : {}) });
            st.delivered.add(REELS);
          }
        } catch (e) {
          if (e instanceof EnvioInterrompido) return interrompido(e);
          if (e instanceof EnvioCancelado) return;
          if (!(e instanceof ApiException)) throw e;
          failures++;
          if (shown.current) toast(e.erro);
        }
      }
      // A target that refused keeps the page open, so that a second send reaches it alone.
      if (failures === 0) close(true);
      else set({ enviando: false, progresso: "" });
    } catch (e) {
      log.warn(e);
      if (shown.current) {
        toast(SEND_FAILURE);
        set({ enviando: false, progresso: "" });
      }
    }
  };

  const cancelarReels = () => {
    const id = st.envioId ?? st.retomarId;
    if (id !== null) void cancelarEnvio(id).catch((e: unknown) => log.warn(e));
    if (shown.current) aberta.fechar();
  };

  const continuarReels = async () => {
    set({ enviando: true });
    try {
      await enviarReels(st.legenda.trim());
      close(true);
    } catch (e) {
      if (e instanceof EnvioInterrompido) return interrompido(e);
      if (e instanceof EnvioCancelado) return;
      toast(asApiException(e, "compartilhar").erro);
      if (shown.current) set({ retomarId: null, envioParado: false, enviando: false });
    }
  };

  const tentarFechar = async () => {
    const parar = await perguntarParar(nav, st.fracao);
    if (parar && shown.current && st.subindo) {
      st.cancelado = true;
      cancelarReels();
    }
  };

  const off = st.enviando;
  const progressLine =
    st.subindo && st.tamanho !== null
      ? `Enviando para o Reels… ${Math.floor(st.fracao * 100)}% (${textoTamanho(Math.round(st.tamanho * st.fracao))} de ${textoTamanho(st.tamanho)}). Deixe o Zuvimo aberto.${st.avisoEnvio ? `\n${st.avisoEnvio}` : ""}`
      : st.progresso;
  const reelsSub = d.reelsDesligado
    ? "O envio de vídeos para o Reels está desligado no momento. Publique por link."
    : d.tooBig && st.tamanho !== null
      ? `Vídeo grande demais para o Reels: ${textoTamanho(st.tamanho)} (máx. ${textoLimite(st.limiteBytes)})`
      : files.length > 0
        ? `Feed público de vídeos (até ${textoDuracao(st.limiteSegundos)} e ${textoLimite(st.limiteBytes)})`
        : "Feed público de vídeos";
  const first = files[0];
  const receivedAll = new Set(
    rows
      .map((r) => r.id)
      .filter((id) =>
        files.length === 0 ? st.delivered.has(id) : files.every((_, i) => st.delivered.has(`${id}:${i}`)),
      ),
  );

  return (
    <TravaDeEnvio ativa={st.subindo} aoTentarSair={() => void tentarFechar()}>
      <main aria-label="Compartilhar no Zuvimo" className={css.pagina}>
        <header className={css.barra}>
          <h1 className={css.titulo}>Compartilhar no Zuvimo</h1>
        </header>
        <div className={css.resumo}>
          <FiguraResumo first={first} />
          <span className={css.resumoTitulo}>{summaryTitle(files, text)}</span>
        </div>
        {files.length > 0 && (
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <input
                {...field}
                className={css.legenda}
                aria-label="Legenda (opcional)"
                placeholder="Legenda (opcional)"
                maxLength={300}
                value={st.legenda}
                disabled={off}
                onChange={(e) => set({ legenda: e.target.value })}
              />
            )}
          />
        )}
        <hr className={css.divisor} />
        <RolarComSetas rotulo="Destinos" className={css.lista}>
          <ul style={{ margin: 0, padding: 0, listStyle: "none" }}>
            {d.offersStatus && (
              <CheckRow
                checked={st.status}
                disabled={off}
                title="Meu Status"
                sub="Some em 24 horas"
                leading={<span className={css.circulo}>◎</span>}
                onToggle={() => set({ status: !st.status })}
              />
            )}
            {d.podeReels && (
              <CheckRow
                checked={st.reels && d.reelsAvailable}
                disabled={off || d.tooBig || d.reelsDesligado || st.envioParado}
                title="Reels"
                sub={reelsSub}
                subDanger={d.reelsIndisponivel}
                leading={<span className={css.circulo}>▶</span>}
                onToggle={() => set({ reels: !st.reels })}
              />
            )}
            <ConversationChoices
              rows={rows}
              selected={st.selected}
              delivered={receivedAll}
              disabled={off}
              onToggle={(id) => {
                const next = toggleChoice(st.selected, id, MAX_CONVERSAS);
                if (next) set({ selected: next });
                else toast(MAX_CONVERSAS_TEXT);
              }}
            />
          </ul>
        </RolarComSetas>
        {st.enviando && (
          <div className={css.progresso} role="status">
            <span aria-hidden="true">⏳</span>
            <span style={{ whiteSpace: "pre-line" }}>{progressLine}</span>
          </div>
        )}
        {st.envioParado && !st.enviando && (
          <div className={css.aviso} role="alert">
            <p>
              {`A conexão caiu e o envio para o Reels parou em ${Math.floor(st.fracao * 100)}%. Confira a internet e toque em "Continuar envio": ele segue de onde parou.`}
            </p>
            <div className={css.botoes}>
              <button type="button" className={css.botaoCheio} onClick={() => void continuarReels()}>
                Continuar envio
              </button>
              <button type="button" className={css.botaoTexto} onClick={cancelarReels}>
                Cancelar envio
              </button>
            </div>
          </div>
        )}
        {somethingToSend && !st.enviando && !st.envioParado && (
          <button
            type="button"
            className={css.enviar}
            {...disabledInTv(false, tv)}
            onClick={() => void enviar()}
          >
            Enviar
          </button>
        )}
      </main>
    </TravaDeEnvio>
  );
}

const D_FILMADORA =
  "M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z";

/**
 * The summary's leading picture: a shared photo as itself, cropped to fill; else the circle with the
 * symbol of what came (a video, another file, or a link when only a text came).
 */
function FiguraResumo({ first }: { first: Compartilhado | undefined }) {
  const foto = useLocalPicture(first?.kind === "image" ? first.path : null);
  if (first?.kind === "image")
    return foto ? (
      <img className={css.miniatura} src={foto} alt="" data-testid="miniatura-compartilhada" />
    ) : (
      <span aria-hidden="true" className={css.miniatura} />
    );
  return (
    <span aria-hidden="true" className={css.circuloResumo}>
      {first?.kind === "video" ? (
        <Svg d={D_FILMADORA} nome="filmadora" />
      ) : first ? (
        <Icone nome="arquivo" />
      ) : (
        <IconeCorrente />
      )}
    </span>
  );
}

/**
 * What the home screen calls for a host "share" event: back to the first page, then the share page.
 * Gives false when the event holds nothing to open (the caller shows its notice).
 */
export function abrirCompartilhamento(nav: Navigator, event: Record<string, unknown>): boolean {
  const items = sharedItemsOf(event);
  if (!hasSomething(items)) return false;
  nav.popToRoot();
  void nav.push<void>({
    nome: "compartilhar",
    render: () => <ShareTargetScreen files={items.files} text={items.text} />,
  });
  return true;
}
