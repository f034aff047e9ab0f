// The three-step status shared by goals and RPG sessions: order, labels and the step of a click.

export type GoalStatus = 'pendente' | 'andamento' | 'concluido';

export const GOAL_STATUS: readonly GoalStatus[] = ['pendente', 'andamento', 'concluido'];

export const GOAL_STATUS_LABEL: Readonly<Record<GoalStatus, string>> = {
  pendente: 'Pendente',
  andamento: 'Em andamento',
  concluido: 'Concluído',
};

export const SESSION_STATUS_LABEL: Readonly<Record<GoalStatus, string>> = {
  pendente: 'Planejada',
  andamento: 'Em andamento',
  concluido: 'Concluída',
};

/** Icon names of the workspace's icon table, one per status. */
export const STATUS_ICON: Readonly<Record<GoalStatus, string>> = {
  pendente: 'statusPendente',
  andamento: 'statusAndamento',
  concluido: 'statusConcluido',
};

/** A stored status outside the three (an imported file) is shown and cycled as `pendente`. */
export function statusOf(value: unknown): GoalStatus {
  return (GOAL_STATUS as readonly unknown[]).includes(value) ? (value as GoalStatus) : 'pendente';
}

export function nextStatus(value: unknown): GoalStatus {
  return GOAL_STATUS[(GOAL_STATUS.indexOf(statusOf(value)) + 1) % GOAL_STATUS.length]!;
}
