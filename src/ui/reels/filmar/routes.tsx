import type { VideoFilmado } from "../../../core/filming";
import { lazyView } from "../../lazy-view";
import type { Navigator } from "../../nav";

const FilmarScreen = lazyView(() => import("./FilmarScreen").then((m) => m.FilmarScreen));

/**
 * Opens the filming screen as a full-screen page and waits for it: the filmed video, or none when
 * the person left without choosing one.
 */
export async function filmarVideo(nav: Navigator): Promise<VideoFilmado | null> {
  const r = await nav.push<VideoFilmado>({
    tipo: "telaCheia",
    nome: "filmar",
    render: () => <FilmarScreen />,
  });
  return r ?? null;
}
