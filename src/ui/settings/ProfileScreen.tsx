/*
 * Shows the signed-in person's profile and lets them change the photo, name and about text. The
 * photo flow is a free function, so the settings hub can start it too: it opens a sheet, waits for
 * the choice, then removes the photo or picks and saves a new one. Name and about text share one
 * prompt-and-save path. The page draws from the session's user, which the save calls are given
 * along with the API.
 */
import { useState } from "react";
import { ApiException } from "../../core/api/errors";
import { MediaPick } from "../../core/media-pick";
import { Session } from "../../core/session";
import { accountApi, saveProfile, saveProfilePhoto } from "../../core/settings";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { navKey, useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import { pedirTexto } from "./dialogs";
import { fromMe } from "./me";
import { ProfileView } from "./ProfileView";
import { Item } from "./rows";
import css from "./settings.module.css";

/**
 * What the sheet closes with; a sheet dismissed without a choice gives a falsy value instead.
 */
type PhotoChoice = "galeria" | "camera" | "remover";

function PhotoSheet({ temFoto }: { temFoto: boolean }) {
  // Closing the route with a value settles the `nav.push` that `trocarFotoPerfil` awaits, which is
  // how the choice gets back there.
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
        onTap={() => aberta.fechar("galeria")}
      />
      {tv ? null : (
        <Item icon={<PageIcon nome="camera" />} titulo="Tirar foto" onTap={() => aberta.fechar("camera")} />
      )}
      {temFoto ? (
        <Item
          icon={<PageIcon nome="excluir" />}
          titulo="Remover foto"
          perigo
          onTap={() => aberta.fechar("remover")}
        />
      ) : null}
    </div>
  );
}

/** Changes or removes the profile photo; `alive` says whether the calling page is still shown. */
export async function trocarFotoPerfil(alive: () => boolean = () => true): Promise<void> {
  // Taken from the global key because this function is no component and cannot call
  // `useNavigator`.
  const nav = navKey.atual;
  if (!nav) return;
  // Both tests are needed: a user without a photo gives `null`, while a missing user gives
  // `undefined` through `?.`.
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
      // Leaving the picker without a photo ends quietly, with neither a save nor a notice.
      if (!foto) return;
      await saveProfilePhoto(accountApi(), Session.i, foto.path);
    }
    if (alive()) toast(escolha === "remover" ? "Foto removida" : "Foto atualizada");
  } catch (e) {
    // The failure goes unreported when the calling page is gone. Otherwise an `ApiException` shows
    // its own text, and other errors get the general message about the connection.
    if (!alive()) return;
    toast(
      e instanceof ApiException
        ? e.erro
        : "Não foi possível enviar a foto. Verifique a internet e tente de novo.",
    );
  }
}

export function ProfileScreen() {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const [run] = useAction();
  // Set by the photo change alone, so editing the name or about text does not bring up the photo
  // spinner.
  const [ocupado, setOcupado] = useState(false);
  if (!me) return <main aria-label="Perfil" />;
  const dados = fromMe(me);
  const editar = (key: "display_name" | "about", atual: string, titulo: string, max: number) =>
    run(async () => {
      const texto = await pedirTexto(titulo, atual, max);
      // A cancelled or empty prompt saves nothing, so the current text stays.
      if (texto) await saveProfile(accountApi(), Session.i, { [key]: texto });
    });
  return (
    <Pagina titulo="Perfil" onBack={() => nav.pop()}>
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
              // In `finally`, so the button is freed after a dismissed sheet as well as after a
              // save.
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
