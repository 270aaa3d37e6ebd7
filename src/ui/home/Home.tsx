import { Config } from "../../core/config";
import { Session } from "../../core/session";
import { useNotifier } from "../hooks/use-notifier";

/**
 * The home screen. Stand-in until the home screen is built: who is signed in, and (as a data
 * attribute) the server the app talks to.
 */
export function Home() {
  const session = useNotifier(Session.i);
  return (
    <main data-testid="home" data-servidor={Config.apiUrl}>
      <h1>Zuvimo</h1>
      <p>{session.user ? `Conectado como ${session.user.id}` : "Visitante"}</p>
    </main>
  );
}
