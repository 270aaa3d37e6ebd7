import { useEffect, useState } from "react";
import { contacts } from "../../core/contacts";
import { groups } from "../../core/groups";
import { MediaPick } from "../../core/media-pick";
import type { JsonMap, UserP } from "../../core/models";
import { Store } from "../../core/store";
import { Pagina } from "../chats/Pagina";
import { abrirChat } from "../chats/routes";
import { useLocalPicture } from "../chats/use-local-picture";
import { useAction } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { toast } from "../widgets";
import { type ModoGrupo, NewGroupView } from "./NewGroupView";

/** The body of the creation request; "avatar_media_id" only when a photo was uploaded. */
export function pedidoDeCriacao(
  canal: boolean,
  form: { titulo: string; descricao: string; modo: ModoGrupo; escolhidos: readonly string[] },
  avatarId: string | null,
): JsonMap {
  const body: JsonMap = { title: form.titulo.trim(), description: form.descricao.trim() };
  if (!canal) {
    body.mode = form.modo;
    body.member_ids = [...form.escolhidos];
  }
  if (avatarId !== null) body.avatar_media_id = avatarId;
  return body;
}

/** The notice for chosen people the server left out because of their privacy; null for none. */
export function avisoPulados(answer: JsonMap): string | null {
  const skipped = answer.skipped_member_ids;
  const n = Array.isArray(skipped) ? skipped.length : 0;
  return n > 0
    ? `${n} pessoa(s) não puderam ser adicionadas pela privacidade delas. Envie o link de convite.`
    : null;
}

/**
 * The form of a new group or, with `canal`, a new channel. Creating uploads the photo, creates it on
 * the server, puts it in the store and opens its conversation in this page's place; a second press
 * while that runs is ignored, and a refusal keeps the form as it was.
 */
export function NewGroupScreen({ canal }: { readonly canal: boolean }) {
  const nav = useNavigator();
  const [contatos, setContatos] = useState<UserP[]>([]);
  const [escolhidos, setEscolhidos] = useState<string[]>([]);
  const [titulo, setTitulo] = useState("");
  const [descricao, setDescricao] = useState("");
  const [modo, setModo] = useState<ModoGrupo>("standard");
  const [foto, setFoto] = useState<string | null>(null);
  const fotoUrl = useLocalPicture(foto);
  const [run, criando] = useAction();
  const [escolherFoto] = useAction();

  useEffect(() => {
    if (canal) return;
    let alive = true;
    contacts
      .list()
      .then((list) => {
        if (!alive) return;
        setContatos(list.map((p) => p.user));
      })
      // Without contacts the list stays empty, with its note.
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [canal]);

  const criar = () =>
    run(async (alive) => {
      if (!titulo.trim()) {
        toast("Dê um nome.");
        return;
      }
      let avatarId: string | null = null;
      if (foto) avatarId = await groups.uploadPhoto(foto);
      const answer = await groups.create(
        canal,
        pedidoDeCriacao(canal, { titulo, descricao, modo, escolhidos }, avatarId),
      );
      const { skipped_member_ids: _skipped, ...conversa } = answer;
      Store.i.addConversationRaw(conversa);
      if (!alive()) return;
      const aviso = avisoPulados(answer);
      if (aviso) toast(aviso);
      abrirChat(nav, answer.id, { replace: true });
    });

  return (
    <Pagina titulo={canal ? "Novo canal" : "Novo grupo"} onBack={() => nav.pop()}>
      <NewGroupView
        canal={canal}
        titulo={titulo}
        onTitle={setTitulo}
        descricao={descricao}
        onDescription={setDescricao}
        modo={modo}
        onMode={setModo}
        contatos={contatos}
        escolhidos={escolhidos}
        onTick={(id, marcado) =>
          setEscolhidos((s) => (marcado ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id)))
        }
        foto={fotoUrl}
        onPhoto={() =>
          escolherFoto(async (alive) => {
            const a = await MediaPick.fotoUnica();
            if (a && alive()) setFoto(a.path);
          })
        }
        criando={criando}
        onCreate={criar}
      />
    </Pagina>
  );
}
