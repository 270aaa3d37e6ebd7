import { vi } from "vitest";
import { ApiException } from "../core/api/errors";
import type { JsonMap } from "../core/models";
import { FonteStore, NaoTocarSozinho, SalaApi, SalaControle } from "../core/salas";
import { FakePonteSala } from "./fake-ponte-sala";
import { FakeRest } from "./fake-rest";
import { FakeSalaStore } from "./fake-sala-store";

/** A room's JSON: an upload, and me as a member of its group conversation "g1". */
export const salaJson = (o: JsonMap = {}): JsonMap => ({
  codigo: "abcd1234",
  titulo: "Sessão de cinema",
  versao: "1",
  reel: { id: 10, kind: "upload", caption: "Gatos" },
  eu: { membro: true, conversation_id: "g1", anfitriao: false },
  ...o,
});

/** A refusal as the REST client gives it. */
export const recusa = (status: number, code: string | null = null, erro = `Erro ${status}`): ApiException =>
  new ApiException(status, erro, code);

/** A promise the test settles by hand. */
export function adiada<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise settle (fake timers stay where they are). */
export const assentar = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * A room controller over fakes: the REST calls, the store, the video screen, the kv setting and
 * the signed-in user; its notices are collected in `avisos`.
 */
export function salaMundo() {
  const rest = new FakeRest();
  const api = new SalaApi(() => rest);
  const store = new FakeSalaStore();
  const tela = new FakePonteSala({ reelIdNoPlayer: 10, duracaoVideo: 300 });
  const kv = new Map<string, string>();
  const guardadas: JsonMap[] = [];
  const avisos: string[] = [];
  const mundo = { rest, api, store, tela, kv, guardadas, avisos, userId: "u1" as string | null };
  SalaControle.resetForTests();
  SalaControle.fonteParticipante = (id) => new FonteStore(id, store);
  SalaControle.guardarConversa = (json) => guardadas.push(json);
  NaoTocarSozinho.resetForTests({
    getKv: async (k) => kv.get(k) ?? null,
    setKv: async (k, v) => {
      if (v === null) kv.delete(k);
      else kv.set(k, v);
    },
  });
  const criar = (
    o: ConstructorParameters<typeof SalaControle>[1] = {},
    codigo = "abcd1234",
  ): SalaControle => {
    const c = new SalaControle(codigo, o, {
      api,
      rest: () => rest,
      store: () => store,
      userId: () => mundo.userId,
    });
    c.avisos.subscribe((t) => avisos.push(t));
    return c;
  };
  /** GET of the room answers `json` (or throws it when it is an error). */
  const sala = (json: JsonMap | ApiException, codigo = "abcd1234"): void => {
    rest.answer(`GET /salas/${codigo}`, () => {
      if (json instanceof ApiException) throw json;
      return json;
    });
  };
  const lidas = (codigo = "abcd1234"): number =>
    rest.lines.filter((l) => l.startsWith(`GET /salas/${codigo}`) && !l.includes("/mensagens")).length;
  return Object.assign(mundo, { criar, sala, lidas });
}
