// What a change redrew, for the benchmarks: how many times each component's body ran, how many times
// the message list's row wrappers were diffed, and how many of those rows the document saw change.
// Development and e2e pages only (the test handle loads it on demand); it watches through Preact's
// option hooks, so the app's own code carries nothing for it.
import { options } from "preact";

interface Counts {
  /** Component (of `KINDS`) → bodies run. */
  renders: Record<string, number>;
  /** Row wrappers of the message list (`data-chave`) diffed. */
  wrappers: number;
  /** Rows of the message list whose element or contents the document saw change. */
  rowsTouched: number;
}

type Hook = ((vnode: unknown) => void) | undefined;
interface VNodeLike {
  type: unknown;
  props: Record<string, unknown> | null;
}

// Preact's render hook (`_render` in its sources) goes by its mangled name in the built package.
const RENDER = "__r";

let counts: Counts = { renders: {}, wrappers: 0, rowsTouched: 0 };
let touched = new Set<Element>();
let installed = false;

/**
 * The conversation page's components, told apart by their props: the built app's function names are
 * minified. A memo's own wrapper (displayName "Memo(…)") is not counted, only the body it runs.
 */
const KINDS: ReadonlyArray<[string, (p: Record<string, unknown>) => boolean]> = [
  ["ChatView", (p) => "buscando" in p && "composer" in p],
  ["MessageList", (p) => "fimAntigas" in p && !("buscando" in p)],
  ["Linha", (p) => "anterior" in p && "marcador" in p],
  ["Bubble", (p) => "firstOfRun" in p && "message" in p],
];

function kindOf(v: VNodeLike): string | null {
  if (typeof v.type !== "function" || !v.props) return null;
  if ((v.type as { displayName?: unknown }).displayName?.toString().startsWith("Memo(")) return null;
  for (const [name, is] of KINDS) if (is(v.props)) return name;
  return null;
}

/** Starts counting from zero (installing the hooks on first use). */
export function startCounting(): void {
  counts = { renders: {}, wrappers: 0, rowsTouched: 0 };
  touched = new Set();
  if (installed) return;
  installed = true;
  const hooks = options as unknown as Record<string, Hook>;
  const render = hooks[RENDER];
  hooks[RENDER] = (vnode) => {
    render?.(vnode);
    const name = kindOf(vnode as VNodeLike);
    if (name) counts.renders[name] = (counts.renders[name] ?? 0) + 1;
  };
  const diffed = hooks.diffed;
  hooks.diffed = (vnode) => {
    diffed?.(vnode);
    const v = vnode as VNodeLike;
    if (v.type === "div" && v.props && v.props["data-chave"] !== undefined) counts.wrappers++;
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const row = el?.closest("[data-chave]");
      if (row) touched.add(row);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** What was counted since `startCounting`. */
export function counted(): Counts {
  return { ...counts, renders: { ...counts.renders }, rowsTouched: touched.size };
}
