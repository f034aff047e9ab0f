// The planning tools' views, and the storyboard preview behind the storyboards board's button.
import { registerView } from '../workspace/render.ts';
import { bindLinha, renderLinha } from './timeline-view.ts';
import { bindNotas, renderNotas } from './notes-view.ts';
import { bindObjetivos, renderObjetivos } from './structures-view.ts';
import { bindSessoes, renderSessoes } from './sessions-view.ts';
import { bindMapas, renderMapas } from './maps-view.ts';
import { bindGlossario, renderGlossario } from './glossary-view.ts';
import { openStoryboardPreview } from './storyboard-preview.ts';
import { setStoryboardPreviewOpener } from './board-actions.ts';
import { installTableTools } from './table-tools-install.ts';
import * as planningTexts from './i18n-planning.ts';
import { registerTexts } from '../workspace/i18n.ts';

let installed = false;

export function installPlanning(): void {
  registerTexts(planningTexts);
  installTableTools();
  if (installed) return;
  installed = true;
  registerView('linha', { render: renderLinha, bind: bindLinha });
  registerView('notas', { render: renderNotas, bind: bindNotas });
  registerView('objetivos', { render: renderObjetivos, bind: bindObjetivos });
  registerView('sessoes', { render: renderSessoes, bind: bindSessoes });
  registerView('mapas', { render: renderMapas, bind: bindMapas });
  registerView('glossario', { render: renderGlossario, bind: bindGlossario });
  setStoryboardPreviewOpener(openStoryboardPreview);
}
