// Plugs the import and the export menu into the manuscript view.
import { extendManuscript } from '../manuscript/manuscript-hooks.ts';
import { toggleExportMenu } from './export-menu.ts';
import { importWordFiles } from './import-run.ts';

export function installInterchange(): void {
  extendManuscript({
    importFiles: (files) => void importWordFiles(files),
    toggleExportMenu,
  });
}
