/*
 * Connects the settings hub to the app: it gathers the user, theme, TV mode and Wi-Fi download
 * setting, and passes them with the callbacks to the view. Those values come from notifiers, so
 * the page redraws when one changes elsewhere. Signing out and deleting the account both ask for
 * confirmation before they call the core, and both are handed `leave`.
 */
import { Baixados } from "../../core/baixados";
import { Lembretes } from "../../core/lembretes";
import { Session } from "../../core/session";
import { accountApi, excluirConta, sair } from "../../core/settings";
import { TemaApp } from "../../core/theme";
import { ModoTv } from "../../core/tv";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { confirmar } from "../widgets";
import { fromMe } from "./me";
import { trocarFotoPerfil } from "./ProfileScreen";
import { abrirPagina } from "./pages";
import { leave } from "./routes";
import { SettingsView } from "./SettingsView";
import { AboutDialog, convidar, escolherTema } from "./settings-dialogs";

/** The settings hub of a signed-in user; empty once the session is gone. */
export function SettingsScreen() {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const tema = useNotifier(TemaApp.modo).value;
  const modoTv = useNotifier(ModoTv.ativo).value;
  const novosNoWifi = useNotifier(Baixados.i, (b) => b.novosNoWifi);
  const [run, running] = useAction();
  // Kept apart from `run`, so a Wi-Fi change does not set `running`, which marks the sign-out and
  // delete rows as busy.
  const [runWifi] = useAction();
  // Comes after all the hooks, since their number must stay the same when the session ends while
  // this page is open.
  if (!me) return <main aria-label="Configurações" />;
  return (
    <Pagina titulo="Configurações" onBack={() => nav.pop()}>
      <SettingsView
        {...fromMe(me)}
        tema={tema}
        modoTv={modoTv}
        tvReconhecida={ModoTv.detectada}
        novosNoWifi={novosNoWifi}
        ocupado={running}
        abrir={(pg) => abrirPagina(nav, pg)}
        trocarFoto={() => run((alive) => trocarFotoPerfil(alive))}
        trocarTema={() => void escolherTema(nav)}
        mudarModoTv={(on) => void ModoTv.escolher(on)}
        mudarWifi={(on) => runWifi(() => Baixados.i.definirWifiAuto(on))}
        convidar={() => run((alive) => convidar(nav, alive))}
        sobre={() => void nav.push({ tipo: "dialogo", nome: "sobre", render: () => <AboutDialog /> })}
        sair={() =>
          run(async () => {
            const ok = await confirmar(
              "Sair?",
              "As conversas continuam na sua conta e voltam quando você entrar de novo.",
              "Sair",
            );
            // The reminders' replies are passed as a callback, so `sair` decides when they are
            // sent in relation to signing out.
            if (ok) await sair(accountApi(), leave, () => Lembretes.mandarRespostas());
          })
        }
        excluir={() =>
          run(async () => {
            const ok = await confirmar(
              "Excluir conta?",
              "Seu perfil, seus Status, seus contatos e o histórico de recomendações do Reels serão apagados, e você sairá dos grupos e canais. As conversas particulares continuam para a outra pessoa. Não é possível desfazer.",
              "Excluir",
              { perigo: true },
            );
            // Reached only after the confirmation, as the deletion cannot be undone.
            if (ok) await excluirConta(accountApi(), leave);
          })
        }
      />
    </Pagina>
  );
}
