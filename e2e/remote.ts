import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

// The TV remote as the end-to-end tests hold it: the arrow keys, Enter (the remote's select) and
// Escape (its back), with what a person sees of the result: which control has the focus and where
// the yellow ring is drawn. Shared by every screen's test; it depends on nothing but Playwright.

export type Arrow = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight";
export const ARROWS: readonly Arrow[] = ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"];

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The focused control: its accessible name as a person would read it, and its box. */
export interface Focus {
  nome: string;
  papel: string;
  box: Box;
}

/** The ring's drawing: its yellow line stands this far outside the box it rings. */
const OUTSIDE_RING = 4 + 3.5 / 2;

/** The address of a page in TV mode (`?tv=1`) or in phone mode (`?tv=0`), keeping its hash. */
export function endereco(caminho: string, tv: boolean): string {
  const [antes, hash] = caminho.split("#", 2);
  const base = antes || "/";
  const junta = base.includes("?") ? "&" : "?";
  return `${base}${junta}tv=${tv ? 1 : 0}${hash === undefined ? "" : `#${hash}`}`;
}

export class Remote {
  constructor(readonly page: Page) {}

  async press(tecla: Arrow | "Enter" | "Escape", times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.page.keyboard.press(tecla);
  }
  up(times = 1) {
    return this.press("ArrowUp", times);
  }
  down(times = 1) {
    return this.press("ArrowDown", times);
  }
  left(times = 1) {
    return this.press("ArrowLeft", times);
  }
  right(times = 1) {
    return this.press("ArrowRight", times);
  }
  ok() {
    return this.press("Enter");
  }
  voltar() {
    return this.press("Escape");
  }

  /** The focused control, or null when the focus is on the page or a route's own box. */
  foco(): Promise<Focus | null> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body || el.hasAttribute("data-escopo-foco"))
        return null;
      const porId = (ids: string | null) =>
        (ids ?? "")
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
          .join(" ")
          .trim();
      const rotulo =
        el.getAttribute("aria-label") ||
        porId(el.getAttribute("aria-labelledby")) ||
        ("labels" in el
          ? [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent).join(" ")
          : "") ||
        el.textContent ||
        el.getAttribute("title") ||
        "";
      const r = el.getBoundingClientRect();
      return {
        nome: rotulo.trim().replace(/\s+/g, " "),
        papel: el.getAttribute("role") ?? el.tagName.toLowerCase(),
        box: { x: r.left, y: r.top, w: r.width, h: r.height },
      };
    });
  }

  /**
   * The box the ring is drawn around, read from the ring's own pixels (its yellow line), or null
   * when no ring is drawn.
   */
  ring(): Promise<Box | null> {
    return this.page.evaluate((fora) => {
      const c = document.querySelector<HTMLCanvasElement>("canvas[data-anel-de-foco]");
      const ctx = c?.getContext("2d");
      if (!c || !ctx || c.width === 0 || c.height === 0) return null;
      const { data } = ctx.getImageData(0, 0, c.width, c.height);
      let x0 = Number.POSITIVE_INFINITY;
      let y0 = Number.POSITIVE_INFINITY;
      let x1 = -1;
      let y1 = -1;
      for (let y = 0; y < c.height; y++) {
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          // The accent yellow 0xFFCC00, solid: anti-aliased edge pixels are left out.
          if (
            data[i]! > 235 &&
            data[i + 1]! > 185 &&
            data[i + 1]! < 225 &&
            data[i + 2]! < 50 &&
            data[i + 3]! > 200
          ) {
            if (x < x0) x0 = x;
            if (y < y0) y0 = y;
            if (x > x1) x1 = x;
            if (y > y1) y1 = y;
          }
        }
      }
      if (x1 < 0) return null;
      const k = c.width / c.getBoundingClientRect().width;
      return {
        x: x0 / k + fora,
        y: y0 / k + fora,
        w: (x1 + 1 - x0) / k - 2 * fora,
        h: (y1 + 1 - y0) / k - 2 * fora,
      };
    }, OUTSIDE_RING);
  }

  /**
   * Presses `seta` until the focused control is `alvo` (or its name matches `alvo`): a long list's
   * row that is not drawn yet, say. At most `max` presses; fails naming where the focus stopped.
   */
  async until(seta: Arrow, alvo: RegExp | Locator, max = 60): Promise<void> {
    const chegou = async () => {
      if (alvo instanceof RegExp) return alvo.test((await this.foco())?.nome ?? "");
      if ((await alvo.count()) !== 1) return false;
      return alvo.evaluate((el) => el === document.activeElement);
    };
    for (let i = 0; i < max; i++) {
      if (await chegou()) return;
      await this.press(seta);
    }
    if (await chegou()) return;
    throw new Error(
      `${seta} ${max} times never reached ${alvo}; the focus is on "${(await this.foco())?.nome}"`,
    );
  }

  /** Holds OK (Enter) as long as a long press takes, then lets it go. */
  async hold(): Promise<void> {
    await this.page.keyboard.down("Enter");
    await this.page.waitForTimeout(700);
    await this.page.keyboard.up("Enter");
  }

  /**
   * Waits until `alvo` has the focus and the ring is drawn around it (within 2 pixels); where the
   * ring would pass the window's edge, what is drawn of it is compared.
   */
  async waitForFocusOn(alvo: Locator): Promise<void> {
    await expect(alvo).toBeFocused();
    await expect
      .poll(async () => {
        const [ring, box, janela] = await Promise.all([
          this.ring(),
          alvo.boundingBox(),
          this.page.evaluate(() => ({ w: innerWidth, h: innerHeight })),
        ]);
        if (!ring || !box) return `anel ${JSON.stringify(ring)}, caixa ${JSON.stringify(box)}`;
        // Outer edges of the yellow line: drawn, and as the box would have them, cut by the window.
        const desenhado = [
          ring.x - OUTSIDE_RING,
          ring.y - OUTSIDE_RING,
          ring.x + ring.w + OUTSIDE_RING,
          ring.y + ring.h + OUTSIDE_RING,
        ];
        const esperado = [
          Math.max(0, box.x - OUTSIDE_RING),
          Math.max(0, box.y - OUTSIDE_RING),
          Math.min(janela.w, box.x + box.width + OUTSIDE_RING),
          Math.min(janela.h, box.y + box.height + OUTSIDE_RING),
        ];
        const d = Math.max(...desenhado.map((v, i) => Math.abs(v - esperado[i]!)));
        return d <= 2 ? "ok" : `anel ${JSON.stringify(ring)} longe da caixa ${JSON.stringify(box)}`;
      })
      .toBe("ok");
  }
}

/** What a walk found: the names of the controls it reached and of those it never could. */
export interface Walk {
  reached: string[];
  unreachable: string[];
}

/**
 * Visits every control of the topmost page, dialog or sheet that a person could focus, by the arrow
 * keys alone: from each control reached, every arrow is tried (an arrow that scrolls a list instead
 * of moving on is pressed again until the list stops). Each control reached is then set back as the
 * start of the next tries. Gives the controls it could not reach; `waitAllReachable` fails on any.
 */
export async function walk(page: Page): Promise<Walk> {
  const nomes = await page.evaluate(() => {
    const escopos = [...document.querySelectorAll<HTMLElement>("[data-escopo-foco]")].filter(
      (e) => !e.closest("[inert]") && e.checkVisibility(),
    );
    const raiz = escopos[escopos.length - 1] ?? document.body;
    const out: string[] = [];
    let n = 0;
    // Marks of an earlier walk over another page would be found first by their numbers.
    for (const el of document.querySelectorAll<HTMLElement>("[data-percurso]"))
      el.removeAttribute("data-percurso");
    for (const el of raiz.querySelectorAll<HTMLElement>("*")) {
      const focavel =
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        !el.closest("[inert]") &&
        el.checkVisibility({ visibilityProperty: true });
      if (!focavel) continue;
      el.setAttribute("data-percurso", String(n++));
      out.push((el.getAttribute("aria-label") || el.textContent || el.tagName).trim().replace(/\s+/g, " "));
    }
    return out;
  });
  const atual = () =>
    page.evaluate(() => {
      const v = document.activeElement?.getAttribute("data-percurso");
      return v === null || v === undefined ? -1 : Number(v);
    });
  const posicao = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      let s = "";
      for (let p = el; p; p = p.parentElement) s += `${p.scrollTop},${p.scrollLeft};`;
      return s;
    });

  const vistos = new Set<number>();
  const fila: number[] = [];
  const ver = (i: number) => {
    if (i >= 0 && !vistos.has(i)) {
      vistos.add(i);
      fila.push(i);
    }
  };
  // The first press, from nothing focused: each arrow in turn until one lands on a control.
  for (const s of ARROWS) {
    await page.keyboard.press(s);
    const i = await atual();
    ver(i);
    if (i >= 0) break;
  }
  while (fila.length > 0) {
    const de = fila.shift()!;
    for (const s of ARROWS) {
      await page.evaluate((i) => {
        document.querySelector<HTMLElement>(`[data-percurso="${i}"]`)?.focus();
      }, de);
      for (let vez = 0; vez < 40; vez++) {
        const antes = await posicao();
        await page.keyboard.press(s);
        const i = await atual();
        if (i !== de) {
          ver(i);
          break;
        }
        if ((await posicao()) === antes) break;
        // A list scrolling by pages: wait out its animation before the next press.
        await page.waitForTimeout(250);
      }
    }
  }
  return {
    reached: nomes.filter((_, i) => vistos.has(i)),
    unreachable: nomes.filter((_, i) => !vistos.has(i)),
  };
}

/** Fails, naming them, when the arrows cannot reach some control of the topmost page. */
export async function waitAllReachable(page: Page): Promise<Walk> {
  const p = await walk(page);
  expect(p.reached.length, "nothing on the page could be reached").toBeGreaterThan(0);
  expect(p.unreachable, "controls the arrows never reach").toEqual([]);
  return p;
}

/**
 * Runs axe-core over the page and fails on any violation, listing each rule with the elements that
 * break it. `exceto` switches rules off and `fora` leaves elements out (by CSS selector), each with
 * the reason that goes in the issue's note; `incluir` limits the check to one part of the page.
 */
export async function waitWithoutViolations(
  page: Page,
  opcoes: { exceto?: Record<string, string>; fora?: Record<string, string>; incluir?: string } = {},
): Promise<void> {
  // A dialog still fading in has the colours of half its opacity: check what stays on screen.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => {});
  let axe = new AxeBuilder({ page });
  const exceto = Object.keys(opcoes.exceto ?? {});
  if (exceto.length > 0) axe = axe.disableRules(exceto);
  for (const seletor of Object.keys(opcoes.fora ?? {})) axe = axe.exclude(seletor);
  if (opcoes.incluir) axe = axe.include(opcoes.incluir);
  const { violations } = await axe.analyze();
  const texto = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(" ")}`).join("\n")}`,
  );
  expect(texto, "axe-core violations").toEqual([]);
}

/**
 * Moves the remote's focus to `alvo` with the arrows alone, going the way the target lies. Where the
 * way up or down is closed (the end of the rail), a few presses that leave the focus in place turn
 * it sideways, toward the target, as a person would.
 */
export async function chegarEm(page: Page, alvo: Locator): Promise<void> {
  const remote = new Remote(page);
  await expect(alvo).toBeVisible();
  let parado = 0;
  let antes: Box | null = null;
  for (let i = 0; i < 80; i++) {
    if (await alvo.evaluate((el) => el === document.activeElement)) return;
    const foco = await remote.foco();
    const t = await alvo.boundingBox();
    if (!foco || !t) {
      await remote.down();
      continue;
    }
    const f = foco.box;
    parado = antes && JSON.stringify(antes) === JSON.stringify(f) ? parado + 1 : 0;
    antes = f;
    const vertical = t.y >= f.y + f.h - 1 || t.y + t.height <= f.y + 1;
    if (vertical && parado < 3) {
      if (t.y >= f.y + f.h - 1) await remote.down();
      else await remote.up();
    } else {
      parado = 0;
      if (t.x > f.x) await remote.right();
      else await remote.left();
    }
  }
  throw new Error("the remote never reached the control");
}

/** Presses a control: a tap on a phone, the arrows and OK on TV. */
export async function tocar(page: Page, tv: boolean, alvo: Locator): Promise<void> {
  if (!tv) return alvo.click();
  await chegarEm(page, alvo);
  await new Remote(page).ok();
}
