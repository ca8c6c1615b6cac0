import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { splitMoodWords, textWords } from '../../service/search/text.ts';

describe('splitMoodWords', () => {
  const cases: Array<[string, string, string[], string[]]> = [
    ['a label, inflected', 'energiegeladene stadt', ['energiegeladen'], ['stadt']],
    // Searches saved or typed while the mood was shown as "Energetisch" still name it.
    ['a former label, inflected', 'energetische stadt', ['energiegeladen'], ['stadt']],
    ['an English name', 'calm sea', ['ruhig'], ['sea']],
    ['no mood at all', 'leuchtturm', [], ['leuchtturm']],
  ];
  for (const [name, text, moods, rest] of cases) {
    it(name, () => assert.deepEqual(splitMoodWords(textWords(text)), { moods, rest }));
  }
});
