import { type MediaQuery, systemDark } from "../platform/media-query";
import { DbLockedError } from "../platform/sqlite/types";
import { createLogger } from "./log";
import { ValueNotifier } from "./notifier";
import { settingsKv } from "./settings-kv";

// The light and dark looks. Every colour that differs between them is a CSS custom property set on
// the element that carries the theme, so a part of the tree can carry another theme (a dark sheet
// over a light app) and everything inside it follows.

/** Colours that are the same in both modes. */
export const Colors = {
  perigo: "#D93025",
  sucesso: "#1E9E5A",
  destaque: "#FFCC00",
  tinta: "#111B21",
  /** The ink at 90 % alpha: the TV focus ring's halo in the light theme. */
  tintaHalo: "rgba(17, 27, 33, 0.9)",
  lido: "#2E9BF0",
  ardosia: "#4B6584",
} as const;

export type ThemeRoleX =
  "corMarca" | "corTextoSecundario" | "corFundoConversa" | "corBalaoMeu" | "corBalaoOutro";

const ROLES: Record<ThemeRoleX, readonly [claro: string, escuro: string]> = {
  corMarca: ["#C8102E", "#FF6B6B"],
  // The light grey a shade darker than the look's first #667781, which read 4.1 to 4.2:1 on the
  // cream surfaces (the conversation's background, one's own bubble, the composer): at least 4.5:1
  // on each of them now, as small text needs.
  corTextoSecundario: ["#60707A", "#8B98A5"],
  corFundoConversa: ["#F6F0E8", "#0E0B0A"],
  corBalaoMeu: ["#FFF1C2", "#5C1A22"],
  corBalaoOutro: ["#FFFFFF", "#262020"],
};

const cssName = (papel: string): string => `--zv-${papel.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

export type ThemeValuesX = { escuro: boolean } & Record<ThemeRoleX, string>;

/** The theme's colour roles, each a light and dark pair. */
export const TemaX = {
  papeis: ROLES,
  /** The roles' values for a light (false) or dark (true) theme. */
  de(escuro: boolean): ThemeValuesX {
    const out = { escuro } as ThemeValuesX;
    for (const [k, par] of Object.entries(ROLES)) out[k as ThemeRoleX] = par[escuro ? 1 : 0];
    return out;
  },
  /** Each role as a CSS value that reads the nearest theme: `color: TemaX.css.corMarca`. */
  css: Object.fromEntries(Object.keys(ROLES).map((k) => [k, `var(${cssName(k)})`])) as Record<
    ThemeRoleX,
    string
  >,
};

/** A built theme: whether it is dark, and the CSS custom properties that carry it. */
export interface ThemeColors {
  readonly escuro: boolean;
  readonly vars: Readonly<Record<`--zv-${string}`, string>>;
}

function cssRoles(escuro: boolean): Record<`--zv-${string}`, string> {
  const out: Record<`--zv-${string}`, string> = {};
  for (const [k, par] of Object.entries(ROLES)) out[cssName(k) as `--zv-${string}`] = par[escuro ? 1 : 0];
  return out;
}

// Sizes and shapes both looks share. The shared classes of the theme's controls
// (src/ui/theme/controls.module.css) read them, so a screen never repeats the numbers.
const SHAPES = {
  "--zv-barra-elevacao": "none",
  "--zv-nav-rotulo-tamanho": "12px",
  "--zv-divisor-espessura": "1px",
  "--zv-divisor-espaco": "1px",
  "--zv-botao-largura-min": "64px",
  "--zv-botao-altura-min": "48px",
  "--zv-botao-raio": "24px",
} as const;

export function temaClaro(): ThemeColors {
  return {
    escuro: false,
    vars: {
      ...cssRoles(false),
      "--zv-primaria": "#C8102E",
      "--zv-sobre-primaria": "#FFFFFF",
      "--zv-secundaria": Colors.destaque,
      "--zv-superficie": "#FFFFFF",
      "--zv-superficie-baixa": "#FFFBF2",
      "--zv-superficie-media": "#FFF8E8",
      "--zv-superficie-alta": "#FFF3D6",
      "--zv-texto": Colors.tinta,
      "--zv-fundo-pagina": "#FFFFFF",
      "--zv-barra-fundo": "#C8102E",
      "--zv-barra-texto": "#FFFFFF",
      "--zv-fab-fundo": "#C8102E",
      "--zv-fab-texto": "#FFFFFF",
      "--zv-abas-indicador": "#FFFFFF",
      "--zv-abas-selecionada": "#FFFFFF",
      "--zv-abas-nao-selecionada": "rgba(255, 255, 255, 0.7)",
      "--zv-nav-fundo": "#FFFFFF",
      "--zv-nav-indicador": "rgba(255, 204, 0, 0.45)",
      "--zv-divisor": "#E9EDEF",
      "--zv-icone-lista": "#667781",
      "--zv-folha-fundo": "#FFFFFF",
      "--zv-botao-fundo": "#C8102E",
      "--zv-botao-texto": "#FFFFFF",
      "--zv-perigo-texto": Colors.perigo,
      "--zv-foco": Colors.destaque,
      "--zv-foco-halo": Colors.tintaHalo,
      ...SHAPES,
      "--zv-barra-titulo-tamanho": "20px",
      "--zv-barra-titulo-peso": "600",
      "--zv-nav-rotulo-peso": "600",
    },
  };
}

export function temaEscuro(): ThemeColors {
  return {
    escuro: true,
    vars: {
      ...cssRoles(true),
      "--zv-primaria": "#FF6B6B",
      "--zv-sobre-primaria": "#14100F",
      "--zv-secundaria": Colors.destaque,
      // The rest of the dark scheme follows the red seed's dark tones.
      "--zv-superficie": "#1A1111",
      "--zv-superficie-baixa": "#231919",
      "--zv-superficie-media": "#271D1C",
      "--zv-superficie-alta": "#322827",
      "--zv-texto": "#F1DEDC",
      "--zv-fundo-pagina": "#14100F",
      "--zv-barra-fundo": "#2A0A10",
      "--zv-barra-texto": "#F2E9E4",
      "--zv-fab-fundo": "#FF6B6B",
      "--zv-fab-texto": "#14100F",
      "--zv-abas-indicador": "#FF6B6B",
      "--zv-abas-selecionada": "#FF6B6B",
      "--zv-abas-nao-selecionada": "#D8C2BF",
      "--zv-nav-fundo": "#14100F",
      "--zv-nav-indicador": "rgba(255, 107, 107, 0.2)",
      "--zv-divisor": "#222D38",
      "--zv-icone-lista": "#D8C2BF",
      "--zv-folha-fundo": "#2B2120",
      "--zv-botao-fundo": "#FF6B6B",
      "--zv-botao-texto": "#14100F",
      // The danger red as text: the fixed red reads 3.96:1 on the dark page, so red words (a
      // destructive row, a technical notice) take a lighter tone of it, at least 4.5:1 on the page,
      // the surfaces and the sheets. Marks, icons and fills keep the fixed red.
      "--zv-perigo-texto": "#E26058",
      "--zv-foco": Colors.destaque,
      "--zv-foco-halo": "rgba(0, 0, 0, 0.9)",
      ...SHAPES,
      // The dark look keeps Material 3's own title and label type.
      "--zv-barra-titulo-tamanho": "22px",
      "--zv-barra-titulo-peso": "400",
      "--zv-nav-rotulo-peso": "500",
    },
  };
}

export type ThemeMode = "light" | "dark" | "system";

/** The key-value settings the theme mode is kept in. */
export interface KvStore {
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string | null): Promise<void>;
}

const THEME_KEY = "tema";
const log = createLogger("tema: ");

/** The app-wide theme mode and, for "system", the platform's live preference. */
export class TemaApp {
  static readonly modo = new ValueNotifier<ThemeMode>("light");
  /**
   * The platform prefers dark; followed live once `followSystem` runs. Read at load, so that
   * "system" opens in the platform's look instead of flashing light and fading to dark.
   */
  static readonly systemDark = new ValueNotifier<boolean>(systemDark().atual);
  private static _stopSystem: (() => void) | null = null;

  /** "dark" gives dark, "system" gives system, anything else (none included) gives light. */
  static fromKey(v: unknown): ThemeMode {
    return v === "dark" ? "dark" : v === "system" ? "system" : "light";
  }

  /** The look in effect: dark for "dark", the platform's preference for "system". */
  static get escuro(): boolean {
    const m = TemaApp.modo.value;
    return m === "dark" || (m === "system" && TemaApp.systemDark.value);
  }

  /**
   * Start-up, before the database is open: the mode from the stored setting's synchronous mirror,
   * so the first frame opens in the chosen look. `carregar` confirms it once the database answers.
   */
  static carregarEspelho(mirror: { mirroredKv(key: string): string | null } = settingsKv): void {
    const v = mirror.mirroredKv(THEME_KEY);
    if (v !== null) TemaApp.modo.value = TemaApp.fromKey(v);
  }

  /**
   * Start-up: sets the mode from the stored setting. A failing store leaves the light look; a
   * database held by another tab is passed on, since then the app cannot open at all.
   */
  static async carregar(store: KvStore = settingsKv): Promise<void> {
    try {
      TemaApp.modo.value = TemaApp.fromKey(await store.getKv(THEME_KEY));
    } catch (e) {
      if (e instanceof DbLockedError) throw e;
      log.error(e);
    }
  }

  /** The settings' choice: applied at once, then stored. */
  static async escolher(modo: ThemeMode, store: KvStore = settingsKv): Promise<void> {
    TemaApp.modo.value = modo;
    await store.setKv(THEME_KEY, modo);
  }

  /** Follows the platform's colour-scheme preference until the returned function is called. */
  static followSystem(mq: MediaQuery = systemDark()): () => void {
    TemaApp._stopSystem?.();
    TemaApp.systemDark.value = mq.atual;
    const parar = mq.subscribe((v) => {
      TemaApp.systemDark.value = v;
    });
    TemaApp._stopSystem = parar;
    return () => {
      parar();
      if (TemaApp._stopSystem === parar) TemaApp._stopSystem = null;
    };
  }
}
