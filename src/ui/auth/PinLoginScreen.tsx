/*
 * Connects the PIN page to one `PinLogin` object, which holds the typed PIN; the component follows
 * its value and forwards input. Each change of the field goes to `setPin`, so no submit button is
 * needed. The reset request runs as a separate action with its own busy flag.
 */
import { useState } from "react";
import { authApi, PinLogin, signIn } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { useNavegacaoAuth } from "./auth-navigation";
import { PinLoginView } from "./PinLoginView";

/** The PIN step over `PinLogin`: the sixth digit signs in, one attempt at a time. */
export function PinLoginScreen(props: { resposta: JsonMap }) {
  const nav = useNavigator();
  const auth = useNavegacaoAuth();
  // Kept in state so that one object lasts as long as the page; a new `resposta` on a later render
  // is not picked up.
  const [pin] = useState(
    () => new PinLogin(props.resposta, { api: authApi(), nav: auth, criarSessao: signIn.criarSessao }),
  );
  const valor = useNotifier(pin, (p) => p.pin);
  const [run, pedindo] = useAction();
  return (
    <main>
      <PinLoginView
        pin={valor}
        resetLabel={pin.resetLabel}
        pedindoRedefinicao={pedindo}
        onPin={(t) => void pin.setPin(t)}
        onReset={() => void run(() => pin.requestReset())}
        onBack={nav.canGoBack ? () => nav.pop() : undefined}
      />
    </main>
  );
}
