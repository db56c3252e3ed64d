/** What the app asks of the system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
