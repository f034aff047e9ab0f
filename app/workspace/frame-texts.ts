// The texts of the ground floor and of the frame itself, which have no install of their own to register them.
import { registerTexts } from './i18n.ts';
import * as documentTexts from '../document/i18n-document.ts';
import * as storyFileTexts from '../document/i18n-story-file.ts';
import * as frameTexts from './i18n-frame.ts';
import * as chromeTexts from './i18n-chrome.ts';
import { CONTA_EN, CONTA_ES } from '../conta/i18n-conta.ts';

export function registerFrameTexts(): void {
  registerTexts(documentTexts);
  registerTexts(storyFileTexts);
  registerTexts(frameTexts);
  registerTexts(chromeTexts);
  // The account module is its own bundle; the frame still translates the parts of it drawn on this page.
  registerTexts({ EN: CONTA_EN, ES: CONTA_ES });
}
