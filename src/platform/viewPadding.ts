import { useLayoutEffect, useState } from 'react';

/**
 * The view's top padding, the height of the status bar over an edge-to-edge app, in CSS pixels.
 * The browser has it as the safe-area inset, which CSS alone can read: a hidden probe element
 * takes it as its padding and is measured.
 */
export interface ViewPadding {
  /** The current top padding; `onChange` runs when it may have changed. */
  top(): number;
  subscribe(onChange: () => void): () => void;
}

export class BrowserViewPadding implements ViewPadding {
  constructor(private readonly win: Window = window) {}

  top(): number {
    const doc = this.win.document;
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    doc.body.append(probe);
    const top = Number.parseFloat(this.win.getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return top;
  }

  subscribe(onChange: () => void): () => void {
    this.win.addEventListener('resize', onChange);
    return () => this.win.removeEventListener('resize', onChange);
  }
}

/** A padding that tests set. */
export class FakeViewPadding implements ViewPadding {
  private readonly listeners = new Set<() => void>();
  constructor(private value = 0) {}

  top(): number {
    return this.value;
  }

  set(value: number): void {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}

let current: ViewPadding | undefined;

export function viewPaddingInstance(): ViewPadding {
  current ??= new BrowserViewPadding();
  return current;
}

/** Replaces the view padding (tests); none goes back to the browser's. */
export function setViewPadding(next: ViewPadding | undefined): void {
  current = next;
}

/** The view's top padding, kept up to date. */
export function useTopViewPadding(): number {
  const padding = viewPaddingInstance();
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setTop(padding.top());
    measure();
    return padding.subscribe(measure);
  }, [padding]);
  return top;
}
