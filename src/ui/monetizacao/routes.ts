import { lazyView } from "../lazy-view";

// Sponsorship's entry points. Every view is fetched when first drawn, so none of it is in the chunk
// the first screen waits for; a screen that places one imports it from here.

/** The house ad of a placement ("calls_tab", "channels_directory", "updates_feed"). */
export const AdCard = lazyView(() => import("./AdCard").then((m) => m.AdCard));

export const AntesDoVideo = lazyView(() => import("./AntesDoVideo").then((m) => m.AntesDoVideo));
export const FaixaPatrocinio = lazyView(() => import("./SponsorshipViews").then((m) => m.FaixaPatrocinio));
export const FaixaDoReel = lazyView(() => import("./SponsorshipViews").then((m) => m.FaixaDoReel));
export const CartaoFim = lazyView(() => import("./SponsorshipViews").then((m) => m.CartaoFim));
export const LinhaCanalYt = lazyView(() => import("./SponsorshipViews").then((m) => m.LinhaCanalYt));

/** The settings item "Ganhar com meus vídeos" opens the sponsorship sign-up on the service's site. */
export async function abrirMonetizacaoNoSite(): Promise<void> {
  const m = await import("./actions");
  await m.abrirMonetizacaoNoSite();
}
