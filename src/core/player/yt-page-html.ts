import { zvPagina } from "./yt-page";

/** A value written into the page's script as a JavaScript literal that cannot close the script. */
function literal(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** The YouTube player page: the app's three variables, then the fixed script. */
export function paginaYt(o: { ctrl: boolean; loop: boolean; origem: string; api: string }): string {
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
    '<meta name="referrer" content="strict-origin-when-cross-origin">',
    "<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}",
    "#p{position:fixed;inset:0;width:100%;height:100%;border:0}</style>",
    '</head><body><div id="p"></div><script>',
    `var CTRL=${o.ctrl ? "true" : "false"},LOOP=${o.loop ? "true" : "false"},ORIGEM=${literal(o.origem)};`,
    `(${zvPagina.toString()})(window,CTRL,LOOP,ORIGEM,${literal(o.api)});`,
    "</script></body></html>",
  ].join("");
}
