/*
 * Draws one message of a conversation and turns pointer events on it into replies and long
 * presses. Each mounted row makes one controller, refreshes its props on every render and
 * registers it under the row's element. The list around the rows spreads `gestosDasBolhas`, which
 * climbs from an event's target to that controller; the controller then calls the message
 * callbacks or moves the bubble. The body is chosen by early returns for deleted messages, calls
 * and cards, and is otherwise gathered as a list of keyed parts with at most one time footer.
 */
import { memo, type PointerEvent, type MouseEvent as ReactMouseEvent, type ReactNode, useState } from "react";
import { duracao, hora, tamanho } from "../../core/format";
import { LinkInfo } from "../../core/links";
import { isMap, MediaInfo, type Message, type Receipts } from "../../core/models";
import { Colors, TemaX } from "../../core/theme";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import { useNavigator } from "../nav";
import { CartaoNaConversa } from "../salas/CartaoNaConversa";
import { useTvMode } from "../tv";
import { Avatar } from "../widgets/Avatar";
import { MediaImage } from "../widgets/MediaImage";
import { MARK_LABEL, markOf } from "../widgets/Ticks";
import css from "./bubble.module.css";
import {
  caixaMidia,
  chipReacoes,
  extension,
  fracaoProgresso,
  iconeDoc,
  linhaChamada,
  mapaChamada,
  nomeDocumento,
  textoCitacao,
  trechosDoTexto,
} from "./bubble-rules";
import { ImageViewer } from "./ImageViewer";
import { Icone, type NomeIcone } from "./icones-conversa";
import { compartilharLink, compartilharMensagem, EmbedPlayerScreen } from "./stand-ins";
import { useLocalPicture } from "./use-local-picture";
import { VideoViewer } from "./VideoViewer";
import { VoicePlayer } from "./VoicePlayer";

export interface BubbleProps {
  message: Message;
  mine: boolean;
  /**
   * Shows the sender's name on another person's message in a group, and adds a class to the
   * bubble.
   */
  firstOfRun: boolean;
  isGroup: boolean;
  highlighted: boolean;
  receipts: Receipts | null;
  onLongPress(m: Message): void;
  onReply(m: Message): void;
  /**
   * Receives the quoted message's id, already cut to a whole number.
   */
  onQuoteTap(id: number): void;
  onRetry(m: Message): void;
}

/**
 * How long a press must stay within the movement tolerance to count as a long press.
 */
const LONGO_MS = 500;

/** A name's colour pulled towards the text colour, so that it reads on either bubble. */
const corLegivel = (cor: string) => `color-mix(in srgb, ${cor} 55%, var(--zv-texto))`;
/**
 * In pixels. The reply threshold lies below the maximum, so a swipe can count before the bubble
 * stops following the finger.
 */
const ARRASTO_MAX = 70;
const ARRASTO_RESPOSTA = 55;

/** Where a swipe leaves the bubble: the drag clamped to 0..70, and whether releasing there replies. */
export function arrasto(dx: number): { offset: number; responde: boolean } {
  // A drag of -20 gives 0, 40 gives 40 and 90 gives 70. The threshold is strict: 55 doesn't reply,
  // 56 does.
  const offset = Math.min(ARRASTO_MAX, Math.max(0, dx));
  return { offset, responde: offset > ARRASTO_RESPOSTA };
}

/**
 * The time and, on one's own message, its delivery mark: one element for the mark (its shape a CSS
 * mask), as a screenful of rows draws one of these each.
 */
function rodape(m: Message, mine: boolean, receipts: Receipts | null, onde?: string, sobreMidia = false) {
  // Another person's message has no delivery mark, whatever the receipts say.
  const marca = mine ? markOf(m, receipts) : null;
  const classe = onde ? `${css.rodape} ${onde}` : css.rodape;
  // The key is needed because callers put this element in the body's array of parts.
  return (
    <span key="rod" className={sobreMidia ? `${classe} ${css.rodapeSobre}` : classe}>
      {m.expiresAt !== null && <Icone nome="temporizador" size={12} />}
      {m.editedAt !== null && <i className={css.editada}>editada{"\u00a0\u00a0"}</i>}
      {hora(m.createdAt)}
      {marca !== null && (
        <span className={css.marca} role="img" aria-label={MARK_LABEL[marca]} data-marca={marca} />
      )}
    </span>
  );
}

function textoComLinks(texto: string) {
  const trechos = trechosDoTexto(texto);
  // Text without links, the simplest case, becomes a single span with no list and no keys.
  const so = trechos.length === 1 ? trechos[0] : undefined;
  if (so?.t === "texto") return <span>{so.texto}</span>;
  return (
    <>
      {trechos.map((t, i) =>
        t.t === "texto" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move
          <span key={i}>{t.texto}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move
            key={i}
            className={css.link}
            href={t.destino}
            onClick={(e) => {
              // Never a navigation of the app's own page: the system opener, for allowed schemes only.
              e.preventDefault();
              abrirEnderecoExterno(t.destino);
            }}
          >
            {t.texto}
          </a>
        ),
      )}
    </>
  );
}

function Citacao({ reply, onTap }: { reply: Record<string, unknown>; onTap(id: number): void }) {
  // An unavailable quote is plain text rather than a button, so there is nothing to tap and no
  // name to colour.
  if (reply.indisponivel === true)
    return (
      <div className={css.citacao}>
        <i className={css.secundario}>Mensagem anterior à sua entrada</i>
      </div>
    );
  const nome = typeof reply.sender_name === "string" ? reply.sender_name : "";
  const cor = Avatar.corDe(nome);
  // A missing id becomes NaN, and the tap then calls nothing; "42" becomes 42.
  const id = Number(reply.id);
  return (
    <button
      type="button"
      className={css.citacao}
      style={{ borderLeftColor: cor }}
      onClick={(e) => {
        // Keeps the tap on the quote from also reaching click handlers further out.
        e.stopPropagation();
        if (Number.isFinite(id)) onTap(Math.trunc(id));
      }}
    >
      <span className={css.citacaoNome} style={{ color: corLegivel(cor) }}>
        {nome}
      </span>
      <span className={css.citacaoTexto}>{textoCitacao(reply)}</span>
    </button>
  );
}

/**
 * A ring that fills with the upload, or a turning arc when `fracao` is null. Without a fraction
 * `aria-valuenow` is left out, which marks the progress as indeterminate to screen readers.
 */
function Disco({ fracao }: { fracao: number | null }) {
  const r = 13;
  // The circumference, about 81.7, is the unit of the dashes: a fraction of 0.5 draws about 40.8
  // of it, and the turning arc is a fixed quarter, about 20.4. The rotation by -90 degrees makes
  // the ring start at the top.
  const c = 2 * Math.PI * r;
  return (
    <span
      className={css.disco}
      role="progressbar"
      aria-label="Enviando"
      {...(fracao !== null ? { "aria-valuenow": Math.round(fracao * 100) } : {})}
      data-fracao={fracao === null ? "girando" : fracao.toFixed(2)}
    >
      <svg
        aria-hidden="true"
        width={30}
        height={30}
        viewBox="0 0 30 30"
        className={fracao === null ? css.girando : undefined}
      >
        <circle
          cx={15}
          cy={15}
          r={r}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={3}
          strokeDasharray={fracao === null ? `${c * 0.25} ${c}` : `${c * fracao} ${c}`}
          transform="rotate(-90 15 15)"
        />
      </svg>
    </span>
  );
}

/**
 * Typed by the result of `iconeDoc`, so a new kind there without an icon here fails to compile.
 */
const ICONE_DOC: Record<ReturnType<typeof iconeDoc>, NomeIcone> = {
  pdf: "pdf",
  texto: "texto",
  tabela: "tabela",
  "arquivo-compactado": "compactado",
  arquivo: "arquivo",
};

/**
 * The picture being sent, from its local file: a path is no address a page can load (a picked
 * file lives in the app's memory, a device file behind the host), so it is read and drawn as a blob.
 */
function FotoLocal({ path }: { path: string | null }) {
  const url = useLocalPicture(path);
  return url ? <img className={css.cobre} src={url} alt="" /> : null;
}

/**
 * The attachment by message type: a picture box for images and videos, a player for voice and
 * audio, and a document row for anything else.
 */
function Midia({
  m,
  mine,
  receipts,
  corpoVazio,
}: {
  m: Message;
  mine: boolean;
  receipts: Receipts | null;
  /**
   * True when there is no text to carry the footer, so a picture or video must draw it over
   * itself.
   */
  corpoVazio: boolean;
}) {
  const nav = useNavigator();
  const media = MediaInfo.from(m.json.media);
  // Needs a local file as well as an unsent state. A failed message that still has its file counts
  // too.
  const enviando = m.state !== "sent" && m.localPath !== null;
  const tipo = m.type;
  if (tipo === "image" || tipo === "video") {
    // The size is set on the box itself, so the space is taken before the picture has loaded.
    const { w, h } = caixaMidia(media);
    const processando = media?.status === "processing";
    const video = tipo === "video";
    // An image being sent is drawn from its local file. A video being sent is not, and falls
    // through to the media's preview if there is one, else to the film icon.
    const foto =
      enviando && tipo === "image" ? (
        <FotoLocal path={m.localPath} />
      ) : media && (media.tiny || media.previewUrl) ? (
        <MediaImage media={media} preview />
      ) : (
        <span className={css.marcador}>
          <Icone nome="filme" size={48} color="rgba(255,255,255,0.54)" />
        </span>
      );
    // Does nothing without media to show or while sending, though the button stays in place.
    const abrir = () => {
      if (!media || enviando) return;
      nav.push({
        tipo: "telaCheia",
        nome: video ? "video" : "foto",
        render: () =>
          video ? (
            <VideoViewer media={media} onCompartilhar={() => compartilharMensagem(m)} />
          ) : (
            <ImageViewer media={media} legenda={m.body} onCompartilhar={() => compartilharMensagem(m)} />
          ),
      });
    };
    // The duration drawn on the picture is part of the button's name, as screen readers read it.
    const tempoVideo =
      video && media && media.durationMs > 0 ? duracao(Math.trunc(media.durationMs / 1000)) : null;
    // A duration of 0 or an unknown one gives no time here. Otherwise milliseconds are cut to
    // whole seconds first: 83500 is formatted as 83 seconds.
    const nomeVideo = tempoVideo === null ? "Abrir vídeo" : `Abrir vídeo, ${tempoVideo}`;
    // The share button and the footer are siblings of the picture's button, because a button may
    // not hold another one.
    return (
      <div className={css.midia} style={{ width: w, height: h }} data-testid="caixa-midia">
        <button
          type="button"
          className={css.midiaToque}
          aria-label={video ? nomeVideo : m.body ? `Abrir foto: ${m.body}` : "Abrir foto"}
          onClick={abrir}
        >
          {foto}
          {video && !enviando && !processando && (
            <span className={css.centro}>
              <Icone nome="play" size={56} color="#FFFFFF" />
            </span>
          )}
          {(enviando || processando) && (
            <span className={css.centro}>
              <Disco fracao={fracaoProgresso(m.progress, processando)} />
            </span>
          )}
          {tempoVideo !== null && <span className={css.duracaoVideo}>{tempoVideo}</span>}
        </button>
        {corpoVazio && rodape(m, mine, receipts, css.rodapeMidia, true)}
        {!enviando && !processando && media && m.state === "sent" && (
          <button
            type="button"
            className={css.compartilhar}
            title="Compartilhar"
            aria-label="Compartilhar"
            onClick={() => compartilharMensagem(m)}
          >
            <Icone nome="encaminhar" size={20} color="#FFFFFF" />
          </button>
        )}
      </div>
    );
  }
  if (tipo === "voice" || tipo === "audio") {
    // The player needs uploaded media that has finished processing. Without media, or while
    // sending, control falls through to the spinner row below.
    if (!enviando && media) {
      if (media.status === "processing") return <p className={css.secundario}>Processando áudio…</p>;
      return <VoicePlayer media={media} />;
    }
    return (
      <div className={css.linhaEnvio}>
        <span className={css.spinner} role="progressbar" aria-label="Enviando" />
        <span>{tipo === "voice" ? "Enviando áudio…" : "Enviando…"}</span>
      </div>
    );
  }
  const nome = nomeDocumento(media, m.localPath);
  const url = media?.url ?? null;
  // Built once and wrapped below in a button or a plain box.
  const conteudo = (
    <>
      <Icone nome={ICONE_DOC[iconeDoc(nome)]} size={36} color={TemaX.css.corMarca} />
      <span className={css.docTexto}>
        <span className={css.docNome}>{nome}</span>
        <span className={css.docLinha}>
          {enviando ? "Enviando…" : `${tamanho(media?.size ?? 0)} · ${extension(nome)}`}
        </span>
      </span>
      {enviando && <span className={css.spinner} role="progressbar" aria-label="Enviando" />}
    </>
  );
  // Only an attachment with a URL can be opened, so without one the row is no button.
  return url ? (
    <button
      type="button"
      className={css.documento}
      data-icone-doc={iconeDoc(nome)}
      onClick={() => abrirEnderecoExterno(url)}
    >
      {conteudo}
    </button>
  ) : (
    <div className={css.documento} data-icone-doc={iconeDoc(nome)}>
      {conteudo}
    </div>
  );
}

function LinkVideo({ preview, vertical }: { preview: LinkInfo; vertical: boolean }) {
  // Set when the preview picture fails to load. The marker then takes its place but stays blank,
  // as the film icon is for previews that have no picture address.
  const [falhou, setFalhou] = useState(false);
  // The height follows from a width of 260: about 462 for a vertical 9:16 video, 146.25 for a 16:9
  // one.
  return (
    <div className={css.linkVideo} style={{ height: vertical ? (260 * 16) / 9 : (260 * 9) / 16 }}>
      <button
        type="button"
        className={css.midiaToque}
        aria-label={`Assistir no ${preview.siteName ?? preview.host}: ${preview.title ?? preview.url}`}
        onClick={() => EmbedPlayerScreen.abrir(preview)}
      >
        {preview.imageUrl && !falhou ? (
          <img className={css.cobre} src={preview.imageUrl} alt="" onError={() => setFalhou(true)} />
        ) : (
          <span className={css.marcador}>
            {preview.imageUrl ? null : <Icone nome="filme" size={48} color="rgba(255,255,255,0.54)" />}
          </span>
        )}
        <span className={css.centro}>
          <Icone nome="play" size={56} color="#FFFFFF" />
        </span>
        <span className={css.site}>
          <Icone nome="player" size={14} color="#FFFFFF" />
          {preview.siteName ?? preview.host}
        </span>
      </button>
      <button
        type="button"
        className={css.compartilhar}
        title="Compartilhar vídeo"
        aria-label="Compartilhar vídeo"
        onClick={() => compartilharLink(preview)}
      >
        <Icone nome="compartilhar" size={20} color="#FFFFFF" />
      </button>
    </div>
  );
}

function LinkCard({ preview }: { preview: LinkInfo }) {
  // On failure only the image goes; its frame stays, so the card keeps its layout. A preview with
  // no picture address has no frame at all.
  const [falhou, setFalhou] = useState(false);
  return (
    <button type="button" className={css.linkCard} onClick={() => abrirEnderecoExterno(preview.url)}>
      {preview.imageUrl && (
        <span className={css.linkImagem}>
          {!falhou && (
            <img className={css.cobre} src={preview.imageUrl} alt="" onError={() => setFalhou(true)} />
          )}
        </span>
      )}
      <span className={css.linkTextos}>
        <span className={css.linkTitulo}>{preview.title ?? preview.host}</span>
        {preview.description && <span className={css.linkDescricao}>{preview.description}</span>}
        <span className={css.linkSite}>{preview.siteName ?? preview.host}</span>
      </span>
    </button>
  );
}

function Chamada({ m, mine, receipts }: { m: Message; mine: boolean; receipts: Receipts | null }) {
  const call = mapaChamada(m);
  const { titulo, vermelho } = linhaChamada(call.status, mine);
  // Only an ended call with a recorded duration shows one. In other cases this is empty and a
  // non-breaking space is drawn, so the second line keeps its height.
  const dur =
    call.status === "ended" && call.duration_s !== undefined ? duracao(Number(call.duration_s)) : "";
  return (
    <div className={css.chamada} data-testid="linha-chamada">
      <span className={css.chamadaIcone}>
        <Icone
          nome={mine ? "chamadaFeita" : "chamadaRecebida"}
          size={20}
          color={vermelho ? Colors.perigo : Colors.sucesso}
        />
      </span>
      <span className={css.chamadaTextos}>
        <span className={css.chamadaTitulo}>{titulo}</span>
        <span className={css.secundarioPequeno}>{dur || "\u00a0"}</span>
      </span>
      {rodape(m, mine, receipts)}
    </div>
  );
}

/**
 * Builds the body inside the bubble. The order of the checks matters: deletion comes first, so
 * nothing of a deleted message's former content is drawn, and calls come before the general parts.
 * It uses no hooks, which lets `BubbleView` call it as a plain function.
 */
function Conteudo(p: BubbleProps) {
  const { message: m, mine, receipts } = p;
  if (m.deleted) {
    const expirada = m.meta?.expired === true;
    return (
      <div className={css.apagada}>
        <Icone nome="bloqueio" size={15} />
        <i className={css.secundario}>
          {expirada ? "Publicação expirada" : mine ? "Você apagou esta mensagem" : "Mensagem apagada"}
        </i>
        {rodape(m, mine, receipts)}
      </div>
    );
  }
  if (m.isCall) return <Chamada m={m} mine={mine} receipts={receipts} />;
  // Rendered as an array, so each part needs its own key; the order of the pushes is the order on
  // screen.
  const partes: ReactNode[] = [];
  // In a run of messages from one person the name appears once, above the first.
  if (p.isGroup && !mine && p.firstOfRun) {
    const nome = m.senderName ?? "";
    partes.push(
      <span key="nome" className={css.remetente} style={{ color: corLegivel(Avatar.corDe(nome)) }}>
        {nome}
      </span>,
    );
  }
  if (m.forwarded)
    partes.push(
      <span key="enc" className={css.encaminhada}>
        <Icone nome={m.forwardMany ? "avancar" : "encaminhar"} size={14} />
        <i>{m.forwardMany ? "Encaminhada com frequência" : "Encaminhada"}</i>
      </span>,
    );
  const reply = m.replyTo;
  if (reply) partes.push(<Citacao key="cit" reply={reply} onTap={p.onQuoteTap} />);
  // The card stands in for media, text and link preview alike, so the body ends here with its own
  // footer.
  if (m.trecho) {
    partes.push(
      <CartaoNaConversa key="trecho" mensagem={m} meu={mine} />,
      rodape(m, mine, receipts, css.rodapeDireita),
    );
    return <>{partes}</>;
  }
  let texto = m.body ?? "";
  // A message still being sent may have no media map yet; its local path is then enough to draw
  // the attachment.
  if (isMap(m.json.media) || m.localPath !== null)
    partes.push(<Midia key="midia" m={m} mine={mine} receipts={receipts} corpoVazio={texto === ""} />);
  if (m.type === "text" && texto !== "") {
    // A link stored with the message wins; the text is examined only when there is none.
    const preview = LinkInfo.fromJson(m.json.link) ?? LinkInfo.derive(texto);
    if (preview?.isVideo) {
      const endereco = LinkInfo.firstUrl(texto) ?? preview.url;
      partes.push(
        <LinkVideo key="lv" preview={preview} vertical={LinkInfo.isVertical(endereco, preview.provider)} />,
      );
      // A body that is nothing but the address gives way to the video's title, or to no text if it
      // has none. With other words around the address the body stays whole.
      if (texto.trim() === endereco) texto = preview.title ?? "";
    } else if (preview) partes.push(<LinkCard key="lc" preview={preview} />);
  }
  // The footer goes inside the paragraph when there is text. Without text, images and videos are
  // left out of the second branch because `Midia` has already drawn theirs.
  if (texto !== "")
    partes.push(
      <p key="texto" className={css.texto}>
        {textoComLinks(texto)}
        {rodape(m, mine, receipts, css.rodapeTexto)}
      </p>,
    );
  else if (m.type !== "image" && m.type !== "video")
    partes.push(rodape(m, mine, receipts, css.rodapeDireita));
  // Comes after the content, so a failed message stays readable above its retry button. An empty
  // or non-string error falls back to the general text.
  if (m.state === "failed") {
    const erro = typeof m.json._erro === "string" && m.json._erro ? m.json._erro : "Não enviada";
    partes.push(
      <button key="retry" type="button" className={css.reenviar} onClick={() => p.onRetry(m)}>
        <Icone nome="atualizar" size={16} />
        {erro}. Toque para tentar de novo.
      </button>,
    );
  }
  return <>{partes}</>;
}

interface Gesto {
  /**
   * Where the pointer went down; distances are measured from here, not from the previous move.
   */
  x: number;
  y: number;
  /**
   * The pointer that began the gesture. Moves and releases of other pointers are ignored.
   */
  id: number;
  /**
   * Null until the pointer has moved more than 8 px, then fixed for the rest of the gesture.
   */
  horizontal: boolean | null;
  /**
   * The pending long press; null once it has fired, was cancelled or was never started.
   */
  timer: number | null;
}

/**
 * What a row's gestures need of its bubble: its props as last drawn and its swipe offset. The rows'
 * pointer events are taken by one set of listeners on the list around them (`gestosDasBolhas`), which
 * finds the row's bubble here; listeners of its own on every row cost each row's first render.
 */
class ControleBolha {
  /**
   * Replaced on every render, so a timer or handler that runs later reads the current message and
   * callbacks.
   */
  p: BubbleProps;
  gesto: Gesto | null = null;
  constructor(
    p: BubbleProps,
    readonly setDx: (dx: number) => void,
  ) {
    this.p = p;
  }
  /** The row's element, given once as it is mounted. */
  readonly prender = (el: HTMLElement | null) => {
    // React passes null on unmount, which needs no clean-up: the map holds its keys weakly. As a
    // field, this function stays the same across renders, so React doesn't detach and attach the
    // ref each time.
    if (el) controles.set(el, this);
  };
  get apagada() {
    return this.p.message.deleted;
  }
  /**
   * Read afresh at each step, so a message deleted in mid-swipe no longer moves or replies.
   */
  get podeArrastar() {
    return !this.apagada && this.p.message.state === "sent";
  }
  /**
   * Cancels a pending long press and can be called repeatedly, even with no gesture under way.
   */
  fimDoLongo() {
    const g = this.gesto;
    if (g?.timer != null) clearTimeout(g.timer);
    if (g) g.timer = null;
  }
  down(e: PointerEvent) {
    // A finger reports button 0 as well. A right click is left to `menu`.
    if (e.button !== 0) return;
    const g: Gesto = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, timer: null };
    // A deleted message still gets a gesture, but no timer, so holding it does nothing.
    if (!this.apagada)
      g.timer = setTimeout(() => {
        // Cleared before the callback, so the gesture no longer names a timer that has run.
        g.timer = null;
        this.p.onLongPress(this.p.message);
      }, LONGO_MS) as unknown as number;
    this.gesto = g;
  }
  move(e: PointerEvent) {
    const g = this.gesto;
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    // Up to 8 px on either axis counts as a still finger; beyond that the press is no longer a
    // hold.
    if (Math.abs(mx) > 8 || Math.abs(my) > 8) this.fimDoLongo();
    // Decided once: 10 across and 3 down makes it horizontal, and later drift can't change that.
    // Equal distances count as vertical, so the bubble stays put.
    if (g.horizontal === null && (Math.abs(mx) > 8 || Math.abs(my) > 8))
      g.horizontal = Math.abs(mx) > Math.abs(my);
    if (g.horizontal && this.podeArrastar) this.setDx(arrasto(mx).offset);
  }
  /**
   * Ends the gesture. The reply is judged from this event's own position: from 10 to 80 is 70 px
   * and replies, from 10 to 50 is 40 and doesn't. The bubble goes back to its place either way.
   */
  up(e: PointerEvent) {
    const g = this.gesto;
    if (!g || g.id !== e.pointerId) return;
    this.fimDoLongo();
    if (g.horizontal && this.podeArrastar && arrasto(e.clientX - g.x).responde)
      this.p.onReply(this.p.message);
    this.gesto = null;
    this.setDx(0);
  }
  menu(e: ReactMouseEvent) {
    // Leaves before `preventDefault`, so a deleted message keeps the browser's own menu.
    if (this.apagada) return;
    e.preventDefault();
    // If the browser raises this event during a hold, stopping the timer keeps the callback from
    // running a second time.
    this.fimDoLongo();
    this.p.onLongPress(this.p.message);
  }
}

/**
 * Joins a row's element to its controller without keeping removed rows in memory.
 */
const controles = new WeakMap<Element, ControleBolha>();
/** The bubble of the row an event happened in, below the element that took it. */
function daLinha(e: { target: EventTarget | null; currentTarget: EventTarget | null }) {
  // Climbs from the innermost element and stops before the one holding the listeners, so that one
  // is never looked up itself.
  for (
    let el = e.target instanceof Element ? e.target : null;
    el && el !== e.currentTarget;
    el = el.parentElement
  ) {
    const c = controles.get(el);
    if (c) return c;
  }
  // Reached for a press between the rows or on a system note, which registers no controller. The
  // handlers below then do nothing.
  return undefined;
}

/**
 * The bubbles' swipe, long press and right click, for the element that holds their rows: each
 * event goes to the row it happened in.
 */
export const gestosDasBolhas = {
  onPointerDown: (e: PointerEvent) => daLinha(e)?.down(e),
  onPointerMove: (e: PointerEvent) => daLinha(e)?.move(e),
  onPointerUp: (e: PointerEvent) => daLinha(e)?.up(e),
  onPointerCancel: (e: PointerEvent) => daLinha(e)?.up(e),
  onContextMenu: (e: ReactMouseEvent) => daLinha(e)?.menu(e),
} as const;

/**
 * One message of the conversation page: the system note, or a bubble on the right (own) or the
 * left, whose body follows the message's kind. It owns only the swipe in progress; a long press
 * opens the actions, a swipe to the right answers.
 */
export function BubbleView(p: BubbleProps) {
  const { message: m, mine } = p;
  const [dx, setDx] = useState(0);
  // The initialiser runs once per mount, so a gesture survives the renders it causes itself.
  // Keeping `setDx` is sound because React never changes a state setter.
  const controle = useState(() => new ControleBolha(p, setDx))[0];
  // Must run on each render, or the gestures would go on using the props of the first one.
  controle.p = p;
  // On a TV every message is a focus stop of its own, so the remote walks the conversation row by
  // row; a held OK on it is its long press.
  const tv = useTvMode();
  const parada = tv ? ({ tabIndex: 0, role: "article" } as const) : {};
  const longo = tv ? { "data-toque-longo": "" } : {};

  // Stands below the hooks, because React needs them called in the same order on every render. A
  // note gets no ref and so takes no gestures.
  if (m.isSystem)
    return (
      <div className={css.sistema} data-testid="bolha" data-sistema="" {...parada}>
        <span>{m.body ?? ""}</span>
      </div>
    );

  const apagada = m.deleted;
  const reacoes = chipReacoes(m.reactions);
  let classe = mine ? `${css.bolha} ${css.minha}` : css.bolha;
  if (p.firstOfRun) classe += ` ${css.primeira}`;
  if (reacoes) classe += ` ${css.comReacoes}`;
  let linha = mine ? `${css.linha} ${css.linhaMinha}` : css.linha;
  if (p.highlighted) linha += ` ${css.destacada}`;
  // The row stays still and only the inner bubble shifts, which uncovers the reply icon once it
  // has moved more than 10 px. At offset 0 no transform is set at all.
  return (
    <div
      className={linha}
      data-testid="bolha"
      data-mine={mine ? "sim" : "nao"}
      data-id={m.id ? String(m.id) : ""}
      data-state={m.state}
      data-destacada={p.highlighted ? "sim" : undefined}
      ref={controle.prender}
      {...parada}
      {...(apagada ? {} : longo)}
    >
      {dx > 10 && (
        <span className={css.iconeResposta}>
          <Icone nome="responder" color={TemaX.css.corTextoSecundario} />
        </span>
      )}
      <div className={classe} style={dx ? { transform: `translateX(${dx}px)` } : undefined}>
        {Conteudo(p)}
        {reacoes && (
          <span
            className={mine ? `${css.reacoes} ${css.reacoesMinha}` : css.reacoes}
            role="img"
            aria-label={`Reações: ${reacoes}`}
          >
            {reacoes}
          </span>
        )}
      </div>
    </div>
  );
}

/** A bubble drawn again only when its props change; the message list's rows are memoised already. */
export const Bubble = memo(BubbleView);
