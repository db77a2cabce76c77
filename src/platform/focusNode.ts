/**
 * The keyboard focus of one input. A request made while the input cannot take focus (not yet shown,
 * still inert) is kept and carried out when the view settles after its next render.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focusWanted = false;

  /** Ref callback of the input this node focuses. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.settle();
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.focusWanted = true;
    this.settle();
  }

  unfocus(): void {
    this.focusWanted = false;
    if (this.hasFocus) this.element!.blur();
  }

  /** Carries out a request that is still pending; the view calls it after each render. */
  settle(): void {
    if (!this.focusWanted || !this.element) return;
    this.element.focus({ preventScroll: true });
    if (this.hasFocus) this.focusWanted = false;
  }
}

/** Takes the keyboard focus away from whatever holds it, as a tap outside the inputs does. */
export function removeKeyboardFocus(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
