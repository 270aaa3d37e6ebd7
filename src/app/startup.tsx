import { type ReactNode, StrictMode } from "react";
import { appApiHooks } from "../core/api/hooks";
import { baixadosLater } from "../core/baixados/later";
import { callsLater } from "../core/calls/later";
import { Config } from "../core/config";
import { dbLater } from "../core/db-later";
import { createLogger } from "../core/log";
import { type HostEvent, Native } from "../core/native";
import { PainelFace } from "../core/painel-video-face";
import { Push } from "../core/push";
import { Tela } from "../core/screen";
import { Session } from "../core/session";
import { startHold } from "../core/start-hold";
import { storeLater } from "../core/store/later";
import { TemaApp } from "../core/theme";
import { ModoTv } from "../core/tv";
import { bindPlatform } from "../platform/bind";
import { pageHash } from "../platform/location";
import { afterNextPaint, firstActionOrIdle } from "../platform/paint";
import { DbLockedError } from "../platform/sqlite/types";
import { transparentStatusBar } from "../platform/status-bar";
import { AppLock } from "../ui/applock/AppLock";
import { loadFirstViews, loadLazyViews, viewsFetched } from "../ui/lazy-view";
import { startRouter } from "./router";
import "./screens";
import { onHostEvent } from "./host-events";
import { mirrorCall, mirrorLock } from "./mirrors";
import { navKey } from "./pending-sala";
import { runSteps, type Step } from "./steps";
import { Subscriptions } from "./subscriptions";
import { ZuvimoApp } from "./ZuvimoApp";

/** Where the root view is drawn. */
export interface Root {
  render(view: ReactNode): void;
}

const log = createLogger("início (banco): ");

// How long a start holds back what the home screen does not need when no action comes first: the
// database, the store and the other screens' code. A guest's home screen needs none of them; a
// signed-in user's waits shorter, for the store brings the unread count, the link's new messages
// and the unsent messages' sending.
// The e2e build waits less: its tests reach the app through a handle that waits for the database.
const FIRST_ACTION_IDLE_MS = __TEST_HANDLE__ ? 300 : 2000;
const SIGNED_IN_IDLE_MS = __TEST_HANDLE__ ? 300 : 500;
/** The longest a signed-in start waits for the home tabs' code before it settles all the same. */
const FIRST_VIEWS_CAP_MS = 10_000;

const wait = (nome: string, run: () => unknown): Step => ({ nome, wait: true, run });
const iniciar = (nome: string, run: () => unknown): Step => ({ nome, wait: false, run });

/** The work of each start-up step; `main` owns their order, what it waits for and the sign-in rule. */
export interface StartupSteps {
  /** Starts opening the database; a database held by another tab rejects with `DbLockedError`. */
  openDatabase(): Promise<unknown>;
  /** Resolves once the first frame has been painted. */
  afterFirstFrame(): Promise<void>;
  /**
   * A signed-in start's: fetches the conversations tab's frame at once, then, once the hold ends,
   * the store, the database, the calls and the home screen's tabs, each with its whole graph of
   * modules asked for together (signed-start.ts).
   */
  fetchAhead(): void;
  /** Holds back the database and the modules fetched after the first frame until `releaseDeferred`. */
  holdDeferred(): void;
  /**
   * Resolves at the person's first action, once its answer is painted, or after a while with none,
   * or once something else has let go of the hold (a host's ask at start). `signedIn`: a signed-in
   * user's start waits less for it.
   */
  firstAction(signedIn: boolean): Promise<void>;
  /** Lets what was held back be fetched. */
  releaseDeferred(): void;
  /**
   * The start has settled: lets what no first tap needs start (the notices' count, the reminders'
   * sync, the feed's first page; see start-hold.ts).
   */
  settle(): void;
  /** Fetches the code of every lazy view, so that pages opened later appear at once. */
  fetchViews(): void;
  /**
   * Fetches the code of the home screen's tabs, the views a first tap most likely opens; resolves
   * when it is there, or after a while all the same.
   */
  fetchFirstViews(): Promise<void>;
  bindPlatform(): unknown;
  loadConfig(): Promise<void>;
  /** The theme from the stored setting's synchronous mirror, for the first frame. */
  themeFromMirror(): void;
  /** The stored theme itself, once the database is open; it confirms or corrects the mirror's. */
  loadTheme(): Promise<void>;
  loadSession(): Promise<void>;
  signedIn(): boolean;
  initHost(): Promise<unknown>;
  /**
   * TV mode from the detection and the stored choice's mirror; gives the subscription that applies
   * the screen rules when TV mode changes.
   */
  loadTvMode(): Promise<() => void>;
  /** The stored TV-mode choice itself, once the database is open. */
  confirmTvMode(): Promise<void>;
  initPush(): Promise<void>;
  installApiHooks(): void;
  /**
   * Fetches the calls' code once `primeiroQuadro` resolves, so that it stays out of the first frame's
   * way, and starts them; gives what undoes their mirror.
   */
  initCalls(primeiroQuadro: Promise<void>): Promise<() => void>;
  mirrorAppLock(): () => void;
  startStore(): unknown;
  startDownloads(): unknown;
  registerPush(): unknown;
  listenToHost(): () => void;
  transparentStatusBar(): unknown;
}

const realSteps: StartupSteps = {
  openDatabase: async () => (await dbLater()).LocalDb.i.db,
  afterFirstFrame: afterNextPaint,
  fetchAhead: () => void import("./signed-start").then((m) => m.fetchAhead()).catch(() => {}),
  holdDeferred: () => startHold.begin(),
  // The first action's answer counts as drawn once the views it drew have their code and are drawn
  // with it (a tab tapped before its code came is drawn a round later). A host's ask at start (a
  // ringing call, a notification's action) lets go of the hold at once (router.ts).
  firstAction: (signedIn) =>
    Promise.race([
      firstActionOrIdle(signedIn ? SIGNED_IN_IDLE_MS : FIRST_ACTION_IDLE_MS, viewsFetched),
      startHold.released(),
    ]),
  releaseDeferred: () => startHold.release(),
  settle: () => startHold.settle(),
  fetchViews: () => void loadLazyViews(),
  // A fetch that never ends (a stalled connection) must not keep the rest from ever starting.
  fetchFirstViews: () =>
    Promise.race([loadFirstViews(), new Promise<void>((ok) => setTimeout(ok, FIRST_VIEWS_CAP_MS))]),
  bindPlatform,
  loadConfig: () => Config.load(),
  themeFromMirror: () => TemaApp.carregarEspelho(),
  loadTheme: () => TemaApp.carregar(),
  loadSession: () => Session.i.load(),
  signedIn: () => Session.i.signedIn,
  initHost: () => Native.init(),
  loadTvMode: async () => {
    await ModoTv.carregarEspelho();
    const stop = ModoTv.ativo.subscribe(Tela.reaplicar);
    if (ModoTv.ativo.value) Tela.reaplicar();
    return stop;
  },
  confirmTvMode: () => ModoTv.confirmar(),
  initPush: () => Push.init(),
  installApiHooks: () => {
    // The session end (and the sign-in screen it puts up) is fetched when a session ends.
    appApiHooks.onSessaoEncerrada = async () => (await import("./session-end"))._sessaoEncerrada();
    appApiHooks.onPrecisaConta = () => {
      const nav = navKey.atual;
      if (nav) void import("../ui/auth/account-request").then((m) => m.pedirConta(nav));
    };
  },
  initCalls: async (primeiroQuadro) => {
    // A host event that comes before the calls' code (a call answered from its notification) is
    // kept and handed over in its order.
    const cedo: HostEvent[] = [];
    const pararCedo = Native.events.subscribe((e) => cedo.push(e));
    const [{ CallController }, { _abrirTelaChamada }] = await primeiroQuadro
      .then(() => Promise.all([callsLater(), import("./call-screen")]))
      .finally(pararCedo);
    const cc = CallController.i;
    cc.onShowScreen = _abrirTelaChamada;
    for (const e of cedo) cc._onNative(e);
    cc.init();
    return mirrorCall(cc, PainelFace.i);
  },
  mirrorAppLock: () => mirrorLock(AppLock.travado, PainelFace.i),
  startStore: async () => (await storeLater()).Store.i.start(),
  startDownloads: async () => (await baixadosLater()).Baixados.i.iniciar(),
  registerPush: () => Push.registrar(),
  listenToHost: () => {
    const pararEventos = Native.events.subscribe((e) => void onHostEvent(e));
    const pararRotas = startRouter();
    return () => {
      pararEventos();
      pararRotas();
    };
  },
  transparentStatusBar: transparentStatusBar,
};

/**
/**
 * What start-up subscribes to on services that outlive it. A run releases the previous run's set
 * first, so a second run of `main` cannot double them.
 */
const _startupSubscriptions = new Subscriptions();
let _corridas = 0;

/**
 * Brings every long-lived service up in its fixed order, then shows the root view. The first screen
 * does not wait for the database: the theme and TV mode come from the platform's mirror of the
 * stored settings, and the opening (the worker, the SQLite module, the file) begins once the first
 * frame is painted, so that its large SQLite module does not compete with the app's own code for
 * the network and the processor before it. A guest's home screen needs neither the database nor the
 * code of the other screens: for a guest they wait, with the modules the screens fetch after the
 * first frame, for the first action or a while of idle, so that a first tap is not answered behind
 * their fetch and compile. A signed-in user's start holds back the same, and its store and unsent
 * messages with them: the store's start (opening the database, reading the conversations, the
 * link) is most of the work a first tap's answer would wait behind, and nothing on the first screen
 * shows what it brings. A host's ask at start (a ringing call, a notification's action) lets go of
 * the hold at once.
 * Only the steps that need the database wait for it, still in their order; anything that uses the
 * database before then opens it once the hold is released.
 */
export async function main(raiz: Root, steps: StartupSteps = realSteps): Promise<void> {
  _startupSubscriptions.release();
  const corrida = ++_corridas;
  steps.holdDeferred();
  const keep = (stop: () => void) => _startupSubscriptions.add(stop);
  // What a run gets after a later run has begun is not that run's: it is undone at once.
  const keepLater = (stop: () => void) => (corrida === _corridas ? keep(stop) : stop());
  let chamadas: Promise<unknown> = Promise.resolve();
  let primeiroQuadro = () => {};
  const quadro = new Promise<void>((pintado) => {
    primeiroQuadro = pintado;
  });
  const banco = abrirBanco(raiz, steps, quadro, () => show(raiz));
  // The work that needs the database runs once it is open, in the order it is asked for; none of it
  // runs while another tab holds the database.
  const comBanco = (run: () => unknown) => () => (banco.pronto ? run() : banco.aberto.then(run));
  // The store's link brings call frames, so a signed-in user's work also waits for the calls to
  // listen (their code is fetched while the database opens); it keeps its order all the same.
  const seConectado = (run: () => unknown) =>
    comBanco(() => chamadas.then(() => (steps.signedIn() ? run() : undefined)));
  // What a signed-in user's first tap does not need waits, in its order, for the start to settle.
  let assentou = () => {};
  const assentado = new Promise<void>((ok) => {
    assentou = ok;
  });
  const seConectadoDepois = (run: () => unknown) => seConectado(() => assentado.then(run));
  const passos: Step[] = [
    wait("plataforma", () => steps.bindPlatform()),
    // The date data of every locale ships with the platform's Intl: there is nothing to load.
    wait("servidor", () => steps.loadConfig()),
    wait("tema", () => steps.themeFromMirror()),
    iniciar(
      "tema guardado",
      comBanco(() => steps.loadTheme()),
    ),
    wait("sessão", () => steps.loadSession()),
    wait("host", () => steps.initHost()),
    wait("tv", async () => keep(await steps.loadTvMode())),
    iniciar(
      "tv guardada",
      comBanco(() => steps.confirmTvMode()),
    ),
    wait("push", () => steps.initPush()),
    iniciar("ganchos", () => steps.installApiHooks()),
    iniciar("chamadas", () => {
      const iniciadas = steps.initCalls(quadro).then(keepLater);
      // Its failure is this step's to report; what waits for it goes on.
      chamadas = iniciadas.catch(() => {});
      return iniciadas;
    }),
    iniciar("trava", () => keep(steps.mirrorAppLock())),
    // Signed in: started in this order and left to run; each keeps its own failures.
    iniciar(
      "conversas",
      seConectado(() => steps.startStore()),
    ),
    iniciar(
      "baixados",
      seConectadoDepois(() => steps.startDownloads()),
    ),
    iniciar(
      "registro de push",
      seConectadoDepois(() => steps.registerPush()),
    ),
    iniciar("eventos", () => keep(steps.listenToHost())),
    iniciar("barra de status", () => steps.transparentStatusBar()),
  ];
  await runSteps(passos);
  if (__TEST_HANDLE__) {
    // Tests reach the app once what needs the database has started, as they always have.
    void banco.aberto.then(async () => {
      const { installTestHandle } = await import("../testing/handle");
      installTestHandle();
    });
  }
  await show(raiz);
  void steps.afterFirstFrame().then(async () => {
    const conectado = steps.signedIn();
    // A signed-in start asks for the conversations tab's frame now, and for the rest of what it
    // needs once the hold ends (signed-start.ts).
    if (conectado) steps.fetchAhead();
    await steps.firstAction(conectado);
    steps.releaseDeferred();
    primeiroQuadro();
    // The store and the database start now, and a signed-in user's home tabs' code with them; the
    // rest (the other pages' code, the work no first tap needs) waits for the tabs' code too, so
    // that the tapped tab's code, fetched in answer to the tap or already on its way, is not queued
    // behind them.
    if (conectado) await steps.fetchFirstViews();
    steps.settle();
    assentou();
    steps.fetchViews();
  });
}

/**
 * The database's opening, once `quadro` has resolved. Held by another tab, it shows `DbInUse` in
 * place of whatever is shown (the app is on screen by then: the opening waits for the first frame) and
 * opens again on "Tentar de novo"; once open, `reaberto` puts the app back. Any other failure is
 * logged and the steps go on: each use of the database meets it with its own rules.
 */
function abrirBanco(raiz: Root, steps: StartupSteps, quadro: Promise<void>, reaberto: () => unknown) {
  const estado = { emUso: false, pronto: false, aberto: Promise.resolve() };
  estado.aberto = (async () => {
    await quadro;
    for (;;) {
      try {
        await steps.openDatabase();
      } catch (e) {
        if (e instanceof DbLockedError) {
          estado.emUso = true;
          const { DbInUse } = await import("./DbInUse");
          await new Promise<void>((tentar) => raiz.render(<DbInUse onRetry={tentar} />));
          continue;
        }
        log.error(e);
      }
      estado.pronto = true;
      if (estado.emUso) {
        estado.emUso = false;
        await reaberto();
      }
      return;
    }
  })();
  return estado;
}

async function show(raiz: Root): Promise<void> {
  // Development and e2e builds: the gallery of common views in place of the app.
  if (__TEST_HANDLE__ && pageHash() === "#/galeria") {
    const { GalleryApp } = await import("../ui/gallery/Gallery");
    raiz.render(
      <StrictMode>
        <GalleryApp />
      </StrictMode>,
    );
    return;
  }
  raiz.render(
    <StrictMode>
      <ZuvimoApp />
    </StrictMode>,
  );
}
