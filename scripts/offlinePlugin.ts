import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path).map((file) => `${name}/${file}`)
      : [relative(dir, path)];
  });
}

/**
 * Emits the service worker that keeps the installed app working offline: it stores every file of
 * the build when it installs, then answers the app's own requests from that store.
 */
export function offlinePlugin(): Plugin {
  return {
    name: 'offline-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [
        '',
        ...Object.keys(bundle).filter(
          (file) => !file.endsWith('.map') && !file.startsWith('.vite/'),
        ),
        ...filesUnder('public'),
      ];
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync(new URL('./serviceWorker.js', import.meta.url), 'utf8')
        .replace('__CACHE_NAME__', JSON.stringify(`app-${version}`))
        .replace('__PRECACHE_FILES__', JSON.stringify(files));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
