// The reel menu's way to the save sheet; the sheet itself is fetched when first opened.
export { salvarNaPlaylist } from "./routes";
