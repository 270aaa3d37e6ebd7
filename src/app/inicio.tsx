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
const seConectado = (fazer: () => unknown) => () => (Session.i.signedIn ? fazer() : undefined);

/**
 * What start-up subscribes to on services that outlive it. A run releases the previous run's set
 * first: the retry after "database held by another tab" runs `main` again, and must not double them.
 */
const _startupSubscriptions = new Subscriptions();

/** Brings every long-lived service up in its fixed order, then shows the root view. */
export async function main(raiz: Raiz): Promise<void> {
  _startupSubscriptions.release();
  const passos: Passo[] = [
    esperar("plataforma", bindPlatform),
    // The date data of every locale ships with the platform's Intl: there is nothing to load.
    esperar("servidor", () => Config.load()),
    esperar("tema", async () => {
      // The first use of the database, which opens it.
      try {
        await TemaApp.carregar();
      } catch (e) {
        if (!(e instanceof DbLockedError)) throw e;
        raiz.render(<DbEmUso onRetry={() => void main(raiz)} />);
        return PARAR;
      }
    }),
    esperar("sessão", () => Session.i.load()),
    esperar("host", () => Native.init()),
    esperar("tv", async () => {
      await ModoTv.carregar();
      _startupSubscriptions.add(ModoTv.ativo.subscribe(Tela.reaplicar));
      if (ModoTv.ativo.value) Tela.reaplicar();
    }),
    esperar("push", () => Push.init()),
    iniciar("ganchos", () => {
      Api.i.onSessaoEncerrada = _sessaoEncerrada;
      Api.i.onPrecisaConta = () => {
        const nav = navKey.atual;
        if (nav) void pedirConta(nav);
      };
    }),
    iniciar("chamadas", () => {
      const cc = CallController.i;
      cc.init();
      cc.onShowScreen = _abrirTelaChamada;
      _startupSubscriptions.add(espelharChamada(cc, PainelVideo.i));
    }),
    iniciar("trava", () => _startupSubscriptions.add(espelharTrava(AppLock.travado, PainelVideo.i))),
    // Signed in: started in this order and left to run; each keeps its own failures.
    iniciar(
      "conversas",
      seConectado(() => Store.i.start()),
    ),
    iniciar(
      "baixados",
      seConectado(() => Baixados.i.iniciar()),
    ),
    iniciar(
      "registro de push",
      seConectado(() => Push.registrar()),
    ),
    iniciar("eventos", () => _startupSubscriptions.add(Native.events.subscribe((e) => aoEventoDoHost(e)))),
    iniciar("barra de status", barraDeStatusTransparente),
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
