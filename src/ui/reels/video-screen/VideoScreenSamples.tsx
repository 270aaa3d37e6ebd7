/*
 * Draws the video screen's presentational views with fixed values, without a controller or a
 * player. The reels and button lists are built once or by a small helper, then passed as props to
 * the same components the real screen uses. Each callback does nothing, so pressing a sample
 * changes no state.
 */
import { Reel } from "../../../core/reels";
import { textoNaoToca } from "../../../core/video-screen";
import { type AcoesInfo, InfoVideo } from "./InfoVideo";
import { ItemMais } from "./ListaProximos";
import { AvisoNaoToca, CartaoProximo, FolhaQualidade } from "./VideoScreen";
import { type BotaoTv, ControlesTvView } from "./VideoScreenTv";

// Development and e2e builds only: the video screen's own views over sample values (the screen
// itself plays on the panel's test page, `/?vista=painel#/galeria`).

const nada = () => {};

/**
 * Full set of actions, so that the views get a handler for each; a sample that needs one absent
 * overrides it with null.
 */
const acoes: AcoesInfo = {
  fonte: nada,
  seguir: nada,
  sininho: nada,
  assistirJunto: nada,
  comentar: nada,
  compartilhar: nada,
  mais: nada,
};

const autor = { id: "u-amostra", display_name: "Rita Prado", username: "ritaprado", following: true };
const UPLOAD = new Reel({
  id: 99501,
  kind: "upload",
  formato: "horizontal",
  caption: "Feira de artesanato em Olinda, com as redes e as cerâmicas do Alto da Sé",
  author: autor,
  sininho: "todas",
  view_count: 1520,
  comment_count: 12,
});
/**
 * The opposite case to `UPLOAD`: a live YouTube link with an empty caption, a channel and no
 * views.
 */
const LIVE = new Reel({
  id: 99502,
  kind: "link",
  formato: "horizontal",
  caption: "",
  ao_vivo: true,
  author: { id: "u-amostra-2", display_name: "Carla Dias", username: "carla" },
  link: { url: "https://youtu.be/amostra0001", provider: "youtube", video_id: "amostra0001" },
  canal_yt: { channel_id: "UCamostra", nome: "Carla ao vivo" },
  view_count: 0,
});
/**
 * A short caption with 48 views and a long one with 2,300,000, to show both extremes of an item.
 */
const PROXIMOS = [
  new Reel({
    id: 99503,
    kind: "upload",
    formato: "horizontal",
    caption: "Frevo na rua",
    author: autor,
    view_count: 48,
  }),
  new Reel({
    id: 99504,
    kind: "upload",
    formato: "horizontal",
    caption: "Mercado de São José num sábado cedo, entre as bancas de frutas e de artesanato",
    author: autor,
    view_count: 2_300_000,
  }),
];

/**
 * Mirrors the list `botoesTv` builds, without needing a controller. Without `podePular` the first
 * three actions are null and show disabled, while the fullscreen button stays enabled. No button
 * sets `foco`, so none takes the remote's starting focus.
 */
const botoes = (tocando: boolean, podePular: boolean, cheia: boolean): BotaoTv[] => [
  {
    chave: "tocar-pausar",
    icone: tocando ? "pausar" : "tocar",
    rotulo: tocando ? "Pausar" : "Tocar",
    acao: podePular ? nada : null,
  },
  { chave: "voltar", icone: "voltar10", rotulo: "\u221210 s", acao: podePular ? nada : null },
  { chave: "avancar", icone: "avancar10", rotulo: "+10 s", acao: podePular ? nada : null },
  cheia
    ? { chave: "tela-cheia", icone: "sairTelaCheia", rotulo: "Sair da tela cheia", acao: nada }
    : { chave: "tela-cheia", icone: "telaCheia", rotulo: "Tela cheia", acao: nada },
];

/** The samples of one gallery column. */
export function VideoScreenSamples({ titulo }: { titulo: string }) {
  // The notices pass `anunciar={false}`, as several of them stand on one page. The upright
  // controls sit on a black box with white text, and their lists hold the button that leaves
  // fullscreen.
  return (
    <div data-amostras="tela-de-video">
      <h3>Tela de vídeo</h3>
      {/* A named region: one per column, each named after its column. */}
      <CartaoProximo
        titulo="Passeio de bicicleta pela orla do Rio de Janeiro num domingo de sol com os amigos"
        faltam={5}
        contagem={5}
        rotulo={`Próximo vídeo (${titulo})`}
        aoCancelar={nada}
        aoTocar={nada}
      />
      <AvisoNaoToca texto={textoNaoToca(1)} aoAbrir={nada} anunciar={false} />
      <AvisoNaoToca texto={textoNaoToca(3)} aoAbrir={nada} anunciar={false} />
      <FolhaQualidade automatica={360} opcoes={[1080, 720, 360]} escolhida={720} aoEscolher={nada} />
      <p>Informações do vídeo</p>
      <InfoVideo reel={UPLOAD} completo acoes={acoes} />
      <InfoVideo reel={LIVE} completo={false} acoes={{ ...acoes, assistirJunto: null }} />
      <p>Próximos vídeos</p>
      {PROXIMOS.map((r) => (
        <ItemMais key={r.id} reel={r} aoAbrir={nada} />
      ))}
      <p>Controles na TV</p>
      <ControlesTvView botoes={botoes(true, true, false)} emPe={false} />
      <ControlesTvView botoes={botoes(false, false, false)} emPe={false} />
      <div style={{ background: "#000", color: "#fff", display: "inline-flex", gap: 24, padding: 8 }}>
        <ControlesTvView botoes={botoes(false, true, true)} emPe />
        <ControlesTvView botoes={botoes(false, false, true)} emPe />
      </div>
    </div>
  );
}
