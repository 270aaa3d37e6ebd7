import { useState } from "react";
import { Api } from "../../core/api";
import { entrada, PinLogin } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavegador } from "../nav";
import { useNavegacaoAuth } from "./navegacao-auth";
import { PinLoginView } from "./PinLoginView";

/** The PIN step over `PinLogin`: the sixth digit signs in, one attempt at a time. */
export function PinLoginScreen(props: { resposta: JsonMap }) {
  const nav = useNavegador();
  const auth = useNavegacaoAuth();
  const [pin] = useState(
    () => new PinLogin(props.resposta, { api: Api.i, nav: auth, criarSessao: entrada.criarSessao }),
  );
  const valor = useNotifier(pin, (p) => p.pin);
  const [run, pedindo] = useAction();
  return (
    <main>
      <PinLoginView
        pin={valor}
        rotuloRedefinicao={pin.rotuloRedefinicao}
        pedindoRedefinicao={pedindo}
        onPin={(t) => void pin.setPin(t)}
        onRedefinir={() => void run(() => pin.pedirRedefinicao())}
        onVoltar={nav.podeVoltar ? () => nav.pop() : undefined}
      />
    </main>
  );
}
