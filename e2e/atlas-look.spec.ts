// The map with pins, the timeline in both orders and by lanes, a record's relations and the presence
// grid as a writer sees them, in a dark and a light theme and in each language.
import { expect, test } from './fixtures.ts';
import { boardRecord, openTab, openWork, solidPng, work } from './planning-helpers.ts';

/**
 * Each line becomes a chapter of its own, written twice as two paragraphs, and names at least one
 * record of world().
 */
const LINES = [
  'Ana desce ao Porto das Marés antes do amanhecer, onde Rui já a espera com a carta da Guilda.',
  'Bia lê a carta em voz alta; Rui discorda, e Ana decide partir sozinha.',
  'No mar, ninguém fala de Rui. A tempestade leva o mastro.',
  'A Guilda reúne o conselho no Porto das Marés; Bia fala por Ana.',
  'Ana volta. Rui e Bia a recebem no cais do Porto das Marés.',
];

/**
 * Relations, pins and timeline events point at records as "board:id", for example
 * "personagens:rui". Changing an id here means changing each reference to it, and p0 is also used
 * by name in the test below.
 */
function world() {
  // Each row is label, x, y, colour and link, with x and y as fractions between 0 and 1. The row's
  // index makes the id, p0 to p4.
  const pins = [
    ['Porto das Marés', 0.3, 0.55, '#e0607e', 'locais:porto'],
    ['Torre da Guilda', 0.62, 0.3, '#f2a541', 'faccoes:guilda'],
    ['Casa de Ana', 0.42, 0.7, '#5fb0ff', 'personagens:ana'],
    ['Ilhas do Sul', 0.8, 0.8, '#63c68f', 'mapas:m2'],
    ['Farol', 0.15, 0.25, '#e0c15a', ''],
  ].map(([label, x, y, color, link], i) => ({ id: `p${i}`, label, x, y, color, link }));
  return work('w1', 'rpg', {
    title: 'As Marés de Vau',
    characters: [
      { ...boardRecord('ana', 'Ana', { motivation: 'Quer reencontrar o pai antes da maré alta.' }), relations: [{ id: 'r1', kind: 'filho(a) de', target: 'personagens:rui' }, { id: 'r2', kind: 'membro de', target: 'faccoes:guilda' }] },
      { ...boardRecord('bia', 'Bia'), relations: [{ id: 'r3', kind: 'amigo(a) de', target: 'personagens:ana' }, { id: 'r4', kind: 'deve um favor a', target: 'personagens:rui' }] },
      boardRecord('rui', 'Rui', { motivation: 'Proteger o porto a qualquer preço.' }),
    ],
    factions: [{ ...boardRecord('guilda', 'Guilda'), relations: [{ id: 'r5', kind: 'inimigo(a) de', target: 'personagens:rui' }] }],
    locations: [{ ...boardRecord('porto', 'Porto das Marés', { motivation: 'Onde a campanha começa.' }), level: 'cidade', parentId: '' }],
    maps: [
      { id: 'm1', name: 'Costa de Vau', image: solidPng(1600, 1000, [52, 96, 128]), pins },
      { id: 'm2', name: 'Ilhas do Sul', image: solidPng(900, 600, [90, 120, 70]) },
    ],
    timeline: [
      { id: 'e1', title: 'A carta da Guilda', description: 'Rui entrega a carta.', date: 'Ano 312 da Era das Marés', sortKey: 312, links: ['personagens:ana', 'personagens:rui', 'locais:porto'] },
      { id: 'e2', title: 'A partida de Ana', description: '', date: 'Ano 313', sortKey: 313, links: ['personagens:ana'] },
      { id: 'e3', title: 'A fundação do porto', description: 'Lembrada no capítulo 4.', date: 'Ano 12, na lenda', sortKey: 12, links: ['locais:porto', 'personagens:rui'] },
      { id: 'e4', title: 'Um sonho de Bia', description: '', links: ['personagens:bia'] },
      { id: 'e5', title: 'O conselho', description: '', date: 'Ano 314', sortKey: 314, links: ['personagens:bia', 'personagens:ana'] },
    ],
    chapters: LINES.map((line, i) => ({ id: `c${i}`, title: `Sessão ${i + 1}`, content: `<p>${line}</p><p>${line}</p>` })),
  });
}

/**
 * Three chosen pairs, not every theme in every language: the light theme is seen only in English.
 */
const CASES = [['padrao', 'pt-BR'], ['claro', 'en'], ['padrao', 'es']] as const;

for (const [theme, lang] of CASES) {
  test(`the atlas views: ${theme}, ${lang}`, async ({ page }, info) => {
    // Theme and language go into the file name so each picture says which case it shows. The
    // pictures are only saved, not compared with earlier ones; what can fail the test is the
    // expectations between them.
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${theme}-${lang}.png`), animations: 'disabled' });
    await page.setViewportSize(lang === 'en' ? { width: 1440, height: 900 } : { width: 1280, height: 720 });
    await openWork(page, world(), { tab: 'mapas', theme, lang });
    await page.locator('.map-card').first().locator('.map-picture').click();
    // Waits for the five pins of map m1 before one is clicked and all are measured.
    await expect(page.locator('.map-pin')).toHaveCount(5);
    await page.locator('.map-pin[data-pin="p0"]').click();
    await expect(page.locator('.map-pin-card')).toBeVisible();
    // Every pin stands inside the stage once the map is fitted.
    const stage = (await page.locator('.map-stage').boundingBox())!;
    // toJSON turns each box into a plain object that can be passed from the page to the test. Only
    // the left and right edges are compared with the stage.
    for (const box of await page.locator('.map-pin').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(box.left).toBeGreaterThanOrEqual(stage.x);
      expect(box.right).toBeLessThanOrEqual(stage.x + stage.width);
    }
    await shot('map');

    await openTab(page, 'linha');
    await shot('timeline-narrative');
    // The sortKey values are 312, 313, 12 and 314 in array order, with none on e4, so a sort by
    // them differs from the order in which the events are written.
    await page.locator('[data-order="cronologica"]').click();
    await shot('timeline-chronological');
    await page.locator('[data-act="lanes"]').click();
    const lanes = await page.locator('.tl-lane').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // With a single lane the order check below would pass whatever the layout.
    expect(lanes.length).toBeGreaterThan(1);
    // Lanes must stand left to right in document order: 40, 260, 480 passes and 260, 40 fails. The
    // copy keeps sort from reordering the measured array, and the comparator makes it numeric.
    expect(lanes).toEqual([...lanes].sort((a, b) => a - b));
    await shot('timeline-lanes');

    await openTab(page, 'personagens');
    await page.locator('.board-card').first().click();
    // The screenshot covers only the viewport, so the relations have to be scrolled into it first.
    await page.locator('.record-relations').scrollIntoViewIfNeeded();
    await shot('relations');

    await openTab(page, 'grapho');
    await page.locator('[data-act="settings"]').click();
    await page.locator('[data-menu="grapho-settings"] input[value="ambas"]').check();
    // Moves the pointer off the settings input before the picture is taken.
    await page.locator('.grapho-view h1').click();
    await shot('grapho-relations');

    await openTab(page, 'presenca');
    // The heading row carries the pr-row class too, so it is left out of the count.
    await expect(page.locator('.pr-row:not(.pr-head)')).toHaveCount(4);
    await shot('presence');
  });
}
