export { escaparAtributo, LinkPreviewApi, linkPreviews, paginaEmbed } from "./embed";
export { type Decisao, filtroEmbed, filtroInstagram, filtroYt } from "./filtros";
export { type Tempo, tocaNoYt, type VolumeDaPagina, type YtEstado, type YtFase, YtPlayer } from "./yt-player";
