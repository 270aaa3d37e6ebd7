import { useState } from "react";
import { ApiException } from "../../core/api/errors";
import { checarServidor, signIn } from "../../core/auth";
import { Config } from "../../core/config";
import { Native } from "../../core/native";
import { useAction } from "../hooks/use-action";
import { type Navigator, useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets/toast";
import { navegacaoSobre, useNavegacaoAuth } from "./auth-navigation";
import { EntradaTv } from "./EntradaTv";
import { PhoneScreen } from "./PhoneScreen";
import { BotaoGoogleView, DialogoServidorView, WelcomeView } from "./WelcomeView";

/** The "Continuar com Google" button over the Google sign-in, which reports its own failures. */
export function BotaoGoogle() {
  const nav = useNavegacaoAuth();
  const [run, ocupado] = useAction();
  return <BotaoGoogleView ocupado={ocupado} onPress={() => void run(() => signIn.entrarComGoogle(nav))} />;
}

function DialogoServidor(props: { atual: string }) {
  const { aberta, titleId } = useRoute<string>();
  const [texto, setTexto] = useState(props.atual);
  return (
    <DialogoServidorView
      titleId={titleId}
      texto={texto}
      onText={setTexto}
      onDefault={() => aberta.fechar("")}
      onCancel={() => aberta.fechar()}
      onSave={() => aberta.fechar(texto)}
    />
  );
}

/**
 * The hidden test-server dialog and what follows it: the new address is stored, handed to the
 * host and checked, and the page is drawn again with the server line.
 */
export async function _servidorDeTeste(nav: Navigator, mounted: () => boolean): Promise<void> {
  const texto = await nav.push<string>({
    tipo: "dialogo",
    nome: "servidor",
    render: () => <DialogoServidor atual={Config.apiUrl} />,
  });
  if (texto === undefined) return;
  // An address that is not an http(s) origin is refused with its text and changes nothing.
  await Config.setApiUrl(texto);
  await Native.init();
  if (mounted()) {
    try {
      await checarServidor();
      toast(`Servidor OK: ${Config.apiUrl}`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      toast(`Não conectou: ${e.erro}`);
    }
  }
  if (mounted()) void nav.replace({ nome: "welcome", render: () => <Welcome /> });
}

/** The sign-in screen, with an optional notice. On a TV set it is the sign-in by QR code. */
export function Welcome(props: { aviso?: string | undefined }) {
  const nav = useNavigator();
  const auth = useNavegacaoAuth();
  const [runServidor] = useAction();
  const tv = useTvMode();
  const abrirTelefone = () => void nav.push({ nome: "telefone", render: () => <PhoneScreen /> });
  if (tv) return <EntradaTv aviso={props.aviso} navegacao={navegacaoSobre} abrirTelefone={abrirTelefone} />;
  return (
    <main data-testid="welcome">
      <WelcomeView
        aviso={props.aviso}
        servidor={Config.personalizado ? Config.apiUrl : null}
        termosUrl={`${Config.webUrl}/termos`}
        botaoGoogle={<BotaoGoogle />}
        onPhone={abrirTelefone}
        onGuest={() => signIn.assistirSemConta(auth)}
        onLogoLongPress={() => void runServidor((alive) => _servidorDeTeste(nav, alive))}
      />
    </main>
  );
}
