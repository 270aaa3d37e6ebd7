import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { Seam } from "./seam";

const log = createLogger("voltar: ");

/** Gives true when it handled the back request. */
export type BackHandler = () => boolean;

/**
 * The system's "back": Android's back button inside the app, the Escape key in a browser. Handlers
 * are asked newest first until one handles the request. On Android a request nobody handles leaves
 * the app, as the system's back does on an app's first screen.
 */
export interface BackButton {
  subscribe(handler: BackHandler): () => void;
}

class PlatformBackButton implements BackButton {
  private _handlers: BackHandler[] = [];
  private _ligado = false;

  subscribe(handler: BackHandler): () => void {
    this._handlers.push(handler);
    this._ligar();
    return () => {
      this._handlers = this._handlers.filter((h) => h !== handler);
    };
  }

  private _tratar(): boolean {
    for (let i = this._handlers.length - 1; i >= 0; i--) {
      try {
        if (this._handlers[i]!()) return true;
      } catch (e) {
        log.error(e);
        return true;
      }
    }
    return false;
  }

  private _ligar(): void {
    if (this._ligado) return;
    this._ligado = true;
    if (isNativePlatform()) {
      void import("@capacitor/app").then(({ App }) =>
        App.addListener("backButton", () => {
          if (!this._tratar()) void App.exitApp();
        }),
      );
      return;
    }
    if (typeof document === "undefined") return;
    document.addEventListener("keydown", (e) => {
      if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
      if (this._tratar()) e.preventDefault();
    });
  }
}

export const backButtonSeam = new Seam<BackButton>(() => new PlatformBackButton());

export function backButton(): BackButton {
  return backButtonSeam.get();
}
