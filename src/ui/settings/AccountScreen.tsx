/*
 * Shows the account's phone number and its Google link, and lets the user link or unlink Google.
 * `AccountScreen` takes the user from `Session` and owns the busy flag; `AccountView` only draws
 * the props it gets. Both actions go through `busy`, which clears the flag however the work ends.
 * The session is passed to the link and unlink calls, and the rows follow its user.
 */
import { useState } from "react";
import { GoogleLogin } from "../../core/google";
import { Session } from "../../core/session";
import { accountApi, desligarGoogle, ligarGoogle } from "../../core/settings";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { confirmar, toast } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import { Rows } from "./rows";
import css from "./settings.module.css";

/**
 * `ocupado` covers linking and unlinking alike: it replaces the unlink button with a progress
 * mark, or makes the link row ignore taps.
 */
export interface AccountViewProps {
  readonly telefone: string | null;
  readonly google: boolean;
  readonly googleEmail: string | null;
  readonly ocupado: boolean;
  readonly ligar: () => void;
  readonly desligar: () => void;
}

/**
 * Unlinking is offered only when there is a phone number, because without one Google is the
 * account's only way in.
 */
export function AccountView(p: AccountViewProps) {
  return (
    <div className={css.lista}>
      <Rows
        rows={[
          { kind: "section", text: <>Número de celular</> },
          {
            kind: "item",
            icon: <PageIcon nome="telefone" />,
            titulo: p.telefone ?? "Nenhum número",
            subtitulo: p.telefone
              ? "Ninguém vê o seu número, a menos que você permita (Privacidade)."
              : 'Sua conta foi criada com o Google e não tem número. Para entrar, use "Continuar com Google".',
          },
          { kind: "divider" },
          { kind: "section", text: <>Conta Google</> },
          p.google
            ? {
                kind: "item",
                icon: <PageIcon nome="contaCirculo" />,
                titulo: p.googleEmail ?? "Conta Google ligada",
                subtitulo: 'Você pode entrar com "Continuar com Google".',
                trailing: !p.telefone ? null : p.ocupado ? (
                  <span role="progressbar" aria-label="Aguarde" />
                ) : (
                  <button type="button" className={`${css.botao} ${css.perigo}`} onClick={p.desligar}>
                    Desligar
                  </button>
                ),
              }
            : {
                kind: "item",
                icon: <PageIcon nome="corrente" />,
                titulo: "Ligar conta Google",
                subtitulo: 'Para entrar também com "Continuar com Google", sem precisar do número.',
                // The row stays in place while busy, so the tap itself must check the flag to keep
                // a second link from starting.
                onTap: () => !p.ocupado && p.ligar(),
                ocupado: p.ocupado,
                trailing: p.ocupado ? <span role="progressbar" aria-label="Aguarde" /> : null,
              },
          { kind: "note", text: <>O e-mail da sua conta Google aparece só para você.</> },
        ]}
      />
    </div>
  );
}

export function AccountScreen() {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const [run] = useAction();
  const [ocupado, setOcupado] = useState(false);
  // Without a user there is nothing to show, only an empty labelled page. This return must stay
  // below the hooks, which React needs in the same order on every render.
  if (!me) return <main aria-label="Conta" />;
  // Runs one action and clears the flag on success, early return or failure alike; an error still
  // passes on to `run`. The work raises the flag itself, since the two actions do so at different
  // moments.
  const busy = (work: (alive: () => boolean) => Promise<void>) =>
    run(async (alive) => {
      try {
        await work(alive);
      } finally {
        // After the screen has gone there is no state left to update, so the flag is left as it
        // is.
        if (alive()) setOcupado(false);
      }
    });
  return (
    <Pagina titulo="Conta" onBack={() => nav.pop()}>
      <AccountView
        telefone={me.phone}
        google={me.temGoogle}
        googleEmail={me.googleEmail}
        ocupado={ocupado}
        ligar={() =>
          busy(async (alive) => {
            // Set before the token is requested, so the row is already busy while Google's sign-in
            // is open.
            setOcupado(true);
            const token = await GoogleLogin.idToken();
            // No token ends the action without a toast, and nothing is sent to the account api.
            if (!token) return;
            await ligarGoogle(accountApi(), Session.i, token);
            if (alive())
              toast('Conta Google ligada. Agora você também pode entrar com "Continuar com Google".');
          })
        }
        desligar={() =>
          busy(async (alive) => {
            // The confirmation comes before the busy flag, so a declined dialog leaves the row as
            // it was and sends nothing.
            const ok = await confirmar(
              "Desligar a conta Google?",
              'Você não poderá mais entrar com "Continuar com Google". Para entrar em outro celular, use seu número.',
              "Desligar",
              { perigo: true },
            );
            if (!ok) return;
            setOcupado(true);
            await desligarGoogle(accountApi(), Session.i);
            // The unlinking is already done at this point; only the toast depends on the screen
            // still being there.
            if (alive()) toast("Conta Google desligada.");
          })
        }
      />
    </Pagina>
  );
}
