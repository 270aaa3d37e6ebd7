/*
 * Checks which links `linkSeguro` lets through and that `usePageService` matches starts with ends.
 * `Pagina` records each `Servico` it builds and reports the one it draws with, while the counters
 * on an instance show how often it was started and ended. Strict mode repeats renders and effects
 * in development, which can leave spare instances.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { usePageService } from "./use-page-service";
import { linkSeguro } from "./VerifyScreen";

describe("the WhatsApp link from the server", () => {
  // The accepted link must come back unchanged, its "%20" included.
  it.each([
    ["https://wa.me/5511900000000?text=ZUVIMO%20123456", "https://wa.me/5511900000000?text=ZUVIMO%20123456"],
    ["javascript:alert(1)", null],
    ["http://wa.me/5511900000000", null],
    ["intent://send#Intent;end", null],
    ["não é um endereço", null],
    [null, null],
  ])("%s opens as %s", (link, esperado) => {
    expect(linkSeguro(link)).toBe(esperado);
  });
});

class Servico {
  iniciado = 0;
  encerrado = 0;
}

function Pagina(props: { feitos: Servico[]; visto: (s: Servico) => void }) {
  const s = usePageService(
    () => {
      const n = new Servico();
      props.feitos.push(n);
      return n;
    },
    (n) => n.iniciado++,
    (n) => n.encerrado++,
  );
  props.visto(s);
  return null;
}

describe("a page's own service", () => {
  it("is started once mounted and ended with the page, a fresh one after strict mode's remount", () => {
    const feitos: Servico[] = [];
    let ultimo: Servico | null = null;
    const r = render(
      <StrictMode>
        <Pagina feitos={feitos} visto={(s) => (ultimo = s)} />
      </StrictMode>,
    );
    // The one that the page draws with is running; any other was ended or never started.
    const vivo = ultimo as unknown as Servico;
    expect(vivo).toMatchObject({ iniciado: 1, encerrado: 0 });
    // A spare passes at 0 and 0 or at 1 and 1; 1 and 0 would mean it still runs.
    for (const s of feitos) if (s !== vivo) expect(s.iniciado).toBe(s.encerrado);
    r.unmount();
    expect(vivo).toMatchObject({ iniciado: 1, encerrado: 1 });
  });
});
