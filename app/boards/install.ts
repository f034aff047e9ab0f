// The world boards join the workspace: one view per board tab.
import { onBeforeDraw, registerView, render } from '../workspace/render.ts';
import { dropLeftEmpty } from './fresh-items.ts';
import { modeInfo } from '../workspace/core/modes.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { onPageKey } from '../workspace/page-handlers.ts';
import { BOARD_TYPES } from './core/board-types.ts';
import { bindBoard, renderBoard } from './board-view.ts';
import { keepThumbs } from './thumbs.ts';
import * as boardTexts from './i18n-boards.ts';
import { registerTexts } from '../workspace/i18n.ts';

/**
 * Registers a workspace view for the types in BOARD_TYPES, with a heading for the two listed here
 * and none for the rest. Around a redraw, beforeRedraw reads the old page and afterBind sets the
 * new one's scroll, sharing shownBefore and listScroll across boards. The headings are functions,
 * so the label that depends on state.mode is read again at each draw.
 */
const HEADINGS: Readonly<Record<string, () => [string, string]>> = {
  personagens: () => [modeInfo(state.mode).personagensLabel, 'Quem habita a sua história'],
  locais: () => ['Locais', 'Onde a sua história acontece'],
};

// A record opens at its top, and "← voltar" returns to where the list was left.
let shownBefore = '';
let listScroll = 0;

function shownIn(main: HTMLElement): string {
  const detail = main.querySelector<HTMLElement>('.board-detail');
  return detail ? `detail:${detail.dataset.record ?? ''}` : 'list';
}

/** Escape leaves an open record for its board's list, as "← voltar" does. */
function closeRecordOnEscape(event: KeyboardEvent): boolean {
  // A detail left over from another tab fails the type check, and an Escape that ends an IME
  // composition is left alone.
  if (event.key !== 'Escape' || event.isComposing || !ui.detail || ui.detail.type !== ui.activeTab) return false;
  event.preventDefault();
  ui.detail = undefined;
  render();
  return true;
}

export function installBoards(): void {
  registerTexts(boardTexts);
  onPageKey(closeRecordOnEscape);
  onBeforeDraw(dropLeftEmpty);
  for (const type of BOARD_TYPES) {
    const heading = HEADINGS[type.id];
    registerView(type.id, {
      render: () => (heading ? renderBoard(type.id, ...heading()) : renderBoard(type.id)),
      bind: (main) => bindBoard(type.id, main),
      beforeRedraw: (main) => {
        keepThumbs(main);
        // shownBefore still names the screen being replaced here, so a list at 640 is saved and a
        // record's own scroll is not.
        if (shownBefore === 'list') listScroll = main.scrollTop;
      },
      afterBind: (main, sameTab) => {
        const shown = shownIn(main);
        // Opening a record from that list sets 0, and going back restores 640.
        if (sameTab && shown !== shownBefore) main.scrollTop = shown === 'list' ? listScroll : 0;
        shownBefore = shown;
      },
    });
  }
}
