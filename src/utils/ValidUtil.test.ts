/*
 * Fixes what the unanchored e-mail pattern accepts, including texts a strict address check would
 * refuse, so a change to the pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ValidUtil } from './ValidUtil.ts';

describe('ValidUtil.checkEmail', () => {
  it.each([
    ['plain address', 'user@example.com', true],
    ['address among other words', 'write to me at user@example.com please', true],
    ['empty text', '', false],
    ['no @', 'user.example.com', false],
    ['nothing before @', '@example.com', false],
    ['nothing after @', 'user@', false],
    ['single-label domain', 'user@localhost', true],
    ['special characters in the local part', "a.b!#$%&'*+/=?^_`{|}~-c@x.io", true],
    ['domain label starting with a hyphen', 'user@-example.com', false],
    // Not anchored: "user@example" matches before the trailing hyphen.
    ['domain label ending with a hyphen', 'user@example-.com', true],
    ['63-character label', `u@${'a'.repeat(63)}.com`, true],
    // No boundary falls inside the 64 letters, so no shorter label matches either.
    ['64-character label', `u@${'a'.repeat(64)}`, false],
    ['upper case', 'USER@EXAMPLE.COM', true],
    ['blank in the local part right before @', 'user @example.com', false],
    ['non-ASCII letter right before @', 'josé@example.com', false],
    ['non-ASCII letter in the domain (ASCII word boundary)', 'user@exämple.com', true],
    ['consecutive dots in the domain', 'user@example..com', true],
  ])('%s: %j → %s', (_label, text, expected) => {
    expect(ValidUtil.checkEmail(text)).toBe(expected);
  });
});
