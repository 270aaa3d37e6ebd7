/*
 * Loads the reminders, turns each record into a card and carries out what the cards ask for.
 * Loading gives two lists, the user's own page and what was sent to others, kept as raw records
 * and mapped to cards on each render. Card callbacks carry only an id, which is looked up in those
 * lists to get the record back. After a save, switch, invitation answer or deletion, the lists are
 * loaded again instead of being patched in place.
 */
import { useCallback, useEffect, useState } from "react";
import { Lembretes, textoDias, ultimaVez } from "../../core/lembretes";
import { lembretesApi } from "../../core/lembretes/api";
import { musicaDoCelular } from "../../core/lembretes/musica";
import { MediaPick } from "../../core/media-pick";
import { isMap, type JsonMap } from "../../core/models/read";
import { Native } from "../../core/native";
import { Session } from "../../core/session";
import { useAction, useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";
import { type CartaoLembrete, LembretesView } from "./LembretesView";
import { RECEBER_DE, ReceberDeDialog } from "./ReceberDe";
import { abrirEditorLembrete } from "./routes";

export const ERRO_CARREGAR = "Não foi possível carregar agora. Os lembretes já marcados continuam tocando.";

/**
 * Names the other person on a card; a missing person or a name that is not text becomes "alguém".
 */
const nome = (v: unknown) => (isMap(v) && typeof v.display_name === "string" ? v.display_name : "alguém");

/** The card of one reminder, from its record; `paraMim` for the first list. */
export function cartao(r: JsonMap, paraMim: boolean): CartaoLembrete {
  // Only "ativo" and "pendente" have a meaning here; any other value is drawn as switched off.
  const pendente = r.situacao === "pendente";
  // Strictly `true`: a record without the field is treated as someone else's, so it offers neither
  // switch nor editing.
  const meu = r.meu === true;
  // A track without a title still counts as a track and gets a generic one; null is kept for no
  // track.
  const trilha = isMap(r.trilha)
    ? typeof r.trilha.titulo === "string"
      ? r.trilha.titulo
      : "Vídeo do YouTube"
    : null;
  // A pending reminder received from Ana shows "De Ana" with accept and refuse, no switch, no
  // editing, and "Parar". One's own active reminder shows no origin, but a switch, editing and
  // "Apagar". A pending one sent to Ana shows "Para Ana" and the waiting line, and can still be
  // edited.
  return {
    id: String(r.id),
    hora: String(r.hora ?? ""),
    ativo: r.situacao === "ativo",
    acordar: r.modo === "acordar",
    dias: textoDias(typeof r.dias === "number" ? r.dias : 0, typeof r.data === "string" ? r.data : null),
    texto: String(r.texto ?? ""),
    trilha,
    origem: paraMim ? (meu ? null : `De ${nome(r.criador)}`) : `Para ${nome(r.para)}`,
    esperando: !paraMim && pendente,
    ultimaVez: paraMim ? null : ultimaVez(r),
    chave: !pendente && meu,
    aceitarRecusar: paraMim && pendente,
    editar: meu,
    minhaMusica: paraMim && !pendente,
    apagar: meu ? "Apagar" : "Parar",
  };
}

/**
 * Anything but an array becomes an empty list, and entries that are not maps are dropped. The
 * copies are shallow.
 */
const lista = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : []);

/** "Lembretes": what rings on this phone and what I sent; every load also updates the host's alarms. */
export function LembretesScreen() {
  const nav = useNavigator();
  const { aberta } = useRoute();
  const tv = useTvMode();
  const shown = useAlive();
  const [rodar] = useAction();
  // Null means not loaded yet, which the view draws differently from an empty list.
  const [paraMim, setParaMim] = useState<JsonMap[] | null>(null);
  const [paraOutros, setParaOutros] = useState<JsonMap[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // Starts true so the warning about exact alarms cannot appear before the phone has answered.
  const [podeExato, setPodeExato] = useState(true);
  // Read from the session's user, so it follows changes there. Without a stored choice it counts
  // as "contacts".
  const receber = useNotifier(Session.i, (s) => {
    const v = s.user?.privacy.lembretes;
    return typeof v === "string" ? v : "contacts";
  });

  // Both waits come before any state change, so one check for a closed page is enough. The
  // exact-alarm answer is applied even when the list could not be loaded.
  const _carregar = useCallback(async () => {
    const r = await Lembretes.sincronizar();
    const exato = await Native.lembretesPodeExato();
    if (!shown()) return;
    setPodeExato(exato);
    if (!r) {
      // The lists are left alone, so cards from an earlier load stay on the page.
      setErro(ERRO_CARREGAR);
      return;
    }
    setErro(null);
    setParaMim(lista(r.para_mim));
    setParaOutros(lista(r.para_outros));
  }, [shown]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  // Cards carry ids as text, so both sides are compared as text: a record with id 42 matches "42".
  const achar = (id: string) => [...(paraMim ?? []), ...(paraOutros ?? [])].find((r) => String(r.id) === id);
  // Does nothing when the id is no longer in the loaded lists, for instance after a reload dropped
  // it.
  const comRegistro = (id: string, fazer: (r: JsonMap, alive: () => boolean) => Promise<unknown>) =>
    rodar(async (alive) => {
      const r = achar(id);
      if (r) await fazer(r, alive);
    });

  const editar = (r: JsonMap | null) =>
    rodar(async () => {
      // Reloads only when the editor reports a save; going back leaves the lists as they are.
      if (await abrirEditorLembrete(nav, r)) await _carregar();
    });

  const receberDe = () =>
    rodar(async (alive) => {
      const valor = await nav.push<string>({
        tipo: "dialogo",
        nome: "receber-lembretes",
        render: () => <ReceberDeDialog atual={receber} />,
      });
      // A closed dialog or an unchanged choice sends nothing.
      if (!valor || valor === receber) return;
      // The row reads the stored user record, so it shows the new label once that is replaced.
      await lembretesApi.receberDe(valor);
      void alive;
    });

  return (
    <main>
      <LembretesView
        tv={tv}
        paraMim={paraMim?.map((r) => cartao(r, true)) ?? null}
        paraOutros={(paraOutros ?? []).map((r) => cartao(r, false))}
        erro={erro}
        podeExato={podeExato}
        receberDe={RECEBER_DE.find(([v]) => v === receber)?.[1] ?? RECEBER_DE[1][1]}
        onBack={() => aberta.fechar()}
        onRefresh={() => void _carregar()}
        onNovo={() => void editar(null)}
        onExato={() =>
          rodar(async () => {
            await Native.openSettings("alarmes");
            // Loading again also asks anew whether exact alarms are allowed, which can remove the
            // warning.
            await _carregar();
          })
        }
        onReceberDe={() => void receberDe()}
        onChave={(id, ligar) =>
          comRegistro(id, async (r) => {
            // Sends the record's own id, in its original type, rather than the text version from
            // the card.
            await lembretesApi.situacao(r.id, ligar);
            await _carregar();
          })
        }
        onConvite={(id, aceitar) =>
          comRegistro(id, async (r, alive) => {
            await lembretesApi.convite(r.id, aceitar);
            if (alive()) toast(aceitar ? "Aceito. Ele vai tocar na hora marcada." : "Recusado.");
            await _carregar();
          })
        }
        onTestar={(id) => comRegistro(id, (r) => Native.lembretesTestar(JSON.stringify(r)))}
        onEditar={(id) => {
          // `editar` starts its own action, so the record is looked up directly instead of through
          // `comRegistro`.
          const r = achar(id);
          if (r) void editar(r);
        }}
        onMusica={(id) =>
          comRegistro(id, async (r, alive) => {
            const a = await MediaPick.audio();
            if (!a) return;
            // Confirms only when the song was accepted. No reload follows, because the card shows
            // nothing about this choice.
            if ((await musicaDoCelular(r.id, a.path)) && alive())
              toast("Este lembrete vai tocar a sua música.");
          })
        }
        onApagar={(id) =>
          comRegistro(id, async (r) => {
            // Decides only the wording: deleting one's own reminder and leaving a received one
            // both end in the same `apagar` call.
            const meu = r.meu === true;
            const sim = await confirmar(
              meu ? "Apagar o lembrete?" : "Parar de receber?",
              meu ? "Ele para de tocar." : "Este lembrete para de tocar no seu celular.",
              meu ? "Apagar" : "Parar",
              { perigo: true },
            );
            if (!sim) return;
            await lembretesApi.apagar(r.id);
            await _carregar();
          })
        }
      />
    </main>
  );
}
