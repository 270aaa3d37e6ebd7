import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { pushPlatform } from "./push";
import { Seam } from "./seam";

const log = createLogger("[permissões] ");

/**
 * A runtime permission's state: "granted"; "prompt" while the platform may still ask; "denied"
 * once it will not ask again (a browser never asks again after a refusal), so only the system's
 * settings can change it.
 */
export type PermissionState = "granted" | "prompt" | "denied";

/** The answer to one request for the camera and the microphone together. */
export interface CameraGrant {
  camera: boolean;
  microphone: boolean;
  /** The camera is refused for good: only the system's settings can grant it. */
  cameraBlocked: boolean;
}

/** The runtime permissions the app asks for itself (the host reports the others). */
export interface AppPermissions {
  microphone(): Promise<PermissionState>;
  /** Shows the platform's permission dialog when it still may; gives the state after it. */
  requestMicrophone(): Promise<PermissionState>;
  requestNotifications(): Promise<PermissionState>;
  /** Asks for the camera and the microphone in one request. */
  requestCameraAndMicrophone(): Promise<CameraGrant>;
}

async function query(name: string): Promise<PermissionState | null> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName });
    return s.state;
  } catch {
    // A browser that cannot tell (or a WebView without the Permissions API).
    return null;
  }
}

/**
 * The browser's own: the Permissions API to read, a short microphone capture to ask (the WebView
 * turns it into Android's runtime dialog), and the Notification API.
 */
export class BrowserPermissions implements AppPermissions {
  async microphone(): Promise<PermissionState> {
    return (await query("microphone")) ?? "prompt";
  }

  async requestMicrophone(): Promise<PermissionState> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return "denied";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return "granted";
    } catch (e) {
      log.warn(e);
      return (await query("microphone")) ?? "denied";
    }
  }

  /**
   * One capture of both, closed at once (the web view turns it into Android's dialog); when that is
   * refused, the camera alone, so that a refused microphone still lets the camera film without
   * sound. A device without a camera grants it: the camera list then says there is none. A browser
   * never says that a refusal is for good, so the camera is never blocked here.
   */
  async requestCameraAndMicrophone(): Promise<CameraGrant> {
    const grant = { camera: false, microphone: false, cameraBlocked: false };
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return grant;
    const tryCapture = async (c: MediaStreamConstraints): Promise<string | null> => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(c);
        for (const t of stream.getTracks()) t.stop();
        return null;
      } catch (e) {
        return e instanceof Error ? e.name : "Error";
      }
    };
    const both = await tryCapture({ video: true, audio: true });
    if (both === null) return { ...grant, camera: true, microphone: true };
    const alone = await tryCapture({ video: true });
    if (alone === null || alone === "NotFoundError") return { ...grant, camera: true };
    log.warn(`camera: ${alone}`);
    return grant;
  }

  async requestNotifications(): Promise<PermissionState> {
    if (isNativePlatform()) {
      // Android 13's notification permission is the push plugin's to ask.
      try {
        return (await (await pushPlatform()).requestPermission()) ? "granted" : "denied";
      } catch (e) {
        log.warn(e);
        return "denied";
      }
    }
    if (typeof Notification === "undefined") return "denied";
    const r = await Notification.requestPermission();
    return r === "default" ? "prompt" : r;
  }
}

export const permissionsSeam = new Seam<AppPermissions>(() => new BrowserPermissions());

export function appPermissions(): AppPermissions {
  return permissionsSeam.get();
}
