/*
 * Reads the device's permission state and draws it as cards through `cartoes` and
 * `PermissionsView`. A pressed card comes back to `agir` as an `Acao`, which becomes a system
 * dialog or a settings page. `_atualizar` is the one place that fills the state, run on mount, on
 * each "resumed" event and after an action that did not throw.
 */
import { useCallback, useEffect, useState } from "react";
import { createLogger } from "../../core/log";
import { Native } from "../../core/native";
import { Push } from "../../core/push";
import { lifecycle } from "../../platform/lifecycle";
import { appPermissions } from "../../platform/permissions";
import { useAction, useAlive } from "../hooks/use-action";
import { type RouteSpec, useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { type Acao, cartoes } from "./cartoes";
import { PermissionsView } from "./PermissionsView";

const log = createLogger("permissões: ");

/**
 * The permissions page: which of the authorisations that calls and messages need are in order, and
 * the way to each one's dialog or settings page. It reads them again on every return to the
 * foreground, so a change made in the system settings shows at once.
 */
export function PermissionsScreen(props: { proxima?: RouteSpec | undefined }) {
  const nav = useNavigator();
  const tv = useTvMode();
  const [status, setStatus] = useState<Record<string, unknown>>({});
  const [microfone, setMicrofone] = useState(false);
  const shown = useAlive();
  const [rodar, ocupado] = useAction();

  // Both answers are awaited before either state is set, so the cards change together; if one call
  // fails, the previous cards stay.
  const _atualizar = useCallback(async () => {
    const s = await Native.permissionsStatus();
    const mic = (await appPermissions().microphone()) === "granted";
    // The page may have closed while the two calls were pending, and a late answer must then set
    // nothing.
    if (!shown()) return;
    setStatus(s);
    setMicrofone(mic);
  }, [shown]);

  useEffect(() => {
    const refresh = () => void _atualizar().catch((e: unknown) => log.error(e));
    refresh();
    const stop = lifecycle().subscribe((s) => {
      if (s === "resumed") refresh();
    });
    return () => {
      stop();
    };
  }, [_atualizar]);

  const agir = (a: Acao) =>
    rodar(async () => {
      if (a.t === "notificacoes") {
        const r = await appPermissions().requestNotifications();
        // Runs whatever the dialog answered, a refusal included, and before any settings page
        // opens.
        await Push.registrar();
        // Only "denied" leads on to the settings page; any other answer goes straight to the new
        // reading.
        if (r === "denied") await Native.openSettings("notifications");
      } else if (a.t === "microfone") {
        if ((await appPermissions().requestMicrophone()) === "denied") await Native.openAppSettings();
      } else await Native.openSettings(a.which);
      await _atualizar();
    });

  const { proxima } = props;
  return (
    <main>
      <PermissionsView
        cartoes={cartoes(status, microfone)}
        semPush={!Push.disponivel}
        comContinuar={proxima !== undefined}
        ocupado={ocupado && !tv}
        onAction={(a) => void agir(a)}
        onBack={() => nav.voltar()}
        onContinue={() => {
          if (proxima) void nav.replace(proxima);
        }}
      />
    </main>
  );
}
