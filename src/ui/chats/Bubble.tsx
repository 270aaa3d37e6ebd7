import { memo, type PointerEvent, type ReactNode, useRef, useState } from "react";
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
import { Ticks } from "../widgets/Ticks";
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
  firstOfRun: boolean;
  isGroup: boolean;
  highlighted: boolean;
  receipts: Receipts | null;
  onLongPress(m: Message): void;
  onReply(m: Message): void;
  onQuoteTap(id: number): void;
  onRetry(m: Message): void;
}

const LONGO_MS = 500;

/** A name's colour pulled towards the text colour, so that it reads on either bubble. */
const corLegivel = (cor: string) => `color-mix(in srgb, ${cor} 55%, var(--zv-texto))`;
const ARRASTO_MAX = 70;
const ARRASTO_RESPOSTA = 55;

/** Where a swipe leaves the bubble: the drag clamped to 0..70, and whether releasing there replies. */
export function arrasto(dx: number): { offset: number; responde: boolean } {
  const offset = Math.min(ARRASTO_MAX, Math.max(0, dx));
  return { offset, responde: offset > ARRASTO_RESPOSTA };
}

function Rodape({
  m,
  mine,
  receipts,
  sobreMidia,
}: {
  m: Message;
  mine: boolean;
  receipts: Receipts | null;
  sobreMidia?: boolean;
}) {
  const branco = sobreMidia === true;
  return (
    <span className={branco ? `${css.rodape} ${css.rodapeSobre}` : css.rodape}>
      {m.expiresAt !== null && <Icone nome="temporizador" size={12} />}
      {m.editedAt !== null && <i className={css.editada}>editada{"\u00a0\u00a0"}</i>}
      <span>{hora(m.createdAt)}</span>
      {mine && (
        <span className={css.ticks}>
          <Ticks message={m} receipts={receipts} size={15} color={branco ? "#FFFFFF" : null} />
        </span>
      )}
    </span>
  );
}

function TextoComLinks({ texto }: { texto: string }) {
  return (
    <>
      {trechosDoTexto(texto).map((t, i) =>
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
  if (reply.indisponivel === true)
    return (
      <div className={css.citacao}>
        <i className={css.secundario}>Mensagem anterior à sua entrada</i>
      </div>
    );
  const nome = typeof reply.sender_name === "string" ? reply.sender_name : "";
  const cor = Avatar.corDe(nome);
  const id = Number(reply.id);
  return (
    <button
      type="button"
      className={css.citacao}
      style={{ borderLeftColor: cor }}
      onClick={(e) => {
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

function Disco({ fracao }: { fracao: number | null }) {
  const r = 13;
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

function Midia({
  m,
  mine,
  receipts,
  corpoVazio,
}: {
  m: Message;
  mine: boolean;
  receipts: Receipts | null;
  corpoVazio: boolean;
}) {
  const nav = useNavigator();
  const media = MediaInfo.from(m.json.media);
  const enviando = m.state !== "sent" && m.localPath !== null;
  const tipo = m.type;
  if (tipo === "image" || tipo === "video") {
    const { w, h } = caixaMidia(media);
    const processando = media?.status === "processing";
    const video = tipo === "video";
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
    const nomeVideo = tempoVideo === null ? "Abrir vídeo" : `Abrir vídeo, ${tempoVideo}`;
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
        {corpoVazio && (
          <span className={css.rodapeMidia}>
            <Rodape m={m} mine={mine} receipts={receipts} sobreMidia />
          </span>
        )}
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
  const [falhou, setFalhou] = useState(false);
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
      <Rodape m={m} mine={mine} receipts={receipts} />
    </div>
  );
}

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
        <Rodape m={m} mine={mine} receipts={receipts} />
      </div>
    );
  }
  if (m.isCall) return <Chamada m={m} mine={mine} receipts={receipts} />;
  const partes: ReactNode[] = [];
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
  if (m.trecho) {
    partes.push(
      <CartaoNaConversa key="trecho" mensagem={m} meu={mine} />,
      <span key="rod" className={css.rodapeDireita}>
        <Rodape m={m} mine={mine} receipts={receipts} />
      </span>,
    );
    return <>{partes}</>;
  }
  let texto = m.body ?? "";
  if (isMap(m.json.media) || m.localPath !== null)
    partes.push(<Midia key="midia" m={m} mine={mine} receipts={receipts} corpoVazio={texto === ""} />);
  if (m.type === "text" && texto !== "") {
    const preview = LinkInfo.fromJson(m.json.link) ?? LinkInfo.derive(texto);
    if (preview?.isVideo) {
      const endereco = LinkInfo.firstUrl(texto) ?? preview.url;
      partes.push(
        <LinkVideo key="lv" preview={preview} vertical={LinkInfo.isVertical(endereco, preview.provider)} />,
      );
      if (texto.trim() === endereco) texto = preview.title ?? "";
    } else if (preview) partes.push(<LinkCard key="lc" preview={preview} />);
  }
  if (texto !== "")
    partes.push(
      <p key="texto" className={css.texto}>
        <TextoComLinks texto={texto} />
        <span className={css.rodapeTexto}>
          <Rodape m={m} mine={mine} receipts={receipts} />
        </span>
      </p>,
    );
  else if (m.type !== "image" && m.type !== "video")
    partes.push(
      <span key="rod" className={css.rodapeDireita}>
        <Rodape m={m} mine={mine} receipts={receipts} />
      </span>,
    );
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

/**
 * One message of the conversation page: the system note, or a bubble on the right (own) or the
 * left, whose body follows the message's kind. It owns only the swipe in progress; a long press
 * opens the actions, a swipe to the right answers.
 */
function BubbleView(p: BubbleProps) {
  const { message: m, mine } = p;
  const [dx, setDx] = useState(0);
  // On a TV every message is a focus stop of its own, so the remote walks the conversation row by
  // row; a held OK on it is its long press.
  const tv = useTvMode();
  const parada = tv ? ({ tabIndex: 0, role: "article" } as const) : {};
  const longo = tv ? { "data-toque-longo": "" } : {};
  const gesto = useRef<{
    x: number;
    y: number;
    id: number;
    horizontal: boolean | null;
    timer: number | null;
  } | null>(null);

  if (m.isSystem)
    return (
      <div className={css.sistema} data-testid="bolha" data-sistema="" {...parada}>
        <span>{m.body ?? ""}</span>
      </div>
    );

  const apagada = m.deleted;
  const podeArrastar = !apagada && m.state === "sent";
  const reacoes = chipReacoes(m.reactions);

  const fimDoLongo = () => {
    const g = gesto.current;
    if (g?.timer != null) clearTimeout(g.timer);
    if (g) g.timer = null;
  };
  const down = (e: PointerEvent) => {
    if (e.button !== 0) return;
    const g = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      horizontal: null as boolean | null,
      timer: null as number | null,
    };
    if (!apagada)
      g.timer = setTimeout(() => {
        g.timer = null;
        p.onLongPress(m);
      }, LONGO_MS) as unknown as number;
    gesto.current = g;
  };
  const move = (e: PointerEvent) => {
    const g = gesto.current;
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (Math.abs(mx) > 8 || Math.abs(my) > 8) fimDoLongo();
    if (g.horizontal === null && (Math.abs(mx) > 8 || Math.abs(my) > 8))
      g.horizontal = Math.abs(mx) > Math.abs(my);
    if (g.horizontal && podeArrastar) setDx(arrasto(mx).offset);
  };
  const up = (e: PointerEvent) => {
    const g = gesto.current;
    if (!g || g.id !== e.pointerId) return;
    fimDoLongo();
    if (g.horizontal && podeArrastar && arrasto(e.clientX - g.x).responde) p.onReply(m);
    gesto.current = null;
    setDx(0);
  };

  const raio = (canto: boolean) => (p.firstOfRun && canto ? 2 : 10);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: swipe and long press are touch gestures of the row; its controls are the buttons inside
    <div
      className={p.highlighted ? `${css.linha} ${css.destacada}` : css.linha}
      data-testid="bolha"
      data-mine={mine ? "sim" : "nao"}
      data-id={m.id ? String(m.id) : ""}
      data-state={m.state}
      data-destacada={p.highlighted ? "sim" : undefined}
      {...parada}
      {...(apagada ? {} : longo)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => {
        if (apagada) return;
        e.preventDefault();
        fimDoLongo();
        p.onLongPress(m);
      }}
    >
      {dx > 10 && (
        <span className={css.iconeResposta}>
          <Icone nome="responder" color={TemaX.css.corTextoSecundario} />
        </span>
      )}
      <div
        className={mine ? `${css.bolha} ${css.minha}` : css.bolha}
        style={{
          marginTop: p.firstOfRun ? 6 : 1.5,
          marginBottom: reacoes ? 16 : 1.5,
          transform: dx ? `translateX(${dx}px)` : undefined,
          borderTopRightRadius: raio(mine),
          borderTopLeftRadius: raio(!mine),
        }}
      >
        <Conteudo {...p} />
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

export const Bubble = memo(BubbleView);
