/*
 * Turns the name of a settings page into an opened page. `abrirPagina` is the way in: names that
 * belong to other features go to those features' own openers, and the remaining ones become a
 * route on the given navigator, with `render` choosing the screen from the same name. The titles
 * serve only the placeholder page, since the real screens are rendered without one.
 */
import { Pagina } from "../chats/Pagina";
import { abrirAparelhos } from "../devices/routes";
import { abrirBaixados } from "../downloads/routes";
import { abrirHistorico } from "../history/routes";
import { abrirMonetizacaoNoSite } from "../monetizacao/routes";
import type { Navigator } from "../nav";
import { useNavigator } from "../nav";
import { rotaPermissoes } from "../permissions/routes";
import { abrirPlaylists } from "../playlists/routes";
import { abrirListaSeguir } from "../profiles/routes";
import { abrirLembretes } from "../reminders/routes";
import { AccountScreen } from "./AccountScreen";
import { BlockedScreen } from "./BlockedScreen";
import { PrivacyScreen } from "./PrivacyScreen";
import { ProfileScreen } from "./ProfileScreen";
import { Nota } from "./rows";
import { SecurityScreen } from "./SecurityScreen";

/**
 * A new name here needs a title in `TITULOS`, or the code stops compiling. It also needs a case in
 * `render` or `abrirPagina`, which the compiler does not ask for: without one the name falls
 * through to the placeholder.
 */
export type SettingsPage =
  | "perfil"
  | "conta"
  | "privacidade"
  | "seguranca"
  | "bloqueados"
  | "aparelhos"
  | "permissoes"
  | "seguindo"
  | "seguidores"
  | "baixados"
  | "historico"
  | "playlists"
  | "lembretes"
  | "monetizacao";

const TITULOS: Record<SettingsPage, string> = {
  perfil: "Perfil",
  conta: "Conta",
  privacidade: "Privacidade",
  seguranca: "Segurança da conta",
  bloqueados: "Contatos bloqueados",
  aparelhos: "Aparelhos conectados",
  permissoes: "Notificações e chamadas",
  seguindo: "Quem eu sigo",
  seguidores: "Meus seguidores",
  baixados: "Baixados",
  historico: "Histórico",
  playlists: "Playlists",
  lembretes: "Lembretes",
  monetizacao: "Ganhar com meus vídeos",
};

/**
 * Stands in for the monetisation page, which no feature of this build
 * holds yet: the row leads somewhere and says so.
 */
function NotYet({ titulo }: { titulo: string }) {
  const nav = useNavigator();
  return (
    <Pagina titulo={titulo} onBack={() => nav.pop()}>
      <Nota>Em breve.</Nota>
    </Pagina>
  );
}

function render(p: SettingsPage) {
  // Screens take no props from here, so each one has to obtain its own data and navigator.
  switch (p) {
    case "perfil":
      return <ProfileScreen />;
    case "conta":
      return <AccountScreen />;
    case "privacidade":
      return <PrivacyScreen />;
    case "seguranca":
      return <SecurityScreen />;
    case "bloqueados":
      return <BlockedScreen />;
    default:
      return <NotYet titulo={TITULOS[p]} />;
  }
}

/** Pushes one of the pages the settings lead to. */
export function abrirPagina(nav: Navigator, p: SettingsPage): Promise<unknown> {
  // Each case returns, so only names without a case reach the push at the end.
  switch (p) {
    case "aparelhos":
      return abrirAparelhos(nav);
    case "permissoes":
      return nav.push(rotaPermissoes());
    case "baixados":
      return abrirBaixados(nav);
    case "historico":
      return abrirHistorico(nav);
    case "playlists":
      return abrirPlaylists(nav);
    case "lembretes":
      return abrirLembretes(nav);
    // The sponsorship programme is the service's web page, opened outside the app.
    case "monetizacao":
      return abrirMonetizacaoNoSite();
    case "seguidores":
    case "seguindo":
      // Both lists share one opener, and the flag tells them apart: true for "seguidores", false
      // for "seguindo".
      return abrirListaSeguir(nav, p === "seguidores");
  }
  // The page name doubles as the route's name. For "conta", the route is called "conta" and draws
  // the account screen.
  return nav.push({ nome: p, render: () => render(p) });
}
