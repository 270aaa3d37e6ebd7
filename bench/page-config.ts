import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type UserConfig } from "vite";

/**
 * A page of bench/start's own (its folder holds index.html and main.tsx), built with the app's
 * plugins and target into `outDir` at the project's root.
 */
export function benchPage(folder: URL, outDir: string): UserConfig {
  return defineConfig({
    root: fileURLToPath(folder),
    plugins: [react()],
    build: {
      outDir: fileURLToPath(new URL(`../${outDir}`, new URL("./", import.meta.url))),
      emptyOutDir: true,
      target: "es2022",
    },
  });
}
