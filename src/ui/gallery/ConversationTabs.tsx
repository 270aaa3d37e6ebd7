import { useState } from "react";
import { ChatList } from "../chats/ChatList";
import css from "../chats/listas.module.css";
import { abrirArquivadas, abrirNovaConversa } from "../chats/routes";
import { CommunitiesTab } from "../groups/CommunitiesTab";
import { useNavigator } from "../nav";

// Development and e2e builds only: the conversations and communities tabs with the home screen's
// buttons that open the picker and the forms, for as long as the home screen does not host them.

const ABAS = [
  ["conversas", "Conversas"],
  ["comunidades", "Comunidades"],
] as const;

export function ConversationTabs() {
  const nav = useNavigator();
  const [aba, setAba] = useState<(typeof ABAS)[number][0]>("conversas");
  // The communities tab is drawn when first opened and kept from then on, so that the page's first
  // render is the conversations tab's alone.
  const [comunidadesAbertas, setComunidadesAbertas] = useState(false);
  if (aba === "comunidades" && !comunidadesAbertas) setComunidadesAbertas(true);
  return (
    <main className={css.pagina} style={{ height: "100dvh" }}>
      <header className={css.barra}>
        <h1 className={css.barraTitulo}>{aba === "conversas" ? "Conversas" : "Comunidades"}</h1>
      </header>
      <nav aria-label="Abas" className={css.chips} style={{ padding: 8 }}>
        {ABAS.map(([k, rotulo]) => (
          <button
            key={k}
            type="button"
            className={css.chip}
            aria-pressed={aba === k}
            onClick={() => setAba(k)}
          >
            {rotulo}
          </button>
        ))}
        <button type="button" className={css.chip} onClick={() => abrirNovaConversa(nav, false)}>
          Nova conversa
        </button>
        <button type="button" className={css.chip} onClick={() => abrirNovaConversa(nav, true)}>
          Nova chamada
        </button>
        <button type="button" className={css.chip} onClick={() => abrirArquivadas(nav)}>
          Arquivadas
        </button>
      </nav>
      <div
        className={css.corpo}
        hidden={aba !== "conversas"}
        style={aba !== "conversas" ? { display: "none" } : undefined}
      >
        <ChatList />
      </div>
      <div
        className={css.corpo}
        hidden={aba !== "comunidades"}
        style={aba !== "comunidades" ? { display: "none" } : undefined}
      >
        {comunidadesAbertas ? <CommunitiesTab /> : null}
      </div>
    </main>
  );
}
