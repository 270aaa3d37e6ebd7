/*
 * Keeps the state of one reminder being edited and turns it into the request that saves it. Fields
 * start from the record passed in, or from defaults when it is null, and live in React state; the
 * ids of uploaded media live in a ref, so an async save can read them after waiting. The view's
 * callbacks change that state, `estado` gathers state and ref into one snapshot, and the snapshot
 * feeds both saving and testing. A save checks the fields, stops a running recording, waits for
 * uploads, sends, and then closes the page with `true`.
 */
import { useEffect, useRef, useState } from "react";
import { Config } from "../../core/config";
import {
  agoraMais2,
  corpoDoEditor,
  dataLocal,
  type EstadoEditor,
  lerHora,
  registroTeste,
  textoDias,
  textoHora,
} from "../../core/lembretes";
import { lembretesApi, MUSICA_MAX } from "../../core/lembretes/api";
import { MediaPick } from "../../core/media-pick";
import { UserP } from "../../core/models";
import { isMap, type JsonMap } from "../../core/models/read";
import { Native } from "../../core/native";
import { recordsAac, voiceRecorder } from "../../platform/voice-recorder";
import { asApiException } from "../hooks/failure";
import { useAction, useAlive } from "../hooks/use-action";
import { useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets/toast";
import { EditarLembreteView } from "./EditarLembreteView";
import { EscolherPessoa, EscolherVideo } from "./folhas";

/**
 * The pattern fixes the shape and `Date.parse` rejects impossible values: "2024-13-01" has the
 * right shape but parses to NaN, so it gives null. Null means no date to the rest of the editor.
 */
const dataValida = (v: unknown): string | null =>
  typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v)) ? v : null;

/** The reminder editor: a new reminder (for me or a contact) or one of my own. */
export function EditarLembrete({ lembrete }: { lembrete: JsonMap | null }) {
  const nav = useNavigator();
  const { aberta } = useRoute<boolean>();
  const alive = useAlive();
  const tv = useTvMode();
  const novo = lembrete === null;
  const l = lembrete ?? {};
  // The record only seeds the state on the first render; a different `lembrete` prop later would
  // not reset these fields. Each value is checked by type, so a missing or malformed one falls
  // back to the default for a new reminder.
  const [texto, setTexto] = useState(typeof l.texto === "string" ? l.texto : "");
  const [hora, setHora] = useState(() => lerHora(typeof l.hora === "string" ? l.hora : null));
  // One bit per weekday, bit 0 being Sunday: 127 is 1111111 in binary, so a new reminder rings
  // daily. Zero means no weekday, and then `data` is what counts.
  const [dias, setDias] = useState(typeof l.dias === "number" ? l.dias : 127);
  const [data, setData] = useState<string | null>(dataValida(l.data));
  const [musica, setMusica] = useState(typeof l.musica === "string" ? l.musica : "manha");
  const [acordar, setAcordar] = useState(l.modo === "acordar");
  const [trilha, setTrilha] = useState<JsonMap | null>(isMap(l.trilha) ? { ...l.trilha } : null);
  const [para, setPara] = useState<UserP | null>(null);
  // True for a voice already on the record, even though the ref holds no id for it: an id appears
  // only after an upload made in this editor.
  const [temVoz, setTemVoz] = useState(Boolean(l.voz_url));
  const [temMusicaMinha, setTemMusicaMinha] = useState(Boolean(l.musica_url));
  // Path of a voice recorded and uploaded in this editor. A voice that came with the record leaves
  // it null, so the note about the test does not show for it.
  const [vozArquivo, setVozArquivo] = useState<string | null>(null);
  const [nomeMusica, setNomeMusica] = useState<string | null>(null);
  const [gravando, setGravando] = useState(false);
  const [enviandoMusica, setEnviandoMusica] = useState(false);
  const [salvar, salvando] = useAction();
  const [rodar] = useAction();
  const [rodarMusica] = useAction();
  // The ref keeps the recorder of the first render, so start, stop and cancel all reach the same
  // object.
  const gravador = useRef(voiceRecorder());
  /** The voice or music upload under way: a save waits for it, so it never goes without that file. */
  const envios = useRef(new Set<Promise<unknown>>());
  /** The latest media ids, read by a save that waited for their upload. */
  const midia = useRef<{ voz: string | null; musica: string | null; temVoz: boolean; temMusica: boolean }>({
    voz: null,
    musica: null,
    temVoz,
    temMusica: temMusicaMinha,
  });
  // Each render brings the flags back in line with the state. The ids are not mirrored this way,
  // so whoever changes a file must also write or clear its id in the ref.
  midia.current.temVoz = temVoz;
  midia.current.temMusica = temMusicaMinha;

  // A recording still running when the page closes ends with it; nothing is uploaded.
  useEffect(() => {
    const g = gravador.current;
    return () => {
      // There is no page left to show an error on, so a failed cancel is swallowed.
      void g.cancel().catch(() => {});
    };
  }, []);

  // Registers an upload until it settles and returns the same promise, so the caller still gets
  // the result or the error. The empty catch covers only the second promise that `finally`
  // creates, which would otherwise surface as an unhandled rejection.
  const acompanhar = <T,>(p: Promise<T>): Promise<T> => {
    envios.current.add(p);
    void p.finally(() => envios.current.delete(p)).catch(() => {});
    return p;
  };

  // Media values come from the ref and are current at the moment of the call. The other fields are
  // those of the render that created the calling handler.
  const estado = (): EstadoEditor => ({
    lembrete,
    texto,
    hora,
    dias,
    data,
    musica,
    acordar,
    temVoz: midia.current.temVoz,
    temMusicaMinha: midia.current.temMusica,
    vozMediaId: midia.current.voz,
    musicaMediaId: midia.current.musica,
    trilha,
    paraId: para?.id ?? null,
  });

  // Without a path there is nothing to upload. If the upload fails, the error ends in a toast here
  // and the earlier voice id and flag stay as they were.
  const pararEEnviar = async () => {
    const caminho = await gravador.current.stop();
    setGravando(false);
    if (!caminho) return;
    try {
      const id = await acompanhar(lembretesApi.enviar(caminho, "voice"));
      // The ref is written before the page check and before the state, because a save waiting on
      // this upload reads the ref, not a later render.
      midia.current.voz = id;
      midia.current.temVoz = true;
      if (!alive()) return;
      setTemVoz(true);
      setVozArquivo(caminho);
    } catch (e) {
      if (alive()) toast(asApiException(e, "voz").erro);
    }
  };

  // One button both starts and stops: while recording, a press ends the take and uploads it.
  const gravar = () =>
    rodar(async () => {
      if (gravando) {
        await pararEEnviar();
        return;
      }
      const g = gravador.current;
      if (!(await g.hasPermission())) {
        if (alive()) toast("Permita o microfone para gravar a sua voz.");
        return;
      }
      // Opus is used only when the recorder does not produce AAC and reports support for it. The
      // file extension follows the same choice, and the timestamp gives a new take its own file
      // name.
      const opus = !recordsAac() && (await g.supportsOpus());
      const caminho = `${await g.tempFolder()}/lembrete_voz_${Date.now()}.${g.extension(opus)}`;
      try {
        await g.start(caminho, {
          opus,
          bitRate: 64_000,
          sampleRate: 44_100,
          channels: 1,
          autoGain: false,
          echoCancel: false,
          noiseSuppress: true,
        });
      } catch {
        if (alive()) toast("Permita o microfone para gravar a sua voz.");
        return;
      }
      // Set only after `start` has resolved, so a refused or failed start never shows as
      // recording.
      if (alive()) setGravando(true);
    });

  const escolherMusica = () =>
    rodarMusica(async () => {
      const a = await MediaPick.audio();
      if (!a) return;
      // Checked before uploading; a file of exactly `MUSICA_MAX` still passes.
      if ((await lembretesApi.tamanho(a.path)) > MUSICA_MAX) {
        if (alive()) toast("Música grande demais (até 25 MB).");
        return;
      }
      setEnviandoMusica(true);
      try {
        const id = await acompanhar(lembretesApi.enviar(a.path, "audio"));
        midia.current.musica = id;
        midia.current.temMusica = true;
        if (!alive()) return;
        setNomeMusica(a.name ?? "Sua música");
        setTemMusicaMinha(true);
      } finally {
        if (alive()) setEnviandoMusica(false);
      }
    });

  const escolherPessoa = () =>
    rodar(async () => {
      let contatos: JsonMap[];
      try {
        // Contacts load before the sheet opens, so a failure gives a message instead of an empty
        // list.
        contatos = await lembretesApi.contatos();
      } catch {
        if (alive()) toast("Não foi possível carregar seus contatos.");
        return;
      }
      if (!alive()) return;
      const us = contatos.map((c) => UserP.from(c)).filter((u): u is UserP => u !== null);
      const escolhido = await nav.push<UserP>({
        tipo: "folha",
        nome: "para-quem",
        render: () => <EscolherPessoa contatos={us} />,
      });
      // An empty result sets the recipient back to the user, even if a contact was chosen before.
      // The video sheet differs: there an empty result keeps the current track.
      if (alive()) setPara(escolhido ?? null);
    });

  const escolherVideo = () =>
    rodar(async () => {
      const t = await nav.push<JsonMap>({
        tipo: "folha",
        nome: "escolher-video",
        render: () => <EscolherVideo />,
      });
      if (t && alive()) setTrilha(t);
    });

  const onSalvar = () =>
    salvar(async () => {
      // Both checks run before the recording is touched, so a refused save leaves it running. Text
      // made only of spaces is refused, and so is a zero mask without a date; a mask of 62 needs
      // no date.
      if (!texto.trim()) {
        toast("Escreva o que a voz vai falar.");
        return;
      }
      if (dias === 0 && !data) {
        toast("Escolha os dias ou uma data.");
        return;
      }
      if (gravando) await pararEEnviar();
      // `allSettled` does not reject, so a failed upload does not abort the save by itself.
      await Promise.allSettled([...envios.current]);
      // A null id creates a reminder; otherwise the record's own id is updated. `estado()` must be
      // called after the waits above, or new media ids would be left out.
      const r = await lembretesApi.salvar(novo ? null : l.id, corpoDoEditor(estado()));
      if (!alive()) return;
      if (!para) toast("Lembrete salvo.");
      else if (r?.situacao === "pendente") toast(`Enviado. Ele toca depois que ${para.name} aceitar.`);
      else toast(`Enviado. Vai tocar no celular de ${para.name} na hora marcada.`);
      // `true` tells the opener that something was saved; the back button closes without a value.
      aberta.fechar(true);
    });

  const hoje = new Date();
  // 730 days counted in milliseconds, about two years: from 2025-01-01 the last day offered is
  // 2027-01-01.
  const ultimo = new Date(hoje.getTime() + 730 * 86_400_000);
  return (
    <main>
      <EditarLembreteView
        tv={tv}
        novo={novo}
        para={para ? `Para ${para.name}` : "Para mim"}
        acordar={acordar}
        texto={texto}
        hora={textoHora(hora)}
        dias={dias}
        data={dias === 0 && data ? data : ""}
        hoje={dataLocal(hoje)}
        ultimoDia={dataLocal(ultimo)}
        rotuloData={dias === 0 && data ? textoDias(0, data) : "Uma vez só"}
        trilha={
          trilha
            ? {
                titulo: typeof trilha.titulo === "string" ? trilha.titulo : "Vídeo do YouTube",
                capa: typeof trilha.capa === "string" ? trilha.capa : null,
              }
            : null
        }
        musica={musica}
        musicaMinha={temMusicaMinha ? (nomeMusica ?? "escolhida") : null}
        enviandoMusica={enviandoMusica}
        gravando={gravando}
        temVoz={temVoz}
        notaTeste={vozArquivo !== null}
        salvando={salvando}
        onBack={() => aberta.fechar()}
        onPessoa={() => void escolherPessoa()}
        onAcordar={setAcordar}
        onTexto={setTexto}
        onHora={(h) => setHora(lerHora(h))}
        onDia={(bit, ligado) => setDias((d) => (ligado ? d | (1 << bit) : d & ~(1 << bit)))}
        onAgora={() => {
          const a = agoraMais2(new Date());
          // The mask must be zero for the date to apply; with a weekday still set, the date would
          // not even be displayed.
          setDias(0);
          setData(a.data);
          setHora(a.hora);
        }}
        onDias={setDias}
        onData={(d) => {
          setDias(0);
          setData(d);
        }}
        onVideo={() => void escolherVideo()}
        onTirarVideo={() => setTrilha(null)}
        onMusica={setMusica}
        onMusicaMinha={() => void escolherMusica()}
        onTirarMusicaMinha={() => {
          // Clearing the state alone would leave the uploaded id in the ref, and the next save
          // would still send it.
          midia.current.musica = null;
          midia.current.temMusica = false;
          setTemMusicaMinha(false);
          setNomeMusica(null);
        }}
        onGravar={() => void gravar()}
        onTirarVoz={() => {
          midia.current.voz = null;
          midia.current.temVoz = false;
          setTemVoz(false);
          setVozArquivo(null);
        }}
        onTestar={() => void Native.lembretesTestar(JSON.stringify(registroTeste(estado(), Config.webUrl)))}
        onSalvar={() => void onSalvar()}
      />
    </main>
  );
}
