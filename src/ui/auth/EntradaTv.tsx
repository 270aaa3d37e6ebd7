import { useEffect, useState } from "react";
import { type AuthNavigation, signIn } from "../../core/auth";
import { EntradaTvEstado } from "../../core/auth/entrada-tv";
import { Config } from "../../core/config";
import { useAction, useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { type Navigator, useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { EntradaTvView } from "./EntradaTvView";
import { navegacaoSimples } from "./start-route";

export interface EntradaTvProps {
  /** A notice passed on from `Welcome` (the session end's, for one). */
  aviso?: string | undefined;
  /**
   * The sign-in navigation of the page that shows this one, given whether it is still shown.
   * Without it, only the session opening and its start route are available (no PIN or profile page).
   */
  navegacao?: ((nav: Navigator, mounted: () => boolean) => AuthNavigation) | undefined;
  /** "Com o número de celular": pushes the phone-number page. */
  abrirTelefone?: (() => void) | undefined;
}

/** The service's site as shown in the terms line: the web origin without its scheme. */
const site = () => Config.webUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "").replace(/\/$/, "");

/**
 * The sign-in page of TV mode: a QR code that a signed-in phone reads and approves, and the two
 * ways to sign in on the TV itself. It owns the link's state for as long as it is shown.
 */
export function EntradaTv(props: EntradaTvProps) {
  const nav = useNavigator();
  const tv = useTvMode();
  const shown = useAlive();
  const navegacao = () => (props.navegacao ?? navegacaoSimples)(nav, shown);
  const [estado] = useState(() => new EntradaTvEstado((r) => signIn.entrarComSessao(navegacao(), r)));
  const fase = useNotifier(estado, (e) => e.fase);
  const erro = useNotifier(estado, (e) => e.erro);
  const qr = useNotifier(estado, (e) => e.qr);
  const [rodar, googleOcupado] = useAction();

  useEffect(() => {
    void estado._gerar();
    return () => {
      estado.parar();
    };
  }, [estado]);

  return (
    <main>
      <EntradaTvView
        fase={fase}
        erro={erro}
        qr={qr}
        aviso={props.aviso ?? null}
        site={site()}
        tv={tv}
        googleOcupado={googleOcupado}
        onOtherCode={() => void estado._outroCodigo()}
        onGoogle={() => void rodar(() => signIn.entrarComGoogle(navegacao()))}
        onPhone={() => props.abrirTelefone?.()}
      />
    </main>
  );
}
