// What the writer reads when a file cannot be imported: the words for each code the readers return.
import type { ImportFailure } from './core/docx.ts';

/**
 * Heads the alert that importWordFiles shows once all files are tried. Each failure follows on its
 * own line as "name: reason", which is why the reasons below start in lower case and have no full
 * stop.
 */
export const MSG_FALHAS = 'Alguns arquivos não puderam ser importados:';
/**
 * Also covers an unexpected exception while a file is parsed, not just a failed read.
 */
export const MSG_ILEGIVEL = 'não foi possível ler o arquivo';
/**
 * The 200 is typed into the text and must be kept equal to MAX_FILE_BYTES in import-run.ts, which
 * is checked before the file is read.
 */
export const MSG_ARQUIVO_GRANDE = 'o arquivo passa de 200 MB — grande demais para importar';
export const MSG_DOCX_INVALIDO = 'não é um arquivo .docx válido';
export const MSG_METODO = 'método de compressão do .docx não suportado';
export const MSG_SEM_DOCUMENTO = 'não encontrei o conteúdo do documento dentro do .docx';
export const MSG_XML = 'não foi possível interpretar o conteúdo do documento';
export const MSG_VAZIO = 'documento vazio';
export const MSG_DOC_ANTIGO =
  'esse é um .doc antigo (formato binário do Word 97-2003) — abra no Word e use "Salvar como" → .docx, depois importe de novo';
/**
 * Given when a file is none of the known kinds and its decoded text does not look like an HTML
 * document either.
 */
export const MSG_FORMATO = 'formato de arquivo não reconhecido';
export const MSG_GRANDE = 'o conteúdo do .docx passa de 100 MB descomprimido — o arquivo foi recusado';
export const MSG_MENTIRA = 'o conteúdo do .docx é maior do que o arquivo declara — o arquivo foi recusado';
/**
 * Shared by two codes, an offset outside the file and data that will not decompress.
 */
export const MSG_CORROMPIDO = 'o .docx está corrompido (um dado aponta para fora do arquivo ou não descomprime)';
export const MSG_DOCTYPE = 'o documento traz uma declaração DOCTYPE, que um .docx nunca tem — o arquivo foi recusado';

/** The Portuguese text, which is also the translation key, of each import failure. */
export const IMPORT_FAILURE_TEXTS: Record<ImportFailure, string> = {
  'nao-zip': MSG_DOCX_INVALIDO,
  'fora-do-arquivo': MSG_CORROMPIDO,
  'deflate-corrompido': MSG_CORROMPIDO,
  'grande-demais': MSG_GRANDE,
  'maior-que-declarado': MSG_MENTIRA,
  metodo: MSG_METODO,
  'sem-documento': MSG_SEM_DOCUMENTO,
  xml: MSG_XML,
  doctype: MSG_DOCTYPE,
  vazio: MSG_VAZIO,
  'doc-antigo': MSG_DOC_ANTIGO,
  formato: MSG_FORMATO,
  ilegivel: MSG_ILEGIVEL,
  'arquivo-grande': MSG_ARQUIVO_GRANDE,
};
