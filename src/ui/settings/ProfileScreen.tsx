import { useState } from "react";
import { ApiException } from "../../core/api/errors";
import { MediaPick } from "../../core/media-pick";
import { Session } from "../../core/session";
import { accountApi, saveProfile, saveProfilePhoto } from "../../core/settings";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { navKey, useNavigator, useRoute } from "../nav";
import controls from "../theme/controls.module.css";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar, toast } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import { pedirTexto } from "./dialogs";
import { fromMe } from "./me";
import { Item } from "./rows";
import css from "./settings.module.css";

type PhotoChoice = "galeria" | "camera" | "remover";

function PhotoSheet({ temFoto }: { temFoto: boolean }) {
  const { aberta, titleId } = useRoute<PhotoChoice>();
  const tv = useTvMode();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.folhaTitulo}>
        Foto do perfil
      </h2>
      <Item
        icon={<PageIcon nome="galeria" />}
        titulo="Escolher da galeria"
        aoTocar={() => aberta.fechar("galeria")}
      />
      {tv ? null : (
        <Item icon={<PageIcon nome="camera" />} titulo="Tirar foto" aoTocar={() => aberta.fechar("camera")} />
      )}
      {temFoto ? (
        <Item
          icon={<PageIcon nome="excluir" />}
          titulo="Remover foto"
          perigo
          aoTocar={() => aberta.fechar("remover")}
        />
      ) : null}
    </div>
  );
}

/** Changes or removes the profile photo; `alive` says whether the calling page is still shown. */
export async function trocarFotoPerfil(alive: () => boolean = () => true): Promise<void> {
  const nav = navKey.atual;
  if (!nav) return;
  const temFoto = Session.i.user?.avatar !== null && Session.i.user?.avatar !== undefined;
  const escolha = await nav.push<PhotoChoice>({
    tipo: "folha",
    nome: "foto",
    render: () => <PhotoSheet temFoto={temFoto} />,
  });
  if (!escolha) return;
  try {
    if (escolha === "remover") {
      await saveProfile(accountApi(), Session.i, { avatar_media_id: null });
    } else {
      const foto = await MediaPick.fotoUnica({ camera: escolha === "camera" });
      if (!foto) return;
      await saveProfilePhoto(accountApi(), Session.i, foto.path);
    }
    if (alive()) toast(escolha === "remover" ? "Foto removida" : "Foto atualizada");
  } catch (e) {
    if (!alive()) return;
    toast(
      e instanceof ApiException
        ? e.erro
        : "Não foi possível enviar a foto. Verifique a internet e tente de novo.",
    );
  }
}

export interface ProfileViewProps {
  readonly nome: string;
  readonly foto: string | null;
  readonly about: string;
  readonly username: string | null;
  readonly telefone: string | null;
  readonly ocupado: boolean;
  readonly trocarFoto: () => void;
  readonly editarNome: () => void;
  readonly editarRecado: () => void;
}

const editar = (
  <span className={css.trailingIcon} aria-hidden="true">
    <PageIcon nome="editar" />
  </span>
);

export function ProfileView(p: ProfileViewProps) {
  const tv = useTvMode();
  return (
    <div className={css.lista}>
      <div className={css.centro}>
        <span className={css.fotoBotao}>
          <Avatar thumb={p.foto} name={p.nome} size={140} />
          <button
            type="button"
            className={css.selo}
            style={{ width: 40, height: 40, borderRadius: 20, border: "none" }}
            aria-label="Trocar foto do perfil"
            aria-busy={p.ocupado}
            onClick={() => !p.ocupado && p.trocarFoto()}
            {...disabledInTv(p.ocupado, tv)}
          >
            {p.ocupado ? <span className={controls.spinner} /> : <PageIcon nome="camera" />}
          </button>
        </span>
      </div>
      <Item
        icon={<PageIcon nome="pessoa" />}
        titulo="Nome"
        subtitulo={p.nome}
        aoTocar={p.editarNome}
        trailing={editar}
      />
      <Item
        icon={<PageIcon nome="info" />}
        titulo="Recado"
        subtitulo={p.about}
        aoTocar={p.editarRecado}
        trailing={editar}
      />
      <Item icon={<PageIcon nome="arroba" />} titulo="Nome de usuário" subtitulo={`@${p.username ?? ""}`} />
      {p.telefone ? (
        <Item
          icon={<PageIcon nome="telefone" />}
          titulo="Telefone"
          subtitulo={`${p.telefone}  ·  visível conforme sua privacidade`}
        />
      ) : null}
    </div>
  );
}

export function ProfileScreen() {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const [run] = useAction();
  const [ocupado, setOcupado] = useState(false);
  if (!me) return <main aria-label="Perfil" />;
  const dados = fromMe(me);
  const editar = (key: "display_name" | "about", atual: string, titulo: string, max: number) =>
    run(async () => {
      const texto = await pedirTexto(titulo, atual, max);
      if (texto) await saveProfile(accountApi(), Session.i, { [key]: texto });
    });
  return (
    <Pagina titulo="Perfil" aoVoltar={() => nav.pop()}>
      <ProfileView
        nome={dados.nome}
        foto={me.avatar?.url ?? null}
        about={me.about}
        username={me.username}
        telefone={me.phone}
        ocupado={ocupado}
        trocarFoto={() =>
          run(async (alive) => {
            setOcupado(true);
            try {
              await trocarFotoPerfil(alive);
            } finally {
              if (alive()) setOcupado(false);
            }
          })
        }
        editarNome={() => editar("display_name", dados.nome, "Seu nome", 60)}
        editarRecado={() => editar("about", me.about, "Recado", 140)}
      />
    </Pagina>
  );
}
