/** A path segment from an id: ids never change what a path points at. */
export const segment = (id: string | number): string => encodeURIComponent(String(id));
