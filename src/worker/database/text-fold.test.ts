/*
 * Checks that the SQL function `fold_text` gives the same result as `foldText` in TypeScript, on
 * one in-memory connection shared by the tests. A table of cases covers single values, and a last
 * test uses the function on stored rows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from './sql-connection';
import { openMemoryConnection } from './sqlite-wasm-connection';
import type { SqlParam } from './table';
import { foldText } from './text-fold';

let connection: SqlConnection;

beforeAll(async () => {
  connection = await openMemoryConnection();
});

/**
 * 1001 characters but 1301 bytes in UTF-8, since each "Á" takes two: character and byte lengths
 * differ.
 */
const long = `${'Á'.repeat(300)} ${'B'.repeat(700)}`;
// Every character from U+0001 to U+00FF, in one text.
const latin1 = Array.from({ length: 255 }, (_, i) => String.fromCharCode(i + 1)).join('');

describe('fold_text in SQL', () => {
  it.each<[string, SqlParam, string | null]>([
    ['lower-case ASCII as it is', 'max_1 100%', 'max_1 100%'],
    ['ASCII capitals', "O'MALLEY Luz\\Sol", "o'malley luz\\sol"],
    ['the empty text', '', ''],
    ['accented capitals', 'ÁNGEL Ñoño Émile', 'ángel ñoño émile'],
    ['accented text already folded', 'ya en minúsculas', 'ya en minúsculas'],
    ['Latin-1 capitals, not "×", "ß" or "ÿ"', 'ÀÖ×ØÞ ß ÿ µ ¿Ü?', 'àö×øþ ß ÿ µ ¿ü?'],
    ['every character up to U+00FF', latin1, latin1.toLowerCase()],
    ['a decomposed accent, composed', 'A\u0301ngel', 'ángel'],
    ['capitals beyond Latin', 'ΟΔΟΣ İ ẞ', 'οδος i̇ ß'],
    ['letters beyond the first plane', '🐶 PERRO 𐐀', '🐶 perro 𐐨'],
    ['a text longer than the first buffer', long, long.toLowerCase()],
    ['a second long text, longer still', long + long, (long + long).toLowerCase()],
    ['a number, as its text', 12, '12'],
    ['NULL', null, null],
  ])('%s', (_, value, expected) => {
    const [row] = connection.all('SELECT fold_text(?) AS f', [value]);
    expect(row!['f']).toBe(expected);
    // Numbers and NULL go through SQL only, because `foldText` takes a string.
    if (typeof value === 'string') expect(foldText(value)).toBe(expected);
  });

  it('is usable in a prepared statement over many rows', () => {
    connection.exec(`CREATE TEMP TABLE t (v TEXT)`);
    // Folding keeps accents, so 'ANGEL' becomes 'angel' and does not match 'ángel'. The null row
    // drops out because comparing NULL with `=` is never true in SQL.
    for (const v of ['Ángel', 'ANGEL', 'ángel', null, 'Ñoño'])
      connection.run('INSERT INTO t VALUES (?)', [v]);
    expect(
      connection.all(`SELECT v FROM t WHERE fold_text(v) = fold_text(?) ORDER BY rowid`, ['ÁNGEL']),
    ).toEqual([{ v: 'Ángel' }, { v: 'ángel' }]);
  });
});
