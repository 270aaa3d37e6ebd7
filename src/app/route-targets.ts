// The entry points that links and host events lead to, fetched after the first screen: the router
// (router.ts) waits for them.
export { abrirConversa } from "../ui/chats/routes";
export { abrirAparelhos } from "../ui/devices/routes";
export { abrirConvite } from "../ui/groups/routes";
export { abrirPlaylist } from "../ui/playlists/routes";
export { abrirPerfil } from "../ui/profiles/routes";
export { abrirLembretes } from "../ui/reminders/routes";
export { abrirSala } from "../ui/salas/routes";
export { abrirCompartilhamento } from "../ui/share-in/routes";
