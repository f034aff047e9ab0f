// Relations: added on one record, shown inverted on the other, and drawn with their label in the Grapho.
import { expect, test } from './fixtures.ts';
import { boardRecord, heldWork, openWork, work } from './planning-helpers.ts';

test('a relation added on one character shows its inverse on the other and a labelled line in the Grapho', async ({ page }) => {
  // Ana is seeded first, so the first card opens her record, and her relations are read back below
  // as `characters[0]`. Bia and Caio start with none of their own.
  await openWork(page, work('w1', 'livro', { characters: [boardRecord('ana', 'Ana'), boardRecord('bia', 'Bia'), boardRecord('caio', 'Caio')] }), { tab: 'personagens' });
  await page.locator('.board-card').first().click();
  const section = page.locator('.record-relations');
  await expect(section.locator('.board-hint')).toHaveText('Nenhuma relação ainda.');
  await section.locator('[data-rel-act="add"]').click();
  await section.locator('[data-rel="kind"]').selectOption('pai/mãe de');
  await section.locator('[data-rel="target"]').selectOption('personagens:bia');
  await section.locator('[data-rel-act="save"]').click();
  // The writer's own kind, kept as written.
  await page.locator('.record-relations [data-rel-act="add"]').click();
  // `__own` is the option for a kind typed by hand. Its text goes in the separate `own-kind` box.
  await page.locator('.record-relations [data-rel="kind"]').selectOption('__own');
  await page.locator('.record-relations [data-rel="target"]').selectOption('personagens:caio');
  await page.locator('.record-relations [data-rel="own-kind"]').fill('deve um favor a');
  // Enter in the `own-kind` box has to save the form just as the save button did for the first
  // relation. No other step stores the second one.
  await page.keyboard.press('Enter');
  await expect(page.locator('.record-relations .relation-row')).toHaveText([/pai\/mãe de\s*Bia/, /deve um favor a\s*Caio/]);
  // The preset is stored by its Portuguese wording and the target as `tab:id`, in the order the
  // relations were added.
  expect((await heldWork(page, 'w1')).characters[0].relations.map((r: any) => [r.kind, r.target])).toEqual([
    ['pai/mãe de', 'personagens:bia'],
    ['deve um favor a', 'personagens:caio'],
  ]);

  await page.locator('.record-relations [data-rel-open="personagens:bia"]').click();
  // Nothing was entered on Bia's record. Her row is worked out from Ana's relation, with the
  // preset turned round: `pai/mãe de` reads as `filho(a) de`.
  await expect(page.locator('.record-relations .relation-row.inverse')).toHaveText([/filho\(a\) de\s*Ana/]);
  await page.locator('.record-relations [data-rel-open="personagens:ana"]').click();
  await page.locator('.record-relations [data-rel-open="personagens:caio"]').click();
  // A kind typed by hand has no opposite wording, so Caio's side repeats the same words and points
  // at Ana.
  await expect(page.locator('.record-relations .relation-row.inverse')).toHaveText([/deve um favor a\s*Ana/]);

  await page.locator('#tabs [data-tab="grapho"]').click();
  // Relation lines are off until the setting is ticked. Checking for zero first shows that the two
  // lines below come from the checkbox.
  await expect(page.locator('.grapho-edges line.rel')).toHaveCount(0);
  await page.locator('[data-act="settings"]').click();
  await page.locator('[data-menu="grapho-settings"] input[value="relacoes"]').check();
  // Two relations give two lines, not four: the inverse rows on Bia and Caio are not drawn again.
  await expect(page.locator('.grapho-edges line.rel')).toHaveCount(2);
  await expect(page.locator('.grapho-edges text.rel-label')).toHaveText(['pai/mãe de', 'deve um favor a']);
});

test('in English the preset kinds are translated and the writer\'s own kind is not', async ({ page }) => {
  // `r2` points at an id that is in no list, to exercise a target that has gone.
  const ana = { ...boardRecord('ana', 'Ana'), relations: [{ id: 'r1', kind: 'membro de', target: 'faccoes:guilda' }, { id: 'r2', kind: 'deve um favor a', target: 'personagens:gone' }] };
  await openWork(page, work('w1', 'rpg', { characters: [ana], factions: [{ ...boardRecord('guilda', 'Guilda'), relations: [] }] }), { tab: 'faccoes', lang: 'en' });
  await page.locator('.board-card').first().click();
  // The work opens on the factions tab, so this card is Guilda, whose own list is empty. The row
  // comes from Ana's `membro de`.
  await expect(page.locator('.record-relations .relation-row.inverse')).toHaveText([/has as member\s*Ana/]);
  await page.locator('.record-relations [data-rel-open="personagens:ana"]').click();
  // A relation to a record that no longer exists shows as unlinked.
  await expect(page.locator('.record-relations .relation-row')).toHaveText([/member of\s*Guilda/, /deve um favor a\s*Not linked/]);
  // The kinds offered are shown in the interface's language and stored in Portuguese.
  await page.locator('.record-relations [data-rel-act="add"]').click();
  await expect(page.locator('.record-relations [data-rel="kind"] option').first()).toHaveText('parent of');
  await page.locator('.record-relations [data-rel="kind"]').selectOption('rival de');
  await page.locator('.record-relations [data-rel-act="save"]').click();
  // No target was picked before saving, so the form must start with one chosen. Here that is
  // Guilda, the one record besides Ana herself. The kind is stored as `rival de` although the
  // interface is in English.
  expect((await heldWork(page, 'w1')).characters[0].relations.at(-1)).toMatchObject({ kind: 'rival de', target: 'faccoes:guilda' });
});
