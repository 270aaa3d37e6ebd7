import { host } from "../host";
import { isNativePlatform } from "../native-platform";
import { BrowserMediaPicker } from "./browser";
import { HostMediaPicker } from "./host";
import type { MediaPicker } from "./types";

let current: MediaPicker | null = null;

/** Inside the Android app the host's pickers; in a browser its file input and canvas. */
export function mediaPicker(): MediaPicker {
  current ??= isNativePlatform()
    ? new HostMediaPicker(host, new BrowserMediaPicker())
    : new BrowserMediaPicker();
  return current;
}

/** Tests: installs a picker (null: back to the platform's). */
export function setMediaPicker(p: MediaPicker | null): void {
  current = p;
}
