import lato700Italic from '@fontsource/lato/files/lato-latin-700-italic.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import roboto300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { type FontStyle, TextStyle } from '../config/visuals';
import { developerLog } from './log';

/**
 * The font loader: text styles name a font family, and the first style that names one loads the
 * family's bundled files through the FontFace API, so the app works offline.
 */
interface BundledFace {
  readonly url: string;
  readonly weight: number;
  readonly style: FontStyle;
}

const BUNDLED_FACES: Readonly<Record<string, readonly BundledFace[]>> = {
  Roboto: [
    { url: roboto300, weight: 300, style: 'normal' },
    { url: roboto400, weight: 400, style: 'normal' },
    { url: roboto500, weight: 500, style: 'normal' },
  ],
  Lato: [
    { url: lato700, weight: 700, style: 'normal' },
    { url: lato700Italic, weight: 700, style: 'italic' },
  ],
  FontAwesome5_Solid: [{ url: faSolid, weight: 900, style: 'normal' }],
};

export interface FontLoader {
  /** Starts loading `family`'s bundled faces; answers once they are ready. */
  load(family: string): Promise<void>;
}

export class BrowserFontLoader implements FontLoader {
  private readonly loading = new Map<string, Promise<void>>();

  load(family: string): Promise<void> {
    let done = this.loading.get(family);
    if (!done) {
      done = this.loadFaces(family);
      this.loading.set(family, done);
    }
    return done;
  }

  private async loadFaces(family: string): Promise<void> {
    const faces = BUNDLED_FACES[family];
    if (!faces) throw new Error(`The font family "${family}" is not bundled with the app`);
    await Promise.all(
      faces.map(async (face) => {
        const fontFace = new FontFace(family, `url(${face.url}) format("woff2")`, {
          weight: String(face.weight),
          style: face.style,
          display: 'swap',
        });
        document.fonts.add(fontFace);
        await fontFace.load();
      }),
    );
  }
}

/** Records the families asked for; loads nothing. */
export class FakeFontLoader implements FontLoader {
  readonly requested: string[] = [];
  async load(family: string): Promise<void> {
    this.requested.push(family);
  }
}

let loader: FontLoader =
  typeof FontFace === 'function' ? new BrowserFontLoader() : new FakeFontLoader();

export function setFontLoader(next: FontLoader): void {
  loader = next;
}

/** Loads a bundled family now, logging (not throwing) when it cannot be loaded. */
export function ensureFontFamily(family: string): void {
  loader
    .load(family)
    .catch((error: unknown) => developerLog(`Font "${family}" failed to load: ${String(error)}`));
}

/** A text style in `family`, made from `base`; the family starts loading with the first such style. */
export function fontTextStyle(family: string, base: TextStyle = new TextStyle({})): TextStyle {
  ensureFontFamily(family);
  return new TextStyle({
    fontFamily: family,
    ...(base.fontSize !== undefined && { fontSize: base.fontSize }),
    ...(base.fontWeight !== undefined && { fontWeight: base.fontWeight }),
    ...(base.fontStyle !== undefined && { fontStyle: base.fontStyle }),
    ...(base.color !== undefined && { color: base.color }),
  });
}
