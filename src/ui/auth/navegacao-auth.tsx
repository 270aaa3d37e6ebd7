import { useEffect, useMemo, useRef } from "react";
import type { NavegacaoAuth, PerfilArgs, RotaInicial } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import { Home } from "../home/Home";
import { type Navegador, type RotaSpec, useNavegador } from "../nav";
import { toast } from "../widgets/toast";
import { PinLoginScreen } from "./PinLoginScreen";
import { ProfileSetupScreen } from "./ProfileSetupScreen";

/** The home screen as the only page, the way the root view shows it. */
export const rotaHome = (): RotaSpec => ({ nome: "home", render: () => <Home /> });

/**
 * The start route of a finished sign-in. The permissions page that a phone passes through first is
 * not part of the app yet, so both routes lead straight to the home screen for now.
 */
export function rotaDoInicio(_rota: RotaInicial): RotaSpec {
  return rotaHome();
}

/** What the sign-in flows ask of a page, over the navigator that shows it. */
export function navegacaoSobre(nav: Navegador, montado: () => boolean): NavegacaoAuth {
  return {
    montado,
    toast,
    abrirPin: (resposta: JsonMap) =>
      void nav.substituir({ nome: "pin", render: () => <PinLoginScreen resposta={resposta} /> }),
    abrirPerfil: (args: PerfilArgs, como) => {
      const spec: RotaSpec = { nome: "perfil", render: () => <ProfileSetupScreen {...args} /> };
      void (como === "substituir" ? nav.substituir(spec) : nav.push(spec));
    },
    irParaInicio: (rota) => void nav.substituirTudo(rotaDoInicio(rota)),
    voltarAoPrimeiro: () => nav.voltarAoInicio(),
    podeVoltar: () => nav.podeVoltar,
    voltar: () => void nav.pop(),
  };
}

/** The page's `NavegacaoAuth`: its navigator, and `montado` true while the page is on screen. */
export function useNavegacaoAuth(): NavegacaoAuth {
  const nav = useNavegador();
  const vivo = useRef(false);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  return useMemo(() => navegacaoSobre(nav, () => vivo.current), [nav]);
}
