import { assetUrl } from './assetUri';

/**
 * The application's bundled asset files ("downloaded_assets/...", "packages/..."), served from the
 * build's base URL.
 */
export interface AssetBundle {
  /** The asset's bytes; fails when it cannot be loaded. */
  load(path: string): Promise<ArrayBuffer>;
}

export class AssetLoadError extends Error {
  constructor(path: string, reason: string) {
    super(`Unable to load asset "${path}": ${reason}`);
    this.name = 'AssetLoadError';
  }
}

export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async load(path: string): Promise<ArrayBuffer> {
    const response = await fetch(assetUrl(path, this.baseUrl));
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}

/** Assets held in memory; every load is recorded (tests). */
export class FakeAssetBundle implements AssetBundle {
  readonly loads: string[] = [];

  constructor(private readonly assets: ReadonlyMap<string, Uint8Array> = new Map()) {}

  async load(path: string): Promise<ArrayBuffer> {
    this.loads.push(path);
    const bytes = this.assets.get(path);
    if (!bytes) throw new AssetLoadError(path, 'not in the bundle');
    return bytes.slice().buffer;
  }
}

let instance: AssetBundle | undefined;

export function assetBundleInstance(): AssetBundle {
  instance ??= new FetchAssetBundle();
  return instance;
}
