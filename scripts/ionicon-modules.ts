import fs from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

/*
 * `ionicons/icons` is one module holding every icon, so whatever icon any screen
 * takes from it lands in the start-up bundle with the module. This plugin gives
 * each icon a module of its own: an import of icons from `ionicons/icons` in the
 * app's sources becomes one import per icon, and each icon ships with the code
 * that uses it (a lazily loaded screen's icons load with that screen).
 */

const PREFIX = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON = /^export const (\w+) = (".*");?$/gm;

function readIcons(): Map<string, string> {
  const file = fileURLToPath(new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url));
  const icons = new Map<string, string>();
  for (const m of fs.readFileSync(file, 'utf8').matchAll(ICON)) icons.set(m[1]!, m[2]!);
  return icons;
}

/** The import list `{ a, b as c }` rewritten as one import per icon. */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (_all, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/).map((s) => s.trim()) as [string, string?];
        return `import { ${name} as ${local} } from '${PREFIX}${name}';`;
      })
      .join('\n'),
  );
}

export function ioniconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'wexora-ionicon-modules',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= readIcons();
      const name = id.slice(PREFIX.length);
      const data = icons.get(name);
      if (data === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${data};\n`;
    },
    transform(code, id) {
      if (!/\/src\/.*\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return { code: splitIconImports(code), map: null };
    },
  };
}
