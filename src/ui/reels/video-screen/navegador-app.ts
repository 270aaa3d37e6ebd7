import { type NavegadorApp, ROTA_PAINEL } from "../../../core/painel-video-base";
import { firstControl, lastFocus } from "../../nav/focus";
import type { NavKey } from "../../nav/navigator";
import type { Route } from "../../nav/stack";

/** The app navigator behind `chave` as the panel follows it; the pages' boxes are looked up in `camada`. */
export function navegadorApp(chave: Pick<NavKey, "atual">, camada: () => HTMLElement | null): NavegadorApp {
  const nav = () => chave.atual;
  return {
    rotas: () => nav()?.stack.rotas ?? [],
    empurrarRotaPainel(aoVoltar) {
      const n = nav();
      if (!n) return null;
      void n.push({ nome: ROTA_PAINEL, transparente: true, render: () => null });
      const rota = n.top;
      // The placeholder never leaves by back: the panel decides what back does while it is large.
      n.lockBack(rota, true, aoVoltar);
      return rota;
    },
    tem: (r: Route) => nav()?.stack.rotas.some((x) => x.id === r.id) ?? false,
    topo: () => nav()?.top,
    pop: () => void nav()?.pop(),
    remover: (r: Route) => nav()?.fechar(r),
    popAteInicio: () => nav()?.popToRoot(),
    focar(r: Route) {
      const box = camada()?.querySelector<HTMLElement>(`[data-rota-id="${r.id}"]`);
      if (!box || box.hidden) return false;
      (lastFocus(box) ?? firstControl(box) ?? box).focus({ preventScroll: true });
      return true;
    },
  };
}
