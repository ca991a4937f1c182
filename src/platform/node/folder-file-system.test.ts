import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { chunksOf } from '../file-system';
import { FolderFileSystem } from './folder-file-system';

let outer: string;
let fs: FolderFileSystem;

beforeEach(async () => {
  outer = await mkdtemp(join(tmpdir(), 'store-'));
  await mkdir(join(outer, 'root'));
  fs = new FolderFileSystem(join(outer, 'root'));
});

afterEach(async () => {
  await rm(outer, { recursive: true, force: true });
});

const text = (s: string) => new TextEncoder().encode(s);

describe('FolderFileSystem', () => {
  it('writes chunks in order over an older file, reads, measures and deletes', async () => {
    await fs.makeDirectory('a/b');
    await fs.writeFile('a/b/f.txt', chunksOf(text('viejo y largo')));
    await fs.writeFile('a/b/f.txt', chunksOf(new Blob(['ho', 'la'])));
    expect(new TextDecoder().decode((await fs.readFile('a/b/f.txt'))!)).toBe('hola');
    expect(await fs.size('a/b/f.txt')).toBe(4);
    expect(await fs.exists('a/b')).toBe(true);
    await fs.deleteFile('a/b/f.txt');
    await fs.deleteFile('a/b/f.txt');
    expect(await fs.exists('a/b/f.txt')).toBe(false);
    expect(await fs.readFile('a/b/f.txt')).toBeNull();
    expect(await fs.size('a/b/f.txt')).toBeNull();
  });

  it('fails to write into a missing folder, and to delete a folder', async () => {
    await expect(fs.writeFile('nope/f.txt', chunksOf(text('x')))).rejects.toThrow();
    await fs.makeDirectory('d');
    await expect(fs.deleteFile('d')).rejects.toThrow();
    expect(await fs.exists('d')).toBe(true);
  });

  it.each(['../fuera.txt', 'a/../../fuera.txt', '/fuera.txt', 'a\\..\\..\\fuera.txt', 'C:x', ''])(
    'refuses %j for every operation',
    async (path) => {
      expect(() => fs.fullPath(path)).toThrow(ArgumentError);
      await expect(fs.makeDirectory(path)).rejects.toThrow(ArgumentError);
      await expect(fs.writeFile(path, chunksOf(text('x')))).rejects.toThrow(ArgumentError);
      await expect(fs.readFile(path)).rejects.toThrow(ArgumentError);
      await expect(fs.deleteFile(path)).rejects.toThrow(ArgumentError);
      expect(await readdir(outer)).toEqual(['root']);
    },
  );
});
