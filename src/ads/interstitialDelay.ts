/** Sets the minimum time between two interstitials: a whole number of milliseconds, or none. */
export function setInterstitialDelay(service: { delayMs: number | null }, value: unknown): void {
  if (value !== null && !Number.isInteger(value)) {
    throw new TypeError(
      `The interstitial delay must be a whole number of milliseconds, not ${JSON.stringify(value)}`,
    );
  }
  service.delayMs = value as number | null;
}
