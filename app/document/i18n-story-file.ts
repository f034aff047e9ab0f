// English and Spanish texts of the work file and of picture intake, keyed by the Portuguese original.
export const EN: Record<string, string> = {
  'Exportar': 'Export',
  'Importar': 'Import',
  'Baixar um arquivo com todos os dados desta obra': 'Download a file with all the data of this work',
  'Carregar um arquivo exportado anteriormente': 'Load a previously exported file',
  'Não foi possível ler esse arquivo. Verifique se é um arquivo exportado pelo Tramio.':
    'This file could not be read. Check that it is a file exported by Tramio.',
  'Arquivo inválido.': 'Invalid file.',
  'Esse arquivo é grande demais para ser importado (mais de 200 MB).': 'This file is too large to import (over 200 MB).',
  'Importar vai substituir todos os dados desta obra pelos dados do arquivo. Continuar?':
    'Importing will replace all the data of this work with the data in the file. Continue?',
  'A importação NÃO pôde ser salva neste navegador (armazenamento cheio). Feche outras obras pesadas ou remova imagens grandes e importe novamente. Ao recarregar agora, os dados importados se perderão.':
    'The import could NOT be saved in this browser (storage full). Close other heavy works or remove large images and import again. If you reload now, the imported data will be lost.',
};

/**
 * Holds the same nine Portuguese keys as EN, and the two tables have to change together: the
 * Record type does not reveal a key present in only one of them. 'Exportar' and 'Importar' map to
 * themselves because the Spanish words are identical, and keeping them lets a lookup find an entry
 * for each text. The 200 MB limit is plain text inside both the key and its translation, so
 * another figure means editing the key and the value in each table. Punctuation counts as part of
 * a key, including the final full stop of 'Arquivo inválido.' and the question mark of the import
 * warning.
 */
export const ES: Record<string, string> = {
  'Exportar': 'Exportar',
  'Importar': 'Importar',
  'Baixar um arquivo com todos os dados desta obra': 'Descargar un archivo con todos los datos de esta obra',
  'Carregar um arquivo exportado anteriormente': 'Cargar un archivo exportado anteriormente',
  'Não foi possível ler esse arquivo. Verifique se é um arquivo exportado pelo Tramio.':
    'No se pudo leer este archivo. Comprueba que sea un archivo exportado por Tramio.',
  'Arquivo inválido.': 'Archivo no válido.',
  'Esse arquivo é grande demais para ser importado (mais de 200 MB).':
    'Este archivo es demasiado grande para importarlo (más de 200 MB).',
  'Importar vai substituir todos os dados desta obra pelos dados do arquivo. Continuar?':
    'Importar reemplazará todos los datos de esta obra por los datos del archivo. ¿Continuar?',
  'A importação NÃO pôde ser salva neste navegador (armazenamento cheio). Feche outras obras pesadas ou remova imagens grandes e importe novamente. Ao recarregar agora, os dados importados se perderão.':
    'La importación NO se pudo guardar en este navegador (almacenamiento lleno). Cierra otras obras pesadas o elimina imágenes grandes e importa de nuevo. Si recargas ahora, los datos importados se perderán.',
};
