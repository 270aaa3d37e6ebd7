/**
 * The TV text scale reaches every text: each `font-size` of the app's stylesheets that is a length
 * (or a size variable) is built as that size times `--zv-escala-texto`, which is 1 unless a TV
 * layer sets it (src/ui/theme/base.css). Sizes relative to the parent (%, em) and keywords are left
 * alone: they follow the parent, which is scaled already. Done when the styles are built, so a page
 * pays nothing for it at run time beyond reading one variable, and a new stylesheet cannot forget it.
 */
const SCALE = "var(--zv-escala-texto, 1)";

/** The scaled form of one `font-size` value, or the value as it was when it must not scale. */
export function scaledFontSize(value) {
  const v = value.trim();
  if (v.includes("--zv-escala-texto")) return v;
  const absolute = /^-?[\d.]+(px|pt|rem)$/.test(v);
  const variable = /^var\(--[\w-]+(,\s*[^)]*)?\)$/.test(v);
  const calc = /^calc\(.*\)$/.test(v) && !/[\d.](%|em)\b/.test(v);
  if (!absolute && !variable && !calc) return v;
  return `calc(${calc ? `(${v.slice(5, -1)})` : v} * ${SCALE})`;
}

/** The PostCSS plugin that applies `scaledFontSize` to every declaration. */
export function textScale() {
  return {
    postcssPlugin: "zuvimo-text-scale",
    Declaration: {
      "font-size": (decl) => {
        decl.value = scaledFontSize(decl.value);
      },
    },
  };
}
textScale.postcss = true;
