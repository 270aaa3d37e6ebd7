import type { _Grupo } from "../../core/statuses/api";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The statuses' entry points; the app binds the screens (src/app/screens.ts).

export interface StatusViewerProps {
  /** The people whose posts are shown one after the other. */
  readonly grupos: readonly _Grupo[];
  /** The first person shown. */
  readonly inicial: number;
  /** The list is my own posts (one group without a user). */
  readonly meus: boolean;
}

export const updatesScreens = screenSlots<{
  TextoStatus: Loader<object>;
  StatusViewer: Loader<StatusViewerProps>;
  novoStatus: (nav: Navigator, opts: { texto?: boolean }) => Promise<void>;
}>("updates");

const TextoStatus = lazyView(async () => (await updatesScreens()).TextoStatus(), { prefetch: false });
const StatusViewer = lazyView(async () => (await updatesScreens()).StatusViewer(), { prefetch: false });

/**
 * Publishes one post to my status: on TV, or with `texto`, the text page; otherwise the choice of
 * a text, a photo, a video or an audio. Ends when the flow ends.
 */
export async function novoStatus(nav: Navigator, opts: { texto?: boolean } = {}): Promise<void> {
  await (await updatesScreens()).novoStatus(nav, opts);
}

/** The text post's page; settles when it closes, sent or not. */
export const abrirTextoStatus = (nav: Navigator): Promise<unknown> =>
  nav.push({ tipo: "telaCheia", nome: "status-texto", render: () => <TextoStatus /> });

/** The full-screen viewer over `grupos` from `inicial`; settles when it closes. */
export const abrirStatusViewer = (nav: Navigator, props: StatusViewerProps): Promise<unknown> =>
  nav.push({ tipo: "telaCheia", nome: "status-viewer", render: () => <StatusViewer {...props} /> });
