// The home dashboard, the statistics and summary views, and the writing timer.
import { registerView } from '../render.ts';
import { bindInicio, renderInicio } from './inicio-view.ts';
import { renderEstatisticas } from './estatisticas-view.ts';
import { bindResumo, renderResumo } from './resumo-view.ts';
import { loadMonthlyGoal } from './monthly-goal.ts';
import { startWritingTimer } from './writing-timer.ts';
import * as dashboardTexts from '../i18n-dashboard.ts';
import { registerTexts } from '../i18n.ts';

/**
 * Connects the dashboard to the application: it registers the texts, loads the monthly goal,
 * registers three views by tab name and starts the writing timer. The goal is loaded before the
 * home view is registered, so a drawing of it finds the stored value.
 */
export function installDashboard(): void {
  registerTexts(dashboardTexts);
  loadMonthlyGoal();
  registerView('inicio', { render: renderInicio, bind: bindInicio });
  registerView('estatisticas', { render: renderEstatisticas });
  registerView('resumo', { render: renderResumo, bind: bindResumo });
  startWritingTimer();
}
