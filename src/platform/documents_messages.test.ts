/*
 * Checks that splitting a write neither loses, reorders nor alters pieces, whether they are plain,
 * held or keyed. The limit of ten code units is small enough for short test strings to force cuts.
 * Each file's pieces are gathered again across the chunks and compared with the input as marked
 * text, then each chunk is measured against the limit.
 */
import { describe, expect, it } from 'vitest';
import { splitWrite, type WorkerPart } from './documents_messages';

const LIMIT = 10;

function text(part: WorkerPart): string {
  return typeof part === 'number'
    ? `#${part}`
    : typeof part === 'string'
      ? part
      : `{${part.key}:${part.text}}`;
}

/**
 * Counts text only, without the 8 units the splitter adds per piece: the 30 held pieces measure 0,
 * though each ends up in a chunk of its own.
 */
function size(chunk: WorkerPart[][]): number {
  let total = 0;
  for (const parts of chunk)
    for (const part of parts)
      total += typeof part === 'number' ? 0 : typeof part === 'string' ? part.length : part.text.length;
  return total;
}

describe('a write split into chunks', () => {
  it.each<[string, WorkerPart[][]]>([
    ['short pieces', [['[', 3, ',', { key: 4, text: 'abc' }, ']']]],
    // A cut may fall between the halves of a surrogate pair: the slices still join to the same text.
    ['a long plain piece', [['x'.repeat(9) + '😀' + 'äöü'.repeat(7)]]],
    ['a keyed piece longer than a chunk', [['[', { key: 1, text: 'k'.repeat(25) }, ',', 2, ']']]],
    ['many held pieces', [Array.from({ length: 30 }, (_, i) => i)]],
    [
      'two files',
      [
        ['a'.repeat(14), { key: 7, text: 'b'.repeat(6) }],
        ['c'.repeat(23), 8],
      ],
    ],
    ['no files', []],
  ])('%s: each file’s pieces join to the same text, in chunks of bounded size', (_, files) => {
    const chunks = splitWrite(files, LIMIT);
    expect(chunks.length).toBeGreaterThan(0);
    files.forEach((parts, file) => {
      const sent = chunks.flatMap((chunk) => chunk[file]);
      expect(sent.map(text).join('')).toBe(parts.map(text).join(''));
      // Keyed and held pieces travel as they are.
      expect(sent.filter((part) => typeof part !== 'string')).toEqual(
        parts.filter((part) => typeof part !== 'string'),
      );
    });
    for (const chunk of chunks) {
      const single = chunk.flat().length === 1;
      // The keyed piece of 25 units exceeds the limit, which is allowed only while nothing else
      // shares its chunk.
      if (!single) expect(size(chunk)).toBeLessThanOrEqual(LIMIT);
      expect(chunk).toHaveLength(files.length);
    }
  });
});
