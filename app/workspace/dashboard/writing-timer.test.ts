// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isWritingField } from './writing-timer.ts';

/**
 * Where each field stands decides which check of isWritingField it meets. The find, replace and
 * search fields lie inside #main, so only their classes exclude them; the number, checkbox and
 * range inputs carry no such class, so only their type does.
 */
const PAGE = `
  <input id="story-title">
  <nav><input class="tab-rename" type="text"></nav>
  <main id="main">
    <div id="editor" contenteditable="true"><p id="in-editor">texto</p></div>
    <input id="record-name" type="text"><textarea id="note"></textarea>
    <input id="find" class="find-input" type="text"><input id="replace" class="find-input" type="text">
    <div class="search-panel"><input id="search" class="search-input" type="text"></div>
    <input id="goal" type="number"><input id="toggle" type="checkbox"><input id="slider" type="range">
  </main>
  <div id="conta-tela"><input id="email" type="text"><input id="password" type="password"></div>
  <div class="settings-menu"><input id="server" type="text"></div>`;

describe('which focused fields are the work\'s writing surfaces', () => {
  // Runs while the tests are being collected, so the page stands before the first row runs; the
  // rows share it and only read it.
  document.body.innerHTML = PAGE;
  it.each([
    ['the chapter editor', 'editor', true],
    ['a paragraph inside it', 'in-editor', true],
    ['the work title', 'story-title', true],
    ['a record field', 'record-name', true],
    ['a note', 'note', true],
    ['the find field', 'find', false],
    ['the replace field', 'replace', false],
    ['the story search', 'search', false],
    ['a number field', 'goal', false],
    ['a checkbox', 'toggle', false],
    ['a slider', 'slider', false],
    ['renaming a sidebar section', 'tab-rename', false],
    ['the account e-mail', 'email', false],
    ['the account password', 'password', false],
    ['a settings field outside the view', 'server', false],
  ])('%s', (_name, id, writing) => {
    // A row's name is tried as an id, then as a class: tab-rename has no id and is found by the
    // second query. Keep each name present in PAGE, since a null element also yields false.
    const el = document.getElementById(id) ?? document.querySelector(`.${id}`);
    expect(isWritingField(el)).toBe(writing);
  });
  it('no focus is no writing', () => expect(isWritingField(null)).toBe(false));
});
