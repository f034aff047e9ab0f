// Mentions between nodes and the edges they make: a node's lower-cased text mentions another node
// when it contains that node's lower-cased name (names under 3 characters never match).
import { atWordBoundaries, buildMentionMatcher } from './mention-matcher.ts';
import type { GraphoEdge, GraphoNode } from './grapho-types.ts';

export const GRAPHO_MIN_NAME_LENGTH = 3;

export interface MentionOptions {
  /** Off by default: with it on, a name counts only between letter boundaries. */
  wholeWords?: boolean;
}

/** The smaller id, "|", the larger id, comparing code unit by code unit. */
export function graphoPairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** Records one mention of `mentioned` by `speaker` in the pair table, creating the pair when new. */
export function addGraphoMention(pairs: Map<string, GraphoEdge>, speaker: string, mentioned: string): void {
  const key = graphoPairKey(speaker, mentioned);
  let edge = pairs.get(key);
  if (!edge) {
    edge = speaker < mentioned ? { source: speaker, target: mentioned, aToB: false, bToA: false, weight: 1 } : { source: mentioned, target: speaker, aToB: false, bToA: false, weight: 1 };
    pairs.set(key, edge);
  }
  if (speaker < mentioned) edge.aToB = true;
  else edge.bToA = true;
}

function finish(pairs: Map<string, GraphoEdge>): GraphoEdge[] {
  const edges = [...pairs.values()];
  for (const e of edges) e.weight = e.aToB && e.bToA ? 2 : 1;
  return edges;
}

/**
 * Every edge among exactly these nodes, in the order a node-by-node, name-by-name scan would first
 * create each pair; one pass of a multi-pattern matcher over each text does the scanning.
 */
export function computeGraphoEdges(nodes: readonly GraphoNode[], options: MentionOptions = {}): GraphoEdge[] {
  const patterns: string[] = [];
  const owners: number[][] = [];
  const byNeedle = new Map<string, number>();
  nodes.forEach((node, index) => {
    const needle = node.label.trim();
    if (needle.length < GRAPHO_MIN_NAME_LENGTH) return;
    const lower = needle.toLowerCase();
    let p = byNeedle.get(lower);
    if (p === undefined) {
      p = patterns.length;
      byNeedle.set(lower, p);
      patterns.push(lower);
      owners.push([]);
    }
    owners[p]!.push(index);
  });
  const pairs = new Map<string, GraphoEdge>();
  if (!patterns.length) return [];
  const matcher = buildMentionMatcher(patterns);
  const accept = options.wholeWords ? atWordBoundaries : undefined;
  const mentioned: number[] = [];
  nodes.forEach((node, a) => {
    const haystack = node.text.toLowerCase();
    if (!haystack) return;
    mentioned.length = 0;
    matcher.scan(haystack, (p) => {
      for (const b of owners[p]!) if (b !== a) mentioned.push(b);
    }, accept);
    if (!mentioned.length) return;
    mentioned.sort((x, y) => x - y);
    for (const b of mentioned) addGraphoMention(pairs, node.id, nodes[b]!.id);
  });
  return finish(pairs);
}

/** The edges among a subset of the nodes, taken from the edges of all of them (order is kept). */
export function edgesAmong(edges: readonly GraphoEdge[], shown: ReadonlySet<string>): GraphoEdge[] {
  return edges.filter((e) => shown.has(e.source) && shown.has(e.target));
}

/** How many drawn edges touch each node. */
export function graphoDegrees(edges: readonly GraphoEdge[]): Map<string, number> {
  const degree = new Map<string, number>();
  for (const e of edges) {
    degree.set(e.source, (degree.get(e.source) ?? 0) + 1);
    degree.set(e.target, (degree.get(e.target) ?? 0) + 1);
  }
  return degree;
}
