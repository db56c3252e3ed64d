import type { Store } from './Store.ts';

/** How one planned analysis ends: a failed status, or available with this many faces. */
export interface PlannedOutcome {
  status: number;
  statusNote?: string | null;
  faces?: number;
}

const QUEUE_KEY = 'materialOutcomePlan';
/** Available (3), or one of the failed statuses; kept here as the materials module imports this one. */
const PLANNABLE: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * Outcomes a test chooses per upload: the next registered materials take them in order, whoever uploads them,
 * and keep them until their analysis ends.
 */
export class MaterialPlans {
  constructor(private readonly store: Store) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS faceswap_material_plans (
        material_id TEXT PRIMARY KEY,
        outcome_json TEXT NOT NULL
      );
    `);
  }

  /** Puts outcomes at the end of the queue; gives how many wait now. */
  enqueue(outcomes: PlannedOutcome[]): number {
    for (const o of outcomes) {
      if (!PLANNABLE.includes(o.status)) throw new RangeError(`status must be one of ${PLANNABLE.join(', ')}`);
      if (o.faces !== undefined && !(Number.isInteger(o.faces) && o.faces >= 0 && o.faces <= 10)) throw new RangeError('faces must be 0 to 10');
    }
    const queue = [...this.queue(), ...outcomes];
    this.store.setSetting(QUEUE_KEY, queue);
    return queue.length;
  }

  /** A new material takes the first waiting outcome, if any. */
  assign(materialId: string): void {
    const [next, ...rest] = this.queue();
    if (!next) return;
    this.store.setSetting(QUEUE_KEY, rest);
    this.store.db.prepare('INSERT OR REPLACE INTO faceswap_material_plans (material_id, outcome_json) VALUES (?, ?)').run(materialId, JSON.stringify(next));
  }

  outcomeOf(materialId: string): PlannedOutcome | undefined {
    const row = this.store.db.prepare('SELECT outcome_json FROM faceswap_material_plans WHERE material_id = ?').get(materialId) as { outcome_json: string } | undefined;
    return row ? (JSON.parse(row.outcome_json) as PlannedOutcome) : undefined;
  }

  private queue(): PlannedOutcome[] {
    const q = this.store.getSetting<unknown>(QUEUE_KEY, []);
    return Array.isArray(q) ? (q as PlannedOutcome[]) : [];
  }
}
