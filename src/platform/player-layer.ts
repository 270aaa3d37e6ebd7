// Where player elements live between the places that show them (docs/players.md). An element is
// always kept in the document, and moved with `moveBefore`, which keeps a frame loaded and a
// <video> playing; a browser without it gets `insertBefore`, which keeps the <video> only.

let _park: HTMLElement | null = null;

/** The hidden, connected holder of parked players, made at first use at the end of <body>. */
export function park(): HTMLElement {
  if (_park?.isConnected) return _park;
  const el = document.createElement("div");
  el.dataset.playerPark = "";
  el.setAttribute("aria-hidden", "true");
  // Laid out but out of sight: a display:none frame may be throttled or unloaded by the engine.
  el.style.cssText =
    "position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none;z-index:-1";
  document.body.append(el);
  _park = el;
  return el;
}

type Mover = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/** Moves `el` to the end of `parent`, keeping its state where the browser can. */
export function moveInto(parent: Element, el: Element): void {
  if (el.parentNode === parent && parent.lastChild === el) return;
  const p = parent as Mover;
  if (typeof p.moveBefore === "function" && el.isConnected && parent.isConnected) {
    try {
      p.moveBefore(el, null);
      return;
    } catch {
      // A move across documents or into a disconnected tree: fall back to a plain insert.
    }
  }
  parent.insertBefore(el, null);
}

/** Puts a new player's element in the park, so it is in the document from its first moment. */
export function adopt(el: Element): void {
  moveInto(park(), el);
}

/** Hands an element back to the park, when `from` still holds it. */
export function release(el: Element, from: Element): void {
  if (el.parentNode === from) moveInto(park(), el);
}

/** Ends a player's element for good: out of the document, wherever it was. */
export function discard(el: Element): void {
  el.remove();
}
