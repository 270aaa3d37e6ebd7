/*
 * Connects a `Verification` service to the page that draws it. `usePageService` builds the service
 * from the server's answer, starts it and ends it, and the page draws from its `estado`. Typed
 * text goes back through `setCode`. A resend or change of channel runs through `useAction`, whose
 * flag reaches the view as `trocando`, apart from the service's own `ocupado`.
 */
import { authApi, signIn, Verification } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { useNavegacaoAuth } from "./auth-navigation";
import { usePageService } from "./use-page-service";
import { VerifyView } from "./VerifyView";

/** Only an https address may open WhatsApp: the link comes from the server. */
export function linkSeguro(v: string | null): string | null {
  if (v === null) return null;
  try {
    return new URL(v).protocol === "https:" ? v : null;
  } catch {
    return null;
  }
}

/** The code verification page over `Verification`, which holds its timers and routes by the answer. */
export function VerifyScreen(props: { resposta: JsonMap }) {
  const nav = useNavigator();
  const auth = useNavegacaoAuth();
  const v = usePageService(
    () => new Verification(props.resposta, { api: authApi(), nav: auth, criarSessao: signIn.criarSessao }),
    (s) => s._iniciar(),
    (s) => s.encerrar(),
  );
  const e = useNotifier(v, (s) => s.estado);
  const [run, trocando] = useAction();
  const s = e.inicio;
  return (
    <main>
      <VerifyView
        phone={s.phone}
        canal={s.channel}
        codigo={e.codigo}
        codigoInbound={s.code}
        waLink={linkSeguro(s.waLink)}
        seconds={e.seconds}
        alternativas={s.alternatives}
        ocupado={e.ocupado}
        trocando={trocando}
        onCode={(t) => v.setCode(t)}
        onChannel={(c) => void run(() => v._outroMetodo(c))}
        onBack={nav.canGoBack ? () => nav.pop() : undefined}
      />
    </main>
  );
}
