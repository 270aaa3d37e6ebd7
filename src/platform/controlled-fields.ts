import { options, type VNode } from "preact";
import "preact/compat";

/**
 * A controlled field shows its state and nothing else, as the screens expect: a change its handler
 * refuses (an eleventh conversation ticked, a letter typed into a PIN) is undone once the handler's
 * redraw is done. The runtime (Preact's React layer) leaves the field as the person left it when the
 * state did not change, so here each controlled input, textarea and select remembers what it was
 * last drawn with and is put back to it after each of its own change events.
 */

interface Shown {
  readonly checked: unknown;
  readonly value: unknown;
}

const drawn = new WeakMap<EventTarget, { shown: Shown }>();
const FIELDS = new Set(["input", "textarea", "select"]);
const HANDLERS = ["oninput", "onchange", "onInput", "onChange"];

function putBack(field: EventTarget | null, fallback: Shown): void {
  if (
    !(
      field instanceof HTMLInputElement ||
      field instanceof HTMLTextAreaElement ||
      field instanceof HTMLSelectElement
    )
  )
    return;
  const shown = drawn.get(field)?.shown ?? fallback;
  if (
    field instanceof HTMLInputElement &&
    shown.checked !== undefined &&
    field.checked !== Boolean(shown.checked)
  )
    field.checked = Boolean(shown.checked);
  if (shown.value !== undefined && field.value !== String(shown.value)) field.value = String(shown.value);
}

// The redraw a handler asks for runs in a microtask queued during the handler: two turns later it is done.
const afterRedraw = (run: () => void) => queueMicrotask(() => queueMicrotask(run));

type Ref = ((el: unknown) => unknown) | { current: unknown } | null | undefined;
type Cell = { shown: Shown };

/**
 * The ref that records what the field was drawn with. A field's own ref keeps one recorder as long
 * as it stays the same, so a stable ref is not called again on every redraw, as it would not be
 * in React; the recorder reads the latest drawing from its cell.
 */
const recorders = new WeakMap<object, { cell: Cell; ref: (el: unknown) => unknown }>();
function recorder(own: Ref, shown: Shown): (el: unknown) => unknown {
  if (!own) {
    const cell = { shown };
    return (el) => void (el && drawn.set(el as EventTarget, cell));
  }
  let r = recorders.get(own);
  if (!r) {
    const cell = { shown };
    r = {
      cell,
      ref: (el: unknown) => {
        if (el) drawn.set(el as EventTarget, cell);
        if (typeof own === "function") return own(el);
        own.current = el;
        return undefined;
      },
    };
    recorders.set(own, r);
  }
  r.cell.shown = shown;
  return r.ref;
}

const before = options.vnode;
options.vnode = (vnode: VNode) => {
  before?.(vnode);
  if (typeof vnode.type !== "string" || !FIELDS.has(vnode.type)) return;
  const props = vnode.props as Record<string, unknown>;
  if (props.checked === undefined && props.value === undefined) return;
  const shown: Shown = { checked: props.checked, value: props.value };
  (vnode as { ref: Ref }).ref = recorder(vnode.ref as Ref, shown);
  for (const name of HANDLERS) {
    const handler = props[name];
    if (typeof handler !== "function") continue;
    props[name] = function (this: unknown, e: Event) {
      const field = e.currentTarget;
      const r = handler.call(this, e);
      afterRedraw(() => putBack(field, shown));
      return r;
    };
  }
};
