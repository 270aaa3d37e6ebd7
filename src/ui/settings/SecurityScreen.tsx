/*
 * Manages the account PIN, the biometric lock of this device and the line that tells whether push
 * works. The PIN state comes from the session's user, while the lock state is read asynchronously
 * from a `LockSetting` when the screen mounts and kept locally. The view only draws these values;
 * each switch reports the wanted state, and the screen carries it out and shows an error text if
 * one comes back.
 */
import { useEffect, useState } from "react";
import { AppLockService } from "../../core/app-lock";
import { Push } from "../../core/push";
import { Session } from "../../core/session";
import { type AskPin, accountApi, criarPin, removerPin } from "../../core/settings";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { toast } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import { pedirTexto } from "./dialogs";
import { Rows } from "./rows";
import css from "./settings.module.css";

/** Where the biometric lock's switch is kept: the app lock's setting of this device. */
export interface LockSetting {
  enabled(): Promise<boolean>;
  /** Gives none once changed, or the text that says why the lock could not be turned on. */
  setEnabled(on: boolean): Promise<string | null>;
}

// The app lock's own switch: turning it on first has the person authenticate on this device.
const kvLock: LockSetting = {
  enabled: () => AppLockService.i.enabled(),
  // The result of `turnOn` passes straight through as the error text or null. Turning off has no
  // such text, so its result is mapped to null to fit the interface.
  setEnabled: async (on) =>
    on ? AppLockService.i.turnOn() : AppLockService.i.setEnabled(false).then(() => null),
};

/**
 * Keyed by the steps that `AskPin` passes, so `askPin` can look the title up directly.
 */
const PIN_TITLES = {
  novo: "Crie um PIN de 6 dígitos",
  repetir: "Digite o PIN de novo",
  atual: "Digite seu PIN atual",
} as const;

/**
 * Each step starts from an empty field and accepts at most six characters, matching the six digits
 * the title asks for.
 */
const askPin: AskPin = (step) => pedirTexto(PIN_TITLES[step], "", 6, { pin: true });

export interface SecurityViewProps {
  readonly temTelefone: boolean;
  /**
   * Keeps the PIN row visible even without a phone, so a person who has a PIN can still turn it
   * off. With neither phone nor PIN, the row is left out.
   */
  readonly temPin: boolean;
  /**
   * Affects wording only: the PIN text then says "pelo número", and the lost-phone note also
   * mentions signing in with Google.
   */
  readonly temGoogle: boolean;
  readonly travado: boolean;
  readonly push: string;
  /**
   * Marks the PIN row alone as busy; the biometric switch does not receive it.
   */
  readonly ocupado: boolean;
  readonly mudarPin: (on: boolean) => void;
  readonly mudarTrava: (on: boolean) => void;
}

export function SecurityView(p: SecurityViewProps) {
  return (
    <div className={css.lista}>
      <Rows
        rows={[
          (p.temTelefone || p.temPin) && {
            kind: "switch",
            icon: <PageIcon nome="pin" />,
            titulo: "Verificação em duas etapas (PIN)",
            subtitulo: p.temPin
              ? `Ativada: o PIN será pedido ao entrar${p.temGoogle ? " pelo número" : ""} em um celular novo.`
              : "Desativada. Recomendamos ativar.",
            valor: p.temPin,
            onChange: p.mudarPin,
            ocupado: p.ocupado,
          },
          {
            kind: "switch",
            icon: <PageIcon nome="digital" />,
            titulo: "Bloquear com biometria",
            subtitulo: "Pede digital ou rosto ao abrir o Zuvimo.",
            valor: p.travado,
            onChange: p.mudarTrava,
          },
          { kind: "item", icon: <PageIcon nome="sinoPausado" />, titulo: "Push", subtitulo: p.push },
          {
            kind: "note",
            text: p.temTelefone
              ? `Perdeu o celular? Instale o Zuvimo em outro aparelho e confirme o mesmo número${p.temGoogle ? ' (ou toque em "Continuar com Google")' : ""}. O aparelho antigo é desconectado. Com o PIN ativo, só quem sabe o PIN entra pelo número; se esquecer, a redefinição libera o acesso após 7 dias.`
              : 'Perdeu o celular? Instale o Zuvimo em outro aparelho e toque em "Continuar com Google" com a mesma conta Google. O aparelho antigo é desconectado.',
          },
        ]}
      />
    </div>
  );
}

/**
 * The lock can be replaced through the prop. Pass a stable object: the effect below depends on its
 * identity, so a new one on each render would read the setting again each time.
 */
export function SecurityScreen({ lock = kvLock }: { lock?: LockSetting }) {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const [run, running] = useAction();
  // Off until the stored setting has been read, and it stays off if that read fails.
  const [travado, setTravado] = useState(false);
  useEffect(() => {
    let vivo = true;
    lock.enabled().then(
      (v) => vivo && setTravado(v),
      () => {},
    );
    return () => {
      // Stops a late answer from setting state after unmounting, or from an earlier `lock`
      // overwriting the value of the current one.
      vivo = false;
    };
  }, [lock]);
  if (!me) return <main aria-label="Segurança da conta" />;
  return (
    <Pagina titulo="Segurança da conta" onBack={() => nav.pop()}>
      <SecurityView
        temTelefone={me.phone !== null}
        temPin={me.hasPin}
        temGoogle={me.temGoogle}
        travado={travado}
        // `Push.ultimoErro` is a developer's text for the log ("Push indisponível (Firebase não
        // configurado): …", or the platform's own words): the person reads the short state.
        push={Push.disponivel ? "Configurado" : "Indisponível"}
        ocupado={running}
        mudarPin={(on) =>
          run(async (alive) => {
            // Both functions take the same arguments, so the wanted state just picks one. A result
            // that is not ok but has no text, such as a step given up, would end without a notice.
            const r = await (on ? criarPin : removerPin)(accountApi(), Session.i, askPin);
            if (!r.ok && r.erro && alive()) toast(r.erro);
          })
        }
        mudarTrava={(on) =>
          run(async (alive) => {
            const erro = await lock.setEnabled(on);
            if (!alive()) return;
            // The switch moves only after the change succeeded. If turning on returns a text, that
            // text is shown and `travado` keeps its old value.
            if (erro) toast(erro);
            else setTravado(on);
          })
        }
      />
    </Pagina>
  );
}
