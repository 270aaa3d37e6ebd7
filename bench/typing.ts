// Typing in the composer of an open conversation, on a phone's screen (412×915 at a device scale
// factor of 2.6) with the CPU slowed 4x through the DevTools protocol (`--cpu=N` changes it) and a
// store holding the demo's ~300 conversations (Ana's account): from a key's arrival until the frame
// showing it in the field is painted. In the same page and the same rounds, the floors: a controlled
// React textarea in a root of its own outside the app, and a plain textarea. Each round types a line
// into each field in turn (the order turning with the round); its ratio is the composer's median over
// the controlled field's. Goal: at most 1.2x the controlled React textarea.
// Prints the figures, their spreads and the ratios; asserts nothing. `--app=DIR` runs another e2e build.
import { reload, settled } from "../e2e/harness";
import { installDrawnProbe, loadNote, quantile, ratioSpread, spread } from "./drawn";
import { benchWorld, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const ROUNDS = arg("rounds", 9);
const RATE = arg("cpu", 4);
const LINE = "bom dia a todos";
// `--app=DIR` serves another e2e build (an earlier commit's dist-e2e), to run it alternately with this one.
const appDir = process.argv.find((a) => a.startsWith("--app="))?.slice(6);

const w = await benchWorld("u1", { scenario: "demo", phone: true, ...(appDir ? { appDir } : {}) });
try {
  const { page } = w;
  await installDrawnProbe(page);
  await reload(page);
  await settled(page);
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const conv = await w.world.control<{ id: string }>("chat/history", { members: ["u1", "other"], per: 200 });
  await page.evaluate(`(async () => {
    const z = globalThis.__zuvimo;
    const [{ Store }, screens] = await Promise.all([z.mod("core/store"), z.mod("testing/screens")]);
    await Store.i.syncNow();
    void screens.openConversationForTests(${JSON.stringify(conv.id)});
    screens.mountTypingFloors();
  })()`);
  const fields = {
    composer: page.getByRole("textbox", { name: "Mensagem" }),
    controlled: page.getByRole("textbox", { name: "Campo controlado" }),
    plain: page.getByRole("textbox", { name: "Campo estático" }),
  };
  await fields.composer.waitFor();
  await page.waitForTimeout(1000);
  await throttle(page, RATE);

  /** Types the line into one field, a key at a time; gives key → drawn of each key. */
  async function typeInto(name: keyof typeof fields): Promise<number[]> {
    const f = fields[name];
    await f.fill("");
    await f.focus();
    const label = (await f.getAttribute("aria-label")) ?? "";
    const out: number[] = [];
    for (let i = 1; i <= LINE.length; i++) {
      const want = LINE.slice(0, i);
      await page.evaluate(`(() => {
        const d = globalThis.__drawn;
        d.input = 0;
        const f = document.querySelector('textarea[aria-label=${JSON.stringify(label)}]');
        globalThis.__typed = d.when(() => f.value === ${JSON.stringify(want)});
      })()`);
      await page.keyboard.press(LINE[i - 1] === " " ? "Space" : LINE[i - 1]!);
      out.push(
        (await page.evaluate("globalThis.__typed.then((t) => t - globalThis.__drawn.input)")) as number,
      );
      await page.waitForTimeout(30);
    }
    return out;
  }

  const names = Object.keys(fields) as Array<keyof typeof fields>;
  const all: Record<string, number[]> = { composer: [], controlled: [], plain: [] };
  const ratios: number[] = [];
  const plainRatios: number[] = [];
  await typeInto("composer"); // warm-up, not counted
  for (let r = 0; r < ROUNDS; r++) {
    const round: Record<string, number[]> = {};
    for (let k = 0; k < names.length; k++) {
      const name = names[(k + r) % names.length]!;
      round[name] = await typeInto(name);
      all[name]!.push(...round[name]!);
    }
    ratios.push(quantile(round.composer!, 0.5) / quantile(round.controlled!, 0.5));
    plainRatios.push(quantile(round.controlled!, 0.5) / quantile(round.plain!, 0.5));
  }
  console.log(
    `typing, key → value painted, phone 412×915 at DSF 2.6, CPU ${RATE}x, ${ROUNDS} rounds of ${LINE.length} keys per field; ${await loadNote()}`,
  );
  console.log(`  the composer:                  ${spread(all.composer!)}`);
  console.log(`  a controlled React textarea:   ${spread(all.controlled!)}`);
  console.log(`  a plain textarea:              ${spread(all.plain!)}`);
  console.log(`  composer / controlled: ${ratioSpread(ratios)} of the round medians (goal: at most 1.2x)`);
  console.log(`  controlled / plain: ${ratioSpread(plainRatios)} (for comparison)`);
} finally {
  await w.close();
}
