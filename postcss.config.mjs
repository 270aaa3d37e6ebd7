/*
 * Runs stylesheets through a single PostCSS plugin, textScale, called without options.
 */
import { textScale } from "./scripts/text-scale.mjs";

export default { plugins: [textScale()] };
