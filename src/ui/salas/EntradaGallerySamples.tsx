import { lazyView } from "../lazy-view";
import { useNavigator } from "../nav";

// Development and e2e builds only: the gallery's button to the ways into a room.

const AmostrasEntrada = lazyView(() => import("./AmostrasEntrada").then((m) => m.AmostrasEntrada), {
  prefetch: false,
});

export function EntradaSalasSamples() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void nav.push({ nome: "amostra-entrada-salas", render: () => <AmostrasEntrada /> })}
    >
      Entrar em salas (amostra)
    </button>
  );
}
