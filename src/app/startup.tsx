import { type ReactNode, StrictMode } from "react";
import { Api } from "../core/api";
import { CallController } from "../core/calls";
import { Config } from "../core/config";
import { Baixados } from "../core/downloads";
import { Native } from "../core/native";
import { Push } from "../core/push";
import { Tela } from "../core/screen";
import { Session } from "../core/session";
import { Store } from "../core/store";
import { TemaApp } from "../core/theme";
import { ModoTv } from "../core/tv";
import { bindPlatform } from "../platform/bind";
import { pageHash } from "../platform/location";
import { DbLockedError } from "../platform/sqlite";
import { transparentStatusBar } from "../platform/status-bar";
import { AppLock } from "../ui/applock/AppLock";
import { pedirConta } from "../ui/auth/account-request";
import { PainelVideo } from "../ui/reels/video-screen";
import { _abrirTelaChamada } from "./call-screen";
import { DbInUse } from "./DbInUse";
import { onHostEvent } from "./host-events";
import { mirrorCall, mirrorLock } from "./mirrors";
import { navKey } from "./pending-sala";
import { _sessaoEncerrada } from "./session-end";
import { runSteps, STOP, type Step } from "./steps";
import { Subscriptions } from "./subscriptions";
import { ZuvimoApp } from "./ZuvimoApp";

/** Where the root view is drawn. */
export interface Root {
  render(view: ReactNode): void;
}

const wait = (nome: string, run: () => unknown): Step => ({ nome, wait: true, run });
const iniciar = (nome: string, run: () => unknown): Step => ({ nome, wait: false, run });

/** The work of each start-up step; `main` owns their order, what it waits for and the sign-in rule. */
export interface StartupSteps {
  bindPlatform(): unknown;
  loadConfig(): Promise<void>;
  /** The first use of the database, which opens it; a database held by another tab rejects. */
  loadTheme(): Promise<void>;
  loadSession(): Promise<void>;
  signedIn(): boolean;
  initHost(): Promise<unknown>;
  /** Gives the subscription that applies the screen rules when TV mode changes. */
  loadTvMode(): Promise<() => void>;
  initPush(): Promise<void>;
  installApiHooks(): void;
  initCalls(): () => void;
  mirrorAppLock(): () => void;
  startStore(): unknown;
  startDownloads(): unknown;
  registerPush(): unknown;
  listenToHost(): () => void;
  transparentStatusBar(): unknown;
}

const realSteps: StartupSteps = {
  bindPlatform,
  loadConfig: () => Config.load(),
  loadTheme: () => TemaApp.carregar(),
  loadSession: () => Session.i.load(),
  signedIn: () => Session.i.signedIn,
  initHost: () => Native.init(),
  loadTvMode: async () => {
    await ModoTv.carregar();
    const stop = ModoTv.ativo.subscribe(Tela.reaplicar);
    if (ModoTv.ativo.value) Tela.reaplicar();
    return stop;
  },
  initPush: () => Push.init(),
  installApiHooks: () => {
    Api.i.onSessaoEncerrada = _sessaoEncerrada;
    Api.i.onPrecisaConta = () => {
      const nav = navKey.atual;
      if (nav) void pedirConta(nav);
    };
  },
  initCalls: () => {
    const cc = CallController.i;
    cc.init();
    cc.onShowScreen = _abrirTelaChamada;
    return mirrorCall(cc, PainelVideo.i);
  },
  mirrorAppLock: () => mirrorLock(AppLock.travado, PainelVideo.i),
  startStore: () => Store.i.start(),
  startDownloads: () => Baixados.i.iniciar(),
  registerPush: () => Push.registrar(),
  listenToHost: () => Native.events.subscribe((e) => onHostEvent(e)),
  transparentStatusBar: transparentStatusBar,
};

/**
 * What start-up subscribes to on services that outlive it. A run releases the previous run's set
 * first: the retry after "database held by another tab" runs `main` again, and must not double them.
 */
const _startupSubscriptions = new Subscriptions();

/** Brings every long-lived service up in its fixed order, then shows the root view. */
export async function main(raiz: Root, steps: StartupSteps = realSteps): Promise<void> {
  _startupSubscriptions.release();
  const keep = (stop: () => void) => _startupSubscriptions.add(stop);
  const seConectado = (run: () => unknown) => () => (steps.signedIn() ? run() : undefined);
  const passos: Step[] = [
    wait("plataforma", () => steps.bindPlatform()),
    // The date data of every locale ships with the platform's Intl: there is nothing to load.
    wait("servidor", () => steps.loadConfig()),
    wait("tema", async () => {
      try {
        await steps.loadTheme();
      } catch (e) {
        if (!(e instanceof DbLockedError)) throw e;
        raiz.render(<DbInUse onRetry={() => void main(raiz, steps)} />);
        return STOP;
      }
    }),
    wait("sessão", () => steps.loadSession()),
    wait("host", () => steps.initHost()),
    wait("tv", async () => keep(await steps.loadTvMode())),
    wait("push", () => steps.initPush()),
    iniciar("ganchos", () => steps.installApiHooks()),
    iniciar("chamadas", () => keep(steps.initCalls())),
    iniciar("trava", () => keep(steps.mirrorAppLock())),
    // Signed in: started in this order and left to run; each keeps its own failures.
    iniciar(
      "conversas",
      seConectado(() => steps.startStore()),
    ),
    iniciar(
      "baixados",
      seConectado(() => steps.startDownloads()),
    ),
    iniciar(
      "registro de push",
      seConectado(() => steps.registerPush()),
    ),
    iniciar("eventos", () => keep(steps.listenToHost())),
    iniciar("barra de status", () => steps.transparentStatusBar()),
  ];
  if (!(await runSteps(passos))) return;
  if (__TEST_HANDLE__) {
    const { installTestHandle } = await import("../testing/handle");
    installTestHandle();
    // Development and e2e builds: the gallery of common views in place of the app.
    if (pageHash() === "#/galeria") {
      const { GalleryApp } = await import("../ui/gallery/Gallery");
      raiz.render(
        <StrictMode>
          <GalleryApp />
        </StrictMode>,
      );
      return;
    }
  }
  raiz.render(
    <StrictMode>
      <ZuvimoApp />
    </StrictMode>,
  );
}
