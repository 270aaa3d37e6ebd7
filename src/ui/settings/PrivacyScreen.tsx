/*
 * Lets the person choose who sees their details, flip the privacy switches, erase the
 * recommendation history and open the privacy policy. The screen takes the settings from the
 * session's user and the view turns them into rows, sending each tap back through callbacks.
 * Nothing is kept in local state: a change goes to `savePrivacy` together with the session, and
 * the rows show a new value once the session's user carries it.
 */
import { Config } from "../../core/config";
import type { JsonMap } from "../../core/models/read";
import { Session } from "../../core/session";
import {
  AUDIENCE_KEYS,
  AUDIENCES,
  type Audience,
  accountApi,
  apagarRecomendacoes,
  audienceLabel,
  audienceOf,
  privacySwitch,
  savePrivacy,
} from "../../core/settings";
import { abrirEndereco } from "../../platform/share";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { confirmar, toast } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import { escolherOpcao } from "./dialogs";
import { type Row, Rows } from "./rows";
import css from "./settings.module.css";

export interface PrivacyViewProps {
  readonly privacy: JsonMap;
  /**
   * Without a phone, the audience rows marked as phone-related and the switch for being found by
   * number are left out.
   */
  readonly temTelefone: boolean;
  /**
   * Gets the row's label along with its key, because the label is also the title of the choice
   * dialog.
   */
  readonly escolher: (key: string, label: string) => void;
  readonly mudar: (key: "read_receipts" | "find_by_phone", v: boolean) => void;
  readonly apagarRecomendacoes: () => void;
  readonly politica: () => void;
}

/**
 * The third element of an `AUDIENCE_KEYS` entry marks it as tied to the phone number. With
 * `temTelefone` false, the filter keeps just the entries where that mark is falsy; with it true,
 * the filter keeps them all. The switch row for the number uses `&&`, so `Rows` receives `false`
 * in its place when there is no phone.
 */
export function PrivacyView(p: PrivacyViewProps) {
  return (
    <div className={css.lista}>
      <Rows
        rows={[
          { kind: "section", text: <>Quem pode ver minhas informações</> },
          ...AUDIENCE_KEYS.filter(([, , phone]) => !phone || p.temTelefone).map(
            ([key, label]): Row => ({
              kind: "item",
              titulo: label,
              subtitulo: audienceLabel(audienceOf(p.privacy, key)),
              onTap: () => p.escolher(key, label),
            }),
          ),
          {
            kind: "switch",
            titulo: "Confirmações de leitura",
            subtitulo: "Se desativar, você também não verá as confirmações dos outros (exceto em grupos).",
            valor: privacySwitch(p.privacy, "read_receipts"),
            // The switch is controlled by `valor`, so it moves when the privacy map changes and
            // not by the tap itself.
            onChange: (v) => p.mudar("read_receipts", v),
          },
          p.temTelefone && {
            kind: "switch",
            titulo: "Permitir que me encontrem pelo número",
            valor: privacySwitch(p.privacy, "find_by_phone"),
            onChange: (v) => p.mudar("find_by_phone", v),
          },
          {
            kind: "note",
            text: (
              <>
                Status: só pessoas que você salvou como contato veem seus Status. Você pode ocultar de pessoas
                específicas ao publicar.
              </>
            ),
          },
          { kind: "divider" },
          { kind: "section", text: <>Reels e recomendações</> },
          {
            kind: "note",
            text: (
              <>
                O Reels sugere vídeos pelo que você assiste, reage, comenta, compartilha e busca nele, pelos
                canais e pelas pessoas que você segue e pelas pessoas que salvou como contato. Suas mensagens
                e conversas não entram nisso, e esse histórico não é usado para anúncios.
              </>
            ),
          },
          {
            kind: "item",
            titulo: "Apagar histórico de recomendações",
            subtitulo:
              "Apaga o que você assistiu, buscou e ocultou no Reels e os gostos usados para sugerir vídeos. Suas reações e comentários continuam.",
            onTap: p.apagarRecomendacoes,
          },
          {
            kind: "item",
            titulo: "Política de privacidade",
            onTap: p.politica,
            trailing: (
              <span className={css.trailingIcon} aria-hidden="true">
                <PageIcon nome="abrirFora" size={18} />
              </span>
            ),
          },
        ]}
      />
    </div>
  );
}

export function PrivacyScreen() {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const [run] = useAction();
  // Placed after the hooks, whose order must not change between renders. From here on `me` is
  // known to be set, which the callbacks below rely on.
  if (!me) return <main aria-label="Privacidade" />;
  const privacy = me.privacy;
  return (
    <Pagina titulo="Privacidade" onBack={() => nav.pop()}>
      <PrivacyView
        privacy={privacy}
        temTelefone={me.phone !== null}
        escolher={(key, label) =>
          run(async () => {
            // The dialog opens with the current audience preselected and gives back an object that
            // holds the choice in `v`. Dismissing it gives a falsy result, and then nothing is
            // saved.
            const r = await escolherOpcao<Audience>(label, AUDIENCES, audienceOf(privacy, key), nav);
            // Sends just the key that changed: turning read receipts off, for example, passes `{
            // read_receipts: false }` and names no other setting.
            if (r) await savePrivacy(accountApi(), Session.i, { [key]: r.v });
          })
        }
        mudar={(key, v) => run(() => savePrivacy(accountApi(), Session.i, { [key]: v }))}
        apagarRecomendacoes={() =>
          run(async (alive) => {
            // Asked first because erasing also brings hidden videos back into the suggestions,
            // which the person may not expect.
            const ok = await confirmar(
              "Apagar histórico de recomendações?",
              "O Reels volta a sugerir vídeos como para quem acabou de chegar. Os vídeos que você ocultou podem aparecer de novo.",
              "Apagar",
              { perigo: true },
            );
            if (!ok) return;
            await apagarRecomendacoes(accountApi());
            // The history is already erased at this point; `alive()` decides only whether the
            // notice is still worth showing.
            if (alive()) toast("Histórico de recomendações apagado.");
          })
        }
        // The service's own web origin, never a test server the app was pointed at.
        politica={() => abrirEndereco(`${Config.webUrl}/privacidade`)}
      />
    </Pagina>
  );
}
