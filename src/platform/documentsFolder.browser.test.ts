import { beforeAll, describe, expect, it } from 'vitest';
import {
  type DocumentsFolder,
  InvalidFileNameError,
  MemoryDocumentsFolder,
  OpfsDocumentsFolder,
  openDocumentsFolder,
} from './documentsFolder';

const bytes = (...values: number[]) => new Uint8Array(values);

async function fetchBytes(url: string): Promise<number[]> {
  return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
}

async function clearOpfs() {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('documents', { recursive: true }).catch(() => {});
}

describe.each([
  ['the private file system', () => openDocumentsFolder()],
  ['the in-memory fallback', () => openDocumentsFolder({})],
])('the documents folder in %s', (_name, open) => {
  let folder: DocumentsFolder;
  beforeAll(async () => {
    await clearOpfs();
    folder = await open();
  });

  it('writes a file, names it by a "file:///" URI and resolves that to a loadable URL', async () => {
    const uri = await folder.writeFile('music.png', bytes(1, 2, 3));
    expect(uri).toBe('file:///documents/music.png');
    const url = await folder.resolveFileUri(uri);
    expect(url).toMatch(/^blob:/);
    expect(await fetchBytes(url!)).toEqual([1, 2, 3]);
    expect(await folder.resolveFileUri(uri)).toBe(url);
  });

  it('replaces a file written again and revokes the URL of its old content', async () => {
    const uri = await folder.writeFile('image-a.jpg', bytes(1, 1, 1, 1));
    const first = (await folder.resolveFileUri(uri))!;
    await folder.writeFile('image-a.jpg', bytes(9));
    const second = (await folder.resolveFileUri(uri))!;
    expect(second).not.toBe(first);
    expect(await fetchBytes(second)).toEqual([9]);
    await expect(fetch(first)).rejects.toThrow();
    expect([
      ...new Uint8Array(await (await folder.readFile('image-a.jpg'))!.arrayBuffer()),
    ]).toEqual([9]);
  });

  it.each([
    'file:///documents/missing.png',
    'file:///elsewhere/music.png',
    'file:///documents/../documents2/music.png',
    'file:///documents/%2e%2e/music.png',
    'file:///documents/music%zz.png',
    'file://host/documents/music.png',
    'https://example.test/documents/music.png',
    'not a uri',
  ])('resolves %s to nothing', async (uri) => {
    await folder.writeFile('music.png', bytes(1));
    expect(await folder.resolveFileUri(uri)).toBeUndefined();
  });

  it.each([
    '',
    '.',
    '..',
    'a/b.jpg',
    '../x.jpg',
    'image/x.jpg',
    'name with blanks',
    'x'.repeat(201),
  ])('refuses the file name %j', async (name) => {
    await expect(folder.writeFile(name, bytes(1))).rejects.toThrow(InvalidFileNameError);
  });
});

describe('openDocumentsFolder', () => {
  it('uses the private file system here, whose files outlive the folder object', async () => {
    await clearOpfs();
    const folder = await openDocumentsFolder();
    expect(folder).toBeInstanceOf(OpfsDocumentsFolder);
    await folder.writeFile('kept.jpg', bytes(4, 2));
    const reopened = await openDocumentsFolder();
    const url = await reopened.resolveFileUri('file:///documents/kept.jpg');
    expect(await fetchBytes(url!)).toEqual([4, 2]);
  });

  it('falls back to memory where the private file system is missing or refuses to open', async () => {
    expect(await openDocumentsFolder({})).toBeInstanceOf(MemoryDocumentsFolder);
    const refusing = {
      getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')),
    };
    expect(await openDocumentsFolder(refusing)).toBeInstanceOf(MemoryDocumentsFolder);
  });
});
