import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Config } from "./core/config";
import { Session } from "./core/session";
import { bindPlatform } from "./platform/bind";
import { useNotifier } from "./ui/hooks/use-notifier";

function ZuvimoApp() {
  const session = useNotifier(Session.i);
  return (
    <main data-testid="root-placeholder">
      <h1>Zuvimo</h1>
      <p>Servidor: {Config.apiUrl}</p>
      <p>{session.user ? `Conectado como ${session.user.id}` : "Visitante"}</p>
    </main>
  );
}

async function main(): Promise<void> {
  await bindPlatform();
  await Config.load();
  await Session.i.load();
  if (__TEST_HANDLE__) {
    const { installTestHandle } = await import("./testing/handle");
    installTestHandle();
  }
  const el = document.getElementById("root");
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <ZuvimoApp />
    </StrictMode>,
  );
}

void main();
