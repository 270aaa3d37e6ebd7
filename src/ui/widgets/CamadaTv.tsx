import type { ReactNode } from "react";

/**
 * The remote-control layer around all pages. Stand-in until remote navigation is built: the pages
 * are shown unchanged, as they are outside TV mode.
 */
export function CamadaTv(props: { tv: boolean; children: ReactNode }) {
  return <>{props.children}</>;
}
