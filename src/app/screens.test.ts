/*
 * Loads `./screens` for its side effects and then checks that the listed features' slots resolve
 * to the matching objects of screen-loaders, and that the home route is in place.
 */
import { describe, expect, it } from "vitest";
import { authScreens } from "../ui/auth/routes";
import { chatScreens } from "../ui/chats/routes";
import { devicesScreens } from "../ui/devices/routes";
import { groupScreens } from "../ui/groups/routes";
import { rotaHome } from "../ui/home/routes";
import { permissionsScreens } from "../ui/permissions/routes";
import { profileScreens } from "../ui/profiles/routes";
import { settingsScreens } from "../ui/settings/routes";
import { shareInScreens } from "../ui/share-in/routes";
import * as loaders from "./screen-loaders";
import "./screens";

describe("the screens' wiring", () => {
  it.each([
    [authScreens, loaders.auth],
    [chatScreens, loaders.chats],
    [groupScreens, loaders.groups],
    [devicesScreens, loaders.devices],
    [permissionsScreens, loaders.permissions],
    [settingsScreens, loaders.settings],
    [profileScreens, loaders.profiles],
    [shareInScreens, loaders.shareIn],
  ] as const)(
    "binds every feature's screens under the name its routes file asks for",
    async (slots, mine) => {
      // `toBe` compares identity, so a copy with the same keys fails, and so does a feature bound
      // to another one's loaders.
      expect(await slots()).toBe(mine);
    },
  );

  it("binds the home screen as it is", () => {
    // Only the route is built and its name read; the home screen is not rendered.
    expect(rotaHome().nome).toBe("home");
  });
});
