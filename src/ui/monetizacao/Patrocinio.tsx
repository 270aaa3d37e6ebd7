import { type CSSProperties, useEffect, useRef, useState } from "react";
import { _int, isMap, type JsonMap } from "../../core/models/read";
import { type AnuncioVideo, Monetizacao, podePedirAnuncio } from "../../core/monetizacao";
import { TemaX } from "../../core/theme";
import { type Navigator, useNavigator, useRoute } from "../nav";
import { Svg } from "../widgets";
import { _porQue, abrirAnuncio, abrirCanalYtNoSite, denunciarAnuncio } from "./acoes";
import css from "./patrocinio.module.css";

const D_MAIS =
  "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z";
const D_TELA =
  "M20 3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h3l-1 1v2h12v-2l-1-1h3c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 13H4V5h16v11zm-9-9v6l5-3z";
const D_VERIFICADO =
  "M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72l-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z";

/** The page a view is on, for the dialogs of the creative's menu. */
function usePagina(): { nav: Navigator; alive: () => boolean } {
  const nav = useNavigator();
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  return { nav, alive: () => vivo.current };
}

/** The sponsored label, with the preview note for the creative's owner. */
export function SeloPatrocinado(p: { anuncio: AnuncioVideo; cor?: string | null; sobreVideo?: boolean }) {
  const sobre = p.sobreVideo === true;
  const cor = p.cor ?? (sobre ? "#fff" : "var(--zv-texto)");
  return (
    <span className={sobre ? `${css.selo} ${css.seloSobre}` : css.selo} style={{ color: cor }}>
      {p.anuncio.selo}
      {p.anuncio.previa ? " (prévia: só você vê assim)" : ""}
    </span>
  );
}

/** The creative's options: report it, or learn why it shows. */
export function MenuAnuncio(p: { anuncio: AnuncioVideo; cor: string }) {
  const pagina = usePagina();
  const abrir = async () => {
    const escolha = await pagina.nav.push<"denunciar" | "porque">({
      tipo: "dialogo",
      nome: "menu-anuncio",
      render: (r) => <MenuItens aoEscolher={(e) => r.fechar(e)} />,
    });
    if (!pagina.alive()) return;
    if (escolha === "denunciar") await denunciarAnuncio(pagina, p.anuncio);
    else if (escolha === "porque") await _porQue(pagina);
  };
  return (
    <button
      type="button"
      className={css.menu}
      data-key="menu-anuncio"
      aria-label="Opções do anúncio"
      title="Opções do anúncio"
      onClick={() => void abrir()}
    >
      <Svg d={D_MAIS} nome="mais-vertical" size={20} color={p.cor} />
    </button>
  );
}

function MenuItens(p: { aoEscolher(e: "denunciar" | "porque"): void }) {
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
  const [falhou, setFalhou] = useState(false);
  if (url === null || falhou) return null;
  const style: CSSProperties = {};
  if (p.largura != null) style.width = p.largura;
  if (p.altura != null) style.height = p.altura;
  return (
    <img
      className={css.imagem}
      src={url}
      alt=""
      style={style}
      onError={() => setFalhou(true)}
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
  const [faixa, setFaixa] = useState<{ id: number; anuncio: AnuncioVideo } | null>(null);
  const reelRef = useRef(p.reel);
  reelRef.current = p.reel;
  // Loads once, for the reel first shown: a rebuild with another map does not ask again.
  useEffect(() => {
    const reel = reelRef.current;
    if (!podePedirAnuncio(reel)) return;
    const id = _int(reel.id);
    let vivo = true;
    void Monetizacao.i.buscar(id, "shorts").then((r) => {
      if (vivo && _int(reelRef.current.id) === id && r.faixa) setFaixa({ id, anuncio: r.faixa });
    });
    return () => {
      vivo = false;
    };
  }, []);
  if (!faixa || _int(p.reel.id) !== faixa.id || !podePedirAnuncio(p.reel)) return null;
  return <FaixaPatrocinio anuncio={faixa.anuncio} compacta ativa={p.ativa} />;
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
  const canal = p.reel.canal_yt;
  if (!isMap(canal) || p.reel.kind === "upload") return null;
  const id = canal.channel_id === undefined || canal.channel_id === null ? "" : String(canal.channel_id);
  if (id === "") return null;
  const nome = canal.nome === undefined || canal.nome === null ? "" : String(canal.nome).trim();
  return (
    <button
      type="button"
      className={css.canalYt}
      data-key="canal-yt"
      onClick={() => void abrirCanalYtNoSite(id)}
    >
      <Svg d={D_TELA} nome="canal-yt" size={20} />
      <span className={css.canalNome}>Canal no YouTube: {nome || "ver canal"}</span>
      {canal.verificado === true && (
        <span className={css.verificado}>
          <Svg d={D_VERIFICADO} nome="verificado" size={16} />
          Canal verificado
        </span>
      )}
    </button>
  );
}
