// The page translator (being built): watches added nodes and translates the fixed parts.
export function loadLanguagePreference(): void {}
export function startTranslator(): void {}
export function translateFixedParts(): void {}
