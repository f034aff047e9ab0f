// The words for what the dice and the roll tables report as codes.
import { formatNumber, t, tf } from '../workspace/i18n.ts';
import type { DiceFailure } from './core/dice-notation.ts';
import type { TableProblem } from './core/roll-table.ts';
import { MAX_TABLE_DEPTH, type NestedOutcome } from './core/roll-table-roll.ts';

/**
 * The switch narrows failure to one member, so a case can read limit or piece only where that code
 * carries it. With no default, strict null checks make the compiler reject a new code that has no
 * sentence here.
 */
export function diceFailureText(failure: DiceFailure): string {
  switch (failure.code) {
    case 'empty':
      return t('Escreva uma rolagem, como 2d6+3, 4d6kh3 ou vantagem.');
    case 'not-understood':
      return tf('Não entendi “{trecho}”. Use NdM, d%, kh/kl, + e -, ou vantagem/desvantagem.', { trecho: failure.piece });
    case 'too-many-dice':
      return tf('“{trecho}”: no máximo {n} dados por rolagem.', { trecho: failure.piece, n: formatNumber(failure.limit) });
    case 'too-many-sides':
      return tf('“{trecho}”: um dado tem no máximo {n} faces.', { trecho: failure.piece, n: formatNumber(failure.limit) });
    case 'too-few-sides':
      return tf('“{trecho}”: um dado precisa de pelo menos 2 faces.', { trecho: failure.piece });
    case 'no-dice':
      return tf('“{trecho}”: role pelo menos um dado.', { trecho: failure.piece });
    case 'keep-beyond-roll':
      return tf('“{trecho}”: não dá para manter ou descartar todos os dados rolados, nem mais do que eles.', { trecho: failure.piece });
    case 'constant-too-large':
      return tf('“{trecho}”: número grande demais (no máximo {n}).', { trecho: failure.piece, n: formatNumber(failure.limit) });
    case 'too-many-terms':
      return tf('Termos demais: no máximo {n} por rolagem.', { n: formatNumber(failure.limit) });
  }
}

/**
 * A range of one number prints bare: 3 to 3 gives "3", while 1 to 5 gives "1-5".
 */
const rangeText = (from: number, to: number): string => (from === to ? String(from) : `${from}-${to}`);

export function tableProblemText(problem: TableProblem): string {
  switch (problem.code) {
    case 'gap':
      if (problem.from === problem.to) return tf('{a} falta', { a: problem.from });
      // Gaps have three wordings by width: 7 to 7 names one number, 7 to 8 names both, and 7 to 9
      // falls through to the "de 7 a 9" form.
      if (problem.to === problem.from + 1) return tf('{a} e {b} faltam', { a: problem.from, b: problem.to });
      return tf('de {a} a {b} faltam', { a: problem.from, b: problem.to });
    case 'overlap':
      // Both first and second are from/to pairs, spread into the two parameters of rangeText.
      return tf('a faixa {a} cruza {b}', { a: rangeText(...problem.first), b: rangeText(...problem.second) });
    case 'outside':
      return tf('a faixa {a} passa do dado ({dado})', { a: rangeText(problem.from, problem.to), dado: problem.die });
    case 'bad-die':
      // A die that could not be read carries its own DiceFailure, so the line is quoted first and
      // the reason from diceFailureText follows after a space.
      return `${tf('O dado “{dado}” não foi entendido:', { dado: problem.line })} ${diceFailureText(problem.failure)}`;
    case 'no-die':
      return t('Nenhum dado de 2 a 1000 faces cobre essas faixas: escreva o dado na primeira linha, como d20 ou 2d6.');
    case 'no-rows':
      return t('Escreva uma faixa e um resultado por linha, como 1-5: Nada acontece.');
  }
}

/**
 * The path is printed in the order given: A, B, A becomes "A → B → A".
 */
export function loopText(path: readonly string[]): string {
  return tf('Laço: {caminho}. Essa volta não é rolada.', { caminho: path.join(' → ') });
}

/**
 * Exclude removes the rolled outcome from the parameter, so a caller must deal with a successful
 * roll before asking for this text.
 */
export function nestedFailureText(outcome: Exclude<NestedOutcome, { kind: 'rolled' }>): string {
  switch (outcome.kind) {
    case 'missing':
      return tf('Nenhuma tabela se chama “{nome}”.', { nome: outcome.name });
    case 'loop':
      return tf('Laço recusado: {caminho}.', { caminho: outcome.path.join(' → ') });
    case 'too-deep':
      // The limit shown is the constant imported from the rolling module, so the sentence follows
      // any change to it.
      return tf('“{nome}” não foi rolada: no máximo {n} tabelas uma dentro da outra.', { nome: outcome.name, n: MAX_TABLE_DEPTH });
    case 'no-die':
      return tf('“{nome}” não tem faixas que se possam rolar.', { nome: outcome.name });
  }
}
