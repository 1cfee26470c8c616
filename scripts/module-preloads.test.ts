/*
 * Drives the plugin's hooks by hand on a small made-up bundle, so no real build is needed.
 */
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { modulePreloads } from './module-preloads';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => unknown;

/**
 * Holds just the chunk fields the plugin reads. It finds a source module by facadeModuleId, so a
 * chunk left at null can be reached only through another chunk's imports.
 */
function chunk(fileName: string, imports: string[], facadeModuleId: string | null = null, isEntry = false) {
  return { type: 'chunk', fileName, imports, facadeModuleId, isEntry };
}

// The entry imports the runtime; the chain's chunk imports axios's chunk and the runtime.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/runtime.js'], '/app/src/main.tsx', true),
    chunk('assets/runtime.js', []),
    chunk('assets/chain.js', ['assets/axios.js', 'assets/runtime.js'], '/app/src/core/network/chain.ts'),
    chunk('assets/axios.js', []),
    chunk('assets/screen.js', ['assets/runtime.js'], '/app/src/features/x/screen.tsx'),
  ].map((c) => [c.fileName, c]),
);

/**
 * configResolved must run before the handler, which reads the base from it to build each href.
 */
function transform(sources: string[]) {
  const plugin = modulePreloads(sources);
  (plugin.configResolved as (c: ResolvedConfig) => void)({ base: '/' } as ResolvedConfig);
  const { handler } = plugin.transformIndexHtml as { handler: Handler };
  return handler('<html></html>', { bundle } as unknown as IndexHtmlTransformContext) as { tags: { attrs: { href: string } }[] };
}

describe('modulePreloads', () => {
  it("preloads the module's chunk and the chunks it imports, but none the entry loads anyway", () => {
    // chain.js brings in axios.js and runtime.js; the entry already loads runtime.js, so two links
    // remain.
    expect(transform(['src/core/network/chain.ts']).tags.map((t) => t.attrs.href)).toEqual(['/assets/chain.js', '/assets/axios.js']);
  });

  // gone.ts matches no facadeModuleId, so fewer chunks than sources are found and the handler
  // throws.
  it('fails the build when a module has no chunk of its own (it went into the entry, or was renamed)', () => {
    expect(() => transform(['src/core/network/gone.ts'])).toThrow('no chunk of its own for src/core/network/gone.ts');
  });
});
