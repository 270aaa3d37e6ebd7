import { type ReactElement, useState } from "react";
import { PainelFace } from "../core/painel-video-face";
import * as feedSignals from "../core/reels/feed-signals";
import { isSignInUnfinished, Session, type SessionFields } from "../core/session";
import { ModoTv } from "../core/tv";
import { AppLock } from "../ui/applock/AppLock";
import { Welcome } from "../ui/auth/routes";
import { Home } from "../ui/home/Home";
import { useNotifier } from "../ui/hooks/use-notifier";
import { NavigatorView, type RouteObserver, type RouteSpec } from "../ui/nav";
import { PainelVideoHost, type PanelPage, VideoScreen } from "../ui/reels/video-screen";
import { ThemeRoot } from "../ui/theme/Theme";
import { CamadaTv } from "../ui/tv/CamadaTv";
import { EscopoTv } from "../ui/tv/EscopoTv";
import { ToastHost } from "../ui/widgets/toast";
import { navKey } from "./pending-sala";

/**
 * The first page: the sign-in screen for a sign-in that has not finished its profile step (a
 * refresh token without a user record), else the home screen, guests included.
 */
export function startPage(s: SessionFields): ReactElement {
  return isSignInUnfinished(s) ? <Welcome /> : <Home />;
}

const observers: readonly RouteObserver[] = [feedSignals.rotas, PainelFace.observador];

const panelPage: PanelPage = (reel, referencia) => <VideoScreen reel={reel} referencia={referencia} />;

/**
 * The root view. The first page is chosen once, when the view is built; later changes of the
 * session reach the screen only through navigation (sign-in, sign-out and the session end replace
 * the pages themselves). The app lock sits above the navigator and the floating panel rather than
 * around the first page, so that it covers every page and dialog and outlives the replacements.
 * Toasts are drawn after the pages, above every page and dialog.
 */
export function ZuvimoApp() {
  const tv = useNotifier(ModoTv.ativo, (a) => a.value);
  const [inicial] = useState<RouteSpec>(() => {
    const pagina = startPage(Session.i);
    // The first page is the home screen (or the start of a session): kept under the pages it opens.
    return { nome: "inicio", keptWhenCovered: true, render: () => pagina };
  });
  return (
    <ThemeRoot>
      <EscopoTv tv={tv}>
        <CamadaTv tv={tv}>
          <AppLock>
            <PainelVideoHost panelPage={panelPage}>
              <NavigatorView inicial={inicial} observers={observers} chave={navKey} />
            </PainelVideoHost>
          </AppLock>
        </CamadaTv>
        <ToastHost />
      </EscopoTv>
    </ThemeRoot>
  );
}
