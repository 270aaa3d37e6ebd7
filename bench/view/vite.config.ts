import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Built only by bench/start, with the app's plugins and target, into its own folder.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL("../../dist-bench-view", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
});
