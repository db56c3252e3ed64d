/** The text of a field, shared between the field and its owner. */
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.setText(v);
  }

  setText(v: string): void {
    if (v === this.value) return;
    this.value = v;
    this.listeners.forEach((l) => l());
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}
