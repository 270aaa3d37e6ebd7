import { ApiException } from "../../../core/api/errors";
import { CallController } from "../../../core/calls";
import { Config } from "../../../core/config";
import type { ConvAdmin } from "../../../core/conversation-admin";
import { createLogger } from "../../../core/log";
import { MediaPick } from "../../../core/media-pick";
import type { Conversation, JsonMap } from "../../../core/models";
import { Store } from "../../../core/store";
import { copiarTexto } from "../../../platform/share";
import {
  _link,
  entradasMembro,
  type FonteConvite,
  fontePorCanal,
  textoConvite,
} from "../../groups/members/convite";
import type { Alive, RunAction } from "../../hooks/use-action";
import type { Navigator } from "../../nav";
import { compartilharZuvimo } from "../../share/compartilhar-zuvimo";
import { confirmar, toast } from "../../widgets";
import { alternarBloqueio, denunciar } from "../actions/denunciar";
import { abrirChat } from "../routes";
import { silenciar } from "../silenciar";
import type { ConvInfoViewProps } from "./ConvInfoView";
import { choose, chooseMembers, editText } from "./dialogs";
import { editBody, levelOf } from "./sections";
import { escolherSininho } from "./sininho";

const log = createLogger("info: ");

/** The conversation's invite link from `src`, with the person's own code when they have one. */
export const inviteLink = (conv: Conversation, src: FonteConvite, myInviteCode: string): string =>
  _link(conv, src, Config.webUrl, myInviteCode);

/** What the information page's actions work with: the page's own parts and the shown conversation. */
export interface InfoPage {
  readonly nav: Navigator;
  readonly tv: boolean;
  readonly id: string;
  readonly c: Conversation;
  readonly admin: ConvAdmin;
  /** For the changes that keep the page busy (a switch, a name). */
  readonly run: RunAction;
  /** For everything else: dialogs and sheets that may stay open while the page works. */
  readonly runFree: RunAction;
  readonly alive: Alive;
  readonly myInviteCode: string;
  /** The other person of a direct conversation. */
  readonly peerId: string | undefined;
  readonly bloqueado: boolean;
}

export type InfoActions = Omit<
  ConvInfoViewProps,
  "c" | "myId" | "link" | "bloqueado" | "inContacts" | "sendingPhoto" | "ocupado"
>;

/**
 * The workflows behind the information page's controls: each asks what it needs in a dialog, sends
 * the change through the administration service and says what happened, once the page is still there.
 */
export function infoActions(page: InfoPage): InfoActions {
  const { nav, tv, id, c, admin, run, runFree, alive, peerId, bloqueado } = page;
  const link = (conv: Conversation, src: FonteConvite) => inviteLink(conv, src, page.myInviteCode);

  /** Sends a change and waits for the refreshed conversation; a refusal is shown and nothing moves. */
  const _patch = async (body: JsonMap): Promise<void> => {
    const erro = await admin.save(body);
    if (erro && alive()) toast(erro);
  };

  const _editar = (field: "title" | "description") =>
    run(async () => {
      const texto = await editText(nav, field, field === "title" ? c.title : (c.description ?? ""));
      if (texto !== undefined) await _patch(editBody(field, texto));
    });

  const _trocarFoto = () =>
    runFree(async () => {
      if (admin.state.enviandoFoto) return;
      const r = await choose(nav, c.isChannel ? "Foto do canal" : "Foto do grupo", [
        { chave: "galeria", rotulo: "Escolher da galeria" },
        ...(tv ? [] : [{ chave: "camera", rotulo: "Tirar foto" }]),
        ...(c.avatar ? [{ chave: "remover", rotulo: "Remover foto", perigo: true }] : []),
      ]);
      if (r === undefined) return;
      if (r === "remover") {
        await _patch({ avatar_media_id: null });
        return;
      }
      const a = await MediaPick.fotoUnica({ camera: r === "camera" });
      if (!a) return;
      const texto = await admin.changePhoto(a.path);
      if (texto && alive()) toast(texto);
    });

  const _membro = (m: JsonMap) =>
    runFree(async () => {
      const entries = entradasMembro(c, m);
      const r = await choose(
        nav,
        typeof m.display_name === "string" ? m.display_name : "Participante",
        entries.map((e) => ({ chave: e.rotulo, rotulo: e.rotulo, perigo: e.tipo === "pedido" && e.perigo })),
      );
      const e = entries.find((x) => x.rotulo === r);
      if (!e) return;
      if (e.tipo === "conversar") {
        const d = await Store.i.openDirect(String(m.id));
        if (alive()) abrirChat(nav, d.id);
        return;
      }
      try {
        await admin.member(String(m.id), e.pedido);
      } catch (err) {
        // The list keeps the server's last known state; the refusal is said so that nothing looks done.
        if (alive()) toast(err instanceof ApiException ? err.erro : "Não foi possível concluir.");
      }
    });

  const _adicionar = () =>
    runFree(async () => {
      const cand = await admin.candidates();
      if (!cand || !alive()) return;
      const sel = await chooseMembers(nav, cand);
      if (!sel || sel.length === 0) return;
      const aviso = await admin.addMembers(sel);
      if (aviso && alive()) toast(aviso);
    });

  const _convidar = () =>
    runFree(async () => {
      const texto = textoConvite(c);
      await compartilharZuvimo(
        { nav, alive },
        async (canal) => link(c, fontePorCanal(canal)),
        (ids, note) => admin.sendInvite(ids, note ?? texto, link(c, "zuvimo")),
        texto,
        "Convidar pessoas",
        {
          explicacao:
            "Quem receber o link entra pelo app ou pelo navegador (inclusive iPhone) e também pode convidar outras pessoas.",
        },
      );
    });

  return {
    onCall: () =>
      runFree(async () => {
        const peer = c.peer;
        if (!peer) return;
        const t = await CallController.i.start(peer);
        if (t && alive()) toast(t);
      }),
    onSearch: () => nav.pop(),
    onInvite: _convidar,
    onPhoto: _trocarFoto,
    onEdit: _editar,
    onAddContact: () =>
      runFree(async () => {
        if (!peerId) return;
        await admin.addContact(peerId);
        if (alive()) toast(`${c.title} adicionado aos contatos`);
      }),
    onMute: (on) =>
      runFree(async () => {
        if (on) await silenciar(nav, id);
        else await Store.i.setPrefs(id, { mute_hours: 0 });
      }),
    onSininho: () =>
      void escolherSininho(
        nav,
        { tipo: "canal", id, nome: c.title },
        levelOf(c),
        (n) => {
          if (alive()) Store.i.setSininho(id, n);
        },
        alive,
      ).catch((e: unknown) => log.error(e)),
    onCopyLink: () =>
      runFree(async () => {
        try {
          await copiarTexto(link(c, "share"));
        } catch (e) {
          // A refused clipboard (a browser without the permission) is no fault of the server's:
          // say what did not happen, so nobody pastes an old link.
          log.info(e);
          if (alive()) toast("Não foi possível copiar o link.");
          return;
        }
        if (alive()) toast("Link copiado.");
      }),
    onResetLink: () =>
      runFree(async () => {
        try {
          await admin.resetInvite();
        } catch (e) {
          // A refused reset keeps the old link; saying so keeps it from looking reset.
          if (alive()) toast(e instanceof ApiException ? e.erro : "Não foi possível redefinir o link.");
        }
      }),
    onSwitch: (corpo) => run(() => _patch(corpo)),
    onAdd: _adicionar,
    onMember: _membro,
    onBlock: () =>
      runFree(async () => {
        if (!peerId) return;
        const nowBlocked = await alternarBloqueio({ nav, alive }, peerId, c.title, bloqueado);
        if (nowBlocked !== null && alive()) admin.setBlocked(nowBlocked);
      }),
    onLeave: () =>
      runFree(async () => {
        const ok = await confirmar(c.isChannel ? "Deixar de seguir?" : "Sair do grupo?", "", "Sair", {
          perigo: true,
          navegador: nav,
        });
        if (!ok) return;
        await Store.i.leaveOrDelete(id);
        if (alive()) nav.popToRoot();
      }),
    onReport: () =>
      runFree(() =>
        c.isDirect && peerId
          ? denunciar({ nav, alive }, "user", peerId)
          : denunciar({ nav, alive }, c.type, id),
      ),
  };
}
