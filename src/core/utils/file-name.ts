/**
 * The name a stored address or a picked file's path ends with: what follows its last "/",
 * the whole text when it has none, and "" for a trailing "/". No decoding: the name is shown
 * (or sent) exactly as the site or the picker gave it.
 */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
