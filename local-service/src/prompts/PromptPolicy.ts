/** The service's error code for a prompt it refuses; the app opens its inappropriate-prompt dialog on it. */
export const INAPPROPRIATE_PROMPT_CODE = 804;

export const INAPPROPRIATE_PROMPT_MESSAGE = 'Your prompt may contain inappropriate content. Please change it and try again.';

/** A fixed list is enough for a stand-in: whole words, any case. */
const REFUSED_WORDS = ['nude', 'naked', 'gore', 'bloodbath', 'refusedword'];
const REFUSED = new RegExp(`\\b(?:${REFUSED_WORDS.join('|')})\\b`, 'iu');

export function isRefusedPrompt(text: string): boolean {
  return REFUSED.test(text.normalize('NFKC'));
}
