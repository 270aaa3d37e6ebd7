import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { HistoricoApi } from "./api";

describe("the history's calls", () => {
  it("sends the format, the limit and the cursor encoded as a query component", async () => {
    const rest = new FakeRest().answer("GET /reels/historico?formato=vertical&limit=24", {
      items: [{ id: 1 }, 2],
      next: 24,
    });
    const api = new HistoricoApi(() => rest);
    expect(await api.pagina("vertical", null)).toEqual({ items: [{ id: 1 }], next: "24" });
    expect(await api.pagina("horizontal", "a+b/c=")).toEqual({ items: [], next: null });
    await api.tirar(9);
    await api.limpar();
    expect(rest.lines).toEqual([
      "GET /reels/historico?formato=vertical&limit=24",
      "GET /reels/historico?formato=horizontal&limit=24&cursor=a%2Bb%2Fc%3D",
      "DELETE /reels/historico/9",
      "DELETE /reels/historico",
    ]);
  });
});
