import { lazyView } from "../../lazy-view";

/** The room layouts of the video screen, fetched with the first room. */
export const ComSala = lazyView(async () => (await import("./sala/ComSala")).ComSala);
