import { benchPage } from "../page-config";

// Built only by bench/start.
export default benchPage(new URL(".", import.meta.url), "dist-bench-view", true);
