import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type UserConfig } from "vite";
import { reactOnPreactAliases } from "../vite.config.js";

/**
 * A page of bench/start's own (its folder holds index.html and main.tsx), built with the app's
 * plugins and target into `outDir` at the project's root. `asTheApp` draws it with what the app
 * draws with (Preact's React layer); without it the page runs React itself.
 */
export function benchPage(folder: URL, outDir: string, asTheApp = false): UserConfig {
  return defineConfig({
    root: fileURLToPath(folder),
    plugins: [react()],
    ...(asTheApp ? { resolve: { alias: reactOnPreactAliases } } : {}),
    build: {
      outDir: fileURLToPath(new URL(`../${outDir}`, new URL("./", import.meta.url))),
      emptyOutDir: true,
      target: "es2022",
    },
  });
}
