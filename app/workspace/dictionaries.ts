// Every area keeps its own translations; the page sees one dictionary per language.
import * as documentTexts from '../document/i18n-document.ts';
import * as storyFileTexts from '../document/i18n-story-file.ts';
import * as frameTexts from './i18n-frame.ts';
import * as chromeTexts from './i18n-chrome.ts';
import * as dashboardTexts from './i18n-dashboard.ts';
import * as manuscriptTexts from '../manuscript/i18n-manuscript.ts';
import * as findTexts from '../manuscript/i18n-find.ts';
import * as searchTexts from '../manuscript/i18n-search.ts';
import * as spellTexts from '../manuscript/i18n-spell.ts';
import * as interchangeTexts from '../interchange/i18n-interchange.ts';
import * as boardTexts from '../boards/i18n-boards.ts';
import * as planningTexts from '../boards/i18n-planning.ts';
import * as canvasTexts from '../canvas/i18n-canvas.ts';
import * as graphoTexts from '../grapho/i18n-grapho.ts';
import * as atlasTexts from '../boards/i18n-atlas.ts';
import * as presenceTexts from '../grapho/i18n-presence.ts';
import { CONTA_EN, CONTA_ES } from '../conta/i18n-conta.ts';

/**
 * The account module exports two separate names, so they are wrapped here in the EN and ES shape
 * that the merges below read from each area.
 */
const accountTexts = { EN: CONTA_EN, ES: CONTA_ES };
/**
 * Order decides ties: Object.assign lets a later area overwrite an earlier one, so for a key held
 * by both dashboardTexts and accountTexts the account's wording would win.
 */
const AREAS = [documentTexts, storyFileTexts, frameTexts, chromeTexts, dashboardTexts, manuscriptTexts, findTexts, searchTexts, spellTexts, interchangeTexts, boardTexts, planningTexts, canvasTexts, graphoTexts, atlasTexts, presenceTexts, accountTexts];

/**
 * Merging into a new object leaves the areas' own dictionaries untouched. It happens once, when
 * the module loads.
 */
export const DICT_EN: Record<string, string> = Object.assign({}, ...AREAS.map((a) => a.EN));
export const DICT_ES: Record<string, string> = Object.assign({}, ...AREAS.map((a) => a.ES));
