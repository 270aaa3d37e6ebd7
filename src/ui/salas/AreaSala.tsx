/*
 * Draws a room's conversation from a `SalaControle`, which holds the room, the messages and the
 * open panel. `AreaSala` redraws on the controller's changes and shows one of three bodies: a
 * spinner until there is room data, the main view with list and footer, or a panel in its place.
 * The draft, the count of new messages and the shared refs live in `AreaSala`, so they outlast a
 * visit to a panel. Taps go back as calls to the controller, its message source or the actions
 * given by the owner, and many failures return as short notices.
 */
import {
  elementScroll,
  observeElementOffset,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  forwardRef,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { ApiException } from "../../core/api/errors";
import type { Message } from "../../core/models";
import type { PainelSala, SalaControle } from "../../core/salas/controle";
import { linkSala } from "../../core/salas/link-sala";
import { numeroVisivelParaTodos } from "../../core/salas/phone-notice";
import { textoParticipantes } from "../../core/salas/rules";
import { intervaloTrecho, Trecho } from "../../core/salas/trecho";
import { Session } from "../../core/session";
import { copiarTexto } from "../../platform/share";
import { subscribeWindowMetrics, windowMetrics } from "../../platform/window-metrics";
import { heightWithoutLayout, observeShownRect } from "../chats/virtual-focus";
import { moveFocus, RolarComSetas } from "../tv";
import { QrCodigo } from "../widgets/QrCodigo";
import { AvisoNumeroTodos } from "./AvisoNumeroTodos";
import css from "./area-sala.module.css";
import type { AreaSalaProps, AreaSalaState } from "./area-tipos";
import { FaixaTrechoView } from "./FaixaTrechoView";
import { IconeSala } from "./icones-sala";
import { LinhaMensagemSala } from "./LinhaMensagemSala";
import { type MarcarTrechoState, PainelMarcarTrecho } from "./marcar/PainelMarcarTrecho";
import { _copiar, _whatsApp } from "./paineis/acoes-convite";
import { PainelLista } from "./paineis/moldura";
import { PaineisDaSala } from "./paineis/PaineisDaSala";
import { escolherRodape, itensAcoes, type Rodape, reacaoDoToque } from "./regras-area";

export type { AcoesSala, AreaSalaProps, AreaSalaState } from "./area-tipos";
export { LinhaMensagemSala, type LinhaMensagemSalaProps } from "./LinhaMensagemSala";

const AVISO_MS = 4000;
const REACOES = ["👍", "❤️", "😂", "😮", "😢", "🙏"] as const;

/**
 * The text a notice shows for whatever was thrown: the API's own `erro` first, then an `Error`'s
 * message, then the value as a string.
 */
const erroDe = (e: unknown): string =>
  e instanceof ApiException ? e.erro : e instanceof Error ? e.message : String(e);

/** Redraws on every change of the controller and of its spoken text. */
function useControle(c: SalaControle): void {
  // The controller stays the same object as it changes, so React sees no new prop; the rising
  // number is what forces the redraw.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const a = c.subscribe(redesenhar);
    const b = c.falado.subscribe(redesenhar);
    return () => {
      a();
      b();
    };
  }, [c]);
}

/** The room's conversation, its footer or one panel, beside the video. */
export const AreaSala = forwardRef<AreaSalaState, AreaSalaProps>(function AreaSala(p, ref) {
  const c = p.controle;
  useControle(c);
  const [aviso, setAviso] = useState<{ texto: string; n: number } | null>(null);
  const [campo, setCampo] = useState("");
  const [novas, setNovas] = useState(0);
  // The number of messages at the last count. It is a ref because changing it calls for no redraw.
  const contagem = useRef(0);
  const rolagem = useRef<HTMLElement | null>(null);
  const focoMaisNova = useRef<HTMLElement | null>(null);
  const raiz = useRef<HTMLDivElement | null>(null);
  const chaveMarcar = useRef<MarcarTrechoState | null>(null);

  // The area's own notices: each one takes the place of the last.
  useEffect(() => {
    // `n` is the paragraph's key, so the same text twice in a row still mounts a new paragraph.
    // Each notice is also a new object, which restarts the four-second timer below.
    let n = 0;
    return c.avisos.subscribe((texto) => setAviso({ texto, n: ++n }));
  }, [c]);
  useEffect(() => {
    if (!aviso) return;
    const t = setTimeout(() => setAviso(null), AVISO_MS);
    return () => clearTimeout(t);
  }, [aviso]);

  // Messages that come while the list is scrolled up are counted for the chip.
  const n = c.mensagens.length;
  // `scrollTop` is zero or negative in this list, so its opposite is the distance up from the
  // newest message. Under 80 the reader counts as being at the bottom and nothing is added.
  useLayoutEffect(() => {
    const box = rolagem.current;
    if (n > contagem.current && box && -box.scrollTop >= 80) setNovas((x) => x + n - contagem.current);
    // Follows falls as well as rises: after 6 messages drop to 5, the next arrival counts as one.
    contagem.current = n;
  }, [n]);
  // "Editar" fills an empty composer with the message's text.
  // Checked on the controller's change itself, so that a refused edit coming back while its send
  // is in flight is told apart from a new "Editar".
  const enviando = useRef(false);
  const campoAgora = useRef(campo);
  // Renewed at each render, because the listener below is set once per controller and would
  // otherwise keep seeing the text of the render that set it.
  campoAgora.current = campo;
  useEffect(() => {
    const encher = () => {
      const e = c.editando;
      // Only an empty composer is filled, so a draft under way is not overwritten by an edit.
      if (e && !enviando.current && campoAgora.current === "") {
        // The ref is set at once and not left to the next render: a second change of the
        // controller before then would still find the composer empty.
        campoAgora.current = e.body ?? "";
        setCampo(campoAgora.current);
      }
    };
    // Covers an edit already under way when the area mounts, for which no change would arrive.
    encher();
    return c.subscribe(encher);
  }, [c]);

  useImperativeHandle(
    ref,
    () => ({
      focarConversa() {
        // The list keeps only the rows near the window, so the newest one may have left the page.
        // Focusing a detached element does nothing, hence the test and the move to the right as
        // the other way in.
        if (focoMaisNova.current?.isConnected) focoMaisNova.current.focus();
        else if (raiz.current) moveFocus("direita");
      },
      get tvEscrevendoPergunta() {
        // The panel is checked first, so the handle counts only while the clip panel is the one
        // open; without a handle the answer is false.
        return c.painel === "marcarTrecho" && (chaveMarcar.current?.escrevendo ?? false);
      },
      tvPararPergunta() {
        if (c.painel === "marcarTrecho") chaveMarcar.current?.pararDeEscrever();
      },
    }),
    [c],
  );

  // Sends the composer's text as typed; the trimming only decides whether there is anything to
  // send. A non-null answer from the controller is text to put back.
  const enviar = async () => {
    const t = campo;
    if (t.trim() === "") return;
    // Emptied before the wait, so the next message can be typed while this one is on its way.
    setCampo("");
    // A refused edit comes back with its banner: the text as typed goes back into the composer,
    // not the message's old text that an edit fills in.
    enviando.current = true;
    let devolvido: string | null;
    try {
      devolvido = await c.enviar(t);
    } finally {
      // In a `finally` because a send that throws must lower the flag too; left raised, it would
      // stop "Editar" from filling the composer.
      enviando.current = false;
    }
    // Given back only if the field is still empty when the answer comes: with "Oi" typed in the
    // meantime, "Oi" stays and the refused text is dropped.
    if (devolvido !== null) setCampo((atual) => (atual === "" ? devolvido : atual));
  };

  const faixa = c.faixa;
  const falado = c.falado.value;
  let conteudo: ReactNode;
  // The order matters: without room data neither the main view nor a panel has much to draw, so
  // the spinner comes before the look at `painel`.
  if (!c.inicial)
    conteudo = (
      <div className={css.carregando}>
        <span className={css.progresso} role="progressbar" aria-label="Carregando a sala" />
      </div>
    );
  else if (c.painel === "nenhum")
    conteudo = (
      <VistaPrincipal
        {...p}
        campo={campo}
        setCampo={setCampo}
        enviar={enviar}
        novas={novas}
        setNovas={setNovas}
        rolagem={rolagem}
        focoMaisNova={focoMaisNova}
      />
    );
  else conteudo = <Painel painel={c.painel} {...p} chaveMarcar={chaveMarcar} />;

  return (
    // A container, not a landmark: the video screen around it has its own.
    // biome-ignore lint/a11y/useSemanticElements: a group of the page, which a fieldset is not
    <div
      ref={raiz}
      role="group"
      className={`${css.area} ${p.tv ? css.tv : ""}`}
      aria-label="Conversa da sala"
    >
      {p.telaCheia && faixa ? <FaixaTrechoView faixa={faixa} tv={p.tv} /> : null}
      {falado !== "" ? <div className={css.leitor} role="status" aria-label={falado} /> : null}
      {conteudo}
      <div className={css.avisos} role="status">
        {aviso ? (
          <p key={aviso.n} className={css.aviso}>
            {aviso.texto}
          </p>
        ) : null}
      </div>
    </div>
  );
});

interface VistaProps extends AreaSalaProps {
  readonly campo: string;
  readonly setCampo: (t: string) => void;
  readonly enviar: () => Promise<void>;
  readonly novas: number;
  readonly setNovas: (n: number) => void;
  readonly rolagem: { current: HTMLElement | null };
  readonly focoMaisNova: { current: HTMLElement | null };
}

function VistaPrincipal(p: VistaProps) {
  const c = p.controle;
  const s = c.inicial;
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  if (!s) return null;
  const semMensagens = c.mensagens.length === 0;
  // The lines above the conversation. The text is also the React key, so no two lines may be
  // equal. A blocked room gets no privacy line, since the conversation's place already says that
  // it is private.
  const linhas: string[] = [];
  if (c.erroRede) linhas.push("Sem conexão. Tentando de novo…");
  if (!c.bloqueada)
    linhas.push(
      s.privada ? "Só participantes aceitos leem as mensagens." : "Aberta: quem tem o link lê as mensagens.",
    );
  // A hint for an empty room with a recorded video. It mentions the clip button only to those who
  // can write, as the composer holding that button is theirs.
  if (!s.aoVivo && !s.encerrada && !c.bloqueada && semMensagens)
    linhas.push(
      c.podeEscrever
        ? "Cada pessoa assiste no seu ritmo. Para conversar sobre uma parte, marque um trecho (botão Trecho, ao lado do campo)."
        : "Cada pessoa assiste no seu ritmo. Combinem o play na conversa.",
    );
  // The choice is made from plain values outside the component; `RodapeSala` draws whatever comes
  // back.
  const rodape = escolherRodape({
    encerrada: s.encerrada,
    encerradaPor: s.encerradaPor,
    encerradaEm: s.encerradaEm,
    papel: s.papel,
    privada: s.privada,
    soAdminsEscrevem: s.soAdminsEscrevem,
    pedidoPendente: s.pedidoPendente,
    participa: c.participa,
    podeEscrever: c.podeEscrever,
    saiu: c.saiu,
    avisoRodape: c.avisoRodape,
    entrando: c.entrando,
    numeroVisivel: numeroVisivelParaTodos(),
    tv: p.tv,
    tvEscreverAqui: p.tvEscreverAqui,
  });
  return (
    <div className={css.principal}>
      {linhas.map((t) => (
        <p key={t} className={css.info}>
          {t}
        </p>
      ))}
      {c.mostrarAvisoNumero && c.participa && numeroVisivelParaTodos() ? (
        <div className={css.infoAviso}>
          <AvisoNumeroTodos
            tamanho={p.tv ? 15 : 12.5}
            aoEntender={() => {
              // A plain assignment on the controller, so this view redraws itself to take the
              // notice away.
              c.mostrarAvisoNumero = false;
              redesenhar();
            }}
          />
        </div>
      ) : null}
      <Conversa {...p} />
      <RodapeSala {...p} rodape={rodape} />
    </div>
  );
}

// The list runs bottom-up (column-reverse): offset 0 is the newest message and the box scrolls in
// negative offsets; the virtualiser works in positive distances from the bottom.
function observarDeBaixo(v: Virtualizer<HTMLElement, Element>, cb: (o: number, s: boolean) => void) {
  // A `scrollTop` of -320 reaches the virtualiser as 320.
  return observeElementOffset(v, (o, s) => cb(-o, s));
}
function rolarDeBaixo(
  offset: number,
  op: { adjustments?: number; behavior?: ScrollBehavior },
  v: Virtualizer<HTMLElement, Element>,
) {
  // The way back: an offset of 300 with an adjustment of 20 sets `scrollTop` to -320. The
  // adjustment has to be added before the sign is turned, or it would push the list the wrong way.
  elementScroll(-(offset + (op.adjustments ?? 0)), { behavior: op.behavior ?? "auto" }, v);
}

function Conversa(p: VistaProps) {
  const c = p.controle;
  if (c.bloqueada)
    return (
      <RolarComSetas rotulo="Sala privada" className={css.vazio}>
        <IconeSala nome="cadeado" size={40} />
        <p className={css.bloqueadaTitulo}>Sala privada</p>
        <p>A conversa desta sala é só para quem o anfitrião aceitar.</p>
      </RolarComSetas>
    );
  // Outsiders do not see system lines. The emptiness test comes after the filter, so a room with
  // nothing but "Ana criou a sala" shows them the empty text.
  const visiveis = c.participa ? c.mensagens : c.mensagens.filter((m) => !m.isSystem);
  if (visiveis.length === 0) return <Vazio {...p} />;
  return <ListaSala {...p} visiveis={visiveis} />;
}

const CHIP_MS = 200;
/**
 * Scrolls to the newest message (offset 0) in 200 ms, easing out. Each frame sets the position
 * itself: the list measuring rows on the way corrects the offset, which would cut short the
 * browser's own smooth scroll and leave the newest rows below the window.
 */
function rolarAteONovo(box: HTMLElement): void {
  const de = box.scrollTop;
  const t0 = performance.now();
  const passo = (agora: number) => {
    // `k` goes from 0 to 1 over the 200 ms and stops there. From -800, halfway gives -800 × 0.5³ =
    // -100, and the end gives 0.
    const k = Math.min(1, (agora - t0) / CHIP_MS);
    box.scrollTop = de * (1 - k) ** 3;
    if (k < 1) requestAnimationFrame(passo);
  };
  requestAnimationFrame(passo);
}

function ListaSala(p: VistaProps & { visiveis: readonly Message[] }) {
  const c = p.controle;
  const { visiveis } = p;
  const n = visiveis.length;
  const v = useVirtualizer<HTMLElement, Element>({
    count: n,
    getScrollElement: () => p.rolagem.current,
    // A guess for rows not measured yet; `measureElement` replaces it once a row is drawn.
    estimateSize: () => 64,
    initialRect: { width: 400, height: 800 },
    // Index 0 is the last message of the array: of 3 messages, index 0 is `visiveis[2]`. The key
    // is the message's id because an arrival shifts the indices, and a measured height has to stay
    // with its message.
    getItemKey: (i) => `msg-${visiveis[n - 1 - i]?.id ?? i}`,
    overscan: 6,
    observeElementOffset: observarDeBaixo,
    scrollToFn: rolarDeBaixo,
    paddingStart: 8,
    paddingEnd: 8,
    observeElementRect: observeShownRect,
    measureElement: heightWithoutLayout,
  });
  const aoRolar = () => {
    const box = p.rolagem.current;
    if (!box) return;
    const offset = -box.scrollTop;
    // The chip goes below 40, while counting starts at 80; in between, an existing chip stays but
    // arrivals add nothing to it.
    if (offset < 40 && p.novas > 0) p.setNovas(0);
    const max = box.scrollHeight - box.clientHeight;
    // What is left above the window up to the oldest message. With a scroll height of 2000 and a
    // window of 600, `max` is 1400, so at offset 1250 there are 150 left and older messages are
    // asked for. `Math.max` covers a bounce past the end. A failure is silent here, and a later
    // scroll near the top asks again.
    if (Math.max(0, max - offset) < 200) void c.fonte?.anteriores().catch(() => {});
  };
  const aoRolarAgora = useRef(aoRolar);
  // The listener is added once and calls through this ref, so it sees the current `novas` and not
  // the number from the render that added it.
  aoRolarAgora.current = aoRolar;
  useEffect(() => {
    const box = p.rolagem.current;
    if (!box) return;
    const ouvir = () => aoRolarAgora.current();
    box.addEventListener("scroll", ouvir, { passive: true });
    return () => box.removeEventListener("scroll", ouvir);
  }, [p.rolagem]);
  const irParaNovas = () => {
    const box = p.rolagem.current;
    if (box) rolarAteONovo(box);
    // Cleared on the tap itself, without waiting for the scroll to come within 40.
    p.setNovas(0);
  };
  return (
    <div className={css.listaCaixa}>
      <RolarComSetas rotulo="Mensagens da sala" ref={p.rolagem} className={css.lista} linhas>
        <div className={css.trilho} style={{ height: v.getTotalSize() }} data-testid="lista-sala">
          {v.getVirtualItems().map((item) => {
            // Turns the virtual index back into the array's order, newest first. The rows are
            // placed by `bottom`, so `item.start` is a distance from the bottom edge.
            const m = visiveis[n - 1 - item.index];
            if (!m) return null;
            // Without this the row gets no long-press action: outsiders cannot act on messages,
            // and system or deleted ones have nothing to act on.
            const podeSegurar = c.participa && !m.isSystem && !m.deleted;
            return (
              <div
                key={item.key}
                ref={v.measureElement}
                data-index={item.index}
                className={css.item}
                style={{ bottom: item.start }}
              >
                <LinhaMensagemSala
                  mensagem={m}
                  controle={c}
                  tv={p.tv}
                  mensagens={visiveis}
                  aoSegurar={podeSegurar ? () => c.abrir("acoesMensagem", { mensagem: m }) : null}
                  foco={item.index === 0 ? p.focoMaisNova : null}
                />
              </div>
            );
          })}
        </div>
      </RolarComSetas>
      {p.novas > 0 ? (
        <button type="button" className={css.novas} aria-live="polite" onClick={irParaNovas}>
          <IconeSala nome="seta" size={18} />
          {p.tv ? `↓ ${p.novas} novas` : `${p.novas} mensagens novas`}
        </button>
      ) : null}
    </div>
  );
}

function Vazio(p: VistaProps) {
  const c = p.controle;
  const s = c.inicial;
  const mais = useRef<HTMLButtonElement>(null);
  // Just created and seen by its host. As this component is drawn only when there are no visible
  // messages, the first message replaces the invitation.
  const pronta = c.recemCriada && c.anfitriao;
  // Puts the focus on "Mais opções" as soon as the invitation shows. On TV that button is not
  // drawn, a QR code being there instead.
  useEffect(() => {
    if (pronta && !p.tv) mais.current?.focus();
  }, [pronta, p.tv]);
  if (!s) return null;
  if (pronta) {
    const link = linkSala(s.codigo, p.tv ? "qr" : undefined);
    return (
      <RolarComSetas rotulo="Sala pronta" className={css.prontaLista}>
        <div className={css.pronta}>
          <p className={css.prontaTitulo}>Sua sala está pronta</p>
          <p>Mande o link no grupo da família ou dos amigos. Quem abrir já vê o vídeo e a conversa.</p>
          {p.tv ? (
            <>
              <div role="img" aria-label="QR Code da sala" className={css.qr}>
                <QrCodigo texto={link} tamanho={180} cor="#000" />
              </div>
              <p>Aponte a câmera do celular para mandar o link no grupo.</p>
            </>
          ) : (
            <div className={css.botoesLinha}>
              <button
                type="button"
                className={css.cheio}
                onClick={() => void _whatsApp(c).catch((e: unknown) => c.avisar(erroDe(e)))}
              >
                WhatsApp
              </button>
              <button type="button" className={css.contorno} onClick={() => void _copiar(c)}>
                Copiar link
              </button>
              <button ref={mais} type="button" className={css.contorno} onClick={() => c.abrir("convidar")}>
                Mais opções
              </button>
            </div>
          )}
        </div>
      </RolarComSetas>
    );
  }
  // Tested from the strongest case down: a closed room first, then what the reader may do. The
  // clip suggestion asks for the same two conditions as the composer's clip button, so it does not
  // point to a button that is missing.
  const texto = s.encerrada
    ? "Esta sala foi encerrada sem mensagens."
    : c.participa
      ? c.podeEscrever && c.videoGravado
        ? "Ninguém escreveu ainda. Diga oi!\nOu marque um trecho do vídeo para conversar sobre ele."
        : "Ninguém escreveu ainda. Diga oi!"
      : "Ninguém escreveu ainda.\nEntre para ser o primeiro a comentar.";
  return (
    <RolarComSetas rotulo="Conversa vazia" className={css.vazio}>
      <p className={css.vazioTexto}>{texto}</p>
    </RolarComSetas>
  );
}

function RodapeSala(p: VistaProps & { rodape: Rodape }) {
  const c = p.controle;
  const s = c.inicial;
  const r = p.rodape;
  // Three outcomes: no footer, the composer, or a bar with the texts and buttons listed in
  // `rodape`. In the bar, texts and labels serve as React keys, so they must not repeat.
  if (r.tipo === "nada" || !s) return null;
  if (r.tipo === "composer") return <Composer {...p} />;
  return (
    <div className={css.barra}>
      <div className={css.barraTextos}>
        {r.textos.map((t) =>
          t.estilo === "aviso-numero" ? (
            <AvisoNumeroTodos key="aviso" tamanho={p.tv ? 15 : 12.5} />
          ) : (
            <p
              key={t.texto}
              className={
                t.estilo === "erro" ? css.erro : t.estilo === "secundario" ? css.secundario : undefined
              }
              style={t.peso ? { fontWeight: t.peso } : undefined}
              aria-live={t.estilo === "erro" ? "polite" : undefined}
            >
              {t.texto}
            </p>
          ),
        )}
      </div>
      {r.botoes.length > 0 ? (
        <div className={css.botoesLinha}>
          {r.botoes.map((b) => (
            <button
              key={b.rotulo}
              type="button"
              data-testid={b.acao === "entrar" ? "botao-entrar" : undefined}
              className={b.cheio ? css.cheio : css.contorno}
              disabled={b.desabilitado}
              onClick={() => {
                // Joining goes to the controller, the other two to the owner's actions. Without a
                // conversation id the group button does nothing, and whatever is neither "entrar"
                // nor "abrirGrupo" creates a new room.
                if (b.acao === "entrar") void c.entrar();
                else if (b.acao === "abrirGrupo") {
                  if (s.conversationId) p.acoes.abrirConversa(s.conversationId);
                } else p.acoes.criarSalaNova();
              }}
            >
              {b.rotulo}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Composer(p: VistaProps) {
  const c = p.controle;
  const respondendo = c.respondendo;
  const editando = c.editando;
  // Set when the message being answered carries a clip; the banner then names the clip's interval
  // instead of the sender, and the field's label changes with it.
  const trechoResposta = respondendo ? Trecho.de(respondendo.json) : null;
  const vazio = p.campo.trim() === "";
  const [estreito, setEstreito] = useState(() => windowMetrics().largura < 300);
  // The subscription's return value is handed to React as the cleanup. Below 300 in width the clip
  // button keeps its icon and loses its word.
  useEffect(() => subscribeWindowMetrics(() => setEstreito(windowMetrics().largura < 300)), []);
  // These keys apply on TV only; on a phone Enter stays a line break.
  const aoTecla = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!p.tv) return;
    // Shift+Enter is left to the browser, so a line break is still possible on TV.
    if (e.key === "Enter" && !e.shiftKey) {
      e.preventDefault();
      void p.enviar();
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      p.focoMaisNova.current?.focus();
    } else if (e.key === "ArrowLeft") {
      const el = e.currentTarget;
      const noInicio = el.selectionStart === 0 && el.selectionEnd === 0;
      // Left leaves the field only when the caret has nowhere to go: with "Oi" typed, it moves
      // from position 1 to 0, and the next press leaves. A selection also keeps the key in the
      // text.
      if (el.value !== "" && !noInicio) return;
      e.preventDefault();
      p.aoSairDoCampoTv?.();
    }
  };
  // The clip button shows only while the composer holds nothing at all: a single space hides it,
  // although "Enviar" stays disabled for blank text. It is also hidden during an edit.
  return (
    <div className={css.composer}>
      {respondendo || editando ? (
        <div className={css.banner}>
          <IconeSala nome={editando ? "editar" : "responder"} size={18} />
          <span className={css.bannerTexto}>
            {editando
              ? "Editando"
              : trechoResposta
                ? `Respondendo ao trecho ${intervaloTrecho(trechoResposta)}`
                : `Respondendo a ${respondendo?.senderName ?? ""}`}
          </span>
          <button
            type="button"
            className={css.iconeBotao}
            title="Cancelar"
            aria-label="Cancelar"
            onClick={() => {
              // The composer is emptied too, for a reply as well as for an edit, so text typed
              // under the banner goes with it.
              c.cancelarResposta();
              p.setCampo("");
            }}
          >
            <IconeSala nome="fechar" size={20} />
          </button>
        </div>
      ) : null}
      <div className={css.linhaComposer}>
        {c.podeEscrever && c.videoGravado && vazio && p.campo === "" && !editando ? (
          <button
            type="button"
            data-testid="botao-trecho"
            className={css.botaoTrecho}
            title="Marcar trecho"
            aria-label="Marcar trecho"
            onClick={() => c.abrir("marcarTrecho")}
          >
            <IconeSala nome="trecho" size={22} />
            {estreito ? null : <span aria-hidden="true">Trecho</span>}
          </button>
        ) : null}
        <textarea
          ref={(el) => {
            // Stored in an object the owner passed in, which lets code outside the area reach the
            // field; React writes null here when the field leaves the page.
            p.focoCampo.current = el;
          }}
          data-testid="campo-sala"
          className={css.campo}
          rows={1}
          value={p.campo}
          placeholder={trechoResposta ? "Responder ao trecho" : "Mensagem"}
          aria-label={trechoResposta ? "Responder ao trecho" : "Mensagem"}
          autoCapitalize="sentences"
          enterKeyHint={p.tv ? "send" : "enter"}
          onChange={(e) => p.setCampo(e.currentTarget.value)}
          onKeyDown={aoTecla}
        />
        <button
          type="button"
          className={css.enviar}
          title="Enviar"
          aria-label="Enviar"
          disabled={vazio}
          onClick={() => void p.enviar()}
        >
          <IconeSala nome="enviar" size={22} />
        </button>
      </div>
    </div>
  );
}

// ---- panels ----

function Painel(
  p: AreaSalaProps & { painel: PainelSala; chaveMarcar: { current: MarcarTrechoState | null } },
) {
  const c = p.controle;
  const s = c.inicial;
  const m = c.mensagem;
  switch (p.painel) {
    case "acoesMensagem":
      // Without a message the empty frame is drawn, so the panel still has its surroundings and
      // there is something to go back from.
      return m ? (
        <AcoesMensagem controle={c} mensagem={m} tv={p.tv} />
      ) : (
        <PainelLista controle={c} titulo="" tv={p.tv} />
      );
    case "apagarMensagem":
      return m ? (
        <ApagarMensagem controle={c} mensagem={m} tv={p.tv} />
      ) : (
        <PainelLista controle={c} titulo="" tv={p.tv} />
      );
    case "detalhes":
      return (
        <PainelLista controle={c} titulo={s?.tituloVideo ?? ""} tv={p.tv}>
          <p className={css.item12}>
            {`Sala: ${s?.titulo ?? ""} · ${textoParticipantes(s?.participantes ?? 0)}`}
          </p>
        </PainelLista>
      );
    case "escreverCelular":
      return (
        <PainelLista controle={c} titulo="Escreva pelo celular" tv={p.tv}>
          <p className={css.textoCelular}>
            Aponte a câmera do celular para o código. A sala abre no celular e a conversa aparece aqui na TV.
          </p>
          <div role="img" aria-label="QR Code da sala" className={css.qr}>
            <QrCodigo texto={linkSala(s?.codigo ?? c.codigo, "tv")} tamanho={200} cor="#000" />
          </div>
        </PainelLista>
      );
    case "marcarTrecho":
      return <PainelMarcarTrecho {...p} chave={p.chaveMarcar} />;
    // The panels not listed above are drawn by `PaineisDaSala`.
    default:
      return <PaineisDaSala {...p} painel={p.painel} />;
  }
}

function AcoesMensagem({
  controle: c,
  mensagem: m,
  tv,
}: {
  controle: SalaControle;
  mensagem: Message;
  tv: boolean;
}) {
  const eu = Session.i.user?.id ?? null;
  // The null test is needed: with no sender and nobody signed in, null === null would make the
  // message mine and offer the owner's actions.
  const mine = m.senderId !== null && m.senderId === eu;
  const itens = itensAcoes(m, { mine, podeEscrever: c.podeEscrever, anfitriao: c.anfitriao });
  const falhou = (e: unknown) => c.avisar(erroDe(e));
  // Three patterns: replying and editing hand the message to the controller, deleting and
  // reporting move on to a second panel, and copying and pinning close the panel first and report
  // by notice.
  const acao = (item: (typeof itens)[number]) => {
    switch (item) {
      case "Responder":
        return c.responder(m);
      case "Copiar":
        c.fecharPainel();
        // Success and failure are the two arguments of one `then`, so exactly one of the two
        // notices follows the copy.
        return void copiarTexto(m.body ?? "").then(() => c.avisar("Copiado."), falhou);
      case "Editar":
        return c.editar(m);
      case "Fixar":
        c.fecharPainel();
        return void c.fonte?.fixar(m).catch(falhou);
      case "Apagar":
        return c.abrir("apagarMensagem", { mensagem: m });
      case "Denunciar":
        return c.abrir("denunciarMensagem", { mensagem: m });
    }
  };
  // Keyed by the very labels shown on the buttons, so renaming an action means changing it here,
  // in the switch and in `itensAcoes`.
  const icone = {
    Responder: "responder",
    Copiar: "copiar",
    Editar: "editar",
    Fixar: "fixar",
    Apagar: "apagar",
    Denunciar: "denunciar",
  } as const;
  return (
    <PainelLista controle={c} titulo="" tv={tv}>
      <div className={css.reacoes}>
        {REACOES.map((e) => (
          <button
            key={e}
            type="button"
            className={css.reacao}
            aria-label={`Reagir com ${e}`}
            onClick={() => {
              // Closes first, so a refusal shows as a notice over the conversation. `m` is this
              // render's own prop and stays usable after the panel is gone. Tapping 👍 when it is
              // already my reaction sends null, which removes it.
              c.fecharPainel();
              void c.fonte?.reagir(m, reacaoDoToque(m.myReaction, e)).catch(falhou);
            }}
          >
            {e}
          </button>
        ))}
      </div>
      {itens.map((item) => (
        <button key={item} type="button" className={css.itemAcao} onClick={() => acao(item)}>
          <IconeSala nome={icone[item]} size={22} />
          {item}
        </button>
      ))}
    </PainelLista>
  );
}

function ApagarMensagem({
  controle: c,
  mensagem: m,
  tv,
}: {
  controle: SalaControle;
  mensagem: Message;
  tv: boolean;
}) {
  const eu = Session.i.user?.id ?? null;
  const mine = m.senderId !== null && m.senderId === eu;
  const apagar = (paraTodos: boolean) => {
    c.fecharPainel();
    // The source is read once and may be absent, in which case the panel has closed and nothing
    // else happens. A refused delete arrives as a notice.
    const f = c.fonte;
    if (!f) return;
    void f.apagar(m, paraTodos).catch((e: unknown) => c.avisar(erroDe(e)));
  };
  return (
    <PainelLista controle={c} titulo="Apagar mensagem?" tv={tv}>
      <div className={css.botoesLinha}>
        <button type="button" className={css.textoBotao} onClick={() => c.fecharPainel()}>
          Cancelar
        </button>
        <button type="button" className={css.textoBotao} onClick={() => apagar(false)}>
          Apagar para mim
        </button>
        {mine || c.anfitriao ? (
          <button type="button" className={css.perigo} onClick={() => apagar(true)}>
            Apagar para todos
          </button>
        ) : null}
      </div>
    </PainelLista>
  );
}
