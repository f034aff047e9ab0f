// The import graph of the page's sources, read from their text: which file reaches which, and the floors.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Both `import … from` and `export … from`, over several lines, and bare `import '…'`.
const IMPORT_RE = /(?:^|[\n;])\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g;

function walk(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(path, out);
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

/** Relative specifiers a source names, in order; packages and URLs are not part of the house. */
export function importsOf(text) {
  const found = [];
  for (const match of text.matchAll(IMPORT_RE)) if (match[1].startsWith('.')) found.push(match[1]);
  return found;
}

/** Map from each source (path relative to root, with '/') to the sources it imports. */
export function importGraph(root, folder = 'app') {
  const files = walk(join(root, folder), []);
  const key = (path) => relative(root, path).split(sep).join('/');
  const graph = new Map();
  for (const file of files) {
    const targets = importsOf(readFileSync(file, 'utf8')).map((spec) => key(resolve(dirname(file), spec)));
    graph.set(key(file), [...new Set(targets)]);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the list of files around it. */
export function cyclesOf(graph) {
  const cycles = [];
  const color = new Map();
  const stack = [];
  const visit = (node) => {
    color.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (color.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!color.has(next)) visit(next);
    }
    stack.pop();
    color.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!color.has(node)) visit(node);
  return cycles;
}

/** The floor a source lives on: its folder under app/ (`app/canvas/core/x.ts` → `canvas`). */
export function folderOf(path) {
  return path.split('/')[1];
}

/** Arrows between folders, as "from → to" with the number of imports behind each. */
export function folderArrows(graph) {
  const arrows = new Map();
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const a = folderOf(from);
      const b = folderOf(to);
      if (a === b || !to.startsWith('app/')) continue;
      const name = `${a} → ${b}`;
      arrows.set(name, (arrows.get(name) ?? 0) + 1);
    }
  }
  return [...arrows].sort(([x], [y]) => x.localeCompare(y));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = importGraph(process.cwd());
  for (const [arrow, count] of folderArrows(graph)) console.log(`${arrow}  (${count})`);
  for (const cycle of cyclesOf(graph)) console.log('cycle:', cycle.join(' → '));
}
