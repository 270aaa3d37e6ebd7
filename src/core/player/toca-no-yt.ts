import type { LinkInfo } from "../links";

/** Whether a link plays in the embedded YouTube player: a YouTube link with a video id. */
export function tocaNoYt(link: LinkInfo | null | undefined): boolean {
  return !!link && link.provider === "youtube" && !!link.videoId;
}
