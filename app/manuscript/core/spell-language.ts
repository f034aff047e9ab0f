// Which language a work is spelt in: its own setting (the book's language), Portuguese when it has none.
// The interface language plays no part: a Portuguese novel stays checked when the menus turn English.

/** The language the spelling of a work follows. */
export function workSpellingLanguage(story: unknown): string {
  const settings = story && typeof story === 'object' ? (story as { bookSettings?: unknown }).bookSettings : undefined;
  const language = settings && typeof settings === 'object' ? (settings as { language?: unknown }).language : undefined;
  return typeof language === 'string' && language.trim() ? language.trim() : 'pt-BR';
}

/** The shipped dictionaries are Brazilian Portuguese; any Portuguese work is checked with them. */
export function spellingAvailableFor(language: string): boolean {
  return /^pt(?:-|$)/i.test(language);
}
