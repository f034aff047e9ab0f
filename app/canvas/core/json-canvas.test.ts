/*
 * Exercises the JSON Canvas converter in both directions with vitest. One shared board goes out
 * through `toJsonCanvas` and back through `fromJsonCanvas`, which proves that nothing is lost.
 * Hand-written documents then test the reader alone on shapes the writer never produces. The exact
 * output is pinned too, because a round trip would still pass if writer and reader drifted from
 * the format together.
 */
import { describe, expect, it } from 'vitest';
import { colorFromJsonCanvas, fromJsonCanvas, toJsonCanvas } from './json-canvas.ts';
import type { CanvasRecord } from './canvas-model.ts';

/**
 * Plays the caller's picture filter: an address it does not accept comes back as '', which makes
 * the reader build a text card instead of an image card.
 */
const onlyData = (address: string): string => (/^data:image\/(png|jpeg|webp);/.test(address) ? address : '');

/**
 * Written in the exact shape the reader produces, so the round trip can compare whole objects.
 * Coordinates are non-negative, since a negative one would shift the board; the picture card
 * carries an empty text and 'default', which the reader fills in; k1 has no colour or line style,
 * because the reader leaves those out.
 */
const board: CanvasRecord = {
  groups: [{ id: 'g1', x: 0, y: 0, w: 800, h: 500, title: 'Ato I', color: 'cyan' }],
  cards: [
    { id: 'c1', x: 40, y: 40, w: 220, h: 120, text: 'Começo\ncom "aspas"', color: 'red' },
    { id: 'c2', x: 400, y: 40.5, w: 220, h: 120, text: '', color: 'default' },
    { id: 't1', x: 40, y: 300, w: 220, h: 130, type: 'table', title: 'Pistas', rows: ['A chave', '- não é lista'], color: 'purple' },
    { id: 'p1', x: 400, y: 300, w: 160, h: 90, text: '', color: 'default', image: 'data:image/png;base64,iVBORw0KGgo=' },
  ],
  connections: [
    { id: 'k1', from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' },
    { id: 'k2', from: 'c2', fromSide: 'bottom', to: 'p1', toSide: 'top', color: 'green', lineStyle: 'ondulada' },
    { id: 'k3', from: 't1', fromSide: 'top', to: 'g1', toSide: 'bottom', color: 'yellow', lineStyle: 'tracejada' },
  ],
};

describe('JSON Canvas', () => {
  it('a round trip keeps every card, group, connection, side, colour and style', () => {
    const text = JSON.stringify(toJsonCanvas(board));
    const back = fromJsonCanvas(text, onlyData);
    expect(back).toEqual({ ok: true, canvas: board });
  });

  it('writes the format other tools read: typed nodes, groups first, preset colours, edges with sides and an arrow at the end', () => {
    const doc = toJsonCanvas(board);
    // Both the table and the plain cards become 'text' nodes; the picture becomes 'file'. The
    // group leads because nodes listed first are drawn underneath.
    expect(doc.nodes.map((n) => [n.id, n.type])).toEqual([['g1', 'group'], ['c1', 'text'], ['c2', 'text'], ['t1', 'text'], ['p1', 'file']]);
    expect(doc.nodes[0]).toMatchObject({ label: 'Ato I', color: '5', width: 800, height: 500 });
    // Each row gets its own '- ', so a row that already starts with one shows it twice. The reader
    // does not parse this text back: it takes the rows from `tramioTable`, which is why such a row
    // survives the round trip.
    expect(doc.nodes[3]!.text).toBe('## Pistas\n- A chave\n- - não é lista');
    // 'default' has no preset number, so the member is left out altogether.
    expect(doc.nodes[2]!.color).toBeUndefined();
    expect(doc.edges[0]).toEqual({ id: 'k1', fromNode: 'c1', fromSide: 'right', toNode: 'c2', toSide: 'left', toEnd: 'arrow' });
  });

  it('reads what other tools write: negative coordinates, hex colours, links, reversed arrows, unknown pictures', () => {
    const foreign = JSON.stringify({
      nodes: [
        { id: 'a', type: 'text', x: -300, y: -20, width: 250, height: 60, text: 'Oi', color: '#e03030' },
        { id: 'b', type: 'link', x: 0, y: 0, width: 250, height: 60, url: 'https://exemplo.org' },
        { id: 'c', type: 'file', x: 10, y: 10, width: 100, height: 100, file: 'Anexos/foto.png' },
        { id: 'd', type: 'mystery', x: 0, y: 0 },
        'not a node',
      ],
      edges: [
        { id: 'e1', fromNode: 'a', toNode: 'b', fromEnd: 'arrow', toEnd: 'none', fromSide: 'top', toSide: 'bottom' },
        { id: 'e2', fromNode: 'a', toNode: 'gone' },
        { id: 'e3', fromNode: 'b', toNode: 'c' },
      ],
    });
    const read = fromJsonCanvas(foreign, onlyData);
    if (!read.ok) throw new Error('refused');
    // The smallest coordinates are x = -300 and y = -20, so 300 and 20 are added to every item: c
    // moves from (10, 10) to (310, 30). The node of unknown type and the bare string yield no
    // card.
    expect(read.canvas.cards.map((c) => [c.id, c.x, c.y, c.text, c.color])).toEqual([
      ['a', 0, 0, 'Oi', 'red'],
      ['b', 300, 20, 'https://exemplo.org', 'default'],
      ['c', 310, 30, 'Anexos/foto.png', 'default'],
    ]);
    expect(read.canvas.cards[2]!.image).toBeUndefined();
    // e1 has its only arrow at the start, so its ends are swapped and each side travels with its
    // node. e2 is dropped because 'gone' matches no node id. e3 names no sides and gets right to
    // left.
    expect(read.canvas.connections).toEqual([
      { id: 'e1', from: 'b', fromSide: 'bottom', to: 'a', toSide: 'top' },
      { id: 'e3', from: 'b', fromSide: 'right', to: 'c', toSide: 'left' },
    ]);
  });

  it('keeps an arrow\'s label in the edge\'s label, both ways, and drops blank ones and cuts long ones', () => {
    const board = {
      cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120, text: '' }, { id: 'b', x: 400, y: 0, w: 220, h: 120, text: '' }],
      groups: [],
      connections: [
        { id: 'k1', from: 'a', fromSide: 'right', to: 'b', toSide: 'left', label: 'mentor de' },
        { id: 'k2', from: 'b', fromSide: 'left', to: 'a', toSide: 'right', label: '   ' },
      ],
    };
    const doc = toJsonCanvas(board as CanvasRecord);
    expect(doc.edges.map((e) => e.label)).toEqual(['mentor de', undefined]);
    // The extra edge is added to the document by hand, as the writer itself does not shorten
    // labels; the reader cuts the 200 characters to 60.
    const read = fromJsonCanvas(JSON.stringify({ ...doc, edges: [...doc.edges, { id: 'k3', fromNode: 'a', toNode: 'b', label: 'x'.repeat(200) }] }), onlyData);
    if (!read.ok) throw new Error('refused');
    expect(read.canvas.connections.map((k) => k.label)).toEqual(['mentor de', undefined, 'x'.repeat(60)]);
  });

  // 'ilegivel' means the text does not parse at all; 'invalido' means it parses but is not an
  // object with a list of nodes.
  it.each([
    ['not JSON', '{nodes', 'ilegivel'],
    ['a list', '[]', 'invalido'],
    ['nodes that are not a list', '{"nodes": 3}', 'invalido'],
  ])('refuses %s', (_name, text, error) => expect(fromJsonCanvas(text, onlyData)).toEqual({ ok: false, error }));

  // The digits 1 to 6 pick a preset directly, and a hex value goes to the closest board colour by
  // squared RGB distance. '7' is outside the presets and too short for hex, so it falls to
  // 'default', as '#zzz' and a missing value do.
  it.each([['1', 'red'], ['6', 'purple'], ['#4fa3c4', 'cyan'], ['#00ff00', 'green'], ['7', 'default'], [undefined, 'default'], ['#zzz', 'default']])(
    'colour %s reads as %s',
    (value, color) => expect(colorFromJsonCanvas(value)).toBe(color),
  );
});
