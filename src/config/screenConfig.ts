import type { AppBarAction } from '../navigation/appBarAction';
import type { RuntimePermission } from '../platform/permissions';
import type { DashboardItem } from './dashboardItem';
import type { ScreenEntry } from './screenEntry';
import type { ThemeData } from './theme';
import { ValueRecord } from './valueRecord';
import type { DecorationImage, ImageSource, ScreenIcon } from './visuals';

/** Search behaviour of a screen; its text form is "SearchType." + the member name. */
export const SearchType = { none: 'none' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];
export const searchTypeText = (type: SearchType): string => `SearchType.${type}`;

/** The native ad kinds a screen accepts. */
export class NativeAdKinds extends ValueRecord {
  constructor(readonly kinds: readonly string[]) {
    super();
  }
  protected equalityFields() {
    return [this.kinds];
  }
}

/** The fields every configured screen has. */
export interface ScreenFields {
  screenRoute: string;
  screenIcon: ScreenIcon;
  screenTitle: string;
  searchType: SearchType;
  drawerSubtitle: string;
  screenDescription: string;
  searchKeywords: readonly string[];
  /** "drawer": the page shows the drawer; "none": no automatic leading button; else neither. */
  navigationStyle: string;
  appBarImage: DecorationImage | undefined;
  appBarActions: readonly AppBarAction[];
  /** The page theme; undefined means the app theme. */
  screenTheme: ThemeData | undefined;
  backgroundImage: ImageSource | undefined;
  showBanner: boolean;
  bannerAdKinds: readonly string[];
  interstitialAdKinds: readonly string[];
  screenPermissions: readonly RuntimePermission[];
  nativeAdKinds: NativeAdKinds | undefined;
  /** Two flags the builder emits for every screen; nothing reads them. */
  unreadFlags: readonly [boolean, boolean];
}

/** One configured screen. Kinds add their own fields and equality rules. */
export abstract class ScreenConfig extends ValueRecord implements ScreenFields {
  readonly screenRoute: string;
  readonly screenIcon: ScreenIcon;
  readonly screenTitle: string;
  readonly searchType: SearchType;
  readonly drawerSubtitle: string;
  readonly screenDescription: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly appBarImage: DecorationImage | undefined;
  readonly appBarActions: readonly AppBarAction[];
  readonly screenTheme: ThemeData | undefined;
  readonly backgroundImage: ImageSource | undefined;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly screenPermissions: readonly RuntimePermission[];
  readonly nativeAdKinds: NativeAdKinds | undefined;
  readonly unreadFlags: readonly [boolean, boolean];

  constructor(fields: ScreenFields) {
    super();
    this.screenRoute = fields.screenRoute;
    this.screenIcon = fields.screenIcon;
    this.screenTitle = fields.screenTitle;
    this.searchType = fields.searchType;
    this.drawerSubtitle = fields.drawerSubtitle;
    this.screenDescription = fields.screenDescription;
    this.searchKeywords = fields.searchKeywords;
    this.navigationStyle = fields.navigationStyle;
    this.appBarImage = fields.appBarImage;
    this.appBarActions = fields.appBarActions;
    this.screenTheme = fields.screenTheme;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.bannerAdKinds = fields.bannerAdKinds;
    this.interstitialAdKinds = fields.interstitialAdKinds;
    this.screenPermissions = fields.screenPermissions;
    this.nativeAdKinds = fields.nativeAdKinds;
    this.unreadFlags = fields.unreadFlags;
  }

  /** The base fields, for kinds that copy a record with some fields replaced. */
  screenFields(): ScreenFields {
    return {
      screenRoute: this.screenRoute,
      screenIcon: this.screenIcon,
      screenTitle: this.screenTitle,
      searchType: this.searchType,
      drawerSubtitle: this.drawerSubtitle,
      screenDescription: this.screenDescription,
      searchKeywords: this.searchKeywords,
      navigationStyle: this.navigationStyle,
      appBarImage: this.appBarImage,
      appBarActions: this.appBarActions,
      screenTheme: this.screenTheme,
      backgroundImage: this.backgroundImage,
      showBanner: this.showBanner,
      bannerAdKinds: this.bannerAdKinds,
      interstitialAdKinds: this.interstitialAdKinds,
      screenPermissions: this.screenPermissions,
      nativeAdKinds: this.nativeAdKinds,
      unreadFlags: this.unreadFlags,
    };
  }

  protected baseEqualityFields(): unknown[] {
    return Object.values(this.screenFields());
  }

  protected equalityFields(): readonly unknown[] {
    return this.baseEqualityFields();
  }
}

/** The About page's screen. `hubPageUrl` takes no part in equality. */
export class AboutScreenConfig extends ScreenConfig {
  readonly authorName: string;
  readonly hubPageUrl: string;
  readonly aboutText: string | undefined;

  constructor(
    fields: ScreenFields & { authorName: string; hubPageUrl: string; aboutText?: string },
  ) {
    super(fields);
    this.authorName = fields.authorName;
    this.hubPageUrl = fields.hubPageUrl;
    this.aboutText = fields.aboutText;
  }

  protected override equalityFields() {
    return [...this.baseEqualityFields(), this.authorName, this.aboutText];
  }
}

/** One configured dashboard item: the entry that owns it and its key in that entry's items. */
export class DashboardLink extends ValueRecord {
  constructor(
    readonly ownerRoute: string,
    readonly itemId: string,
  ) {
    super();
  }
  protected equalityFields() {
    return [this.ownerRoute, this.itemId];
  }
}

/**
 * The dashboard's screen. `resolvedItems` is a cache filled once by the dashboard on first use; it is
 * the one field of a configuration record written after start and takes no part in equality.
 */
export class DashboardScreenConfig extends ScreenConfig {
  readonly headerHeight: number;
  readonly dashboardLinks: readonly DashboardLink[];
  readonly columnCount: number;
  /** Five flags the builder emits for every dashboard; nothing reads them. */
  readonly dashboardFlags: readonly boolean[];
  resolvedItems: readonly DashboardItem[] | undefined = undefined;

  constructor(
    fields: ScreenFields & {
      headerHeight: number;
      dashboardLinks: readonly DashboardLink[];
      columnCount: number;
      dashboardFlags: readonly boolean[];
    },
  ) {
    super(fields);
    this.headerHeight = fields.headerHeight;
    this.dashboardLinks = fields.dashboardLinks;
    this.columnCount = fields.columnCount;
    this.dashboardFlags = fields.dashboardFlags;
  }

  /**
   * The dashboard's items, in the order of its links: each link names the screen entry that
   * contributes the item (the first entry with that route) and the item's id there. A link to an
   * unknown route or item gives nothing. The list is worked out once and kept for the process.
   */
  resolveDashboardItems(config: {
    readonly screenEntries: readonly ScreenEntry[];
  }): readonly DashboardItem[] {
    if (this.resolvedItems) return this.resolvedItems;
    const items = this.dashboardLinks.flatMap((link) => {
      const owner = config.screenEntries.find(
        (entry) => entry.config.screenRoute === link.ownerRoute,
      );
      const item = owner?.dashboardItem(link.itemId);
      return item ? [item] : [];
    });
    this.resolvedItems = items;
    return items;
  }

  protected override equalityFields() {
    return [
      ...this.baseEqualityFields(),
      this.headerHeight,
      this.dashboardLinks,
      this.columnCount,
      this.dashboardFlags,
    ];
  }
}

/** A store product's screen: the storefront id of the product that it shows. */
export class StoreProductScreenConfig extends ScreenConfig {
  readonly productId: string;

  constructor(fields: ScreenFields & { productId: string }) {
    super(fields);
    this.productId = fields.productId;
  }

  protected override equalityFields() {
    return [...this.baseEqualityFields(), this.productId];
  }
}
