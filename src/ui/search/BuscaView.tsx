/*
 * Draws the search tab from its props alone and sends each user action out through a callback, so
 * searching, paging and choosing the state belong to the caller. BuscaView lays out the parts from
 * field to footer, with Faixa for the sideways strips and Vazia for the empty states. What it
 * keeps itself sits in refs: the pull gesture in progress, and the scroll box and its content,
 * which it also hands to ListaDeVideos.
 */
import { type ReactNode, type Ref, type UIEvent, useCallback, useRef } from "react";
import type { ValueNotifier } from "../../core/notifier";
import type { Reel } from "../../core/reels";
import { _CardFaixa, CartaoShort } from "../cards";
import { TemaChips } from "../reels/TemaChips";
import { EmptyState } from "../widgets/EmptyState";
import css from "./busca.module.css";
import { CampoBusca } from "./CampoBusca";
import type { Sugestao } from "./extras";
import { BuscaIcon } from "./icones";
import { ListaDeVideos } from "./ListaDeVideos";

/** The empty state's case, in the order the tab chooses it. */
export type Vazio = "carregando" | "erro" | "aoVivo" | "emAlta" | "semResultado" | "tema";

/**
 * The footer is drawn under an empty state too, so "espaco" is the value for nothing to say: it
 * leaves a blank space.
 */
export type Rodape = "erro" | "espaco" | "carregando";

/**
 * The parts are drawn independently, each from its own value, so the caller has to pass a
 * combination that makes sense. Only `vazio` shuts others out: while it is set, shorts, videos and
 * the style strip are not drawn, but the landing strips, title, suggestions and footer still are.
 */
export interface BuscaViewProps {
  tv: boolean;
  ativo: boolean;
  campo: ValueNotifier<string>;
  onDigitou: (texto: string) => void;
  onPesquisar: () => void;
  tema: string | null;
  aoVivo: boolean;
  onTema: (slug: string | null) => void;
  onAoVivo: () => void;
  /** A first page runs while results are shown: the thin progress line. */
  carregandoSobre: boolean;
  /** The landing view (no usable query, no theme, not live): its live and followed strips. */
  inicio: { aoVivo: readonly Reel[]; verTodos: boolean; seguindo: readonly Reel[] } | null;
  /**
   * `tipo` picks only the icon and its colour; the text is shown as given. `linhaCurta` adds the
   * hint about using two letters or more.
   */
  titulo: { tipo: "aoVivo" | "resultados" | "emAlta"; texto: string; linhaCurta: boolean };
  sugestoes: readonly Sugestao[];
  onSugestao: (s: Sugestao) => void;
  /**
   * `erro` is read only in the "erro" case, and `emAlta` only changes the subtitle of the "tema"
   * case.
   */
  vazio: { caso: Vazio; erro: string | null; emAlta: boolean } | null;
  shorts: readonly Reel[];
  videos: readonly Reel[];
  /** The style strip, and after how many videos it goes. */
  estilo: { titulo: string; reels: readonly Reel[]; depois: number } | null;
  rodape: Rodape;
  onTentarMais: () => void;
  /**
   * Runs the search again, from the error state's button or a pull at the top. The footer's retry
   * for a further page is `onTentarMais`.
   */
  onBuscar: () => void;
  onLimpar: () => void;
  onAbrir: (reel: Reel) => void;
  onAbrirShort: (reel: Reel) => void;
  /** "Assistir junto" under a live card, or none (TV, or a video a room cannot play). */
  assistirJunto: ((reel: Reel) => (() => void) | null) | null;
  /**
   * Called on each scroll event near the strip's end, so it can come many times in a row;
   * `onPertoDoFim` behaves the same way for the results.
   */
  onMaisDaFaixa: () => void;
  onPertoDoFim: () => void;
  rolagem: Ref<HTMLDivElement>;
}

/** How close to the end the results pull their next page, and the followed strip its next. */
const PERTO_DO_FIM = 600;
/**
 * Pixels of sideways scroll left in the strip, where the value above counts downward scroll.
 */
const PERTO_DO_FIM_FAIXA = 300;
/**
 * How many pixels the finger must travel down before letting go refreshes; exactly 72 is not
 * enough.
 */
const PUXAR = 72;

/**
 * A titled row that scrolls sideways. `onRolar` gets the pixels still hidden to the right, and
 * without it no scroll listener is attached.
 */
function Faixa(p: {
  icone: ReactNode;
  titulo: string;
  acao?: ReactNode;
  alta?: boolean;
  onRolar?: (resta: number) => void;
  children: ReactNode;
}) {
  return (
    <section className={css.faixa} aria-label={p.titulo}>
      <div className={css.cabecaFaixa}>
        {p.icone}
        <h2 className={css.tituloFaixa}>{p.titulo}</h2>
        {p.acao}
      </div>
      <div
        className={p.alta ? `${css.linhaFaixa} ${css.linhaAlta}` : css.linhaFaixa}
        onScroll={
          p.onRolar
            ? (e: UIEvent<HTMLDivElement>) => {
                // With a row 2000 wide, 800 of it visible and 950 scrolled past, 250 are left,
                // which is under the followed strip's 300 and asks for more. The floor at 0 covers
                // a scroll position that overshoots the end.
                const el = e.currentTarget;
                p.onRolar?.(Math.max(0, el.scrollWidth - el.clientWidth - el.scrollLeft));
              }
            : undefined
        }
      >
        {p.children}
      </div>
    </section>
  );
}

/**
 * Shared by the followed and style strips. The live strip builds its own cards because each may
 * carry a button underneath.
 */
function CardsDaFaixa({ reels, onAbrir }: { reels: readonly Reel[]; onAbrir: (r: Reel) => void }) {
  return reels.map((r) => (
    <div key={r.id} className={css.cardFaixa}>
      <_CardFaixa reel={r} aoTocar={() => onAbrir(r)} />
    </div>
  ));
}

/**
 * The type takes `vazio` again as non-null, so the caller must have checked it before drawing
 * this. The switch has a branch for each member of Vazio and no default, so a new member needs its
 * own branch here.
 */
function Vazia(p: BuscaViewProps & { vazio: NonNullable<BuscaViewProps["vazio"]> }) {
  const { caso, erro, emAlta } = p.vazio;
  const botao = (texto: string, fn: () => void) => (
    <button type="button" className={css.botaoCheio} onClick={fn}>
      {texto}
    </button>
  );
  switch (caso) {
    case "carregando":
      return (
        <div className={css.centro}>
          <span className={css.spinner} role="progressbar" aria-label="Carregando" />
        </div>
      );
    case "erro":
      return (
        <EmptyState
          icon={<BuscaIcon nome="nuvemOff" size={48} />}
          title={erro ?? ""}
          button={botao("Tentar de novo", p.onBuscar)}
        />
      );
    // The way out of the live listing is `onTema(null)`, the same call that drops a theme.
    case "aoVivo":
      return (
        <EmptyState
          icon={<BuscaIcon nome="aoVivo" size={48} />}
          title="Nenhuma transmissão ao vivo agora."
          subtitle="Volte daqui a pouco."
          button={botao("Ver todos os vídeos", () => p.onTema(null))}
        />
      );
    case "emAlta":
      return (
        <EmptyState
          icon={<BuscaIcon nome="chama" size={48} />}
          title="Nenhum vídeo em alta agora."
          subtitle="Volte daqui a pouco ou publique um Reel."
        />
      );
    case "semResultado":
      return (
        <EmptyState
          icon={<BuscaIcon nome="buscar" size={48} />}
          title="Nenhum vídeo encontrado."
          subtitle="Tente outras palavras."
          button={botao("Limpar busca", p.onLimpar)}
        />
      );
    // The subtitle suggests other words only when `emAlta` is false; when it is true, another
    // theme is the only advice.
    case "tema":
      return (
        <EmptyState
          icon={<BuscaIcon nome="video" size={48} />}
          title="Nenhum vídeo deste tema."
          subtitle={emAlta ? "Escolha outro tema." : "Tente outras palavras ou outro tema."}
          button={botao("Ver todos os temas", () => p.onTema(null))}
        />
      );
  }
}

/** The search tab as drawn from plain values: field, chips, strips, results and footer. */
export function BuscaView(p: BuscaViewProps) {
  // The pull in progress: where the finger went down and how far it has moved, or null when the
  // touch did not start at the top. It is a ref because nothing drawn depends on it, so moves
  // cause no render.
  const puxada = useRef<{ y: number; dy: number } | null>(null);
  const caixa = useRef<HTMLDivElement | null>(null);
  const conteudo = useRef<HTMLDivElement>(null);
  const { rolagem } = p;
  // One element has to fill two refs, the view's own and the caller's, which may be a function or
  // an object. The callback is memoized because React detaches and reattaches a ref whose function
  // changed, which would otherwise happen on every render. The return value is passed on so that a
  // cleanup given by the caller's function reaches React.
  const guardarCaixa = useCallback(
    (el: HTMLDivElement | null) => {
      caixa.current = el;
      if (typeof rolagem === "function") return rolagem(el);
      if (rolagem) rolagem.current = el;
    },
    [rolagem],
  );
  // With content 3000 high, a box of 800 and 1700 scrolled past, 500 pixels are left, under the
  // 600 limit, so the next page is asked for. This depends on a scroll event: results too short to
  // scroll ask for nothing here.
  const aoRolar = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < PERTO_DO_FIM) p.onPertoDoFim();
  };
  // A strip without videos counts as no strip, so its heading is not left standing over an empty
  // row.
  const estilo = p.estilo && p.estilo.reels.length > 0 ? p.estilo : null;
  // Built once and placed in one of two spots further down, depending on `n`.
  const faixaEstilo = estilo ? (
    <Faixa icone={<BuscaIcon nome="fones" size={20} className={css.marca} />} titulo={estilo.titulo}>
      <CardsDaFaixa reels={estilo.reels} onAbrir={p.onAbrir} />
    </Faixa>
  ) : null;
  // Keeps the strip's place within the list. After 1 of 3 videos stays 1, and after 5 of 2 becomes
  // 2, so the strip still appears at the end. Negative values and an empty list give 0, which
  // draws the strip before the videos section instead of inside it; without that, a strip with no
  // videos to follow would be lost.
  const n = estilo ? Math.min(Math.max(0, estilo.depois), p.videos.length) : 0;
  const comVideos = p.videos.length > 0;

  return (
    <section aria-label="Início" data-testid="search-tab" className={css.tab}>
      <CampoBusca controlador={p.campo} aoMudar={p.onDigitou} aoPesquisar={p.onPesquisar} ativo={p.ativo} />
      <TemaChips
        tema={p.tema}
        onTema={p.onTema}
        aoVivo={p.aoVivo}
        onAoVivo={p.onAoVivo}
        formato={null}
        sobreVideo={false}
      />
      <div className={css.linhaProgresso}>
        {p.carregandoSobre ? (
          <div className={css.progresso} role="progressbar" aria-label="Carregando" />
        ) : null}
      </div>
      <div
        ref={guardarCaixa}
        className={css.resultados}
        onScroll={aoRolar}
        onTouchStart={(e) => {
          // A pull counts only when the box is already at its top; anywhere else the touch is an
          // ordinary scroll. Touching the results also takes the focus from the field, so an
          // on-screen keyboard can close.
          const el = e.currentTarget;
          puxada.current = el.scrollTop <= 0 ? { y: e.touches[0]?.clientY ?? 0, dy: 0 } : null;
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        onTouchMove={(e) => {
          // Holds the latest distance from the start, not the furthest one: pulling down 100
          // pixels and returning to 20 before letting go does not refresh.
          const pu = puxada.current;
          if (pu) pu.dy = (e.touches[0]?.clientY ?? 0) - pu.y;
        }}
        onTouchEnd={() => {
          // A finger going from 300 to 380 moved 80, more than 72, so the search runs again. The
          // pull is cleared either way, so the next touch starts afresh.
          if ((puxada.current?.dy ?? 0) > PUXAR) p.onBuscar();
          puxada.current = null;
        }}
      >
        <div ref={conteudo}>
          {p.inicio ? (
            <>
              {p.inicio.aoVivo.length > 0 ? (
                <Faixa
                  icone={<BuscaIcon nome="aoVivo" size={20} className={css.vermelho} />}
                  titulo="Ao vivo agora"
                  alta={!p.tv}
                  acao={
                    p.inicio.verTodos ? (
                      <button type="button" className={css.botaoTexto} onClick={p.onAoVivo}>
                        Ver todos
                      </button>
                    ) : null
                  }
                >
                  {p.inicio.aoVivo.map((r) => {
                    // Null comes either from the whole prop, as on TV, or from the answer for this
                    // one video; both leave the card without its button.
                    const junto = p.assistirJunto?.(r) ?? null;
                    return (
                      <div key={r.id} className={css.cardAoVivo}>
                        <div className={css.cardFaixa}>
                          <_CardFaixa reel={r} aoTocar={() => p.onAbrir(r)} />
                        </div>
                        {junto ? (
                          <button type="button" className={css.junto} onClick={junto}>
                            <BuscaIcon nome="grupos" size={18} /> Assistir junto
                          </button>
                        ) : null}
                      </div>
                    );
                  })}
                </Faixa>
              ) : null}
              {p.inicio.seguindo.length > 0 ? (
                <Faixa
                  icone={<BuscaIcon nome="inscricoes" size={20} className={css.marca} />}
                  titulo="Seguindo"
                  onRolar={(resta) => {
                    // `resta` is what Faixa measured on this scroll event, so the strip asks for
                    // more before its last card is reached.
                    if (resta < PERTO_DO_FIM_FAIXA) p.onMaisDaFaixa();
                  }}
                >
                  <CardsDaFaixa reels={p.inicio.seguindo} onAbrir={p.onAbrir} />
                </Faixa>
              ) : null}
            </>
          ) : null}

          <div className={css.cabeca}>
            {p.titulo.tipo === "aoVivo" ? (
              <BuscaIcon nome="aoVivo" size={22} className={css.vermelho} />
            ) : (
              <BuscaIcon
                nome={p.titulo.tipo === "resultados" ? "buscar" : "chama"}
                size={22}
                className={css.marca}
              />
            )}
            <h2 className={css.titulo}>{p.titulo.texto}</h2>
          </div>
          {p.titulo.linhaCurta ? (
            <p className={css.secundario}>Para buscar, use palavras com 2 letras ou mais.</p>
          ) : null}

          {p.sugestoes.length > 0 ? (
            <div className={css.tente}>
              <p className={css.secundario}>Tente também</p>
              <div className={css.linhaSugestoes}>
                {p.sugestoes.map((s) => (
                  <button
                    key={s.busca}
                    type="button"
                    className={css.sugestao}
                    title={`Buscar “${s.busca}” em Música`}
                    onClick={() => p.onSugestao(s)}
                  >
                    {s.tipo === "estilo" ? <BuscaIcon nome="fones" size={18} className={css.marca} /> : null}
                    {s.rotulo}
                  </button>
                ))}
              </div>
            </div>
          ) : null}

          {p.vazio ? (
            <Vazia {...p} vazio={p.vazio} />
          ) : (
            <>
              {p.shorts.length > 0 ? (
                <section aria-label="Shorts">
                  <h3 className={css.subtitulo}>Shorts</h3>
                  <div className={css.linhaShorts}>
                    {p.shorts.map((r) => (
                      <div key={r.id} className={css.cardShort}>
                        <CartaoShort reel={r} aoTocar={() => p.onAbrirShort(r)} />
                      </div>
                    ))}
                  </div>
                </section>
              ) : null}
              {n === 0 ? faixaEstilo : null}
              {comVideos ? (
                <section aria-label="Vídeos">
                  <h3 className={css.subtitulo}>Vídeos</h3>
                  <ListaDeVideos
                    tv={p.tv}
                    videos={p.videos}
                    depois={n}
                    faixa={n > 0 ? faixaEstilo : null}
                    onAbrir={p.onAbrir}
                    caixa={caixa}
                    conteudo={conteudo}
                  />
                </section>
              ) : null}
            </>
          )}

          {p.rodape === "erro" ? (
            <div className={css.rodape}>
              <p className={css.secundario}>Não foi possível carregar mais vídeos.</p>
              <button type="button" className={css.botaoTexto} onClick={p.onTentarMais}>
                Tentar de novo
              </button>
            </div>
          ) : p.rodape === "carregando" ? (
            <div className={css.rodape}>
              <span className={css.spinnerPequeno} role="progressbar" aria-label="Carregando mais vídeos" />
            </div>
          ) : (
            <div className={css.espaco} />
          )}
        </div>
      </div>
    </section>
  );
}
