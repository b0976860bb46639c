// The app's single dark theme as design tokens. Screens style themselves with the CSS variables of
// global.css; these values are for code that draws (SVG, canvas) or picks colours at run time.

export interface TextStyleToken {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface ThemeTokens {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly scaffoldBackground: string;
  readonly primaryColor: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly textTheme: {
    readonly displayLarge: TextStyleToken;
    readonly headlineMedium: TextStyleToken;
    readonly titleLarge: TextStyleToken;
    readonly bodyLarge: TextStyleToken;
    readonly bodyMedium: TextStyleToken;
  };
  readonly spacing: {
    readonly xs: number;
    readonly sm: number;
    readonly md: number;
    readonly lg: number;
    readonly xl: number;
  };
  readonly radii: {
    readonly sm: number;
    readonly md: number;
    readonly lg: number;
    readonly pill: number;
  };
}

const fontFamily =
  "'Inter Variable', 'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

const colors = {
  accentBlue: '#00A3FF',
  deepBlue: '#0077B6',
  lightCyan: '#8AE0FF',
  favouriteGold: '#FFD700',
  pageBackground: '#040714',
  /** The brand pages' backdrop, a shade darker than the rest. */
  brandBackground: '#02050E',
  /** The strokes drawn inside the logo's mark. */
  logoInk: '#020612',
  darkPanel: '#0F1E33',
  dangerRed: '#E63946',
  /** The message bars' error red. */
  error: '#E53935',
  /** Message bars that tell of something not there yet. */
  noticeBlue: '#0B3A6E',
  /** Message bars that confirm something kept. */
  successGreen: '#2E7D32',
  surface: '#0B132B',
  surfaceRaised: '#1B2A44',
  text: '#FFFFFF',
  textMuted: '#8E9BAE',
  border: 'rgba(255, 255, 255, 0.12)',
  /** Text and marks on an accent-blue fill. */
  onAccent: '#04111F',
  /** The review states' colours: pending, published (its frame and its lighter text), the lighter
   * red of small rejected text, and the dim white of a draft. */
  amber: '#FFB300',
  green: '#43A047',
  greenText: '#66BB6A',
  errorText: '#FF7A73',
  textDim: 'rgba(255, 255, 255, 0.62)',
} as const;

/** The colour variables of global.css, which styles use; each is one of the colours above. */
const cssColorVariables = {
  '--tarvo-bg': colors.pageBackground,
  '--tarvo-surface': colors.surface,
  '--tarvo-surface-2': colors.darkPanel,
  '--tarvo-accent': colors.accentBlue,
  '--tarvo-accent-deep': colors.deepBlue,
  '--tarvo-cyan': colors.lightCyan,
  '--tarvo-gold': colors.favouriteGold,
  '--tarvo-danger': colors.dangerRed,
  '--tarvo-error': colors.error,
  '--tarvo-text': colors.text,
  '--tarvo-text-muted': colors.textMuted,
  '--tarvo-border': colors.border,
  '--tarvo-on-accent': colors.onAccent,
  '--tarvo-amber': colors.amber,
  '--tarvo-green': colors.green,
  '--tarvo-green-text': colors.greenText,
  '--tarvo-error-text': colors.errorText,
  '--tarvo-text-dim': colors.textDim,
} as const;

export class AppTheme {
  static readonly colors = colors;
  static readonly cssColorVariables = cssColorVariables;
  static readonly fontFamily = fontFamily;

  /** Built anew on each read, so no caller can change what another sees. */
  static get darkTheme(): ThemeTokens {
    const white = '#FFFFFF';
    return {
      brightness: 'dark',
      fontFamily,
      scaffoldBackground: colors.pageBackground,
      primaryColor: '#1EA8F5',
      colorScheme: {
        primary: colors.accentBlue,
        onPrimary: '#000000',
        secondary: '#00FFFF',
        onSecondary: '#000000',
        error: '#CF6679',
        onError: '#000000',
        surface: colors.surface,
        onSurface: white,
        background: '#121212',
        onBackground: white,
      },
      textTheme: {
        displayLarge: { fontSize: 32, fontWeight: 700, color: white },
        headlineMedium: { fontSize: 24, fontWeight: 700, color: white },
        titleLarge: { fontSize: 20, fontWeight: 600, color: white },
        bodyLarge: { fontSize: 16, fontWeight: 400, color: white },
        bodyMedium: { fontSize: 14, fontWeight: 400, color: colors.textMuted },
      },
      spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
      radii: { sm: 8, md: 12, lg: 20, pill: 999 },
    };
  }
}
