import { limitGraphemes } from 'quorvex_ui';

/** Longest prompt, in user-perceived characters. */
export const PROMPT_MAX_LENGTH = 500;

// C0 controls but tab and line feed, DEL, C1 controls. A carriage return becomes a line break first.
// eslint-disable-next-line no-control-regex -- the point is to find them
const CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;

/** What a prompt field keeps of pasted or given text: no control characters, at most 500 characters. */
export function cleanPrompt(text: string): string {
  const plain = text.replace(/\r\n?/g, '\n').replace(CONTROLS, '');
  return limitGraphemes('', plain, PROMPT_MAX_LENGTH);
}

/** The create button's rule: something besides white space. */
export const hasPrompt = (text: string): boolean => text.trim() !== '';
