import type { Plugin, ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/*
 * Code the start-up imports only after its first frame (the REST client's axios
 * and interceptors) is still needed within the first second. A modulepreload link
 * in the page lets the browser fetch and compile those chunks alongside the entry;
 * nothing of them runs until the app imports them. `sources` name the modules
 * (paths from the project's root) whose chunks, and the chunks they import, are
 * preloaded; chunks the entry loads anyway are left out.
 */
export function modulePreloads(sources: readonly string[]): Plugin {
  let config: ResolvedConfig;

  const chunksOf = (bundle: OutputBundle, roots: OutputChunk[]): Set<string> => {
    const found = new Set<string>();
    const visit = (fileName: string) => {
      const chunk = bundle[fileName];
      if (found.has(fileName) || chunk?.type !== 'chunk') return;
      found.add(fileName);
      chunk.imports.forEach(visit);
    };
    roots.forEach((chunk) => visit(chunk.fileName));
    return found;
  };

  return {
    name: 'wexora-module-preloads',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
        const wanted = chunks.filter((c) => c.facadeModuleId && sources.some((s) => c.facadeModuleId!.endsWith(`/${s}`)));
        if (wanted.length !== sources.length) {
          throw new Error(`module preloads: no chunk of its own for ${sources.filter((s) => !wanted.some((c) => c.facadeModuleId!.endsWith(`/${s}`))).join(', ')}`);
        }
        const loaded = chunksOf(bundle, chunks.filter((c) => c.isEntry));
        const files = [...chunksOf(bundle, wanted)].filter((f) => !loaded.has(f));
        return {
          html,
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
