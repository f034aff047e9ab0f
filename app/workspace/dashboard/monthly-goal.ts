// The monthly word goal: one preference for the whole application, outside every work.
import { prefGet, prefTrySet } from '../../document/prefs.ts';
import { DEFAULT_MONTHLY_GOAL, MONTHLY_GOAL_KEY, monthlyGoalText, parseMonthlyGoal } from '../core/dashboard-timer.ts';

let monthlyGoal = DEFAULT_MONTHLY_GOAL;

/** Read once at page start. */
export function loadMonthlyGoal(): void {
  monthlyGoal = parseMonthlyGoal(prefGet(MONTHLY_GOAL_KEY));
}

export function currentMonthlyGoal(): number {
  return monthlyGoal;
}

/** A store that refuses the write keeps the goal for this page's life only. */
export function setMonthlyGoal(goal: number): void {
  monthlyGoal = goal;
  prefTrySet(MONTHLY_GOAL_KEY, monthlyGoalText(goal));
}
