import { openFile } from "../../platform/file-source";
import { Api, uploadedMediaId } from "../api";
import { Me } from "../models";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";
import { Session } from "../session";

// The reminders screen's and the editor's server calls.

type Rest = Pick<Api, "get" | "post" | "patch" | "delete" | "upload">;

/** The largest own music a reminder carries (25 MiB). */
export const MUSICA_MAX = 26_214_400;

const caminho = (id: unknown) => `/lembretes/${segment(String(id))}`;

export const lembretesApi = {
  convite: (id: unknown, aceitar: boolean, api: Rest = Api.i) =>
    api.post(`${caminho(id)}/${aceitar ? "aceitar" : "recusar"}`, {}),
  situacao: (id: unknown, ativo: boolean, api: Rest = Api.i) =>
    api.patch(caminho(id), { situacao: ativo ? "ativo" : "pausado" }),
  apagar: (id: unknown, api: Rest = Api.i) => api.delete(caminho(id)),
  /** Creates a reminder (no id) or changes one; gives the server's record when it sends one. */
  async salvar(id: unknown | null, corpo: JsonMap, api: Rest = Api.i): Promise<JsonMap | null> {
    const r = id === null ? await api.post("/lembretes", corpo) : await api.patch(caminho(id), corpo);
    return isMap(r) ? r : null;
  },
  /** Who may send me reminders; the user record is read again so every screen shows the new value. */
  async receberDe(valor: string, api: Rest = Api.i): Promise<void> {
    await api.patch("/me/privacy", { lembretes: valor });
    const me = await api.get("/me");
    if (isMap(me)) await Session.i.setMe(Me.fromJson({ ...me }));
  },
  async contatos(api: Rest = Api.i): Promise<JsonMap[]> {
    const r = await api.get("/contacts");
    if (!Array.isArray(r)) throw new Error("contacts: not a list");
    return r.filter(isMap);
  },
  /** The reel the server makes of a pasted link. */
  linkDeVideo: (url: string, api: Rest = Api.i) => api.post("/recados/video", { url }),
  /** Uploads a picked or recorded file as `kind` ("audio", "voice"); gives its media id. */
  async enviar(caminho: string, kind: "audio" | "voice", api: Rest = Api.i): Promise<string> {
    return uploadedMediaId(await api.upload(caminho, { kind }));
  },
  tamanho: (caminho: string) => openFile(caminho).length(),
  async buscarReels(q: string, api: Rest = Api.i): Promise<unknown[]> {
    const r = await api.get(`/reels/search?q=${encodeURIComponent(q)}&limit=20`);
    return isMap(r) && Array.isArray(r.items) ? r.items : [];
  },
};
