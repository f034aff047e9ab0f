// Entry of the packaged shell; the bundle lives in the shell's own folder beside the app folder.
import { startShell } from './shell.ts';

startShell(__dirname);
