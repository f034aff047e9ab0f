/*
 * Checks that a Word document saved as HTML is recognised by its opening markup and split into
 * chapters at its top headings. Literal strings go straight to the two functions, and the results
 * are compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeHtmlDocument, parseHtmlDocument } from './html-doc-import.ts';

describe('an HTML Word document read back', () => {
  // The match is anchored at the start and needs `<html` after an optional prolog, comments and
  // doctype, so a bare `<p>` fails.
  it.each([
    ['our own .doc', '<html xmlns:o="urn:x"><head><meta charset="utf-8"></head>', true],
    ['a doctype and a comment first', '<!-- Word --><!DOCTYPE html>\n<html>', true],
    ['an XML prolog first', '<?xml version="1.0"?><html>', true],
    ['a fragment', '<p>só um parágrafo</p>', false],
    ['RTF', '{\\rtf1\\ansi', false],
  ])('%s is an HTML document: %s', (_name, text, html) => expect(looksLikeHtmlDocument(text)).toBe(html));

  // In the last row the blank heading falls back to 'arquivo', not to the document title, and the
  // page break is gone from the first body.
  it.each([
    ['text before the first heading is an introduction', '<html><head><title>Obra</title></head><body><p>epígrafe</p><h1>Um</h1><p>a</p></body></html>',
      { docTitle: 'Obra', chapters: [['Introdução', '<p>epígrafe</p>'], ['Um', '<p>a</p>']] }],
    ['without headings the body is one chapter under the title', '<html><head><title>Obra</title></head><body><p>a</p></body></html>',
      { docTitle: 'Obra', chapters: [['Obra', '<p>a</p>']] }],
    ['an empty heading takes the file name; references in titles are read', '<html><head><title>Tom &amp; Jerry</title></head><body><h1> </h1><p>a</p><br clear="all" style="page-break-before:always"><h1>D&oacute;is</h1></body></html>',
      { docTitle: 'Tom & Jerry', chapters: [['arquivo', '<p>a</p>'], ['Dóis', '']] }],
  ])('%s', (_name, html, expected) => {
    const result = parseHtmlDocument(html, 'arquivo')!;
    expect({ docTitle: result.docTitle, chapters: result.chapters.map((c) => [c.title, c.html]) }).toEqual(expected);
  });
});
