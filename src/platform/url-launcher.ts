import { Seam } from "./seam";

/**
 * The platform's URL launcher: opens an address outside the app, in its default way (the system
 * browser on Android, a new tab in a browser). Its outcome is not reported: callers ignore it.
 */
export interface UrlLauncher {
  abrir(url: string): void;
}

const browserLauncher: UrlLauncher = {
  abrir(url) {
    if (typeof window === "undefined") return;
    try {
      window.open(url, "_blank", "noopener,noreferrer");
    } catch {
      // A blocked pop-up is as good as a launch the user dismissed.
    }
  },
};

export const urlLauncherSeam = new Seam<UrlLauncher>(() => browserLauncher);

export function urlLauncher(): UrlLauncher {
  return urlLauncherSeam.get();
}
