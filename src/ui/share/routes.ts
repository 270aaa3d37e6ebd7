// The share sheets' entry points: a link's, and the app's own four ways of sharing an item. They are
// small and load with whatever opens them.
export { compartilharLink } from "./compartilhar-link";
export { compartilharZuvimo } from "./compartilhar-zuvimo";
