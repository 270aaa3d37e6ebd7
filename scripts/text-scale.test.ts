/*
 * Pins which `font-size` values are multiplied by the TV scale variable and which pass through,
 * calling the rewriting function directly, without PostCSS.
 */
import { describe, expect, it } from "vitest";
import { scaledFontSize } from "./text-scale.mjs";

describe("the TV text scale in the stylesheets", () => {
  it.each([
    ["14px", "calc(14px * var(--zv-escala-texto, 1))"],
    ["11.5px", "calc(11.5px * var(--zv-escala-texto, 1))"],
    [" 1rem ", "calc(1rem * var(--zv-escala-texto, 1))"],
    ["var(--zv-barra-titulo-tamanho)", "calc(var(--zv-barra-titulo-tamanho) * var(--zv-escala-texto, 1))"],
    ["calc(12px + 2px)", "calc((12px + 2px) * var(--zv-escala-texto, 1))"],
  ])("scales %s", (v, esperado) => {
    expect(scaledFontSize(v)).toBe(esperado);
  });

  // `calc(1em + 2px)` stays because of its em part; the last value stays so that a second pass
  // cannot scale it twice.
  it.each([
    "0.9em",
    "115%",
    "inherit",
    "smaller",
    "calc(1em + 2px)",
    "calc(14px * var(--zv-escala-texto, 1))",
  ])("leaves %s as it is: it follows its parent, or is scaled already", (v) => {
    expect(scaledFontSize(v)).toBe(v);
  });
});
