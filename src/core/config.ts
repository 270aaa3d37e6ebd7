import { pageOrigin } from "../platform/location";
import { secureStorage } from "../platform/secure-storage";
import { ApiException } from "./api/errors";

const OVERRIDE_KEY = "api_override";

/**
 * The built-in server origin, a build setting. "@origin" (the e2e build) means the origin the app
 * itself was loaded from, so one build serves a test server on any port.
 */
function builtInOrigin(): string {
  const v = (import.meta.env.VITE_API_URL ?? "").trim();
  if (v === "@origin") return pageOrigin() ?? "https://zuvimo.com.br";
  return v ? v.replace(/\/+$/, "") : "https://zuvimo.com.br";
}

/**
 * A server origin as the app accepts it: http or https, a host, an optional port, nothing else.
 * Gives the normalised origin or null.
 */
export function parseOrigin(text: string): string | null {
  const t = text.trim().replace(/\/+$/, "");
  // The URL parser reads a backslash as a slash in http(s) addresses, so
  // "https://evil.com\.api.example.com" would quietly become https://evil.com.
  if (!/^https?:\/\/[^/?#\s\\]+$/i.test(t)) return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  if ((u.protocol !== "http:" && u.protocol !== "https:") || !u.hostname || u.username || u.password)
    return null;
  return u.origin;
}

export class Config {
  static readonly padrao: string = builtInOrigin();
  static apiUrl: string = Config.padrao;

  /** The service's web origin (site pages, invite links); defaults to the built-in server origin. */
  static get webUrl(): string {
    const v = (import.meta.env.VITE_WEB_URL ?? "").trim();
    return parseOrigin(v) ?? Config.padrao;
  }

  /**
   * The service's web origin as the player pages know it (their `origin` player variable, the one
   * host the YouTube page may open, where the service's embed pages are): the web origin, unless the
   * build names another. The e2e build's "@localhost" is the app's own port under the second host
   * name, so the test server stands for the service's site on another origin than the app's.
   */
  static get origemPlayer(): string {
    const v = (import.meta.env.VITE_PLAYER_ORIGIN ?? "").trim();
    if (v === "@localhost") {
      const o = pageOrigin();
      if (o) {
        const u = new URL(o);
        u.hostname = "localhost";
        return u.origin;
      }
    }
    return parseOrigin(v) ?? Config.webUrl;
  }

  /** The address of YouTube's IFrame player API script, a build value (the fake's in tests). */
  static get ytApiUrl(): string {
    const v = (import.meta.env.VITE_YT_API_URL ?? "").trim();
    if (v.startsWith("/")) return `${Config.origemPlayer}${v}`;
    return v || "https://www.youtube.com/iframe_api";
  }

  static get wsUrl(): string {
    return `${Config.apiUrl.replace("http", "ws")}/ws`;
  }

  static get personalizado(): boolean {
    return Config.apiUrl !== Config.padrao;
  }

  /** Adopts the stored override; a value that is not a valid origin is ignored (and left stored). */
  static async load(): Promise<void> {
    try {
      const v = await secureStorage().get(OVERRIDE_KEY);
      const origin = v ? parseOrigin(v) : null;
      if (origin) Config.apiUrl = origin;
    } catch {
      // A broken keystore leaves the built-in origin.
    }
  }

  /**
   * Sets the server origin, or restores the built-in one for an empty text. A text that is not an
   * http(s) origin is refused with an `ApiException` (status 0) and changes nothing.
   */
  static async setApiUrl(text: string): Promise<void> {
    const t = text.trim().replace(/\/+$/, "");
    if (!t) {
      Config.apiUrl = Config.padrao;
      await secureStorage().remove(OVERRIDE_KEY);
      return;
    }
    const origin = parseOrigin(t);
    if (!origin)
      throw new ApiException(
        0,
        "Endereço inválido. Use http:// ou https:// seguido do servidor, sem caminho.",
      );
    Config.apiUrl = origin;
    await secureStorage().set(OVERRIDE_KEY, origin);
  }

  /** For tests: back to the built-in origin without touching storage. */
  static resetForTests(): void {
    Config.apiUrl = Config.padrao;
  }
}
