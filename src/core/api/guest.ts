import type { JsonMap } from "../models/read";

/** Paths a guest may read (anchored at the start, matched against the path with its query). */
export const _publicoGet =
  /^\/(config\/public|mon\/reels\/\d+\/anuncios(\?|$)|reels\/(temas|estilos|ao-vivo|estilo\/|public-|\d+\/(public|related))|perfil\/|channels\/featured|playlists\/[^/]+\/public|recados\/[^/]+\/public|salas\/[^/?]+(\/mensagens)?(\?|$)|invite\/|play(\?|$)|play\/[A-Za-z0-9]+\/(public|ranking))/;

/** Paths a guest may post to. */
export const _publicoPost =
  /^\/(mon\/eventos$|reels\/(eventos|convite)|reels\/\d+\/(share|falha|remocao)|contato|play\/[A-Za-z0-9]+\/jogou$)/;

/** Paths that pass for a guest before any rule: sign-in, the user-name check and the health check. */
export function openToGuests(path: string): boolean {
  return path.startsWith("/auth/") || path.startsWith("/users/username-available") || path === "/health";
}

/**
 * The guest rule for one call: a ready answer (a map, nothing is sent), the path to call instead,
 * or null for a refusal.
 */
export function semConta(method: string, path: string): JsonMap | string | null {
  const m = method.toUpperCase();
  if (m === "GET") {
    if (path.startsWith("/reels/seguindo")) return { items: [], next: null };
    if (path.startsWith("/reels/settings")) return { uploads_enabled: false };
    const feed = /^\/reels\/(feed|search)\?(.*)$/.exec(path);
    if (feed) {
      const query = (feed[2] ?? "")
        .split("&")
        .map((p) => (p.startsWith("cursor=") ? `offset=${p.slice(7)}` : p))
        .join("&");
      return `/reels/public-${feed[1]}?${query}`;
    }
    const reel = /^\/reels\/(\d+)$/.exec(path);
    if (reel) return `/reels/${reel[1]}/public`;
    const play = /^\/play\/([A-Za-z0-9]{6,20})$/.exec(path);
    if (play && play[1] !== "minhas") return `/play/${play[1]}/public`;
    return _publicoGet.test(path) ? path : null;
  }
  if (m === "POST") return _publicoPost.test(path) ? path : null;
  return null;
}
