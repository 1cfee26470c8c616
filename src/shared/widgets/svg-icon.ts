/**
 * An `IonIcon` icon from the text of an SVG file (import it with `?raw`). The
 * `ionicons/icons` module is part of the start-up bundle, and every icon any
 * screen takes from it goes there too; an icon read this way ships with the
 * lazily loaded screen that imports it.
 */
export function svgIcon(svg: string): string {
  // ";utf8," lets Ionic parse the data in place instead of fetching it.
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}
