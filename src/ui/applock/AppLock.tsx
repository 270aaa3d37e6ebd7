import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppLockService, travado } from "../../core/app-lock";
import { backButton } from "../../platform/back-button";
import { useNotifier } from "../hooks/use-notifier";
import { focusWithin, SCOPE_ATTRIBUTE } from "../nav/focus";
import { AppLockView } from "./AppLockView";
import css from "./applock.module.css";

/**
 * The app lock: one layer above the root navigator and the floating panel. While locked the covered
 * app stays mounted (nothing is lost) but is hidden, inert and out of the accessibility tree, and
 * back does nothing beneath it; the lock page alone takes the focus and the remote.
 */
export function AppLock(props: { children: ReactNode }) {
  // One service for the app's run; the layer is drawn once, above the navigator.
  const [s] = useState(() => {
    const service = AppLockService.i;
    service.lockFromMirror();
    return service;
  });
  const locked = useNotifier(s, (x) => x.locked);
  const indisponivel = useNotifier(s, (x) => x.lastResult === "unavailable");
  const pagina = useRef<HTMLElement>(null);
  const antes = useRef<Element | null>(null);

  useEffect(() => {
    s.start();
    return () => s.stop();
  }, [s]);

  // Newest handler first: registered after the navigator's, it keeps back from popping hidden pages.
  useEffect(() => backButton().subscribe(() => s.locked), [s]);

  useEffect(() => {
    travado.value = locked;
    if (locked) {
      antes.current = document.activeElement;
      if (pagina.current) focusWithin(pagina.current, false);
      return;
    }
    const volta = antes.current;
    antes.current = null;
    if (volta instanceof HTMLElement && volta.isConnected) volta.focus({ preventScroll: true });
  }, [locked]);

  return (
    <>
      <div
        className={locked ? `${css.coberto} ${css.escondido}` : css.coberto}
        inert={locked}
        aria-hidden={locked ? "true" : undefined}
        data-travado={locked ? "" : undefined}
      >
        {props.children}
      </div>
      {locked ? (
        <main
          ref={pagina}
          className={css.pagina}
          aria-label="Zuvimo bloqueado"
          {...{ [SCOPE_ATTRIBUTE]: "" }}
        >
          <AppLockView onUnlock={() => void s._pedir()} indisponivel={indisponivel} />
        </main>
      ) : null}
    </>
  );
}

/** Whether the lock page is shown; start-up mirrors it into the floating panel. */
AppLock.travado = travado;
/** Whether the lock is turned on (the "app_lock" entry holds "1"). */
AppLock.enabled = (): Promise<boolean> => AppLockService.i.enabled();
/** Turns the lock on or off; a lock page already shown stays, and turning it on does not lock now. */
AppLock.setEnabled = (on: boolean): Promise<void> => AppLockService.i.setEnabled(on);
