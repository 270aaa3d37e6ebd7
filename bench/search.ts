// The search tab on a phone's screen (412×915 at a device scale factor of 2.6) with the CPU slowed
// 4x (`--cpu=N` changes it), signed in as the demo's Ana, over the demo catalogue:
// - a search: from the tap on "Buscar" until the frame showing the first result card is painted,
//   against a bare `fetch` of the same path read to its JSON in the same page (goal: within 1.5x);
// - typing 30 characters into the search field: key to painted frame, against a plain input in the
//   same page (goal: within 1.2x), and the long tasks meanwhile (goal: none over 50 ms);
// - ten further pages of videos pulled by scrolling to the end: the long tasks (goal: none over
//   50 ms) and the cards in the page after them, against those after the first page (goal: bounded,
//   the list being virtualised).
// Prints the figures, their spreads and the ratios; asserts nothing.
import { reload, settled } from "../e2e/harness";
import { installDrawnProbe, loadNote, longWork, quantile, ratioSpread, spread } from "./drawn";
import { benchWorld, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const ROUNDS = arg("rounds", 7);
const RATE = arg("cpu", 4);
const QUERIES = ["forró", "bolo", "gato", "gols", "aula", "yoga", "review", "debate", "choro", "samba"];
const LINE = "pão de queijo com café da manhã";

const w = await benchWorld("u1", { scenario: "demo", phone: true });
try {
  const { page } = w;
  await installDrawnProbe(page);
  await reload(page);
  await settled(page);
  const campo = page.getByRole("searchbox", { name: "Buscar vídeos, canais e assuntos" });
  await page.getByRole("heading", { name: "Em alta" }).waitFor();
  await page.evaluate(() => {
    const i = document.createElement("input");
    i.setAttribute("aria-label", "Campo estático");
    i.style.cssText = "position:fixed;left:0;bottom:0;width:200px;z-index:9999";
    document.body.append(i);
  });
  await page.waitForTimeout(1000);
  await throttle(page, RATE);

  const token = w.answer.access_token;
  const busca: number[] = [];
  const bare: number[] = [];
  const buscaRatios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const q = QUERIES[r % QUERIES.length] ?? "forró";
    const path = `/api/reels/search?q=${encodeURIComponent(q)}&offset=0&limit=48`;
    const fetched = (await page.evaluate(
      `(async () => { const t = performance.now(); const r = await fetch(${JSON.stringify(path)}, { headers: { Authorization: ${JSON.stringify(`Bearer ${token}`)} } }); await r.json(); return performance.now() - t; })()`,
    )) as number;
    await campo.fill(q);
    await page.evaluate(`(() => {
      const d = globalThis.__drawn;
      const titulo = ${JSON.stringify(`Resultados para “${q}”`)};
      globalThis.__busca = d.when(() => {
        const t = document.querySelector('[data-testid="search-tab"]');
        return !!t && [...t.querySelectorAll("h2")].some((h) => h.textContent === titulo) &&
          !!t.querySelector('[data-testid^="cartao-short-"], [data-testid^="item-video-"]');
      });
    })()`);
    await page.getByRole("button", { name: "Buscar", exact: true }).click();
    const ms = (await page.evaluate(
      "globalThis.__busca.then((t) => t - globalThis.__drawn.input)",
    )) as number;
    busca.push(ms);
    bare.push(fetched);
    buscaRatios.push(ms / fetched);
  }

  /** Types the line into one field, a key at a time; gives key → drawn of each key. */
  async function typeInto(label: string): Promise<number[]> {
    const f = page.getByRole(label === "Campo estático" ? "textbox" : "searchbox", { name: label });
    await f.fill("");
    await f.focus();
    const out: number[] = [];
    for (let i = 1; i <= LINE.length; i++) {
      const want = LINE.slice(0, i);
      await page.evaluate(`(() => {
        const d = globalThis.__drawn;
        d.input = 0;
        const f = document.querySelector('input[aria-label=${JSON.stringify(label)}]');
        globalThis.__typed = d.when(() => f.value === ${JSON.stringify(want)});
      })()`);
      const c = LINE[i - 1] ?? "a";
      if (c === " ") await page.keyboard.press("Space");
      else await page.keyboard.type(c);
      out.push(
        (await page.evaluate("globalThis.__typed.then((t) => t - globalThis.__drawn.input)")) as number,
      );
      await page.waitForTimeout(30);
    }
    return out;
  }
  const campoNome = "Buscar vídeos, canais e assuntos";
  const typed: number[] = [];
  const plain: number[] = [];
  const typingRatios: number[] = [];
  const t0 = (await page.evaluate("performance.now()")) as number;
  for (let r = 0; r < 3; r++) {
    const a = await typeInto(campoNome);
    const b = await typeInto("Campo estático");
    typed.push(...a);
    plain.push(...b);
    typingRatios.push(quantile(a, 0.5) / quantile(b, 0.5));
  }
  const t1 = (await page.evaluate("performance.now()")) as number;
  const typingWork = await longWork(page, t0, t1);

  // Up to ten further pages of the default results, after the cards drawn for the first page.
  const cardsInPage = () =>
    page.evaluate(
      () => document.querySelectorAll('[data-testid="search-tab"] [data-testid^="item-video-"]').length,
    );
  await page.getByRole("button", { name: "Limpar", exact: true }).click();
  await page.getByRole("heading", { name: "Em alta" }).waitFor();
  // The landscape videos of the default first page, as the server answers it.
  const firstAnswer = await fetch(`${w.world.origin}/api/reels/public-search?q=&offset=0&limit=48`);
  const firstItems = ((await firstAnswer.json()) as { items: Array<{ formato?: string }> }).items;
  let loaded = firstItems.filter((i) => i.formato === "horizontal").length;
  await page.waitForTimeout(500);
  const firstCards = await cardsInPage();
  const p0 = (await page.evaluate("performance.now()")) as number;
  let paginas = 0;
  for (let i = 0; i < 10; i++) {
    // The catalogue's landscape videos end before ten pages of the trending list: stop there.
    const asked = page
      .waitForResponse((r) => r.url().includes("formato=horizontal"), { timeout: 8_000 })
      .then(async (r) => {
        loaded += ((await r.json()) as { items: unknown[] }).items.length;
        return true;
      })
      .catch(() => false);
    const onde = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="search-tab"] [class*="resultados"]');
      el?.scrollTo({ top: el.scrollHeight });
      return el ? `${el.scrollTop}/${el.scrollHeight}` : "none";
    });
    if (process.env.BENCH_DEBUG) console.log("scroll", onde);
    if (!(await asked)) break;
    paginas++;
    await page.waitForTimeout(300);
  }
  const p1 = (await page.evaluate("performance.now()")) as number;
  const pagingWork = await longWork(page, p0, p1);
  const cards = await cardsInPage();

  const over50 = (xs: number[]) => xs.filter((x) => x > 50).length;
  console.log(`search tab, CPU ${RATE}x, ${ROUNDS} searches; ${await loadNote()}`);
  console.log(`  "Buscar" to first card painted: ${spread(busca)}; bare fetch of the path: ${spread(bare)}`);
  console.log(`    ratio ${ratioSpread(buscaRatios)} (goal ≤ 1.5x)`);
  console.log(
    `  typing ${LINE.length} characters: key to paint ${spread(typed)}; plain input ${spread(plain)}`,
  );
  console.log(
    `    ratio ${ratioSpread(typingRatios)} (goal ≤ 1.2x); long tasks over 50 ms: ${over50(typingWork.tasks)}`,
  );
  console.log(
    `  ${paginas} further pages: long tasks over 50 ms: ${over50(pagingWork.tasks)} (longest ${Math.max(0, ...pagingWork.tasks).toFixed(0)} ms)`,
  );
  console.log(
    `    video cards in the page: ${cards} of ${loaded} loaded, against ${firstCards} after the first page: ratio ${(cards / Math.max(1, firstCards)).toFixed(2)}x (goal: bounded, near 1x)`,
  );
} finally {
  await w.close();
}
