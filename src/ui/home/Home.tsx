import { Config } from "../../core/config";
import { Session } from "../../core/session";
import { Welcome } from "../auth/Welcome";
import { useNotifier } from "../hooks/use-notifier";
import { useNavegador } from "../nav";
import { HomeView } from "./HomeView";

/**
 * The home screen's connector. Stand-in until the home screen is built: who is signed in, and the
 * server the app talks to. It reads the services and hands plain values to `HomeView`; it redraws
 * only when the signed-in user changes, not on every change of the session.
 */
export function Home() {
  const userId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  const nav = useNavegador();
  // The server address rides along as a data attribute for the tests.
  return (
    <main data-testid="home" data-servidor={Config.apiUrl}>
      <HomeView
        userId={userId}
        onEntrar={() => void nav.push({ nome: "welcome", render: () => <Welcome /> })}
      />
    </main>
  );
}
