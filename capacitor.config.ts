import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell around the built web app (dist/). `npx cap sync android` copies the build in;
// the Capacitor CLI needs Node 22 (see the README).
const config: CapacitorConfig = {
  appId: "br.com.zuvimo.app",
  appName: "Zuvimo",
  webDir: "dist",
};

export default config;
