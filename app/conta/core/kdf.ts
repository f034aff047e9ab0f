// Key-derivation settings shared by the page, which derives with them, and the server, which refuses anything weaker.

/** PBKDF2 count of every new salt, the default of an account without one, and the floor below which nothing is accepted. */
export const ITERACOES = 310000;
/** Above this a count only freezes the device that derives it. */
export const ITERACOES_MAXIMAS = 10_000_000;
export const TAMANHO_SAL = 16;
export const TAMANHO_VERIFICADOR = 32;
