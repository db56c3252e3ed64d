/*
 * Stores each user's prompts per category in SQLite, ordered by a growing number instead of a
 * time. Recording numbers the prompt, inserts or renumbers it, then drops the oldest beyond the
 * limit. Reading sorts by that number, highest first.
 */
import type { Store } from './Store.ts';

/** How many recent prompts a category keeps. */
export const RECENT_PROMPT_LIMIT = 20;

/**
 * The prompts a user typed, per task category, newest first. Task creation records them;
 * typing a prompt again moves it to the top instead of repeating it.
 */
export class PromptHistory {
  constructor(private readonly store: Store) {
    // The primary key includes the text, and the upsert in record depends on it to detect a
    // repeated prompt.
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS prompt_history (
        user_id TEXT NOT NULL,
        category INTEGER NOT NULL,
        text TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (user_id, category, text)
      );
    `);
  }

  record(userId: string, category: number, text: string): void {
    // Trimming makes "cat" and "cat " one entry; blank text is not recorded.
    const prompt = text.trim();
    if (prompt === '') return;
    const { db } = this.store;
    db.transaction(() => {
      // The maximum spans all users, so numbers never tie. With 1, 2 and 3 stored, retyping prompt
      // 1 renumbers it to 4.
      const { next } = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM prompt_history').get() as { next: number };
      db.prepare(
        `INSERT INTO prompt_history (user_id, category, text, seq) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, category, text) DO UPDATE SET seq = excluded.seq`,
      ).run(userId, category, prompt, next);
      // The outer user and category conditions keep other lists from being deleted.
      db.prepare(
        `DELETE FROM prompt_history WHERE user_id = ? AND category = ? AND seq NOT IN
           (SELECT seq FROM prompt_history WHERE user_id = ? AND category = ? ORDER BY seq DESC LIMIT ?)`,
      ).run(userId, category, userId, category, RECENT_PROMPT_LIMIT);
    })();
  }

  recent(userId: string, category: number): { text: string }[] {
    return this.store.db
      .prepare('SELECT text FROM prompt_history WHERE user_id = ? AND category = ? ORDER BY seq DESC')
      .all(userId, category) as { text: string }[];
  }

  clear(userId: string, category: number): void {
    this.store.db.prepare('DELETE FROM prompt_history WHERE user_id = ? AND category = ?').run(userId, category);
  }

  clearUser(userId: string): void {
    this.store.db.prepare('DELETE FROM prompt_history WHERE user_id = ?').run(userId);
  }
}
