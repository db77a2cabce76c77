import type { PageVisitSettings } from '../config/appConfig';

/** Holds the page-visit settings, set once by the root application before the first page. */
export class PageVisitService {
  private settings: PageVisitSettings | undefined;

  setPageVisitSettings(settings: PageVisitSettings): void {
    if (this.settings) throw new Error('PageVisitService.settings has already been initialized');
    this.settings = settings;
  }

  /** Runs after every frame of a page; it confirms the settings were handed over. */
  checkPageVisit(): void {
    if (!this.settings) throw new Error('PageVisitService.settings has not been initialized');
  }
}

let instance: PageVisitService | undefined;

export function pageVisitServiceInstance(): PageVisitService {
  instance ??= new PageVisitService();
  return instance;
}

export function resetPageVisitService(): void {
  instance = undefined;
}
