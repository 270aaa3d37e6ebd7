import { Api } from "../api";
import { isMap, type JsonMap } from "../models/read";
import { EnvioEstado } from "./state";

/** The six REST operations on envios. */
export interface Transport {
  iniciar(abertura: JsonMap): Promise<EnvioEstado>;
  consultar(id: string): Promise<EnvioEstado>;
  parte(id: string, n: number, bytes: Uint8Array, aoEnviar: (enviados: number) => void): Promise<EnvioEstado>;
  concluir(id: string): Promise<EnvioEstado>;
  listar(): Promise<EnvioEstado[]>;
  /** Never fails. */
  cancelar(id: string): Promise<void>;
}

/** What the transport needs of the REST client. */
export interface EnvioApi {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  putBytes(path: string, bytes: Uint8Array, aoEnviar: (enviados: number) => void): Promise<JsonMap>;
}

// The id comes from the server: it names one path segment, never more.
const caminho = (id: string) => `/media/envios/${encodeURIComponent(id)}`;

export function transporteApi(api: () => EnvioApi = () => Api.i): Transport {
  return {
    async iniciar(abertura) {
      return EnvioEstado.fromJson(await api().post("/media/envios", abertura));
    },
    async consultar(id) {
      return EnvioEstado.fromJson(await api().get(caminho(id)));
    },
    async parte(id, n, bytes, aoEnviar) {
      return EnvioEstado.fromJson(await api().putBytes(`${caminho(id)}/partes/${n}`, bytes, aoEnviar));
    },
    async concluir(id) {
      return EnvioEstado.fromJson(await api().post(`${caminho(id)}/concluir`, {}));
    },
    async listar() {
      const v = await api().get("/media/envios");
      if (!isMap(v) || !Array.isArray(v.items)) return [];
      return v.items.filter(isMap).map((m) => EnvioEstado.fromJson(m));
    },
    async cancelar(id) {
      try {
        await api().delete(caminho(id));
      } catch {
        // The server forgets unfinished envios by itself; nothing to tell the user.
      }
    },
  };
}

/** The transport over the app's REST client. */
export const TransporteApi: Transport = transporteApi();
