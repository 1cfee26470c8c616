/** The named colour roles of a theme, each as `#rrggbb`. */
export interface AppColorScheme {
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  popover: string;
  popoverForeground: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  border: string;
  input: string;
  ring: string;
  chart1: string;
  chart2: string;
  chart3: string;
  chart4: string;
  chart5: string;
}

export interface AppTextStyle {
  size: number;
  weight?: number;
  italic?: boolean;
  mono?: boolean;
}

export interface AppThemeData {
  brightness: 'light' | 'dark';
  colors: AppColorScheme;
  /** Corner radii in px. */
  radius: { sm: number; md: number; lg: number; xl: number; xxl: number };
  scaling: number;
  density: { containerPadding: number; gap: number; contentPadding: number };
  fonts: { sans: string; mono: string };
  /** Text sizes in px, x-small to 9x-large. */
  textSizes: {
    xs: number; sm: number; base: number; lg: number; xl: number;
    '2xl': number; '3xl': number; '4xl': number; '5xl': number; '6xl': number; '7xl': number; '8xl': number; '9xl': number;
  };
  fontWeights: {
    thin: number; extraLight: number; light: number; normal: number; medium: number;
    semiBold: number; bold: number; extraBold: number; black: number;
  };
  textStyles: {
    h1: AppTextStyle; h2: AppTextStyle; h3: AppTextStyle; h4: AppTextStyle; p: AppTextStyle;
    blockquote: AppTextStyle; inlineCode: AppTextStyle; lead: AppTextStyle; large: AppTextStyle;
    small: AppTextStyle; muted: AppTextStyle;
  };
  /** Icon sizes in px by role; `sm`, `md` and `lg` are the ones components use. */
  iconSizes: {
    xxxs: number; xxs: number; xs: number; s: number; sm: number; md: number; lg: number;
    xl: number; xxl: number; xxxl: number; huge: number;
  };
}

const lightColors: AppColorScheme = {
  // The app's own slate background instead of the kit's white, so white cards stand out.
  background: '#e2e8f0',
  foreground: '#020817',
  card: '#ffffff',
  cardForeground: '#020817',
  popover: '#ffffff',
  popoverForeground: '#020817',
  primary: '#0f172a',
  primaryForeground: '#f8fafc',
  secondary: '#f1f5f9',
  secondaryForeground: '#0f172a',
  muted: '#f1f5f9',
  mutedForeground: '#64748b',
  accent: '#f1f5f9',
  accentForeground: '#0f172a',
  destructive: '#ef4444',
  destructiveForeground: '#f8fafc',
  border: '#e2e8f0',
  input: '#e2e8f0',
  ring: '#020817',
  chart1: '#e76e50',
  chart2: '#2a9d90',
  chart3: '#274754',
  chart4: '#e8c468',
  chart5: '#f4a462',
};

const darkColors: AppColorScheme = {
  // A deeper navy than the kit's dark background, so dark cards stand out.
  background: '#0b1120',
  foreground: '#f8fafc',
  card: '#020817',
  cardForeground: '#f8fafc',
  popover: '#020817',
  popoverForeground: '#f8fafc',
  primary: '#f8fafc',
  primaryForeground: '#0f172a',
  secondary: '#1e293b',
  secondaryForeground: '#f8fafc',
  muted: '#1e293b',
  mutedForeground: '#94a3b8',
  accent: '#1e293b',
  accentForeground: '#f8fafc',
  destructive: '#7f1d1d',
  destructiveForeground: '#f8fafc',
  border: '#1e293b',
  input: '#1e293b',
  ring: '#cbd5e1',
  chart1: '#2662d9',
  chart2: '#2eb88a',
  chart3: '#e88c30',
  chart4: '#af57db',
  chart5: '#e23670',
};

function build(brightness: 'light' | 'dark', colors: AppColorScheme): AppThemeData {
  return {
    brightness,
    colors: { ...colors },
    radius: { sm: 4, md: 6, lg: 8, xl: 10, xxl: 12 },
    scaling: 1,
    density: { containerPadding: 16, gap: 8, contentPadding: 16 },
    fonts: {
      sans: "ui-sans-serif, system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif",
      mono: "ui-monospace, SFMono-Regular, Menlo, Monaco, Consolas, 'Liberation Mono', monospace",
    },
    textSizes: {
      xs: 12, sm: 14, base: 16, lg: 18, xl: 20,
      '2xl': 24, '3xl': 30, '4xl': 36, '5xl': 48, '6xl': 60, '7xl': 72, '8xl': 96, '9xl': 144,
    },
    fontWeights: {
      thin: 100, extraLight: 200, light: 300, normal: 400, medium: 500,
      semiBold: 600, bold: 700, extraBold: 800, black: 900,
    },
    textStyles: {
      h1: { size: 36, weight: 800 },
      h2: { size: 30, weight: 600 },
      h3: { size: 24, weight: 600 },
      h4: { size: 18, weight: 600 },
      p: { size: 16, weight: 400 },
      blockquote: { size: 16, weight: 400, italic: true },
      inlineCode: { size: 14, weight: 600, mono: true },
      lead: { size: 20 },
      large: { size: 20, weight: 600 },
      small: { size: 14, weight: 500 },
      muted: { size: 14, weight: 400 },
    },
    iconSizes: { xxxs: 6, xxs: 8, xs: 10, s: 12, sm: 16, md: 20, lg: 24, xl: 32, xxl: 40, xxxl: 48, huge: 56 },
  };
}

/**
 * The light and dark themes. The same values live as CSS variables in app-theme.css
 * (what the screens use); these records are for code that needs a colour as a value,
 * such as chart series.
 */
export const AppTheme = {
  get light(): AppThemeData {
    return build('light', lightColors);
  },
  get dark(): AppThemeData {
    return build('dark', darkColors);
  },
};

/** The CSS variable that carries a colour role, e.g. `cssColorVar('mutedForeground')` → `--app-muted-foreground`. */
export function cssColorVar(role: keyof AppColorScheme): string {
  return `--app-${role.replace(/([A-Z0-9])/g, (c) => `-${c.toLowerCase()}`)}`;
}
