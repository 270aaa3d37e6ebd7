// A floor for bench/start: the home screen's own view, as a guest's first frame draws it, rendered
// by React under the app's theme with its styles, and nothing else: no start-up steps, services,
// navigator or TV layer; drawn as the app draws (Preact's React layer), and its tabs answer a tap.
// What the app's start costs beyond this page is what start-up adds.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { HomeView } from "../../src/ui/home/HomeView";
import { ABA_INICIAL, type Aba } from "../../src/ui/home/tabs";
import { ThemeRoot } from "../../src/ui/theme/Theme";

const nada = () => {};

function Inicio() {
  const [aba, setAba] = useState<Aba>(ABA_INICIAL);
  return (
    <main data-testid="home">
      <HomeView
        aba={aba}
        tv={false}
        conectado={false}
        online={false}
        telaLimpa={false}
        naoLidos={0}
        totalUnread={0}
        reserva={0}
        conteudo={{
          0: <p>Converse com quem você conhece</p>,
          1: null,
          2: null,
          3: <section aria-label="Início" />,
          4: null,
          5: null,
        }}
        onTabChange={setAba}
        onAction={nada}
        onFloatingButton={nada}
      />
    </main>
  );
}

const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <StrictMode>
      <ThemeRoot>
        <Inicio />
      </ThemeRoot>
    </StrictMode>,
  );
