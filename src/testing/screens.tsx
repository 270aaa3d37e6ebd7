import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ChatScreen } from "../ui/chats/ChatScreen";
import { navKey } from "../ui/nav";

/**
 * Opens the screens that no app path reaches yet (the settings that will open them are still to
 * come), for end-to-end tests only: the test handle loads this module on demand.
 */
export async function abrirTela(
  nome: "aparelhos" | "permissoes" | "permissoes-apos-entrar" | "entrada-tv",
  opcoes: { lerAoAbrir?: boolean } = {},
): Promise<void> {
  const nav = navKey.atual;
  if (!nav) throw new Error("no navigator");
  if (nome === "aparelhos") {
    const { DevicesScreen } = await import("../ui/devices/DevicesScreen");
    void nav.push({ nome, render: () => <DevicesScreen lerAoAbrir={opcoes.lerAoAbrir ?? false} /> });
  } else if (nome === "permissoes") {
    const { PermissionsScreen } = await import("../ui/permissions/PermissionsScreen");
    void nav.push({ nome, render: () => <PermissionsScreen /> });
  } else if (nome === "permissoes-apos-entrar") {
    const { rotaDeInicio } = await import("../ui/auth/start-route");
    void nav.replaceAll(rotaDeInicio("permissoes"));
  } else {
    const { EntradaTv } = await import("../ui/auth/EntradaTv");
    void nav.replaceAll({ nome, render: () => <EntradaTv /> });
  }
}

/** Pushes a plain page, to see what the app lock covers. */
export function empurrarPagina(texto: string): void {
  void navKey.atual?.push({
    nome: "teste",
    render: () => (
      <main aria-label={texto}>
        <h1>{texto}</h1>
      </main>
    ),
  });
}

/**
 * Opens a conversation page on the root navigator, as the home screen's opener will. For tests,
 * through the test handle; the promise settles when the page closes.
 */
export function openConversationForTests(id: string): Promise<unknown> {
  const nav = navKey.atual;
  if (!nav) throw new Error("no navigator");
  return nav.push({ nome: "conversa", render: () => <ChatScreen id={id} /> });
}

function CampoControlado() {
  const [texto, setTexto] = useState("");
  return (
    <textarea
      aria-label="Campo controlado"
      rows={1}
      value={texto}
      onChange={(e) => setTexto(e.target.value)}
      style={{ position: "fixed", left: 8, top: 120, width: 240, zIndex: 99999, font: "inherit" }}
    />
  );
}

/**
 * The typing benchmark's floors, over the page and outside the app's tree: a controlled React
 * textarea in a root of its own ("Campo controlado") and a plain one ("Campo estático").
 */
export function mountTypingFloors(): void {
  const host = document.createElement("div");
  document.body.append(host);
  createRoot(host).render(<CampoControlado />);
  const plain = document.createElement("textarea");
  plain.setAttribute("aria-label", "Campo estático");
  plain.rows = 1;
  plain.style.cssText = "position:fixed;left:8px;top:180px;width:240px;z-index:99999;font:inherit";
  document.body.append(plain);
}
