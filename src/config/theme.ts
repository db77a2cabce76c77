import { ValueRecord } from './valueRecord';
import { type Argb, BLACK, RoundedRectangleShape, TextStyle, WHITE, withOpacity } from './visuals';

export type Brightness = 'light' | 'dark';

/** The colour roles of a material colour scheme that this app configures. */
export class ColorScheme extends ValueRecord {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;

  constructor(roles: {
    brightness: Brightness;
    primary: Argb;
    onPrimary: Argb;
    primaryContainer: Argb;
    secondary: Argb;
    onSecondary: Argb;
    secondaryContainer: Argb;
    error: Argb;
    onError: Argb;
    background: Argb;
    onBackground: Argb;
    surface: Argb;
    onSurface: Argb;
  }) {
    super();
    this.brightness = roles.brightness;
    this.primary = roles.primary;
    this.onPrimary = roles.onPrimary;
    this.primaryContainer = roles.primaryContainer;
    this.secondary = roles.secondary;
    this.onSecondary = roles.onSecondary;
    this.secondaryContainer = roles.secondaryContainer;
    this.error = roles.error;
    this.onError = roles.onError;
    this.background = roles.background;
    this.onBackground = roles.onBackground;
    this.surface = roles.surface;
    this.onSurface = roles.onSurface;
  }

  /** The primary variant is the primary container in this scheme model. */
  get primaryVariant(): Argb {
    return this.primaryContainer;
  }

  get secondaryVariant(): Argb {
    return this.secondaryContainer;
  }

  protected equalityFields() {
    return [
      this.brightness,
      this.primary,
      this.onPrimary,
      this.primaryContainer,
      this.secondary,
      this.onSecondary,
      this.secondaryContainer,
      this.error,
      this.onError,
      this.background,
      this.onBackground,
      this.surface,
      this.onSurface,
    ];
  }
}

/** The thirteen text roles of the 2018 material typography. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export class TextTheme extends ValueRecord {
  constructor(readonly styles: Readonly<Record<TextRole, TextStyle>>) {
    super();
  }

  /** A text theme of thirteen empty styles that inherit everything. */
  static empty(): TextTheme {
    return new TextTheme(
      Object.fromEntries(TEXT_ROLES.map((role) => [role, new TextStyle({})])) as Record<
        TextRole,
        TextStyle
      >,
    );
  }

  style(role: TextRole): TextStyle {
    return this.styles[role];
  }

  /** This theme with every style's unset fields taken from `other`'s style of the same role. */
  merge(other: TextTheme): TextTheme {
    return this.mapStyles((role, style) => {
      const over = other.style(role);
      return new TextStyle({
        fontFamily: over.fontFamily ?? style.fontFamily,
        fontSize: over.fontSize ?? style.fontSize,
        fontWeight: over.fontWeight ?? style.fontWeight,
        fontStyle: over.fontStyle ?? style.fontStyle,
        color: over.color ?? style.color,
      });
    });
  }

  /** Every style recoloured with one colour (body and display colours are the same here). */
  recolor(color: Argb): TextTheme {
    return this.mapStyles((_role, style) => style.copyWith({ color }));
  }

  private mapStyles(map: (role: TextRole, style: TextStyle) => TextStyle): TextTheme {
    return new TextTheme(
      Object.fromEntries(TEXT_ROLES.map((role) => [role, map(role, this.styles[role])])) as Record<
        TextRole,
        TextStyle
      >,
    );
  }

  protected equalityFields() {
    return TEXT_ROLES.map((role) => this.styles[role]);
  }
}

export class IconThemeData extends ValueRecord {
  constructor(
    readonly color: Argb,
    readonly size: number,
    readonly opacity: number,
  ) {
    super();
  }
  recolor(color: Argb): IconThemeData {
    return new IconThemeData(color, this.size, this.opacity);
  }
  protected equalityFields() {
    return [this.color, this.size, this.opacity];
  }
}

export class CardThemeData extends ValueRecord {
  constructor(
    readonly color: Argb,
    readonly shape: RoundedRectangleShape,
  ) {
    super();
  }
  protected equalityFields() {
    return [this.color, this.shape];
  }
}

/**
 * A page theme as plain data: the colour roles derived from a colour scheme, the three text themes,
 * the two icon themes and the card theme. The view layer turns it into a toolkit theme.
 */
export class ThemeData extends ValueRecord {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly accentColor: Argb;
  readonly indicatorColor: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData | undefined;

  private constructor(fields: ThemeFields) {
    super();
    this.colorScheme = fields.colorScheme;
    this.primaryColor = fields.primaryColor;
    this.canvasColor = fields.canvasColor;
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor;
    this.dialogBackgroundColor = fields.dialogBackgroundColor;
    this.backgroundColor = fields.backgroundColor;
    this.cardColor = fields.cardColor;
    this.bottomAppBarColor = fields.bottomAppBarColor;
    this.dividerColor = fields.dividerColor;
    this.errorColor = fields.errorColor;
    this.accentColor = fields.accentColor;
    this.indicatorColor = fields.indicatorColor;
    this.textTheme = fields.textTheme;
    this.primaryTextTheme = fields.primaryTextTheme;
    this.accentTextTheme = fields.accentTextTheme;
    this.iconTheme = fields.iconTheme;
    this.primaryIconTheme = fields.primaryIconTheme;
    this.cardTheme = fields.cardTheme;
  }

  /** The theme made from a colour scheme alone, with the default text and icon themes. */
  static fromColorScheme(scheme: ColorScheme): ThemeData {
    const isLight = scheme.brightness === 'light';
    const onBody = isLight ? BLACK : WHITE;
    const onPrimary = isLight ? scheme.onPrimary : scheme.onSurface;
    return new ThemeData({
      ...ThemeData.schemeRoles(scheme),
      textTheme: TextTheme.empty().recolor(onBody),
      primaryTextTheme: TextTheme.empty().recolor(onPrimary),
      accentTextTheme: TextTheme.empty().recolor(scheme.onSecondary),
      iconTheme: new IconThemeData(onBody, 24, 1),
      primaryIconTheme: new IconThemeData(onPrimary, 24, 1),
      cardTheme: undefined,
    });
  }

  /** The colour roles that a colour scheme determines. */
  static schemeRoles(scheme: ColorScheme) {
    const isLight = scheme.brightness === 'light';
    return {
      colorScheme: scheme,
      primaryColor: isLight ? scheme.primary : scheme.surface,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      backgroundColor: scheme.background,
      cardColor: scheme.surface,
      bottomAppBarColor: scheme.surface,
      dividerColor: withOpacity(scheme.onSurface, 0.12),
      errorColor: scheme.error,
      accentColor: scheme.secondary,
      indicatorColor: isLight ? scheme.onPrimary : scheme.onSurface,
    };
  }

  copyWith(fields: Partial<ThemeFields>): ThemeData {
    return new ThemeData({ ...this.fields(), ...fields });
  }

  private fields(): ThemeFields {
    return {
      colorScheme: this.colorScheme,
      primaryColor: this.primaryColor,
      canvasColor: this.canvasColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      dialogBackgroundColor: this.dialogBackgroundColor,
      backgroundColor: this.backgroundColor,
      cardColor: this.cardColor,
      bottomAppBarColor: this.bottomAppBarColor,
      dividerColor: this.dividerColor,
      errorColor: this.errorColor,
      accentColor: this.accentColor,
      indicatorColor: this.indicatorColor,
      textTheme: this.textTheme,
      primaryTextTheme: this.primaryTextTheme,
      accentTextTheme: this.accentTextTheme,
      iconTheme: this.iconTheme,
      primaryIconTheme: this.primaryIconTheme,
      cardTheme: this.cardTheme,
    };
  }

  protected equalityFields() {
    return Object.values(this.fields());
  }
}

type ThemeFields = {
  colorScheme: ColorScheme;
  primaryColor: Argb;
  canvasColor: Argb;
  scaffoldBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  backgroundColor: Argb;
  cardColor: Argb;
  bottomAppBarColor: Argb;
  dividerColor: Argb;
  errorColor: Argb;
  accentColor: Argb;
  indicatorColor: Argb;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
  iconTheme: IconThemeData;
  primaryIconTheme: IconThemeData;
  cardTheme: CardThemeData | undefined;
};
