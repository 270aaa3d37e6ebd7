import { ValueNotifier } from "../../core/notifier";

/**
 * A search text handed to the search tab from outside (the video panel's search): the tab puts it
 * in its field, searches, and sets it back to none. Apart from the tab's code, so that the home
 * screen sets it before that code has arrived.
 */
export const pedidoDeBusca = new ValueNotifier<string | null>(null);
