import type { ScreenConfig } from '../config/screenConfig';
import type { ScreenEntry } from '../config/screenEntry';
import { valuesEqual } from '../config/valueRecord';
import { appConfigOf, type BuildContext } from '../navigation/buildContext';
import { ScreenSearchResult } from './screenSearchState';

/** Finds screens for a query. */
export interface ScreenSearchSource {
  /** The found screens, best first: an empty list when none is found; fails when it cannot search. */
  searchScreens(query: string, context: BuildContext): Promise<ScreenSearchResult[]>;
}

type MatchTexts = (pattern: string, texts: readonly string[]) => string[];

/** The matcher loads with the first search, so that start-up does not carry it. */
let matcher: Promise<MatchTexts> | undefined;

function loadMatcher(): Promise<MatchTexts> {
  matcher ??= import('./keywordMatcher').then(
    (module) => module.matchTexts,
    (error: unknown) => {
      matcher = undefined;
      throw error;
    },
  );
  return matcher;
}

/** Searches the search keywords of every configured screen of the app. */
export class ConfiguredScreenSearch implements ScreenSearchSource {
  constructor(private readonly matchTexts: () => Promise<MatchTexts> = loadMatcher) {}

  async searchScreens(query: string, context: BuildContext): Promise<ScreenSearchResult[]> {
    if (query === '') return [];
    const screensByKeywords = groupByKeywords(appConfigOf(context).screenEntries);
    if (screensByKeywords.size === 0) return [];
    const matchTexts = await this.matchTexts();
    const found: ScreenConfig[] = [];
    for (const keywords of matchTexts(query, [...screensByKeywords.keys()])) {
      for (const screen of screensByKeywords.get(keywords)!) {
        if (!found.some((known) => valuesEqual(known, screen))) found.push(screen);
      }
    }
    return found.map((screen) => new ScreenSearchResult(screen));
  }
}

/** The screens that have keywords, by their keywords joined with blanks, in configuration order. */
function groupByKeywords(entries: readonly ScreenEntry[]): Map<string, ScreenConfig[]> {
  const groups = new Map<string, ScreenConfig[]>();
  for (const { config: screen } of entries) {
    if (screen.searchKeywords.length === 0) continue;
    const keywords = screen.searchKeywords.join(' ');
    const group = groups.get(keywords);
    if (group) group.push(screen);
    else groups.set(keywords, [screen]);
  }
  return groups;
}
