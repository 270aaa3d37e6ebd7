import type { ComponentType } from "react";

/**
 * The screens a feature's routes.ts opens, bound by the app's wiring (src/app/screens.ts) when the
 * app starts. A routes file names what it needs and never imports a screen, not even lazily: the
 * app binds them here by the feature's name. So a screen that opens another page imports only that
 * page's routes.ts, no chain of imports leads from a screen back to itself, and the app's wiring
 * does not pull the routes files, or the list of every screen's code, into the chunk the first
 * screen waits for: what is bound is fetched when first asked for.
 */
export interface ScreenSlots<T extends object> {
  /** What the app bound, fetched the first time; a page opened unbound (a test without the app's wiring) is an error. */
  (): Promise<T>;
  readonly feature: string;
}

/** How a routes file is handed one of its screens: the screen's code, fetched when first asked for. */
export type Loader<P> = () => Promise<ComponentType<P>>;

const bound = new Map<string, () => Promise<object>>();

export function screenSlots<T extends object>(feature: string): ScreenSlots<T> {
  const get = async (): Promise<T> => {
    const load = bound.get(feature);
    if (!load) throw new Error(`${feature}: its screens are not bound (see src/app/screens.ts)`);
    return (await load()) as T;
  };
  return Object.assign(get, { feature });
}

export type ScreensOf<S> = S extends ScreenSlots<infer T> ? T : never;

/** Binds a feature's screens, by the name its routes.ts gives (`bindScreens<typeof chatScreens>("chats", …)`). */
export function bindScreens<S extends ScreenSlots<object>>(
  feature: string,
  load: () => Promise<ScreensOf<S>>,
): void {
  bound.set(feature, load);
}
