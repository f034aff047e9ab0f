/**
 * Types the default export of dompurify-expect.mjs for the tests importing it.
 */
declare module '*/dompurify-expect.mjs' {
  const corpus: Array<{ title: string; payload: string; expected: unknown }>;
  export default corpus;
}
