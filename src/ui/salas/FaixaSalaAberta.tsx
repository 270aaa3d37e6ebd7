import { useEffect, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { salaApi } from "../../core/salas/api";
import { textoFaixaSala } from "../../core/salas/entrada";
import type { Sala } from "../../core/salas/sala";
import { useAlive } from "../hooks/use-action";
import { useNavigator } from "../nav";
import css from "./entrada.module.css";
import { IconeEntrada } from "./icones-entrada";
import { abrirSala } from "./routes";

export function FaixaSalaAbertaView({ texto, onAbrir }: { texto: string; onAbrir: () => void }) {
  return (
    <div className={css.faixa}>
      <IconeEntrada nome="grupos" size={20} className={css.faixaIcone} />
      <p>{texto}</p>
      <button type="button" className={css.textoBotao} onClick={onAbrir}>
        Abrir a sala
      </button>
    </div>
  );
}

/**
 * The strip above a group's messages while its room is open. It loads the room once: the conversation
 * screen keys it by the code, so another code makes another strip.
 */
export function FaixaSalaAberta({ codigo }: { codigo: string }) {
  const nav = useNavigator();
  const alive = useAlive();
  const [sala, setSala] = useState<Sala | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per strip; a new code is a new strip
  useEffect(() => {
    salaApi.ler(codigo).then(
      (s) => {
        if (alive()) setSala(s);
      },
      (e: unknown) => {
        // Without the room the strip keeps its plain sentence, and its button still opens by code.
        if (!(e instanceof ApiException)) throw e;
      },
    );
  }, []);
  return (
    <FaixaSalaAbertaView
      texto={textoFaixaSala(sala)}
      onAbrir={() => void abrirSala(nav, codigo, { vivo: alive })}
    />
  );
}
