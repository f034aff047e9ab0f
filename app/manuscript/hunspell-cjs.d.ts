// The CommonJS build of the WebAssembly spell checker, whose ESM build calls a namespace import.
declare module 'hunspell-asm/dist/cjs/index.js' {
  export { loadModule } from 'hunspell-asm';
}
