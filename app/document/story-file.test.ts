/*
 * Runs one imported object through `sanitizeImported` with the page's own cleaners and checks,
 * field by field, what survives as markup and what stays as words.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeImported } from './core/story-file.ts';
import { freshStoryFileModules as freshModules } from './testing/fresh-story-file.ts';

describe('the chapter and note cleaning of an imported file', () => {
  it('keeps note text and plain chapter text as words, strips what runs or loads from chapter HTML', async () => {
    const { storyFile } = await freshModules();
    const out = sanitizeImported(
      {
        chapters: [
          { content: '<p>Oi</p><script>alert(1)</script><img src="https://evil.example/x.png" onerror="alert(2)">' },
          { content: 'Tom & Jerry <3\nsegunda linha' },
        ],
        notes: [{ content: 'Tom & Jerry <3, escrito <i>assim</i>' }],
        maps: [{ image: 'https://evil.example/map.png' }],
      },
      undefined,
      0,
      storyFile.IMPORT_CLEANERS,
    ) as any;
    expect(out.chapters[0].content).toBe('<p>Oi</p>');
    // No `<` here is followed by a letter, so `cleanChapterContent` sees no markup and returns the
    // text as it came, with `&` and the line break intact.
    expect(out.chapters[1].content).toBe('Tom & Jerry <3\nsegunda linha');
    expect(out.notes[0].content).toBe('Tom & Jerry <3, escrito <i>assim</i>');
    expect(out.maps[0].image).toBe('');
  });
});
