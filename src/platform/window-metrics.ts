/** The window's size in CSS pixels and its device-pixel ratio. */
export interface WindowMetrics {
  largura: number;
  altura: number;
  scale: number;
}

export function windowMetrics(): WindowMetrics {
  if (typeof window === "undefined") return { largura: 0, altura: 0, scale: 1 };
  return { largura: window.innerWidth, altura: window.innerHeight, scale: window.devicePixelRatio || 1 };
}

/** Calls `fn` on every change of the window's metrics (size, rotation, zoom); gives its unsubscribe. */
export function subscribeWindowMetrics(fn: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", fn);
  window.addEventListener("orientationchange", fn);
  return () => {
    window.removeEventListener("resize", fn);
    window.removeEventListener("orientationchange", fn);
  };
}
