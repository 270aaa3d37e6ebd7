/*
 * Holds the form of a new account and the services behind it: the username check, the photo picker
 * and the final creation. Typed values are filtered or cut before they enter state, so the view
 * shows what was actually kept. Choosing a photo and finishing run as two separate actions, and
 * finishing hands the whole form to `finishProfile` together with the arguments the page was
 * opened with.
 */
import { useEffect, useState } from "react";
import {
  authApi,
  digitsOnly,
  filterUsername,
  finishProfile,
  initialValues,
  type ProfileArgs,
  signIn,
  UsernameCheck,
} from "../../core/auth";
import { convitePendente } from "../../core/auth/pending-invite";
import { createLogger } from "../../core/log";
import { type Anexo, MediaPick } from "../../core/media-pick";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRoute } from "../nav";
import { useNavegacaoAuth } from "./auth-navigation";
import { type EscolhaFoto, FolhaFotoView, ProfileSetupView } from "./ProfileSetupView";
import { usePageService } from "./use-page-service";

const log = createLogger("perfil: ");

/**
 * Joins the sheet's route to its drawing: the choice closes the route, and that value is what the
 * awaited `push` in `escolherFoto` receives.
 */
function FolhaFoto(props: { temFoto: boolean }) {
  const { aberta } = useRoute<EscolhaFoto>();
  return <FolhaFotoView temFoto={props.temFoto} onChoice={(e) => aberta.fechar(e)} />;
}

/** An address to draw a picked photo from, released when the photo changes or the page goes. */
function useFotoUrl(foto: Anexo | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // On a change of photo, the cleanup has just revoked the old address, so it must leave the
    // state before the new one is ready.
    setUrl(null);
    if (!foto) return;
    let vivo = true;
    let done: string | null = null;
    const f = foto.arquivo;
    f.length()
      .then((n) => f.slice(0, n))
      .then((blob) => {
        // Reading is asynchronous. If the photo changed meanwhile, the cleanup has already run,
        // and an address created now would never be revoked.
        if (!vivo) return;
        done = URL.createObjectURL(blob);
        setUrl(done);
      })
      // The photo is still chosen and will be sent; only its preview is missing.
      .catch((e: unknown) => log.error(e));
    return () => {
      // The flag covers a read still pending and `done` an address already made, so neither case
      // leaves an address behind.
      vivo = false;
      if (done) URL.revokeObjectURL(done);
    };
  }, [foto]);
  return url;
}

/** The profile set-up of a new account: the form, the username check, the photo, and the account creation. */
export function ProfileSetupScreen(props: ProfileArgs) {
  const nav = useNavigator();
  const auth = useNavegacaoAuth();
  const [inicio] = useState(() => initialValues(props.sugestao));
  const [nome, setNome] = useState(inicio.nome);
  // The suggestion passes through the same filter as typing, so the first check asks about the
  // very name shown.
  const [usuario, setUsuario] = useState(() => filterUsername(inicio.usuario));
  const [pin, setPin] = useState("");
  const [pin2, setPin2] = useState("");
  const [foto, setFoto] = useState<Anexo | null>(null);
  const check = usePageService(
    () => new UsernameCheck(authApi()),
    // A suggested username is checked at once, so its icon shows without typing.
    (c) => {
      if (usuario) c._checar(usuario);
    },
    (c) => c.encerrar(),
  );
  const disponibilidade = useNotifier(check, (c) => c.value);
  const fotoUrl = useFotoUrl(foto);
  const [runFoto] = useAction();
  const [runConcluir, ocupado] = useAction();

  const mudarUsuario = (t: string) => {
    // The filtered text goes to both the field and the check; checking the raw text could answer
    // for a name other than the one shown.
    const u = filterUsername(t);
    setUsuario(u);
    check._checar(u);
  };

  const escolherFoto = () =>
    void runFoto(async (alive) => {
      const e = await nav.push<EscolhaFoto>({
        tipo: "folha",
        nome: "foto",
        rotulo: "Foto do perfil",
        // The sheet gets the photo state as it was when opened, which decides whether it offers
        // removal.
        render: () => <FolhaFoto temFoto={foto !== null} />,
      });
      // Undefined is taken as a sheet closed without a choice, so the current photo stays.
      if (e === undefined || !alive()) return;
      if (e === "remover") {
        setFoto(null);
        return;
      }
      // Only "galeria" and "camera" reach this point, giving `false` and `true`. A picker that
      // returns nothing keeps the earlier photo.
      const a = await MediaPick.fotoUnica({ camera: e === "camera" });
      if (a && alive()) setFoto(a);
    });

  // Asks `availableFor` about the exact name being sent, instead of passing on the value that
  // drives the icon.
  const concluir = () =>
    void runConcluir(() =>
      finishProfile(
        auth,
        signIn.criarSessao,
        props,
        { nome, usuario, usernameAvailable: check.availableFor(usuario), pin, pin2 },
        // The code of an invitation link opened earlier in this run ("/i/<code>"), read, not cleared.
        { fotoPath: foto?.path ?? null, convitePendente: convitePendente.valor },
      ),
    );

  return (
    <main>
      <ProfileSetupView
        google={props.googleToken !== null}
        pinSetup={props.pinSetup}
        nome={nome}
        usuario={usuario}
        disponibilidade={disponibilidade}
        pin={pin}
        pin2={pin2}
        fotoUrl={fotoUrl}
        temFoto={foto !== null}
        ocupado={ocupado}
        onName={(t) => setNome(t.slice(0, 60))}
        onUsername={mudarUsuario}
        onPin={(t) => setPin(digitsOnly(t, 6))}
        onPin2={(t) => setPin2(digitsOnly(t, 6))}
        onPhoto={escolherFoto}
        onDone={concluir}
        onBack={nav.canGoBack ? () => nav.pop() : undefined}
      />
    </main>
  );
}
