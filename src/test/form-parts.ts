/** A multipart body's parts in order: text parts as they are, file parts as "name (bytes, type)". */
export async function formParts(form: unknown): Promise<[string, string][]> {
  if (!(form instanceof FormData)) throw new Error(`expected a FormData body, got ${typeof form}`);
  const out: [string, string][] = [];
  for (const [key, value] of form.entries()) {
    out.push([key, typeof value === 'string' ? value : `${value.name} (${await value.text()}, ${value.type || 'none'})`]);
  }
  return out;
}
