// The texts a new work is seeded with, in each interface language. They are written in the language
// of the moment the work is made and are the writer's from then on, never translated again; the
// account's content check knows every form, so a seeded work in any language still reads as empty.

export type StarterLanguage = 'pt-BR' | 'en' | 'es';

const TRANSLATIONS: Readonly<Record<string, { en: string; es: string }>> = {
  'Apresentar o mundo e o protagonista': { en: 'Introduce the world and the protagonist', es: 'Presentar el mundo y al protagonista' },
  'Incidente que muda tudo': { en: 'The incident that changes everything', es: 'El incidente que lo cambia todo' },
  'Ponto de não retorno': { en: 'Point of no return', es: 'Punto de no retorno' },
  'Confronto final': { en: 'Final confrontation', es: 'Enfrentamiento final' },
  'Exemplo de termo': { en: 'Example term', es: 'Término de ejemplo' },
  'Use o glossário para registrar nomes próprios, idiomas inventados, unidades de medida ou qualquer conceito que precise ficar consistente ao longo da história.': {
    en: 'Use the glossary to record proper names, invented languages, units of measure or any concept that must stay consistent throughout the story.',
    es: 'Usa el glosario para registrar nombres propios, idiomas inventados, unidades de medida o cualquier concepto que deba mantenerse coherente a lo largo de la historia.',
  },
};

let language: StarterLanguage = 'pt-BR';

/** The frame tells the ground floor the interface language, so new works are seeded in it. */
export function setStarterLanguage(next: string): void {
  language = next === 'en' || next === 'es' ? next : 'pt-BR';
}

/** A seeded text in the language new works are seeded in now. */
export function starterText(portuguese: string, lang: StarterLanguage = language): string {
  return lang === 'pt-BR' ? portuguese : TRANSLATIONS[portuguese]?.[lang] ?? portuguese;
}

/** Every form a seeded text may have been written in. */
export function starterForms(portuguese: string): string[] {
  const t = TRANSLATIONS[portuguese];
  return t ? [portuguese, t.en, t.es] : [portuguese];
}
