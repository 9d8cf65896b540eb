/*
 * Pins down exactly which texts isEmail accepts, one per row, including forms a general address
 * check would judge otherwise. The rule is narrow after "@": letters, hyphens and dots pass, while
 * a digit there is refused.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from '../email_rule';

describe('isEmail', () => {
  // In the quoted row the source text \\ is a single backslash, so the tested value has \" before
  // "@"; the same form without that backslash is refused. Blanks at either end are refused, not
  // trimmed, so a caller must trim first.
  it.each([
    ['a plain address', 'kim@raven.example', true],
    ['dotted runs before "@"', 'kim.min.su@raven.example', true],
    ['several labels after "@"', 'kim@mail.raven.co.kr', true],
    ['hyphens in a label', 'kim@my-mail.example', true],
    ['a quoted local part ending in a backslash and a quote', '"kim lee\\"@raven.example', true],
    ['the "[...]" domain', 'kim@[...]', true],
    ['upper-case letters', 'Kim@Raven.EXAMPLE', true],
    ['digits before "@"', 'kim2026@raven.example', true],
    ['a digit after "@"', 'kim@raven2.example', false],
    ['a digit in the last label', 'kim@raven.ex4mple', false],
    ['a one-letter last label', 'kim@raven.e', false],
    ['no label dot', 'kim@localhost', false],
    ['a leading blank', ' kim@raven.example', false],
    ['a trailing blank', 'kim@raven.example ', false],
    ['two dots in a row', 'kim..lee@raven.example', false],
    ['a leading dot', '.kim@raven.example', false],
    ['a quoted local part without the backslash', '"kim"@raven.example', false],
    ['a bracketed address', 'kim@[127.0.0.1]', false],
    ['a comma before "@"', 'kim,lee@raven.example', false],
    ['no "@"', 'kim.raven.example', false],
    ['two "@"', 'kim@lee@raven.example', false],
    ['the empty text', '', false],
  ])('%s: %s is %s', (_n, text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});
