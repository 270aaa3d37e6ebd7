import type { Reel } from "../../../core/reels";

/** The video screen, the panel's first page. Stand-in until the video screen is built. */
export function VideoScreen(props: { reel: Reel; referencia: string | null }) {
  return <section aria-label="Vídeo" data-reel={props.reel.id} />;
}
