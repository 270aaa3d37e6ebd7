import { type ReactNode, StrictMode } from "react";
import { Api } from "../core/api";
import { Baixados } from "../core/baixados";
import { CallController } from "../core/calls";
import { Config } from "../core/config";
import { Native } from "../core/native";
import { Push } from "../core/push";
import { Session } from "../core/session";
import { Store } from "../core/store";
import { Tela } from "../core/tela";
import { TemaApp } from "../core/theme";
import { ModoTv } from "../core/tv";
import { bindPlatform } from "../platform/bind";
import { pageHash } from "../platform/location";
import { DbLockedError } from "../platform/sqlite";
import { barraDeStatusTransparente } from "../platform/status-bar";
import { AppLock } from "../ui/applock/AppLock";
import { pedirConta } from "../ui/auth/pedir-conta";
import { PainelVideo } from "../ui/reels/video-screen";
import { DbEmUso } from "./DbEmUso";
import { espelharChamada, espelharTrava } from "./espelhos";
import { navKey } from "./estado";
import { aoEventoDoHost } from "./eventos-host";
import { _sessaoEncerrada } from "./fim-de-sessao";
import { executarPassos, PARAR, type Passo } from "./passos";
import { Subscriptions } from "./subscriptions";
import { _abrirTelaChamada } from "./tela-chamada";
import { ZuvimoApp } from "./ZuvimoApp";

/** Where the root view is drawn. */
export interface Raiz {
  render(view: ReactNode): void;
}

const esperar = (nome: string, fazer: () => unknown): Passo => ({ nome, esperar: true, fazer });
const iniciar = (nome: string, fazer: () => unknown): Passo => ({ nome, esperar: false, fazer });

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
    return espelharChamada(cc, PainelVideo.i);
  },
  mirrorAppLock: () => espelharTrava(AppLock.travado, PainelVideo.i),
  startStore: () => Store.i.start(),
  startDownloads: () => Baixados.i.iniciar(),
  registerPush: () => Push.registrar(),
  listenToHost: () => Native.events.subscribe((e) => aoEventoDoHost(e)),
  transparentStatusBar: barraDeStatusTransparente,
};

/**
 * What start-up subscribes to on services that outlive it. A run releases the previous run's set
 * first: the retry after "database held by another tab" runs `main` again, and must not double them.
 */
const _startupSubscriptions = new Subscriptions();

/** Brings every long-lived service up in its fixed order, then shows the root view. */
export async function main(raiz: Raiz, steps: StartupSteps = realSteps): Promise<void> {
  _startupSubscriptions.release();
  const keep = (stop: () => void) => _startupSubscriptions.add(stop);
  const seConectado = (fazer: () => unknown) => () => (steps.signedIn() ? fazer() : undefined);
  const passos: Passo[] = [
    esperar("plataforma", () => steps.bindPlatform()),
    // The date data of every locale ships with the platform's Intl: there is nothing to load.
    esperar("servidor", () => steps.loadConfig()),
    esperar("tema", async () => {
      try {
        await steps.loadTheme();
      } catch (e) {
        if (!(e instanceof DbLockedError)) throw e;
        raiz.render(<DbEmUso onRetry={() => void main(raiz, steps)} />);
        return PARAR;
      }
    }),
    esperar("sessão", () => steps.loadSession()),
    esperar("host", () => steps.initHost()),
    esperar("tv", async () => keep(await steps.loadTvMode())),
    esperar("push", () => steps.initPush()),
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
  if (!(await executarPassos(passos))) return;
  if (__TEST_HANDLE__) {
    const { installTestHandle } = await import("../testing/handle");
    installTestHandle();
    // Development and e2e builds: the gallery of common views in place of the app.
    if (pageHash() === "#/galeria") {
      const { GaleriaApp } = await import("../ui/galeria/Galeria");
      raiz.render(
        <StrictMode>
          <GaleriaApp />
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
