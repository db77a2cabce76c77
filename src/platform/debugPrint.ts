/**
 * The toolkit's replaceable debug printer. The start sequence replaces it with a silent one for the
 * rest of the process; the plain print and the developer log are not affected.
 */
export type DebugPrint = (message: string | undefined, wrapWidth?: number) => void;

const consoleDebugPrint: DebugPrint = (message) => {
  if (message !== undefined) console.debug(message);
};

let current: DebugPrint = consoleDebugPrint;

export function debugPrint(message: string | undefined, wrapWidth?: number): void {
  current(message, wrapWidth);
}

export function setDebugPrint(printer: DebugPrint): void {
  current = printer;
}

/** Restores the console printer (tests only). */
export function resetDebugPrint(): void {
  current = consoleDebugPrint;
}
