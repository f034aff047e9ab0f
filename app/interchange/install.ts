// Plugs the import and the export menu into the manuscript view.
import { extendManuscript } from '../manuscript/manuscript-hooks.ts';
import { toggleExportMenu } from './export-menu.ts';
import { importWordFiles } from './import-run.ts';
import * as interchangeTexts from './i18n-interchange.ts';
import { registerTexts } from '../workspace/i18n.ts';

export function installInterchange(): void {
  registerTexts(interchangeTexts);
  extendManuscript({
    importFiles: (files) => void importWordFiles(files),
    toggleExportMenu,
  });
}
