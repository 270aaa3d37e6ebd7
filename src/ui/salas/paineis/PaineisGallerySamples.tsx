/*
 * Gives a button that pushes the page of panel samples, whose module is loaded by a dynamic import
 * and is not prefetched.
 */
import { lazyView } from "../../lazy-view";
import { useNavigator } from "../../nav";

const AmostrasPaineisSala = lazyView(
  () => import("./AmostrasPaineisSala").then((m) => m.AmostrasPaineisSala),
  { prefetch: false },
);

/** The gallery's button to the room panels' samples. */
export function PaineisSalaSamples() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void nav.push({ nome: "amostra-paineis-sala", render: () => <AmostrasPaineisSala /> })}
    >
      Painéis da sala (amostra)
    </button>
  );
}
