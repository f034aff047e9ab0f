// One work setting serves two readers that treat "unset" differently: the e-book takes the interface's
// language, spelling takes Portuguese. The note under the picker says which each will use.
import { currentLanguage, tf, t } from '../workspace/i18n.ts';
import { spellingAvailableFor, workSpellingLanguage } from '../manuscript/core/spell-language.ts';

// Language names are written in their own language, as language pickers do.
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = { 'pt-BR': 'Português (Brasil)', en: 'English', es: 'Español' };

/** What the e-book and the spelling will follow with this setting ('' for unset), in the interface language. */
export function bookLanguageNote(setting: string): string {
  const spelling = workSpellingLanguage({ bookSettings: { language: setting } });
  const spellingText = spellingAvailableFor(spelling)
    ? tf('a ortografia é verificada em {idioma}', { idioma: LANGUAGE_NAMES[spelling] ?? spelling })
    : t('a ortografia não é verificada (o dicionário é só de português)');
  const book = setting
    ? tf('O EPUB sai em {idioma}', { idioma: LANGUAGE_NAMES[setting] ?? setting })
    : tf('Sem idioma definido, o EPUB sai no idioma da interface ({idioma})', { idioma: currentLanguage().label });
  return `${book}; ${spellingText}.`;
}
