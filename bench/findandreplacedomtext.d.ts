// The peer of the find benchmark ships no types; only the call the benchmark makes is described.
declare module 'findandreplacedomtext' {
  interface Portion { index: number; text: string }
  export default function findAndReplaceDOMText(root: Node, options: { find: RegExp; replace: string | ((portion: Portion) => string) }): unknown;
}
