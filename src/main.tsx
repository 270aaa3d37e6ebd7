import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Config } from "./core/config";
import { LocalDb } from "./core/db";
import { Native } from "./core/native";
import { Session } from "./core/session";
import { Store } from "./core/store";
import { bindPlatform } from "./platform/bind";
import { pageHash } from "./platform/location";
import { DbLockedError } from "./platform/sqlite";
import { useNotifier } from "./ui/hooks/use-notifier";

function ZuvimoApp({ tema }: { tema: string | null }) {
  const session = useNotifier(Session.i);
  return (
    <main data-testid="root-placeholder" data-tema={tema ?? "system"}>
      <h1>Zuvimo</h1>
      <p>Servidor: {Config.apiUrl}</p>
      <p>{session.user ? `Conectado como ${session.user.id}` : "Visitante"}</p>
    </main>
  );
}

/** The database is held by another tab: say so instead of leaving a blank page. */
function DbEmUso({ onRetry }: { onRetry: () => void }) {
  return (
    <main data-testid="db-em-uso" role="alert">
      <h1>Zuvimo já está aberto</h1>
      <p>O Zuvimo já está aberto em outra aba ou janela. Feche-a e toque em “Tentar de novo”.</p>
      <button type="button" onClick={onRetry}>
        Tentar de novo
      </button>
    </main>
  );
}

async function start(root: Root): Promise<void> {
  await bindPlatform();
  await Config.load();
  // The first use of the database, as the theme is applied from it.
  let tema: string | null = null;
  try {
    tema = await LocalDb.i.getKv("tema");
  } catch (e) {
    if (e instanceof DbLockedError) {
      root.render(<DbEmUso onRetry={() => void start(root)} />);
      return;
    }
    // Without a database the app still opens (the default theme); later uses report their errors.
    console.error("[db] abertura falhou", e);
  }
  await Session.i.load();
  await Native.init();
  // Signed in: conversations come from the database at once, then from the server; not waited for.
  if (Session.i.signedIn) Store.i.start().catch((e: unknown) => console.error("[store] ", e));
  if (__TEST_HANDLE__) {
    const { installTestHandle } = await import("./testing/handle");
    installTestHandle();
    if (pageHash() === "#/galeria") {
      const { GaleriaApp } = await import("./ui/galeria/Galeria");
      root.render(
        <StrictMode>
          <GaleriaApp />
        </StrictMode>,
      );
      return;
    }
  }
  root.render(
    <StrictMode>
      <ZuvimoApp tema={tema} />
    </StrictMode>,
  );
}

const el = document.getElementById("root");
if (el) void start(createRoot(el));
