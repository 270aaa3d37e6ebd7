import { useEffect, useRef, useState } from "react";
import { entrada, type NavegacaoAuth } from "../../core/auth";
import { EntradaTvEstado } from "../../core/auth/entrada-tv";
import { Config } from "../../core/config";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { type Navegador, useNavegador } from "../nav";
import { useModoTv } from "../tv";
import { EntradaTvView } from "./EntradaTvView";
import { navegacaoSimples } from "./rota-inicial";

export interface EntradaTvProps {
  /** A notice passed on from `Welcome` (the session end's, for one). */
  aviso?: string | undefined;
  /**
   * The sign-in navigation of the page that shows this one, given whether it is still shown.
   * Without it, only the session opening and its start route are available (no PIN or profile page).
   */
  navegacao?: ((nav: Navegador, montado: () => boolean) => NavegacaoAuth) | undefined;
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
  const nav = useNavegador();
  const tv = useModoTv();
  const montado = useRef(true);
  const navegacao = () => (props.navegacao ?? navegacaoSimples)(nav, () => montado.current);
  const [estado] = useState(() => new EntradaTvEstado((r) => entrada.entrarComSessao(navegacao(), r)));
  const fase = useNotifier(estado, (e) => e.fase);
  const erro = useNotifier(estado, (e) => e.erro);
  const qr = useNotifier(estado, (e) => e.qr);
  const [rodar, googleOcupado] = useAction();

  useEffect(() => {
    montado.current = true;
    void estado._gerar();
    return () => {
      montado.current = false;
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
        onOutroCodigo={() => void estado._outroCodigo()}
        onGoogle={() => void rodar(() => entrada.entrarComGoogle(navegacao()))}
        onTelefone={() => props.abrirTelefone?.()}
      />
    </main>
  );
}
