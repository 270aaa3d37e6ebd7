import { later } from "../core/later";
import { Home } from "../ui/home/Home";
import { bindHome } from "../ui/home/routes";
import { bindScreens } from "../ui/screen-slots";

// Every feature's screens, bound by name to the routes.ts that opens them. This and
// screen-loaders.ts are the only places that name the screens: each is fetched when first drawn
// (the routes file draws it as a lazy view), so that none of them lands in the first chunk but the
// home screen, and no screen imports another.

bindHome(Home);

/** Where every screen's code is, fetched with the first page a routes file opens. */
const loaders = later(() => import("./screen-loaders"));

bindScreens("auth", async () => (await loaders()).auth);
bindScreens("chats", async () => (await loaders()).chats);
bindScreens("groups", async () => (await loaders()).groups);
bindScreens("devices", async () => (await loaders()).devices);
bindScreens("permissions", async () => (await loaders()).permissions);
bindScreens("settings", async () => (await loaders()).settings);
bindScreens("reminders", async () => (await loaders()).reminders);
bindScreens("downloads", async () => (await loaders()).downloads);
bindScreens("profiles", async () => (await loaders()).profiles);
bindScreens("notices", async () => (await loaders()).notices);
bindScreens("app-update", async () => (await loaders()).appUpdate);
bindScreens("share-in", async () => (await loaders()).shareIn);
bindScreens("updates", async () => (await loaders()).updates);
bindScreens("playlists", async () => (await loaders()).playlists);
bindScreens("history", async () => (await loaders()).history);
bindScreens("salas", async () => (await loaders()).salas);
