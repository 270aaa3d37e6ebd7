import type { ReactNode } from "react";
import type { Reel } from "../../../core/reels";

/** Makes the panel's first page from a reel and its referrer text. */
export type PanelPage = (reel: Reel, referencia: string | null) => ReactNode;

/**
 * Stacks the app's pages and the floating panel. Stand-in until the panel is built: the panel never
 * opens, so only the pages are drawn and the page builder is kept for when it does.
 */
export function PainelVideoHost(props: { panelPage: PanelPage; children: ReactNode }) {
  return <>{props.children}</>;
}
