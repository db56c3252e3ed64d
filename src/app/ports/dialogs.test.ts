/*
 * Covers a dialog port before and after it is given its dialog, using fakes that open nothing.
 */
import { describe, expect, it } from 'vitest';
import { DialogPort } from './dialogs.ts';

describe('DialogPort', () => {
  it('refuses to open before its dialog is given, naming the port', () => {
    const port = new DialogPort<[title: string], Promise<boolean>>('sign-in offer');
    expect(port.provided).toBe(false);
    // Passes only if `show` throws synchronously, not through a rejected promise.
    expect(() => port.show('Hi')).toThrow('no dialog was given for "sign-in offer"');
  });

  it('opens the given dialog with the arguments and answers with its completion', async () => {
    const port = new DialogPort<[title: string, forced: boolean], Promise<string>>('notice');
    const opened: unknown[][] = [];
    // The comma expression records the arguments, then returns the promise.
    port.provide((title, forced) => (opened.push([title, forced]), Promise.resolve(`closed ${title}`)));
    expect(port.provided).toBe(true);
    await expect(port.show('Update', true)).resolves.toBe('closed Update');
    // Also fails if the dialog opened twice.
    expect(opened).toEqual([['Update', true]]);
  });
});
