import './shareSheet.css';

/** Where the share started on screen, in CSS pixels of the viewport. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  readonly origin: ShareOrigin;
}

/**
 * The platform's share sheet. It answers once the sheet has been handed the text, whether the user
 * then shares or dismisses it; only a failure of the sheet itself is an error.
 */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

/** Said when the browser has no share sheet and the text went to the clipboard instead. */
export const COPIED_NOTICE = 'Link copied to the clipboard';
const NOTICE_MS = 4000;

interface ShareCapableNavigator {
  share?(data: { title?: string; text?: string }): Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet (the Web Share API), which must be called while the tap that asked
 * for it is being handled. A browser without one gets the text on its clipboard and a snack bar
 * that says so. Web pages cannot anchor the sheet, so the origin goes unused.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly win: Window = window) {}

  async share({ text, subject }: ShareRequest): Promise<void> {
    const nav = this.win.navigator as Navigator & ShareCapableNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: subject, text });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    if (!nav.clipboard) throw new Error('This browser can neither share nor copy to the clipboard');
    await nav.clipboard.writeText(text);
    showNotice(this.win.document, COPIED_NOTICE);
  }
}

/**
 * The user closed the sheet (AbortError), or a sheet is already open and this one was not shown
 * (InvalidStateError): neither is a failure.
 */
function isDismissal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'AbortError' || error.name === 'InvalidStateError')
  );
}

/** A snack bar at the bottom of the screen that goes away by itself. */
function showNotice(doc: Document, message: string): void {
  doc.querySelector('.share-notice')?.remove();
  const notice = doc.createElement('div');
  notice.className = 'share-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = message;
  doc.body.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

/** Records every request; `failWith` makes the next shares fail. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  failWith: unknown = undefined;

  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.failWith !== undefined) throw this.failWith;
  }
}

let current: ShareSheet | undefined;

export function shareSheetInstance(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}

/** Replaces the share sheet (tests); none goes back to the browser's. */
export function setShareSheet(next: ShareSheet | undefined): void {
  current = next;
}
