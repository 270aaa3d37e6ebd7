/*
 * Draws one page of the reels feed, for phone or TV, from plain data and a set of callbacks.
 * PaginaFeed picks the layout, Conteudo decides what stands in the video area (a cover, the
 * upload's player, a control for the YouTube player or an embed), and the other parts draw the
 * author, caption, notices and actions. Players are not created or controlled here: their state
 * comes in through PaginaDados and taps go out through PaginaAcoes. A custom memo comparison skips
 * pages whose data has not changed, so both objects must follow the rules noted there.
 */
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { LinkInfo } from "../../../core/links";
import { AvatarRef } from "../../../core/models/user";
import { fmtContagem, type Reel, textoAgendado, tinyDe } from "../../../core/reels";
import { type Fonte, fonteSeguivel, segueFonte, sininhoDe } from "../../../core/seguir";
import { BotaoBaixar } from "../../downloads/BotaoBaixar";
import { FaixaDoReel } from "../../monetizacao/routes";
import { EmbedInline } from "../../player/EmbedInline";
import { PlayerSlot } from "../../player/PlayerSlot";
import { BotaoSeguir, BotaoSininho } from "../../seguir";
import { Avatar } from "../../widgets/Avatar";
import { ReacaoBotao } from "../ReacaoBotao";
import { SeloAoVivo } from "../SeloAoVivo";
import { useReel } from "../use-reel";
import css from "./feed.module.css";
import { FeedIcon } from "./feed-icons";

/** What a page shows of the feed's players: an upload's player, and the YouTube player's phase. */
export interface PaginaPlayer {
  readonly element: HTMLElement;
  /**
   * Until this is true the cover stays up, even though the player element already exists.
   */
  readonly iniciado: boolean;
  readonly tocando: boolean;
  /**
   * Goes into the CSS aspect-ratio as it is, so it is width divided by height: 0.5625 for a 9:16
   * video.
   */
  readonly proporcao: number;
}

/** The feed's operations a page calls, all plain callbacks. */
export interface PaginaAcoes {
  /**
   * The object holding these callbacks has to keep its identity between renders: a new one makes
   * each page redraw, because mesmaPagina compares it by reference.
   */
  alternarUpload(reel: Reel): void;
  ytTocar(): void;
  ytPausar(): void;
  trocarSom(): void;
  telaLimpa(): void;
  mais(reel: Reel): void;
  comentarios(reel: Reel): void;
  compartilhar(reel: Reel): void;
  fonte(reel: Reel): void;
  /**
   * `seguir` is the state wanted, not the present one: the button passes true when the source is
   * not followed yet.
   */
  seguir(fonte: Fonte, seguir: boolean): void;
  /**
   * `nivel` is the level in force when the bell was tapped, not a newly chosen one.
   */
  sininho(fonte: Fonte, nivel: string): void;
  embed(link: LinkInfo): void;
  abrirFora(url: string): void;
}

/**
 * Everything a page needs to draw itself. mesmaPagina compares the fields with ===, `player`
 * excepted, so another object field rebuilt on each render would defeat the memo unless it got a
 * comparison of its own.
 */
export interface PaginaDados {
  readonly reel: Reel;
  /** The page is the current one while the feed may play. */
  readonly ativa: boolean;
  /** The phone's clean screen. */
  readonly limpa: boolean;
  readonly tv: boolean;
  /** The tab itself is the home's selected one (for the sponsor strip). */
  readonly abaAtiva: boolean;
  readonly som: boolean;
  /** The failure notice's text while this reel is failing, else null. */
  readonly aviso: string | null;
  readonly player: PaginaPlayer | null;
  /** The YouTube player's phase when it holds this reel's video, else null. */
  readonly faseYt: string | null;
  /** Whether the reel plays in the feed's YouTube player. */
  readonly noYt: boolean;
}

/**
 * Narrows an unknown value to a non-empty string; numbers, missing values and "" all give null.
 */
const texto = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** A cover: the inline preview under the network cover, and a spinner while the page waits for its video. */
export function Capa({ reel, carregando = false }: { reel: Reel; carregando?: boolean }) {
  const capa = reel.capa;
  const tiny = tinyDe(reel) ? reel.media?.tiny : null;
  // A preview that is already a data URL is used as it is; anything else is taken as bare base64
  // of a JPEG and gets the prefix.
  const tinyUrl = tiny ? (tiny.startsWith("data:") ? tiny : `data:image/jpeg;base64,${tiny}`) : null;
  // Remembers which address failed rather than a plain yes or no. If cover A fails it is hidden,
  // and when the reel later has cover B the comparison no longer matches, so B is tried.
  const [falhou, setFalhou] = useState<string | null>(null);
  return (
    <div className={css.capa}>
      {tinyUrl && <img className={css.capaImg} src={tinyUrl} alt="" />}
      {capa && falhou !== capa && (
        <img className={css.capaImg} src={capa} alt="" decoding="async" onError={() => setFalhou(capa)} />
      )}
      {carregando && <Girando />}
    </div>
  );
}

export const Girando = ({ rotulo = "Carregando" }: { rotulo?: string }) => (
  <div className={css.girando} role="progressbar" aria-label={rotulo} />
);

/** One action of the column: the icon with its text under it, one button named by the spoken label. */
export function Acao(p: {
  /**
   * The icon and the text under it are for the eye; the button's accessible name comes from
   * `rotulo`, and the text is hidden from screen readers so a count is not read as the name.
   */
  icone: ReactNode;
  texto: string;
  rotulo: string;
  aoTocar: () => void;
  /**
   * Ends up in the data-acao attribute, and is not an HTML id, so the same value can occur on
   * several pages at once.
   */
  id?: string;
}) {
  return (
    <button type="button" className={css.acao} aria-label={p.rotulo} onClick={p.aoTocar} data-acao={p.id}>
      {p.icone}
      {p.texto ? <span aria-hidden="true">{p.texto}</span> : null}
    </button>
  );
}

/** What the page shows of its video, by kind of reel; the phone and the TV page share it. */
function Conteudo({ d, a }: { d: PaginaDados; a: PaginaAcoes }) {
  const { reel } = d;
  if (reel.kind === "upload") {
    // Without a media address there is nothing to play yet, so the page says the video is being
    // prepared and does not look at the player.
    if (!texto(reel.media?.url))
      return (
        <div className={css.preparando}>
          <Girando rotulo="Vídeo sendo preparado…" />
          <span>Vídeo sendo preparado…</span>
        </div>
      );
    // Covers both no player and a player that has not started. The spinner turns only on the
    // active page, so neighbouring pages show a still cover.
    if (!d.player?.iniciado) return <Capa reel={reel} carregando={d.ativa} />;
    return (
      <button
        type="button"
        className={css.toque}
        aria-label={d.player.tocando ? "Pausar" : "Tocar"}
        onClick={() => a.alternarUpload(reel)}
        tabIndex={d.tv ? -1 : undefined}
      >
        <PlayerSlot
          player={d.player.element}
          className={css.video}
          style={{ aspectRatio: String(d.player.proporcao) }}
        />
      </button>
    );
  }
  const link = reel.link;
  // The feed's own YouTube player is shown through this page rather than inside it: in the phases
  // handled below the page draws a see-through layer, and otherwise a cover.
  if (d.noYt) {
    if (d.ativa && d.faseYt !== null) {
      // An empty layer with no button, since there is nothing to start or pause; the failure text
      // comes from `aviso`.
      if (d.faseYt === "erro") return <div className={css.transparente} />;
      if (d.faseYt === "tocando" || d.faseYt === "pausado" || d.faseYt === "terminou") {
        // Paused and ended are treated alike: both offer "Tocar" and call ytTocar, while "tocando"
        // offers "Pausar" and calls ytPausar.
        const parado = d.faseYt !== "tocando";
        return (
          <button
            type="button"
            className={`${css.toque} ${css.transparente}`}
            aria-label={parado ? "Tocar" : "Pausar"}
            onClick={() => (parado ? a.ytTocar() : a.ytPausar())}
            tabIndex={d.tv ? -1 : undefined}
          >
            {parado && !d.tv ? <FeedIcon nome="tocar" size={88} className={css.playGrande} /> : null}
          </button>
        );
      }
      // The remaining phases come before playback, so the cover stays with its spinner.
      return <Capa reel={reel} carregando />;
    }
    return <Capa reel={reel} carregando={d.ativa} />;
  }
  // From here on the reel is a link outside the YouTube player; without link data the video area
  // stays empty.
  if (!link) return null;
  // Mounted only on the active page, so leaving the page removes the embed and its playback with
  // it. The key gives each reel a fresh one.
  if (d.ativa && link.embedUrl) return <EmbedInline key={`embed-${reel.id}`} link={link} repetir />;
  // An inactive page, or a link that cannot be embedded, shows a cover to tap. The words differ:
  // an embeddable link invites watching here, another names its site, or its host when the site
  // has no name.
  return (
    <button type="button" className={css.toque} onClick={() => a.embed(link)}>
      <Capa reel={reel} />
      <span className={css.veu} />
      <span className={css.playLink}>
        <FeedIcon nome="tocar" size={40} color="#fff" />
      </span>
      <span className={css.textoLink}>
        {link.embedUrl ? "Toque para assistir" : `Assistir no ${link.siteName ?? link.host}`}
      </span>
    </button>
  );
}

/** The notice of a reel that does not play here; in clean screen, with a way out to YouTube. */
export function AvisoNaoToca(p: {
  texto: string;
  link: LinkInfo | null;
  limpa: boolean;
  abrirFora: (u: string) => void;
}) {
  const url = p.link?.url ?? "";
  // Only http and https addresses get the button, and a missing link gives "", which fails the
  // test too. The button also needs the clean screen, where the action column is not drawn.
  const web = /^https?:\/\//i.test(url);
  return (
    <div className={css.aviso} role="status" aria-live="polite">
      <FeedIcon nome="info" size={20} color="#fff" />
      <span>{p.texto}</span>
      {p.limpa && web ? (
        <button type="button" className={css.abrirFora} onClick={() => p.abrirFora(url)}>
          Abrir no YouTube
          <FeedIcon nome="abrir" size={16} color="#fff" />
        </button>
      ) : null}
    </div>
  );
}

/** The caption: two lines and "mais" when it does not fit them; a tap unfolds and folds it. */
export function Legenda({ texto: t }: { texto: string }) {
  const [aberta, setAberta] = useState(false);
  // Starts as true so the first render lays out the plain folded text, which the layout effect
  // measures before the browser paints.
  const [cabe, setCabe] = useState(true);
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    // Unfolded text carries no ref and would fit by definition, so the last result is kept until
    // the caption is folded again.
    if (!el || aberta) return;
    // Compares the full text height with the visible part. At 40 visible, 60 of text does not fit
    // and brings "mais", while 41 still counts as fitting: the one pixel absorbs rounding in the
    // two integers.
    setCabe(el.scrollHeight <= el.clientHeight + 1);
  }, [t, aberta]);
  // Short captions are a plain paragraph, so they are neither a button nor a stop for the
  // keyboard.
  if (cabe && !aberta)
    return (
      <p className={css.legenda}>
        <span ref={ref} className={css.legendaDobrada}>
          {t}
        </span>
      </p>
    );
  return (
    <button
      type="button"
      className={`${css.legenda} ${css.legendaBotao} ${aberta ? css.legendaAberta : ""}`}
      aria-expanded={aberta}
      aria-description={aberta ? "Toque para recolher a legenda" : "Toque para ver a legenda inteira"}
      onClick={() => setAberta(!aberta)}
    >
      {aberta ? (
        <span>
          {t}
          {"  "}
          <b>menos</b>
        </span>
      ) : (
        <span className={css.linhaMais}>
          <span ref={ref} className={css.legendaDobrada}>
            {t}
          </span>
          <b>mais</b>
        </span>
      )}
    </button>
  );
}

/**
 * The channel's picture goes before the author's. Within it the thumbnail is preferred, then the
 * full address, then the raw value when it is itself a string; otherwise null is handed to Avatar.
 */
function avatarDe(reel: Reel): string | null {
  const dono = reel.channel ?? reel.author;
  const a = AvatarRef.from(dono.avatar);
  return a?.thumb ?? a?.url ?? (typeof dono.avatar === "string" ? dono.avatar : null);
}

/** The author row, the follow and bell buttons. */
function Autor({ d, a }: { d: PaginaDados; a: PaginaAcoes }) {
  const { reel } = d;
  // Null means the source cannot be followed, and then neither the follow button nor the bell is
  // drawn. The bell also needs `seguindo`, since it tunes a follow that already exists.
  const fonte = fonteSeguivel(reel);
  const seguindo = segueFonte(reel);
  const usuario = texto(reel.author.username);
  // A channel shows "Canal" even when its author has a username; otherwise the username gets an @,
  // and without one the line is left out. The TV does not draw this line at all.
  const linha2 = reel.channel ? "Canal" : usuario ? `@${usuario}` : null;
  return (
    <div className={css.autor}>
      <button type="button" className={css.autorBotao} onClick={() => a.fonte(reel)}>
        <Avatar thumb={avatarDe(reel)} name={reel.authorName} size={d.tv ? 40 : 36} />
        <span className={css.autorNomes}>
          <span className={css.autorNome}>{reel.authorName}</span>
          {!d.tv && linha2 ? <span className={css.autorLinha}>{linha2}</span> : null}
        </span>
      </button>
      {fonte ? (
        <span className={css.seguirLinha}>
          <BotaoSeguir seguindo={seguindo} sobreVideo aoTocar={() => a.seguir(fonte, !seguindo)} />
          {seguindo ? (
            <BotaoSininho
              nivel={sininhoDe(reel)}
              sobreVideo
              aoTocar={() => a.sininho(fonte, sininhoDe(reel))}
            />
          ) : null}
        </span>
      ) : null}
    </div>
  );
}

function Acoes({ d, a }: { d: PaginaDados; a: PaginaAcoes }) {
  const { reel } = d;
  // The sound button appears only where the feed holds the player, an upload or the YouTube
  // player; an embed's sound is not controlled from here. The keys with the reel's id below reset
  // the reaction and download buttons when the page gets another reel.
  const comSom = reel.kind === "upload" || d.noYt;
  return (
    <div className={d.tv ? css.acoesTv : css.acoes}>
      <ReacaoBotao key={`reacao-${reel.id}`} reel={reel} sobreVideo />
      <Acao
        id="comentarios"
        icone={<FeedIcon nome="comentar" size={30} />}
        texto={fmtContagem(reel.comments)}
        rotulo="Comentários"
        aoTocar={() => a.comentarios(reel)}
      />
      <Acao
        id="compartilhar"
        icone={<FeedIcon nome="compartilhar" size={30} />}
        texto={fmtContagem(reel.shares)}
        rotulo="Compartilhar"
        aoTocar={() => a.compartilhar(reel)}
      />
      <BotaoBaixar
        key={`baixar-reel-${reel.id}`}
        reel={reel.json}
        construtor={(icone, rotulo, acao) => (
          <Acao icone={icone} texto={rotulo} rotulo={rotulo} aoTocar={acao} />
        )}
      />
      {comSom ? (
        <Acao
          id="som"
          icone={<FeedIcon nome={d.som ? "som" : "semSom"} size={30} />}
          texto=""
          rotulo={d.som ? "Tirar o som" : "Ligar o som"}
          aoTocar={a.trocarSom}
        />
      ) : null}
      {d.tv ? null : (
        <Acao
          id="limpa"
          icone={<FeedIcon nome="telaCheia" size={30} />}
          texto=""
          rotulo="Tela limpa"
          aoTocar={a.telaLimpa}
        />
      )}
      <Acao
        id="mais"
        icone={<FeedIcon nome="mais" size={30} />}
        texto=""
        rotulo="Mais opções"
        aoTocar={() => a.mais(reel)}
      />
    </div>
  );
}

/**
 * Live wins over scheduled: the schedule text is looked up only when the reel is not live, and
 * with neither of them nothing is drawn.
 */
function LinhaAoVivo({ reel, tv }: { reel: Reel; tv: boolean }) {
  if (reel.aoVivo) return <SeloAoVivo />;
  const agendado = textoAgendado(reel);
  if (!agendado) return null;
  return (
    <span className={css.agendado}>
      {tv ? null : <FeedIcon nome="relogio" size={16} color="#fff" />}
      {agendado}
    </span>
  );
}

/** Pages are drawn again only when what they show changed (a swipe changes two of the three). */
const mesmaPagina = (
  x: { d: PaginaDados; a: PaginaAcoes },
  y: { d: PaginaDados; a: PaginaAcoes },
): boolean => {
  // Checked first because old callbacks could act on outdated feed state, even when the data is
  // equal.
  if (x.a !== y.a) return false;
  // The fields of PaginaDados are all required, so the previous data's keys cover the new data as
  // well, and a field added later is compared without touching this function.
  const k = Object.keys(x.d) as (keyof PaginaDados)[];
  // `player` is compared by its four values, so a new wrapper around the same state does not
  // redraw the page, while going from playing to paused does. The reel is compared by identity:
  // one changed in place looks equal here, so that redraw cannot come from the props.
  return k.every((c) =>
    c === "player"
      ? x.d.player === y.d.player ||
        (x.d.player !== null &&
          y.d.player !== null &&
          x.d.player.element === y.d.player.element &&
          x.d.player.iniciado === y.d.player.iniciado &&
          x.d.player.tocando === y.d.player.tocando &&
          x.d.player.proporcao === y.d.player.proporcao)
      : x.d[c] === y.d[c],
  );
};

/** A phone page: the content, and over it the action and information columns (or, clean, nothing but the notice). */
export const PaginaFeed = memo(function PaginaFeed({ d, a }: { d: PaginaDados; a: PaginaAcoes }) {
  // Called before the TV branch because hooks must run in the same order on every render.
  const reel = useReel(d.reel);
  // While the YouTube player holds this page's video the `preto` class is dropped, so the
  // background does not cover the player.
  const transparente = d.noYt && d.ativa && d.faseYt !== null;
  // The TV page does not read `limpa`; its columns are drawn whatever that flag says.
  if (d.tv) return <PaginaTv d={d} a={a} transparente={transparente} />;
  return (
    <div className={`${css.paginaConteudo} ${transparente ? "" : css.preto}`} data-reel={reel.id}>
      <Conteudo d={d} a={a} />
      {d.limpa ? (
        d.aviso ? (
          <div className={css.avisoLimpo}>
            <AvisoNaoToca texto={d.aviso} link={reel.link} limpa abrirFora={a.abrirFora} />
          </div>
        ) : null
      ) : (
        <>
          <Acoes d={d} a={a} />
          <div className={css.info}>
            {d.aviso ? (
              <AvisoNaoToca texto={d.aviso} link={reel.link} limpa={false} abrirFora={a.abrirFora} />
            ) : null}
            <LinhaAoVivo reel={reel} tv={false} />
            <Autor d={d} a={a} />
            {reel.titulo ? <Legenda key={`legenda-${reel.id}`} texto={reel.titulo} /> : null}
            {reel.kind === "upload" && d.ativa ? (
              <FaixaDoReel key={`faixa-reel-${reel.id}`} reel={reel.json} ativa={d.abaAtiva} />
            ) : null}
          </div>
        </>
      )}
    </div>
  );
}, mesmaPagina);

/** The TV page: information at the left, the video in the centred column, the actions at the right. */
function PaginaTv({ d, a, transparente }: { d: PaginaDados; a: PaginaAcoes; transparente: boolean }) {
  const { reel } = d;
  // Ended counts as paused, as in Conteudo. This line of text does on the TV what the large play
  // icon does on the phone, since Conteudo leaves that icon out when `tv` is set.
  const pausado = d.noYt && d.ativa && (d.faseYt === "pausado" || d.faseYt === "terminou");
  return (
    <div className={css.linhaTv} data-reel={reel.id}>
      <div className={css.ladoTv}>
        <div className={css.infoTv}>
          {pausado ? (
            <span className={css.pausadoTv}>
              <FeedIcon nome="pausado" size={28} color="#fff" />
              Pausado. OK continua
            </span>
          ) : null}
          {d.aviso ? (
            <AvisoNaoToca texto={d.aviso} link={reel.link} limpa={false} abrirFora={a.abrirFora} />
          ) : null}
          <LinhaAoVivo reel={reel} tv />
          <Autor d={d} a={a} />
          {reel.titulo ? <p className={css.tituloTv}>{reel.titulo}</p> : null}
        </div>
      </div>
      <div className={`${css.colunaTv} ${transparente ? "" : css.preto}`}>
        <Conteudo d={d} a={a} />
      </div>
      <div className={css.ladoTv}>
        <Acoes d={d} a={a} />
      </div>
    </div>
  );
}
