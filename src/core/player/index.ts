export { escaparAtributo, LinkPreviewApi, linkPreviews, paginaEmbed } from "./embed";
export { type Decisao, filtroEmbed, filtroInstagram, filtroYt } from "./filtros";
export { VolumePlayer } from "./volume";
export { type Tempo, tocaNoYt, type YtEstado, type YtFase, YtPlayer } from "./yt-player";
