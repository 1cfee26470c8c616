/*
 * Holds the stylesheet and the theme records to the same values, since the colours are written out
 * in both. The CSS text is cut into variables per rule and compared with the record of the
 * matching theme; a last test guards the records against changes made by a caller.
 */
import { readFileSync } from 'node:fs';
import { AppTheme, cssColorVar, type AppColorScheme, type AppThemeData } from '@/shared/theme/app-theme';

// Vitest hands CSS imports over empty, so the sheet is read from disk (tests run from the repo root).
const css = readFileSync('src/shared/theme/app-theme.css', 'utf8');

/** The `--name: value` pairs of the first rule whose selector starts with `selector`. */
function declarations(selector: string): Map<string, string> {
  // The leading newline matches the selector only at the start of a line. The body ends at the
  // first closing brace, so the rule must not contain nested blocks.
  const start = css.indexOf(`\n${selector}`);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * Skips the "#" and reads two digits at a time: '#0f172a' gives "15, 23, 42".
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');

describe('app-theme.css', () => {
  it.each<[string, AppThemeData]>([
    [':root {', AppTheme.light],
    ['html.ion-palette-dark,', AppTheme.dark],
  ])('%s carries every colour role and its channel triples', (selector, theme) => {
    const vars = declarations(selector);
    for (const role of Object.keys(theme.colors) as (keyof AppColorScheme)[]) {
      // Comparing pairs puts the role's name into the failure message, also when the variable is
      // absent and the value is undefined.
      expect([role, vars.get(cssColorVar(role))]).toEqual([role, theme.colors[role]]);
    }
    expect(vars.get('--ion-background-color-rgb')).toBe(rgb(theme.colors.background));
    expect(vars.get('--ion-text-color-rgb')).toBe(rgb(theme.colors.foreground));
    expect(vars.get('--ion-color-primary-rgb')).toBe(rgb(theme.colors.primary));
    expect(vars.get('--ion-color-primary-contrast-rgb')).toBe(rgb(theme.colors.primaryForeground));
    expect(vars.get('--ion-color-secondary-rgb')).toBe(rgb(theme.colors.secondary));
    expect(vars.get('--ion-color-danger-rgb')).toBe(rgb(theme.colors.destructive));
    expect(vars.get('--ion-color-medium-rgb')).toBe(rgb(theme.colors.mutedForeground));
    expect(vars.get('--ion-color-light-rgb')).toBe(rgb(theme.colors.muted));
  });

  it('hands out a fresh record each time', () => {
    const a = AppTheme.light;
    // Writes to a copy: the getter builds a new record on each read, so the shared palette keeps
    // its value.
    a.colors.primary = '#000000';
    expect(AppTheme.light.colors.primary).toBe('#0f172a');
  });
});
