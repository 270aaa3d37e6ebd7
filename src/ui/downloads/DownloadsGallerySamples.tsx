/*
 * Draws a gallery of the downloads' views from made-up data, so their states can be seen side by
 * side without a real download. exemplos() builds the items, linhaDe turns them into rows once per
 * mount, and the full and the empty BaixadosView share one set of mostly inert actions. `titulo`
 * goes into the heading, the list labels and the test id, which tells apart several galleries on
 * one page. The BotaoBaixar sample is not inert: it follows Baixados.i, and a press runs its real
 * action.
 */
import { useMemo } from "react";
import { ItemBaixado } from "../../core/baixados";
import { toast } from "../widgets/toast";
import { _Espaco, type AcoesBaixados, BaixadosView } from "./BaixadosView";
import { BotaoBaixar, rotuloBaixar } from "./BotaoBaixar";
import { linhaDe } from "./linhas";
import { PlayerBaixado } from "./PlayerBaixado";
import { SeloZuvimo } from "./SeloZuvimo";

/**
 * Bytes in one MiB (1024 × 1024), so 2 * 1024 * MIB below is a limit of 2 GiB.
 */
const MIB = 1048576;

/** One made-up download in each state the screen draws. */
function exemplos(): ItemBaixado[] {
  // The fields are copied onto a real ItemBaixado, so what the class derives still works: 17 of 40
  // MiB gives a `fracao` of 0.425.
  const it = (id: number, c: Partial<ItemBaixado>) => Object.assign(new ItemBaixado(id), c);
  // Ids stay distinct because the actions receive only an id. Item 3 has `bytes: 0`, the case of a
  // download whose size is unknown; items 5 and 6 use 100 bytes so that `recebidos` reads directly
  // as the percentage.
  return [
    it(1, {
      titulo: "Cuscuz no vapor",
      autor: "Receitas da Vó",
      estado: "pronto",
      bytes: 12 * MIB,
      duracaoMs: 95_000,
      baixadoEm: new Date(2026, 2, 5),
    }),
    it(2, {
      titulo: "Aula de violão: o primeiro acorde",
      autor: "Bruno Lima",
      estado: "baixando",
      bytes: 40 * MIB,
      recebidos: 17 * MIB,
      duracaoMs: 610_000,
    }),
    it(3, { titulo: "Treino de 10 minutos", estado: "baixando", bytes: 0, recebidos: 2 * MIB }),
    it(4, { titulo: "Show de hoje", autor: "Carla Dias", estado: "fila" }),
    it(5, { titulo: "Pão caseiro", estado: "pausado", bytes: 100, recebidos: 37, erro: "Sem internet." }),
    it(6, { titulo: "Festa junina", estado: "interrompido", bytes: 100, recebidos: 62 }),
    it(7, {
      titulo: "Passeio no parque",
      estado: "erro",
      erro: "O arquivo chegou incompleto. Tente de novo.",
    }),
  ];
}

const nada = () => {};
/**
 * Null is the answer for a missing file: as `arquivo` it makes PlayerBaixado show ARQUIVO_SUMIU,
 * and as `capa` it leaves the player without a cover.
 */
const semArquivo = async () => null;

/** The downloads' views with made-up items, in both looks: the screen full and empty, the bar, the button, the player. */
export function DownloadsSamples({ titulo }: { titulo: string }) {
  const linhas = useMemo(() => exemplos().map(linhaDe), []);
  // Memoized so that both screens keep the same actions object when the gallery renders again.
  const acoes = useMemo<AcoesBaixados>(
    () => ({
      // The toast names the id, which shows which row was pressed.
      tocar: (id) => toast(`Tocar ${id}`),
      pausar: nada,
      continuar: nada,
      apagar: nada,
      capa: semArquivo,
    }),
    [],
  );
  // The fixed height and hidden overflow keep a full screen inside its frame; the player's frame
  // below reuses this and overrides the height.
  const moldura = { height: 640, maxWidth: 412, overflow: "hidden", border: "1px solid var(--zv-divisor)" };
  // The two label samples are keyed by their text, so they must differ: 428 of 1000 bytes is
  // floored to "Baixando 42%", the other reads "Baixado". The three space bars take usage above
  // the limit, equal to it, and zero against a limit of zero.
  return (
    <>
      <h3>Baixados ({titulo})</h3>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12, alignItems: "center" }}>
        <SeloZuvimo ativo />
        <BotaoBaixar
          reel={{ id: 99001, kind: "upload", pode_baixar: true }}
          construtor={(icone, rotulo, acao) => (
            <button type="button" onClick={acao}>
              {icone}
              {rotulo}
            </button>
          )}
        />
        {[
          rotuloBaixar(
            Object.assign(new ItemBaixado(1), { estado: "baixando", bytes: 1000, recebidos: 428 }),
          ),
          rotuloBaixar(Object.assign(new ItemBaixado(1), { estado: "pronto" })),
        ].map((r) => (
          <span key={r.rotulo}>{r.rotulo}</span>
        ))}
      </div>
      <div style={{ maxWidth: 412 }}>
        <_Espaco usado={3 * 1024 * MIB} limite={2 * 1024 * MIB} />
        <_Espaco usado={2 * 1024 * MIB} limite={2 * 1024 * MIB} />
        <_Espaco usado={0} limite={0} />
      </div>
      <div style={moldura} data-testid={`baixados-${titulo}`}>
        <BaixadosView
          autofoco={false}
          rotuloLista={`Baixados (${titulo})`}
          aberto
          linhas={linhas}
          usado={69 * MIB}
          limite={2 * 1024 * MIB}
          novosNoWifi
          acoes={acoes}
          onVoltar={nada}
          onApagarTodos={nada}
          onWifi={nada}
          onLimite={nada}
        />
      </div>
      <div style={moldura}>
        <BaixadosView
          autofoco={false}
          rotuloLista={`Baixados vazio (${titulo})`}
          aberto
          linhas={[]}
          usado={0}
          limite={524288000}
          novosNoWifi={false}
          acoes={acoes}
          onVoltar={nada}
          onApagarTodos={nada}
          onWifi={nada}
          onLimite={nada}
        />
      </div>
      <div style={{ ...moldura, height: 320, background: "#000" }}>
        <PlayerBaixado
          item={{ id: 8, titulo: "Vídeo apagado", duracaoMs: 30_000 }}
          arquivo={semArquivo}
          capa={semArquivo}
          ativo={false}
          aoTerminar={null}
        />
      </div>
    </>
  );
}
