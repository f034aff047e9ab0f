// The tools at the table and on the page join the boards: roll tables roll, comic pages are read
// for lettering, and a flagged page shows a badge on its card.
import { registerCardBadge, registerRecordAside } from './record-extras.ts';
import { bindRollTableAside, renderRollTableAside } from './roll-table-panel.ts';
import { bindLetteringAside, letteringBadgeHtml, renderLetteringAside, workPageFlags } from './lettering-panel.ts';
import * as tableToolsTexts from './i18n-table-tools.ts';
import { registerTexts } from '../workspace/i18n.ts';

/** Safe to call again: the texts are registered anew and each registration replaces its own. */
export function installTableTools(): void {
  registerTexts(tableToolsTexts);
  registerRecordAside('rolagens', { render: renderRollTableAside, bind: bindRollTableAside });
  registerRecordAside('paginas', { render: renderLetteringAside, bind: bindLetteringAside });
  registerCardBadge('paginas', (record) => letteringBadgeHtml(workPageFlags(record)));
}
