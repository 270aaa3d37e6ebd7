import type { ComponentType } from "react";
import { ValueNotifier } from "../../core/notifier";
import * as feedSignals from "../../core/reels/feed-signals";
import type { Navigator, RouteSpec } from "../nav";
import { tabRequest } from "./tabs";

// The home screen's entry points, and the reels tab's. The app binds the home screen
// (src/app/screens.ts).

let boundHome: ComponentType | null = null;

/** The app binds the home screen as it is, not fetched later: it is the first screen. */
export function bindHome(Home: ComponentType): void {
  boundHome = Home;
}

/** The home screen as the only page, the way the root view shows it. */
export function rotaHome(): RouteSpec {
  const Home = boundHome;
  if (!Home) throw new Error("home: its screen is not bound (see src/app/screens.ts)");
  return { nome: "home", keptWhenCovered: true, render: () => <Home /> };
}

/**
 * Where an opener acts: the navigator of the page that called it, and whether that page is still
 * on screen (an answer that arrives after it left is dropped).
 */
export interface Contexto {
  readonly nav: Navigator;
  montada(): boolean;
}

/**
 * The home screen while it is on screen, for the app's router of links and host events: where it
 * opens pages, and how it changes tab. The home screen sets it as it starts and clears it as it
 * goes; a link or host event while it is null is not the home screen's to follow.
 */
export interface HomeShown extends Contexto {
  mudarAba(i: number): void;
}

export const homeShown = new ValueNotifier<HomeShown | null>(null);

/** Shows a short video in the reels tab: back to the first page, ask the feed, switch the tab. */
export function abrirNoReels(nav: Navigator, id: number, opcoes: { ref?: string | null } = {}): void {
  nav.popToRoot();
  feedSignals.abrir.value = { id, ref: opcoes.ref ?? null };
  tabRequest.value = 2;
}
