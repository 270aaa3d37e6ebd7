// The baseline of bench/start: an empty React 19 page, built with the app's Vite and React (not the
// app's stand-in for React: the goal is set against React itself), with one tab that answers a tap.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function Vazia() {
  const [aberta, setAberta] = useState(false);
  return (
    <main data-testid="vazia">
      {aberta ? <p>Converse com quem você conhece</p> : <p>Zuvimo</p>}
      <nav aria-label="Abas">
        <button type="button" aria-current={aberta ? "page" : undefined} onClick={() => setAberta(true)}>
          Conversas
        </button>
      </nav>
    </main>
  );
}

const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <StrictMode>
      <Vazia />
    </StrictMode>,
  );
