/*
 * Checks the verdict of isPictureAddress on accepted image forms and on values that fail for one
 * reason each, such as the type, the scheme or a character further along.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress } from './picture-address.ts';

describe('picture addresses the board draws', () => {
  // Refused rows with a valid start show that the whole text must match: a quote, an angle bracket
  // or a line break is outside the allowed characters, and padding may stand only at the end.
  it.each([
    ['a JPEG in Base64', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['a PNG with a parameter', 'data:image/png;name=foto.png;base64,iVBORw0KGgo=', true],
    ['a percent-encoded SVG', 'data:image/svg+xml,%3Csvg%20xmlns=%22http://www.w3.org/2000/svg%22/%3E', true],
    ['a type outside the list', 'data:image/tiff;base64,SUkqAA==', false],
    ['not a picture at all', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['a web address', 'https://example.com/a.png', false],
    ['a sound start with markup behind it', 'data:image/png;base64,AAAA"><img src=x onerror=alert(1)>', false],
    ['Base64 with padding in the middle', 'data:image/png;base64,AA==AA', false],
    ['an SVG with raw markup', 'data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['a line break inside', 'data:image/png;base64,AAAA\nBBBB', false],
    ['not a text', 42, false],
  ])('%s', (_name, value, expected) => {
    expect(isPictureAddress(value)).toBe(expected);
  });
});
