// The planning tools' views, and the storyboard preview behind the storyboards board's button.
import { registerView } from '../workspace/render.ts';
import { bindLinha, renderLinha } from './timeline-view.ts';
import { bindNotas, renderNotas } from './notes-view.ts';
import { bindObjetivos, renderObjetivos } from './structures-view.ts';
import { bindSessoes, renderSessoes } from './sessions-view.ts';
import { bindMapas, renderMapas } from './maps-view.ts';
import { mapViewShown, renderMapView } from './map-view.ts';
import { bindMapView } from './map-gestures.ts';
import { installAtlasSections } from './atlas-sections.ts';
import { bindGlossario, renderGlossario } from './glossary-view.ts';
import { openStoryboardPreview } from './storyboard-preview.ts';
import { setStoryboardPreviewOpener } from './board-actions.ts';
import { installTableTools } from './table-tools-install.ts';
import * as planningTexts from './i18n-planning.ts';
import * as atlasTexts from './i18n-atlas.ts';
import { registerTexts } from '../workspace/i18n.ts';

/**
 * Pairs view names with their render and bind functions, so the workspace can draw and wire the
 * planning views by name. Both text tables and the table tools are set up on each call, ahead of
 * the guard, while the views, the storyboard preview opener and the atlas sections are set up a
 * single time under the `installed` flag. The flag is set before the registrations it protects.
 */
let installed = false;

export function installPlanning(): void {
  registerTexts(planningTexts);
  registerTexts(atlasTexts);
  installTableTools();
  if (installed) return;
  installed = true;
  registerView('linha', { render: renderLinha, bind: bindLinha });
  registerView('notas', { render: renderNotas, bind: bindNotas });
  registerView('objetivos', { render: renderObjetivos, bind: bindObjetivos });
  registerView('sessoes', { render: renderSessoes, bind: bindSessoes });
  // A map named by `detail` opens in its own view; otherwise the grid of maps.
  registerView('mapas', {
    // Render and bind each ask `mapViewShown()` anew, so its answer must not change between the
    // two calls, or one view's wiring would be applied to the other's markup.
    render: () => (mapViewShown() ? renderMapView() : renderMapas()),
    bind: (main) => (mapViewShown() ? bindMapView(main) : bindMapas(main)),
  });
  registerView('glossario', { render: renderGlossario, bind: bindGlossario });
  setStoryboardPreviewOpener(openStoryboardPreview);
  installAtlasSections();
}
