import { type CSSProperties, useEffect, useRef, useState } from "react";
import { _int, isMap, type JsonMap } from "../../core/models/read";
import { type AnuncioVideo, Monetizacao, podePedirAnuncio } from "../../core/monetizacao";
import { TemaX } from "../../core/theme";
import { useAlive } from "../hooks/use-action";
import { type Navigator, useNavigator, useRoute } from "../nav";
import { _porQue, abrirAnuncio, abrirCanalYtNoSite, denunciarAnuncio } from "./actions";
import { IconeAnuncio } from "./icons";
import css from "./sponsorship.module.css";

/** The page a view is on, for the dialogs of the creative's menu. */
function usePage(): { nav: Navigator; alive: () => boolean } {
  return { nav: useNavigator(), alive: useAlive() };
}

/** The sponsored label, with the preview note for the creative's owner. */
export function SeloPatrocinado(p: { anuncio: AnuncioVideo; cor?: string | null; sobreVideo?: boolean }) {
  const overVideo = p.sobreVideo === true;
  const color = p.cor ?? (overVideo ? "#fff" : "var(--zv-texto)");
  return (
    <span className={overVideo ? `${css.selo} ${css.seloSobre}` : css.selo} style={{ color }}>
      {p.anuncio.selo}
      {p.anuncio.previa ? " (prévia: só você vê assim)" : ""}
    </span>
  );
}

/** The creative's options: report it, or learn why it shows. */
export function MenuAnuncio(p: { anuncio: AnuncioVideo; cor: string }) {
  const pagina = usePage();
  const open = async () => {
    const choice = await pagina.nav.push<"denunciar" | "porque">({
      tipo: "dialogo",
      nome: "menu-anuncio",
      render: (r) => <MenuItems aoEscolher={(e) => r.fechar(e)} />,
    });
    if (!pagina.alive()) return;
    if (choice === "denunciar") await denunciarAnuncio(pagina, p.anuncio);
    else if (choice === "porque") await _porQue(pagina);
  };
  return (
    <button
      type="button"
      className={css.menu}
      data-key="menu-anuncio"
      aria-label="Opções do anúncio"
      title="Opções do anúncio"
      onClick={() => void open()}
    >
      <IconeAnuncio nome="maisVertical" size={20} color={p.cor} />
    </button>
  );
}

function MenuItems(p: { aoEscolher(e: "denunciar" | "porque"): void }) {
  const { titleId } = useRoute();
  return (
    <div className={css.menuCaixa}>
      <h2 id={titleId} className={css.menuTitulo}>
        Opções do anúncio
      </h2>
      <div role="menu" aria-labelledby={titleId}>
        <button
          type="button"
          role="menuitem"
          className={css.menuItem}
          onClick={() => p.aoEscolher("denunciar")}
        >
          Denunciar anúncio
        </button>
        <button type="button" role="menuitem" className={css.menuItem} onClick={() => p.aoEscolher("porque")}>
          Por que estou vendo isto?
        </button>
      </div>
    </div>
  );
}

/** The creative's picture, cropped to cover its box; nothing without one or when it fails to load. */
export function ImagemAnuncio(p: { anuncio: AnuncioVideo; largura?: number | null; altura?: number | null }) {
  const url = p.anuncio.imagemUrl;
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return null;
  const style: CSSProperties = {};
  if (p.largura != null) style.width = p.largura;
  if (p.altura != null) style.height = p.altura;
  return (
    <img
      className={css.imagem}
      src={url}
      alt=""
      style={style}
      onError={() => setFailed(true)}
      draggable={false}
    />
  );
}

/**
 * The sponsorship strip: bordered under the video screen's player, compact over a vertical video.
 * "exibicao" goes once it has been in front of the person for a second.
 */
export function FaixaPatrocinio(p: { anuncio: AnuncioVideo; compacta?: boolean; ativa: boolean }) {
  const { anuncio, ativa } = p;
  useEffect(() => {
    if (!ativa) return;
    const t = setTimeout(() => Monetizacao.i.evento(anuncio, "exibicao"), 1000);
    return () => clearTimeout(t);
  }, [anuncio, ativa]);
  if (p.compacta) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: one named group among others on a page (not a landmark, not a form).
      <div role="group" className={css.faixaCompacta} data-key="faixa-patrocinio" aria-label="Anúncio">
        <div className={css.coluna}>
          <SeloPatrocinado anuncio={anuncio} cor="rgba(255,255,255,0.75)" />
          {anuncio.titulo && <span className={`${css.titulo} ${css.uma}`}>{anuncio.titulo}</span>}
        </div>
        {anuncio.targetUrl && (
          <button type="button" className={css.ctaCompacto} onClick={() => void abrirAnuncio(anuncio)}>
            {anuncio.ctaLabel}
          </button>
        )}
        <MenuAnuncio anuncio={anuncio} cor="rgba(255,255,255,0.75)" />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: one named group among others on a page (not a landmark, not a form).
    <div role="group" className={css.faixa} data-key="faixa-patrocinio" aria-label="Anúncio">
      {anuncio.imagemUrl && (
        <span className={css.miniatura}>
          <ImagemAnuncio anuncio={anuncio} largura={48} altura={48} />
        </span>
      )}
      <div className={css.coluna}>
        <SeloPatrocinado anuncio={anuncio} cor={TemaX.css.corTextoSecundario} />
        {anuncio.titulo && <span className={`${css.titulo} ${css.uma}`}>{anuncio.titulo}</span>}
        {anuncio.texto && <span className={`${css.texto} ${css.uma}`}>{anuncio.texto}</span>}
      </div>
      {anuncio.targetUrl && (
        <button
          type="button"
          className={css.cta}
          style={{ color: TemaX.css.corMarca }}
          onClick={() => void abrirAnuncio(anuncio)}
        >
          {anuncio.ctaLabel}
        </button>
      )}
      <MenuAnuncio anuncio={anuncio} cor={TemaX.css.corTextoSecundario} />
    </div>
  );
}

/**
 * The feed's strip under an upload's caption: asked for once, kept only while it is for the reel
 * still shown, and drawn only while the reel may carry creatives (its map changes in place).
 */
export function FaixaDoReel(p: { reel: JsonMap; ativa: boolean }) {
  const [strip, setStrip] = useState<{ id: number; anuncio: AnuncioVideo } | null>(null);
  const alive = useAlive();
  const reelRef = useRef(p.reel);
  reelRef.current = p.reel;
  // Loads once, for the reel first shown: a rebuild with another map does not ask again.
  useEffect(() => {
    const reel = reelRef.current;
    if (!podePedirAnuncio(reel)) return;
    const id = _int(reel.id);
    void Monetizacao.i.buscar(id, "shorts").then((r) => {
      if (alive() && _int(reelRef.current.id) === id && r.faixa) setStrip({ id, anuncio: r.faixa });
    });
  }, [alive]);
  if (!strip || _int(p.reel.id) !== strip.id || !podePedirAnuncio(p.reel)) return null;
  return <FaixaPatrocinio anuncio={strip.anuncio} compacta ativa={p.ativa} />;
}

/** The end card the video screen shows when its video has ended; "exibicao" after its first frame. */
export function CartaoFim(p: { anuncio: AnuncioVideo }) {
  const { anuncio } = p;
  useEffect(() => {
    const f = requestAnimationFrame(() => Monetizacao.i.evento(anuncio, "exibicao"));
    return () => cancelAnimationFrame(f);
  }, [anuncio]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: one named group among others on a page (not a landmark, not a form).
    <div role="group" className={css.cartao} data-key="cartao-fim-anuncio" aria-label="Anúncio">
      {anuncio.imagemUrl && (
        <span className={css.capa}>
          <ImagemAnuncio anuncio={anuncio} />
        </span>
      )}
      <div className={css.linhaCartao}>
        <div className={css.coluna}>
          <SeloPatrocinado anuncio={anuncio} cor={TemaX.css.corTextoSecundario} />
          {anuncio.titulo && <span className={`${css.titulo} ${css.duas}`}>{anuncio.titulo}</span>}
          {anuncio.texto && <span className={`${css.texto} ${css.duas}`}>{anuncio.texto}</span>}
        </div>
        {anuncio.targetUrl && (
          <button
            type="button"
            className={css.cta}
            style={{ color: TemaX.css.corMarca }}
            onClick={() => void abrirAnuncio(anuncio)}
          >
            {anuncio.ctaLabel}
          </button>
        )}
        <MenuAnuncio anuncio={anuncio} cor={TemaX.css.corTextoSecundario} />
      </div>
    </div>
  );
}

/** The YouTube channel row of a link video; nothing for an upload or without a channel id. */
export function LinhaCanalYt(p: { reel: JsonMap }) {
  const channel = p.reel.canal_yt;
  if (!isMap(channel) || p.reel.kind === "upload") return null;
  const id =
    channel.channel_id === undefined || channel.channel_id === null ? "" : String(channel.channel_id);
  if (id === "") return null;
  const name = channel.nome === undefined || channel.nome === null ? "" : String(channel.nome).trim();
  return (
    <button
      type="button"
      className={css.canalYt}
      data-key="canal-yt"
      onClick={() => void abrirCanalYtNoSite(id)}
    >
      <IconeAnuncio nome="canalYt" size={20} />
      <span className={css.canalNome}>Canal no YouTube: {name || "ver canal"}</span>
      {channel.verificado === true && (
        <span className={css.verificado}>
          <IconeAnuncio nome="verificado" size={16} />
          Canal verificado
        </span>
      )}
    </button>
  );
}
