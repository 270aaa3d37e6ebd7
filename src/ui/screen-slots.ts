/**
 * The screens a feature's routes.ts opens, bound by the app's wiring (src/app/screens.tsx) when the
 * app starts. A routes file names what it needs and never imports a screen, not even lazily: the
 * app, which fetches each screen when it is first needed, binds them here. So a screen that opens
 * another page imports only that page's routes.ts, and no chain of imports leads from a screen back
 * to itself.
 */
export interface ScreenSlots<T extends object> {
  /** What the app bound; a page opened before (a test without the app's wiring) is an error. */
  (): T;
  bind(screens: T): void;
}

export function screenSlots<T extends object>(feature: string): ScreenSlots<T> {
  let bound: T | null = null;
  const get = (): T => {
    if (!bound) throw new Error(`${feature}: its screens are not bound (see src/app/screens.tsx)`);
    return bound;
  };
  return Object.assign(get, {
    bind(screens: T): void {
      bound = screens;
    },
  });
}
