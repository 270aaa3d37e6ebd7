// The baseline of bench/start: an empty React page, built with the app's Vite and React.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <StrictMode>
      <main data-testid="vazia">Zuvimo</main>
    </StrictMode>,
  );
