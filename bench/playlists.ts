// The playlists' long lists on a phone's screen (412×915 at a device scale factor of 2.6), signed in
// as the demo's Ana:
// - the rows in the page with the 250-video "Curso de violão" open, against a playlist of 10 open
//   (goal: about the same, the list is virtualised; a list drawing every row is 25x);
// - the same after scrolling the 250 to its end.
// Rounds alternate the two sides; figures are medians. Prints the figures and the ratio; asserts nothing.
import type { Page } from "@playwright/test";
import { hostEvent, settled } from "../e2e/harness";
import { benchWorld, median } from "./harness";

const ROUNDS = 3;

const w = await benchWorld("u1", { scenario: "reels", phone: true });
try {
  const { page, world } = w;
  await settled(page);
  // "Favoritos" (6 videos) takes four of the course's lessons: 10.
  for (const id of [20_001, 20_002, 20_003, 20_004])
    await world.control("playlists/itens", { codigo: "favoritos", reel_id: id });

  /** Opens the playlist by its link and counts its rows once its list has settled. */
  const abrir = async (p: Page, codigo: string, titulo: string, n: number) => {
    await hostEvent(p, { type: "deep_link", url: `${world.origin}/p/${codigo}` });
    const pagina = p
      .getByRole("main")
      .filter({ has: p.getByRole("heading", { level: 1, name: titulo, exact: true }) });
    await pagina.getByText(`${n} vídeos`, { exact: false }).waitFor();
    await p.waitForTimeout(800);
    const linhas = () => pagina.getByRole("button", { name: "Arrastar para mudar a ordem" }).count();
    const abertas = await linhas();
    let noFim = abertas;
    if (n > 10) {
      await pagina.getByRole("region", { name: titulo }).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await p.waitForTimeout(800);
      noFim = await linhas();
    }
    await pagina.getByRole("button", { name: "Voltar" }).click();
    await pagina.waitFor({ state: "detached" });
    return { abertas, noFim };
  };

  const longa: number[] = [];
  const longaNoFim: number[] = [];
  const curta: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const l = await abrir(page, "violao", "Curso de violão", 250);
    const c = await abrir(page, "favoritos", "Favoritos", 10);
    longa.push(l.abertas);
    longaNoFim.push(l.noFim);
    curta.push(c.abertas);
  }
  const m250 = median(longa);
  const m10 = median(curta);
  const fim = median(longaNoFim);
  console.log(`rows in the page, 250-video playlist open: ${m250} (rounds ${longa.join(", ")})`);
  console.log(`rows in the page, 250-video playlist scrolled to its end: ${fim}`);
  console.log(`rows in the page, 10-video playlist open: ${m10} (rounds ${curta.join(", ")})`);
  console.log(
    `ratio 250 : 10 = ${(m250 / m10).toFixed(2)}x open, ${(fim / m10).toFixed(2)}x at the end (every row drawn: 25x)`,
  );
} finally {
  await w.close();
}
