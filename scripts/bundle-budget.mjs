// Start-up JavaScript budget: the entry chunk and every chunk it imports statically, gzipped.
// What loads lazily (store pages, analytics, the tag reader, the gallery) is not counted, and none of
// those libraries may find its way into the start-up chunks.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 150 * 1024;
const LAZY_ONLY = [
  '@apollo/client',
  'graphql',
  'dompurify',
  'html-react-parser',
  'embla-carousel',
  'yet-another-react-lightbox',
  'music-metadata',
  'fuse.js',
  'firebase',
  '@firebase',
  '@sentry',
];
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
const seen = new Set();
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
}
entries.forEach(visit);

/** The lazily loaded libraries that a start-up chunk was built from, read from its source map. */
function lazyLibrariesIn(file) {
  const map = `dist/${file}.map`;
  if (!existsSync(map)) return [];
  const { sources } = JSON.parse(readFileSync(map, 'utf8'));
  return LAZY_ONLY.filter((name) =>
    sources.some((source) => source.includes(`node_modules/${name}/`)),
  );
}

let total = 0;
const misplaced = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  for (const name of lazyLibrariesIn(file)) misplaced.push(`${name} (in ${file})`);
}
const verdict = total <= BUDGET_BYTES ? 'within' : 'over';
console.log(
  `start-up JavaScript: ${(total / 1024).toFixed(1)} KB gzip, ${verdict} the budget of ${BUDGET_BYTES / 1024} KB`,
);
if (misplaced.length > 0) {
  console.log(`libraries that must load lazily are in the start-up code: ${misplaced.join(', ')}`);
}
process.exit(total <= BUDGET_BYTES && misplaced.length === 0 ? 0 : 1);
