// The one table from error codes to what the writer reads: the words live with the screens, the codes in core.

export const MENSAGENS: Record<string, string> = {
  'credenciais-invalidas': 'E-mail ou senha não conferem.',
  'email-em-uso': 'Já existe uma conta com este e-mail.',
  'email-invalido': 'Esse e-mail não parece válido.',
  'muitas-tentativas': 'Tentativas demais. Espere alguns minutos e tente de novo.',
  'sessao-invalida': 'A sessão expirou. Entre de novo.',
  'obra-grande-demais': 'A obra passou do tamanho que o servidor aceita.',
  'versao-desatualizada': 'Outro aparelho salvou uma versão mais nova.',
  'sem-rede': 'Não consegui falar com o servidor.',
  'codigo-expirado': 'O código expirou. Peça um novo.',
  'codigo-errado': 'Código incorreto.',
  'google-nao-configurado': 'O login com Google ainda não foi configurado neste servidor.',
  'google-falhou': 'O Google não confirmou a entrada. Tente de novo.',
  'sem-chave': 'O servidor não devolveu a chave desta conta.',
  'senha-errada': 'Senha incorreta.',
  'kdf-fraco': 'O servidor pediu uma proteção de senha mais fraca que a permitida. Nada foi enviado.',
  'biblioteca-mais-nova': 'Esta biblioteca foi salva por uma versão mais nova do Tramio. Atualize para continuar sincronizando.',
  'peca-invalida': 'O servidor mandou uma parte da biblioteca que não confere. Nada deste aparelho foi substituído.',
  'reserva-falhou': 'Não consegui guardar uma cópia da biblioteca deste aparelho, então nada foi substituído.',
};

/**
 * Shown for a code the table lacks, such as `http-500`.
 */
export const MENSAGEM_PADRAO = 'Algo deu errado. Tente de novo.';
/**
 * The `sem-rede` message is built from this text and the next, not from the table entry with the
 * same words, so a rewording belongs in both places.
 */
export const SEM_REDE_1 = 'Não consegui falar com o servidor.';
export const SEM_REDE_2 = 'Confira se ele está no ar em';

/** The message for a code, translated by `tr`; `sem-rede` names the server address. */
export function explicarCodigo(codigo: string, tr: (t: string) => string, servidor: string): string {
  // The address stays outside `tr`, so the dictionaries need only the two fixed halves and not one
  // entry per server.
  if (codigo === 'sem-rede') return `${tr(SEM_REDE_1)} ${tr(SEM_REDE_2)} ${servidor}`;
  // Only the table's own keys count: a plain lookup of `toString` would find the function
  // inherited from `Object.prototype` and hand it to `tr` instead of falling back to the default
  // message.
  const msg = Object.prototype.hasOwnProperty.call(MENSAGENS, codigo) ? MENSAGENS[codigo] : undefined;
  return tr(msg ?? MENSAGEM_PADRAO);
}
