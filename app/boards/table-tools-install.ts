// The tools at the table and on the page join the boards: roll tables roll, comic pages are read
// for lettering, and a flagged page shows a badge on its card.
import { registerCardBadge, registerRecordAside } from './record-extras.ts';
import { bindRollTableAside, renderRollTableAside } from './roll-table-panel.ts';
import { bindLetteringAside, letteringBadgeHtml, renderLetteringAside, workPageFlags } from './lettering-panel.ts';

export function installTableTools(): void {
  registerRecordAside('rolagens', { render: renderRollTableAside, bind: bindRollTableAside });
  registerRecordAside('paginas', { render: renderLetteringAside, bind: bindLetteringAside });
  registerCardBadge('paginas', (record) => letteringBadgeHtml(workPageFlags(record)));
}
