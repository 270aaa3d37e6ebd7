import { authScreens } from "../ui/auth/routes";
import { chatScreens } from "../ui/chats/routes";
import { devicesScreens } from "../ui/devices/routes";
import { groupScreens } from "../ui/groups/routes";
import { Home } from "../ui/home/Home";
import { homeScreens } from "../ui/home/routes";
import { lazyView } from "../ui/lazy-view";
import { permissionsScreens } from "../ui/permissions/routes";
import { settingsScreens } from "../ui/settings/routes";
import { shareInScreens } from "../ui/share-in/routes";
import { Welcome } from "./welcome";

// Every feature's screens, bound to the routes.ts that opens them. This is the one place that
// imports the screens: each is fetched when it is first drawn (a lazy view) or first called, so none
// of them lands in the first chunk but the home screen, and no screen imports another. The views
// that the first screen's pages lead to at once (the sign-in and its steps, a conversation) are
// fetched with the others once the first screen is up; the rest wait for their first use.

const later = { prefetch: false };

homeScreens.bind({ Home });

authScreens.bind({
  Welcome,
  PinLoginScreen: lazyView(() => import("../ui/auth/PinLoginScreen").then((m) => m.PinLoginScreen)),
  ProfileSetupScreen: lazyView(() =>
    import("../ui/auth/ProfileSetupScreen").then((m) => m.ProfileSetupScreen),
  ),
});

chatScreens.bind({
  ChatScreen: lazyView(() => import("../ui/chats/ChatScreen").then((m) => m.ChatScreen)),
  ConvInfoScreen: lazyView(
    () => import("../ui/chats/info/ConvInfoScreen").then((m) => m.ConvInfoScreen),
    later,
  ),
  ArchivedScreen: lazyView(() => import("../ui/chats/ArchivedScreen").then((m) => m.ArchivedScreen), later),
  NewChatScreen: lazyView(() => import("../ui/chats/NewChatScreen").then((m) => m.NewChatScreen), later),
  ForwardScreen: lazyView(
    () => import("../ui/chats/forward/ForwardScreen").then((m) => m.ForwardScreen),
    later,
  ),
});

groupScreens.bind({
  NewGroupScreen: lazyView(() => import("../ui/groups/NewGroupScreen").then((m) => m.NewGroupScreen), later),
  abrirConvite: async (nav, codigo, mounted) =>
    (await import("../ui/groups/invite-link")).abrirConvite(nav, codigo, mounted),
});

devicesScreens.bind({
  DevicesScreen: lazyView(() => import("../ui/devices/DevicesScreen").then((m) => m.DevicesScreen), later),
});

permissionsScreens.bind({
  PermissionsScreen: lazyView(
    () => import("../ui/permissions/PermissionsScreen").then((m) => m.PermissionsScreen),
    later,
  ),
});

settingsScreens.bind({
  SettingsScreen: lazyView(
    () => import("../ui/settings/SettingsScreen").then((m) => m.SettingsScreen),
    later,
  ),
  leave: async (aviso) => {
    const { appAccountDeps, leaveAccount } = await import("./session-end");
    await leaveAccount(appAccountDeps, aviso);
  },
});

shareInScreens.bind({
  ShareTargetScreen: lazyView(
    () => import("../ui/share-in/ShareTargetScreen").then((m) => m.ShareTargetScreen),
    later,
  ),
});
