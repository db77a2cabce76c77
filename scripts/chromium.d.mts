export const CHROMIUM_INSTALL_HINT: string;
export function findChromium(): string | undefined;
export const CHROMIUM_ARGS: string[];
