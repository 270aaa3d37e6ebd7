/*
 * Draws the video page of the panel from one `VideoScreenController`, which lives as long as the
 * page and has the whole screen redrawn when it notifies. Each render picks one layout in a fixed
 * order: room, mini strip, TV, fullscreen, then the normal page. The player area, notices and list
 * are prepared before that choice and handed to the layout taken. Control goes back through the
 * controller's methods for playback and through `PainelVideo.i` for the panel itself. The
 * controller reaches the DOM only by the callbacks that a layout effect gives it.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { ValueNotifier } from "../../../core/notifier";
import { PainelVideo } from "../../../core/painel-video";
import type { Reel } from "../../../core/reels";
import { tituloProximo, VideoScreenController } from "../../../core/video-screen";
import { UNINITIALIZED } from "../../../platform/video-player";
import { subscribeWindowMetrics, windowMetrics } from "../../../platform/window-metrics";
import { useNotifier } from "../../hooks/use-notifier";
import { FaixaPatrocinio } from "../../monetizacao/routes";
import { useNavigator, useRouteEvents } from "../../nav";
import { BarraVolume } from "../../player/BarraVolume";
import { CampoDoControle } from "../../tv";
import { useTvMode } from "../../tv/EscopoTv";
import { Anel, ContagemAoLado } from "./Anel";
import { AreaPlayer } from "./AreaPlayer";
import { Lancamento, useArrastoPainel } from "./arrasto";
import { BotaoIcone } from "./BotaoIcone";
import { ComSala } from "./com-sala";
import { FaixaMini } from "./FaixaMini";
import { ListaDoVideo } from "./ListaDoVideo";
import { usePainelInfo } from "./painel-info";
import { EmTelaCheiaTv, NormalTv } from "./VideoScreenTv";
import { IconeVideo } from "./video-icons";
import css from "./video-screen.module.css";

type C = VideoScreenController;

/** The next-video card: what comes and in how long, with "Cancelar" and "Tocar agora". */
export function CartaoProximo(props: {
  titulo: string;
  faltam: number;
  /**
   * The full length of the countdown, handed to the ring together with `faltam`, the seconds left
   * of it.
   */
  contagem: number;
  aoCancelar: () => void;
  aoTocar: () => void;
  /** Another name where several cards share a page (the gallery's columns). */
  rotulo?: string;
}) {
  return (
    <section className={css.proximo} aria-label={props.rotulo ?? "Próximo vídeo"}>
      <div className={css.proximoLinha}>
        <Anel faltam={props.faltam} contagem={props.contagem} tamanho={28} />
        <p className={css.proximoTexto}>
          Próximo: <strong>{tituloProximo(props.titulo)}</strong> em {props.faltam} s
        </p>
      </div>
      <div className={css.proximoAcoes}>
        <button type="button" className={css.botaoTexto} onClick={props.aoCancelar}>
          Cancelar
        </button>
        <button type="button" className={css.botaoTonal} onClick={props.aoTocar}>
          Tocar agora
        </button>
      </div>
    </section>
  );
}

/** The rendition sheet: automatic, then each height; it answers the height, 0 for automatic. */
export function FolhaQualidade(props: {
  /**
   * The height that automatic has at present; it appears only in the label of the first row.
   */
  automatica: number;
  opcoes: readonly number[];
  /**
   * Null marks the automatic row. The answer for that same row is 0, so the two directions use
   * different values for it.
   */
  escolhida: number | null;
  aoEscolher: (h: number) => void;
}) {
  // `h` is both the row's key and its answer, so the heights must be distinct and none may be 0,
  // which the automatic row takes. With 1080, 720 and 360 on offer and 720 chosen, the rows read
  // "1080p HD", "720p HD" with the mark, and "360p".
  const linha = (h: number, texto: string, sub: string | null, marcada: boolean) => (
    <li key={h}>
      <button type="button" className={css.opcao} aria-pressed={marcada} onClick={() => props.aoEscolher(h)}>
        <span className={css.opcaoTextos}>
          <span>{texto}</span>
          {sub && <span className={css.opcaoSub}>{sub}</span>}
        </span>
        {marcada && <IconeVideo nome="marcado" />}
      </button>
    </li>
  );
  return (
    <div className={css.folha}>
      <h2 className={css.folhaTitulo}>Qualidade do vídeo</h2>
      <ul className={css.opcoes}>
        {linha(0, `Automática (${props.automatica}p)`, "Escolhe pela sua internet", props.escolhida === null)}
        {props.opcoes.map((h) => linha(h, `${h}p${h >= 720 ? " HD" : ""}`, null, props.escolhida === h))}
      </ul>
    </div>
  );
}

/** The search row: the field "Buscar vídeos…" with its search button, and "Início". */
function LinhaBusca(props: {
  c: C;
  /**
   * Owned by the screen, which compares it with the focused element to tell the controller whether
   * the search has the focus.
   */
  campo: React.RefObject<HTMLInputElement | null>;
  /**
   * Also the screen's: the controller asks for the bottom edge of this row through
   * `medidas.bordaBusca`.
   */
  linha: React.RefObject<HTMLDivElement | null>;
}) {
  const { c } = props;
  // Kept here and not in the controller, so typing redraws this row alone.
  const [busca, setBusca] = useState("");
  // The text is read before the field is cleared, and the action uses that copy. A search of
  // spaces alone trims to an empty text and goes to the start, as the "Início" button does.
  const buscar = () => {
    const texto = busca.trim();
    setBusca("");
    c._semTeclado(() => (texto ? PainelVideo.i.buscar(texto) : PainelVideo.i.inicio()));
  };
  return (
    <div ref={props.linha} className={css.busca}>
      <form
        className={css.campoBusca}
        aria-label="Buscar vídeos"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page over the app.
          e.preventDefault();
          buscar();
        }}
      >
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              ref={(el) => {
                // Two owners need the same element: the screen, for its focus check, and
                // `CampoDoControle`, through the ref it passes in `field`. Since this `ref` comes
                // after the spread, it replaces the one in `field`, which must therefore be called
                // by hand.
                props.campo.current = el;
                field.ref(el);
              }}
              type="search"
              enterKeyHint="search"
              aria-label="Buscar vídeos"
              placeholder="Buscar vídeos…"
              value={busca}
              onInput={(e) => setBusca(e.currentTarget.value)}
              onFocus={c._conferirTecladoDepois}
              onBlur={c._conferirTecladoDepois}
            />
          )}
        />
        <button type="submit" className={css.iconeBotao} title="Buscar" aria-label="Buscar">
          <IconeVideo nome="buscar" />
        </button>
      </form>
      <button
        type="button"
        className={css.botaoContorno}
        onClick={() => c._semTeclado(() => PainelVideo.i.inicio())}
      >
        <IconeVideo nome="inicio" size={20} />
        Início
      </button>
    </div>
  );
}

/** The YouTube refusal notice, announced when it shows (not in the gallery, where nothing shows it). */
export function AvisoNaoToca(props: { texto: string; aoAbrir: () => void; anunciar?: boolean }) {
  // Announced unless told otherwise. With false both attributes are undefined, so React leaves
  // them out and the paragraph is no live region.
  const anunciar = props.anunciar ?? true;
  return (
    <div className={css.aviso}>
      <IconeVideo nome="info" />
      <p
        className={css.avisoTexto}
        role={anunciar ? "status" : undefined}
        aria-live={anunciar ? "polite" : undefined}
      >
        {props.texto}
      </p>
      <button type="button" className={css.botaoTexto} onClick={props.aoAbrir}>
        <IconeVideo nome="abrirFora" size={18} />
        Abrir no YouTube
      </button>
    </div>
  );
}

function barraVolume(c: C, emPe: boolean) {
  return (
    <BarraVolume volume={c._volume} ativo={c._volumeAtivo} aoMudar={(v) => c._mudarVolume(v)} emPe={emPe} />
  );
}

/** The mini strip's progress and play state, redrawn by the upload player alone. */
function FaixaDoVideo(props: { c: C; titulo: string; linha2: string; fixo: boolean; tv: boolean }) {
  // Position changes arrive many times during playback; subscribing here keeps them from redrawing
  // the whole screen.
  const { c } = props;
  const video = c._video;
  // The hook has to run on each render, with or without an upload player, so `SEM_VALOR` takes the
  // place of a missing one.
  const valor = useNotifier(video?.value ?? SEM_VALOR, (n) => n.value);
  // Without an upload player there is no value to read, and the controller's own flag tells
  // whether the video plays.
  const tocando = video ? valor.playing : c._tocandoAgora;
  // Null means no progress to show: no upload player, one not yet initialized, or a duration under
  // 1 ms, which could round to 0 and spoil the division. At 30000 ms of 120000 ms it gives 0.25.
  const progresso =
    video && valor.initialized && valor.durationMs >= 1
      ? Math.round(valor.positionMs) / Math.round(valor.durationMs)
      : null;
  return (
    <FaixaMini
      titulo={props.titulo}
      linha2={props.linha2}
      tocando={tocando}
      fixo={props.fixo}
      tv={props.tv}
      progresso={progresso}
      aoAlternar={c._podePular ? c._alternar : null}
      aoExpandir={() => PainelVideo.i.expandir()}
      aoFechar={() => PainelVideo.i.fechar()}
    />
  );
}

/**
 * One instance for the module, so that renders without an upload player keep the same notifier
 * instead of making a new one each time.
 */
const SEM_VALOR = new ValueNotifier(UNINITIALIZED);

/** An upward fling on the mini strip expands the panel. */
function useLancarParaCima() {
  // A ref, because the handlers are made again on each render while the gesture must outlive them,
  // and a move needs no redraw.
  const estado = useRef<{ id: number; l: Lancamento } | null>(null);
  return {
    onPointerDown(e: PointerEvent) {
      const l = new Lancamento();
      // The press is the first sample. A speed needs two samples at different times, so a press
      // and release without a move gives 0 and stays a tap.
      l.mover(e.clientY, e.timeStamp);
      estado.current = { id: e.pointerId, l };
    },
    onPointerMove(e: PointerEvent) {
      // Moves of another pointer are ignored, so a second finger cannot mix its positions into the
      // speed.
      const s = estado.current;
      if (s?.id === e.pointerId) s.l.mover(e.clientY, e.timeStamp);
    },
    onPointerUp(e: PointerEvent) {
      const s = estado.current;
      estado.current = null;
      // Upwards is negative. A rise of 40 px over 80 ms is -500 px/s and expands the panel; 10 px
      // over the same time is -125 and does nothing.
      if (s?.id === e.pointerId && s.l.velocidade(e.timeStamp) < -250) PainelVideo.i.expandir();
    },
  };
}

/**
 * The video screen, the floating panel's first page: a connector over `VideoScreenController`,
 * drawing the normal, fullscreen or mini layout around its one player area.
 */
export function VideoScreen(props: { reel: Reel; referencia: string | null }) {
  // Started as it is made, so that the video's first bytes are on their way while the panel draws;
  // the layout effect below ends it with the page.
  const [c] = useState(() => {
    // The initializer's props are read once: a later change of `reel` or `referencia` does not
    // reach this controller, and the page has to be mounted again for that.
    const c = new VideoScreenController(props.reel, props.referencia);
    c.iniciar();
    return c;
  });
  // The render below reads the controller's fields directly, so this subscription is what brings
  // their changes to the screen.
  useNotifier(c);
  const info = usePainelInfo();
  const tv = useTvMode();
  const nav = useNavigator();
  const areaRef = useRef<HTMLDivElement>(null);
  const linhaBusca = useRef<HTMLDivElement>(null);
  const campo = useRef<HTMLInputElement>(null);
  const focoTocar = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    // Answers whether the focus was really given. Of the layouts here only the TV ones attach
    // `focoTocar`, so elsewhere it answers false.
    c.focarTocar = () => {
      const b = focoTocar.current;
      if (!b?.isConnected) return false;
      b.focus();
      return true;
    };
    // Functions rather than numbers, so the controller gets the layout as it is when it asks. An
    // edge is null while its element is not mounted, as with the search row in the mini and
    // fullscreen layouts.
    c.medidas = {
      altura: () => windowMetrics().altura,
      bordaPlayer: () => areaRef.current?.getBoundingClientRect().bottom ?? null,
      bordaBusca: () => linhaBusca.current?.getBoundingClientRect().bottom ?? null,
      buscaComFoco: () => !!campo.current && document.activeElement === campo.current,
      desfocar: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    };
    const off = subscribeWindowMetrics(() => c._metricas());
    // The window subscription goes first, so that no change of metrics reaches a controller that
    // has ended.
    return () => {
      off();
      c.focarTocar = null;
      c.encerrar();
    };
  }, [c]);

  useLayoutEffect(() => c._infoPainel(info.mini, info.visivel), [c, info.mini, info.visivel]);
  // Called in the render itself, before the layout is chosen, and so repeated with the same value
  // on each redraw.
  c._mudouTv(tv);
  useRouteEvents(PainelVideo.rotas, {
    didPushNext: () => c._coberta(true),
    didPopNext: () => c._coberta(false),
  });

  // Both gesture hooks run before any layout returns, because hooks must keep their order between
  // renders, though each serves a single layout.
  const arrasto = useArrastoPainel(c._semTeclado);
  const lancar = useLancarParaCima();

  const escolherQualidade = async () => {
    const h = await nav.push<number>({
      tipo: "folha",
      nome: "qualidade",
      rotulo: "Qualidade do vídeo",
      render: (r) => (
        <FolhaQualidade
          automatica={c.alturaAutomatica}
          opcoes={c._opcoes.map((q) => q.altura)}
          escolhida={c.alturaEscolhida}
          aoEscolher={(x) => r.fechar(x)}
        />
      ),
    });
    // Tested by type and not by truth, because 0 is a real answer (automatic). An answer that is
    // not a number leaves the quality as it was.
    if (typeof h === "number") c._escolheuQualidade(h);
  };

  const r = c._r;
  const proximo = c._proximoReel;
  // A countdown at 0 still counts, since only null means none. The `!` marks on `_faltam` and
  // `proximo` below rest on this test.
  const contando = c._faltam !== null && proximo !== null;
  // A function, so that each layout can give the box its own class and size. A layout must place
  // it once, since `areaRef` holds one element and the player's bottom edge is measured from it.
  const area = (o: { className?: string | undefined; style?: React.CSSProperties } = {}) => (
    <div ref={areaRef} className={o.className} style={o.style} data-testid="area-player">
      <AreaPlayer
        c={c}
        mini={c._mini}
        aoQualidade={() => void escolherQualidade()}
        className={css.areaCheia}
      />
    </div>
  );

  const sala = c._sala;
  // A room takes over the large panel. When mini it falls through to the strip below, except in
  // the "naoExiste" situation, which `ComSala` draws at either size.
  if (sala && (!c._mini || sala.situacao === "naoExiste"))
    return <ComSala c={c} sala={sala} area={area} tv={tv} nav={nav} />;

  if (c._mini) {
    const m = info.medidas;
    // The first that applies wins: room, countdown, refusal, author. With 5 seconds left the line
    // is "Próximo em 5 s" even while YouTube is failing.
    const linha2 = sala
      ? "Sala"
      : contando
        ? `Próximo em ${c._faltam} s`
        : c._ytFalhando
          ? c._textoNaoToca
          : r.authorName;
    // An empty room title stays empty, as `??` replaces only null or undefined; an empty reel
    // title becomes "Vídeo".
    const tituloMini = sala ? (sala.inicial?.titulo ?? "Sala") : r.titulo || "Vídeo";
    const caixa = area({ className: css.caixaMini, style: { width: m.largura, height: m.altura } });
    // The fling handlers are on the strip alone, beside the player box and not around it.
    return (
      <section aria-label="Vídeo" data-reel={r.id} className={m.fixo ? css.miniFixo : css.mini}>
        {m.fixo ? (
          caixa
        ) : (
          <div className={css.faixaPreta} style={{ height: m.altura }}>
            {caixa}
          </div>
        )}
        <div className={css.faixaLancar} {...lancar}>
          <FaixaDoVideo c={c} titulo={tituloMini} linha2={linha2} fixo={m.fixo} tv={m.tv} />
        </div>
      </section>
    );
  }

  // The strip is keyed by the reel, so that another reel mounts a new one instead of passing its
  // sponsor to the old.
  const anuncio = c._faixaAnuncio;
  const faixa = anuncio && (
    <div className={css.faixa}>
      <FaixaPatrocinio
        key={`faixa-${r.id}`}
        anuncio={anuncio}
        compacta={false}
        ativa={c._naTela && !c._mini}
      />
    </div>
  );
  const aviso = c._ytFalhando && <AvisoNaoToca texto={c._textoNaoToca} aoAbrir={() => c._abrirNoYoutube()} />;
  const cartaoProximo = contando && (
    <CartaoProximo
      titulo={proximo!.titulo}
      faltam={c._faltam!}
      contagem={c._contagem}
      aoCancelar={c._cancelarProximo}
      aoTocar={c._tocarProximo}
    />
  );
  const lista = (
    <div className={css.lista} data-testid="lista-proximos">
      <ListaDoVideo c={c} tv={tv} />
    </div>
  );

  // TV is settled before the fullscreen test further down, because it has a fullscreen layout of
  // its own with remote-friendly buttons.
  if (tv) {
    const areaTv = (className: string | undefined) => area({ className });
    if (c._telaCheia) return <EmTelaCheiaTv c={c} area={areaTv} foco={focoTocar} />;
    return (
      <NormalTv
        c={c}
        foco={focoTocar}
        pecas={{
          area: areaTv,
          busca: <LinhaBusca c={c} campo={campo} linha={linhaBusca} />,
          volume: c._temVolume ? <div className={css.volume}>{barraVolume(c, false)}</div> : null,
          faixa,
          aviso,
          proximo: cartaoProximo,
          lista,
        }}
      />
    );
  }

  // The side columns are drawn even when empty. The refusal notice shrinks to an icon button whose
  // label carries the text, and the next-video card to `ContagemAoLado`.
  if (c._telaCheia) {
    return (
      <section aria-label="Vídeo" data-reel={r.id} className={css.telaCheia}>
        <div className={css.colunaLado}>{c._temVolume && barraVolume(c, true)}</div>
        <div className={css.meio}>{area({ className: css.caixa169 })}</div>
        <div className={css.colunaLado}>
          <BotaoIcone
            rotulo="Sair da tela cheia"
            className={css.iconeBotaoClaro}
            onClick={() => c._definirTelaCheia(false)}
          >
            <IconeVideo nome="sairTelaCheia" />
          </BotaoIcone>
          {c._ytFalhando && (
            <button
              type="button"
              className={css.iconeBotaoClaro}
              title={`${c._textoNaoToca}. Abrir no YouTube`}
              aria-label={`${c._textoNaoToca}. Abrir no YouTube`}
              onClick={() => c._abrirNoYoutube()}
            >
              <IconeVideo nome="abrirFora" />
            </button>
          )}
          <span className={css.espaco} />
          {contando && (
            <ContagemAoLado
              faltam={c._faltam!}
              contagem={c._contagem}
              titulo={proximo!.titulo}
              tamanho={36}
              classeBotao={css.iconeBotaoClaro}
              aoTocar={c._tocarProximo}
              aoCancelar={c._cancelarProximo}
            />
          )}
        </div>
      </section>
    );
  }

  // The bar is the drag handle, so dragging in the body does not move the panel through it. While
  // `_buscaAcima` holds, the bar goes and the player and search row stay.
  return (
    <section aria-label="Vídeo" data-reel={r.id} className={css.grande}>
      {!c._buscaAcima && (
        <header className={css.barra} {...arrasto}>
          <BotaoIcone
            rotulo="Minimizar"
            className={css.iconeBotao}
            onClick={() => c._semTeclado(() => PainelVideo.i.minimizar())}
          >
            <IconeVideo nome="minimizar" />
          </BotaoIcone>
          <h1 className={css.tituloBarra}>{r.authorName || "Vídeo"}</h1>
          {c._temPlayer && (
            <button type="button" className={css.botaoTexto} onClick={() => c._definirTelaCheia(true)}>
              <IconeVideo nome="telaCheia" size={20} />
              Tela cheia
            </button>
          )}
          <BotaoIcone
            rotulo="Fechar o vídeo"
            className={css.iconeBotao}
            onClick={() => PainelVideo.i.fechar()}
          >
            <IconeVideo nome="fechar" />
          </BotaoIcone>
        </header>
      )}
      <div className={css.corpo}>
        {area({ className: css.player })}
        <LinhaBusca c={c} campo={campo} linha={linhaBusca} />
        {c._temVolume && <div className={css.volume}>{barraVolume(c, false)}</div>}
        {faixa}
        {aviso}
        {cartaoProximo}
        {/* The information block and the list of next videos take the rest. */}
        {lista}
      </div>
    </section>
  );
}
