// Every page the home screen's bars, menu and floating button open, fetched after the first screen
// (see Home.tsx): each is its feature's entry point.
export { abrirArquivadas, abrirNovaConversa } from "../chats/routes";
export { abrirAparelhos } from "../devices/routes";
export { abrirBaixados } from "../downloads/routes";
export { abrirNovoGrupo } from "../groups/routes";
export { abrirHistorico } from "../history/routes";
export { abrirAvisos } from "../notices/routes";
export { abrirPlaylists } from "../playlists/routes";
export { abrirLembretes } from "../reminders/routes";
export { novaSala } from "../salas/routes";
export { abrirConfiguracoes } from "../settings/routes";
export { novoStatus } from "../updates/routes";
export { publicarReel } from "./reels-routes";
