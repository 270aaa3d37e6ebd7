/*
 * Gives, feature by feature, functions that fetch a screen's module when called and resolve to one
 * named export of it. The routes modules are imported as types alone, so they bring no code in at
 * run time; only session-end is a static import that does. screens.ts fetches this module lazily
 * and hands one whole object to each `bindScreens` call. Building the objects fetches no screen:
 * that waits until an entry is called. A few entries are actions instead of views, which take
 * arguments and do their work at the call.
 */
import type { appUpdateScreens } from "../ui/app-update/routes";
import type { authScreens } from "../ui/auth/routes";
import type { chatScreens } from "../ui/chats/routes";
import type { devicesScreens } from "../ui/devices/routes";
import type { downloadsScreens } from "../ui/downloads/routes";
import type { groupScreens } from "../ui/groups/routes";
import type { historyScreens } from "../ui/history/routes";
import type { noticesScreens } from "../ui/notices/routes";
import type { permissionsScreens } from "../ui/permissions/routes";
import type { playlistScreens } from "../ui/playlists/routes";
import type { profileScreens } from "../ui/profiles/routes";
import type { remindersScreens } from "../ui/reminders/routes";
import type { salaScreens } from "../ui/salas/routes";
import type { ScreensOf } from "../ui/screen-slots";
import type { settingsScreens } from "../ui/settings/routes";
import type { shareInScreens } from "../ui/share-in/routes";
import type { updatesScreens } from "../ui/updates/routes";
import { appAccountDeps, leaveAccount } from "./session-end";

// Where each screen's code is, feature by feature. Fetched with the first page that a routes file
// opens (screens.ts), so that this list of every screen stays out of the first chunk.

export const auth: ScreensOf<typeof authScreens> = {
  // The `then` takes the component out of the module, as the screens are named exports. Calling an
  // entry again after it has loaded costs no second fetch, since the module system keeps a loaded
  // module.
  Welcome: () => import("../ui/auth/Welcome").then((m) => m.Welcome),
  PinLoginScreen: () => import("../ui/auth/PinLoginScreen").then((m) => m.PinLoginScreen),
  ProfileSetupScreen: () => import("../ui/auth/ProfileSetupScreen").then((m) => m.ProfileSetupScreen),
};

/**
 * Each entry has an `import()` of its own, so asking this map for `ChatScreen` does not also ask
 * for `ForwardScreen`. Merging entries into a shared import would tie their fetches together.
 */
export const chats: ScreensOf<typeof chatScreens> = {
  ChatScreen: () => import("../ui/chats/ChatScreen").then((m) => m.ChatScreen),
  ConvInfoScreen: () => import("../ui/chats/info/ConvInfoScreen").then((m) => m.ConvInfoScreen),
  ArchivedScreen: () => import("../ui/chats/ArchivedScreen").then((m) => m.ArchivedScreen),
  NewChatScreen: () => import("../ui/chats/NewChatScreen").then((m) => m.NewChatScreen),
  ForwardScreen: () => import("../ui/chats/forward/ForwardScreen").then((m) => m.ForwardScreen),
};

export const groups: ScreensOf<typeof groupScreens> = {
  NewGroupScreen: () => import("../ui/groups/NewGroupScreen").then((m) => m.NewGroupScreen),
  // An action, not a view: it fetches the invite code first and then runs it with the same
  // arguments. The page may have changed while the fetch was awaited, so `mounted` is handed on
  // for the invite code to use and is not looked at here.
  abrirConvite: async (nav, codigo, mounted) =>
    (await import("../ui/groups/invite-link")).abrirConvite(nav, codigo, mounted),
};

/**
 * A feature with a single screen still gets an object, because `bindScreens` is given the
 * feature's whole object and not a lone loader.
 */
export const devices: ScreensOf<typeof devicesScreens> = {
  DevicesScreen: () => import("../ui/devices/DevicesScreen").then((m) => m.DevicesScreen),
};

export const permissions: ScreensOf<typeof permissionsScreens> = {
  PermissionsScreen: () => import("../ui/permissions/PermissionsScreen").then((m) => m.PermissionsScreen),
};

export const settings: ScreensOf<typeof settingsScreens> = {
  SettingsScreen: () => import("../ui/settings/SettingsScreen").then((m) => m.SettingsScreen),
  ProfileScreen: () => import("../ui/settings/ProfileScreen").then((m) => m.ProfileScreen),
  // Needs no `import()`, as session-end arrives together with this module. `leaveAccount` catches
  // and logs each failing step, so a failed wipe does not reject here; `aviso` goes on to the
  // sign-in page, and null shows no notice.
  leave: (aviso) => leaveAccount(appAccountDeps, aviso),
};

/**
 * Bound in screens.ts under the name "share-in", which differs from the export's own name. A
 * change to either one has to be matched there.
 */
export const shareIn: ScreensOf<typeof shareInScreens> = {
  ShareTargetScreen: () => import("../ui/share-in/ShareTargetScreen").then((m) => m.ShareTargetScreen),
};

export const reminders: ScreensOf<typeof remindersScreens> = {
  LembretesScreen: () => import("../ui/reminders/LembretesScreen").then((m) => m.LembretesScreen),
  EditarLembrete: () => import("../ui/reminders/EditarLembrete").then((m) => m.EditarLembrete),
};

export const profiles: ScreensOf<typeof profileScreens> = {
  PerfilScreen: () => import("../ui/profiles/PerfilScreen").then((m) => m.PerfilScreen),
  ListaSeguirScreen: () => import("../ui/profiles/ListaSeguirScreen").then((m) => m.ListaSeguirScreen),
};

export const updates: ScreensOf<typeof updatesScreens> = {
  TextoStatus: () => import("../ui/updates/TextoStatus").then((m) => m.TextoStatus),
  StatusViewer: () => import("../ui/updates/StatusViewer").then((m) => m.StatusViewer),
  // The returned promise covers both the fetch and the action: it settles with whatever the
  // module's own `novoStatus` gives, and rejects if the fetch fails.
  novoStatus: async (nav, opts) => (await import("../ui/updates/NovoStatus")).novoStatus(nav, opts),
};

export const downloads: ScreensOf<typeof downloadsScreens> = {
  BaixadosScreen: () => import("../ui/downloads/BaixadosScreen").then((m) => m.BaixadosScreen),
  FeedBaixados: () => import("../ui/downloads/FeedBaixados").then((m) => m.FeedBaixados),
};

export const notices: ScreensOf<typeof noticesScreens> = {
  AvisosScreen: () => import("../ui/notices/AvisosScreen").then((m) => m.AvisosScreen),
};

/**
 * Bound under "app-update" in screens.ts, so searching for the export's name alone does not find
 * the slot it fills.
 */
export const appUpdate: ScreensOf<typeof appUpdateScreens> = {
  NovaVersaoDialog: () => import("../ui/app-update/NovaVersaoDialog").then((m) => m.NovaVersaoDialog),
};

export const playlists: ScreensOf<typeof playlistScreens> = {
  PlaylistsScreen: () => import("../ui/playlists/PlaylistsScreen").then((m) => m.PlaylistsScreen),
  PlaylistScreen: () => import("../ui/playlists/PlaylistScreen").then((m) => m.PlaylistScreen),
  FolhaSalvar: () => import("../ui/playlists/FolhaSalvar").then((m) => m.FolhaSalvar),
};

export const history: ScreensOf<typeof historyScreens> = {
  HistoricoScreen: () => import("../ui/history/HistoricoScreen").then((m) => m.HistoricoScreen),
};

/**
 * Asking for `FaixaSalaAberta` fetches through its own entry, without this map asking for
 * `EscolherVideoScreen` or the other two as well.
 */
export const salas: ScreensOf<typeof salaScreens> = {
  EscolherVideoScreen: () => import("../ui/salas/EscolherVideoScreen").then((m) => m.EscolherVideoScreen),
  FolhaCriarSala: () => import("../ui/salas/FolhaCriarSala").then((m) => m.FolhaCriarSala),
  SalaNaoExisteScreen: () => import("../ui/salas/SalaNaoExisteScreen").then((m) => m.SalaNaoExisteScreen),
  FaixaSalaAberta: () => import("../ui/salas/FaixaSalaAberta").then((m) => m.FaixaSalaAberta),
};
