/** The browser's TV flag, kept across reloads; `?tv=1` in the page address sets it, `?tv=0` clears it. */
export const TV_SETTING = "zuvimo.host.tv";

/**
 * The browser's answer to `isTv`. Start-up asks it before the first frame, so it lives apart from the
 * rest of the browser's host, which is fetched on its first other call.
 */
export function webIsTv(): boolean {
  if (typeof window === "undefined") return false;
  let flag: string | null = null;
  try {
    const asked = new URLSearchParams(window.location.search).get("tv");
    if (asked === "1" || asked === "true") localStorage.setItem(TV_SETTING, "1");
    else if (asked === "0" || asked === "false") localStorage.removeItem(TV_SETTING);
    flag = localStorage.getItem(TV_SETTING);
  } catch {
    // Storage refused (private mode, sandboxed frame): not a TV.
  }
  return flag === "1";
}

/**
 * The host methods the browser's stand-in has (`WebHost`'s own). Any other is missing at once, as it
 * was before the stand-in moved out of the first chunk: start-up waits for `setConfig`, which a
 * browser lacks, and must not wait for a fetch to learn that.
 */
export const WEB_METHODS: ReadonlySet<string> = new Set([
  "isTv",
  "clearAllNotifications",
  "playMessageTone",
  "permissionsStatus",
  "requestLocationPermission",
  "localizacaoAtual",
  "lembretesSincronizar",
  "lembretesRespostas",
  "lembretesPodeExato",
  "lembretesTestar",
  "lembretesMusicaLocal",
  "openSettings",
  "callOutgoing",
  "callAnswered",
  "callConnected",
  "callDeclined",
  "callEnded",
]);
