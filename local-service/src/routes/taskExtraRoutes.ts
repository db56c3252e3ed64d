/*
 * Lets a signed-in user rate a result image, explain the rating, report saving it and fetch the
 * reason labels. The handlers require the user first, then check the form and look up the output
 * or task for that user, and write only when all checks have passed. Ratings and save counts are
 * kept by `TaskStore`; descriptions go into a table created here, which `taskControlRoutes` reads
 * as well.
 */
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { asFields, intList, optionalText, parseDecimal, requireInt, type Fields } from '../FormFields.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { TaskStore } from '../tasks/TaskStore.ts';

/** The reasons offered for a bad rating. */
const FEEDBACK_LABELS = [
  { id: '1', labelText: 'The face looks wrong' },
  { id: '2', labelText: 'The body looks wrong' },
  { id: '3', labelText: 'It does not match my prompt' },
  { id: '4', labelText: 'Poor picture quality' },
  { id: '5', labelText: 'Inappropriate content' },
];
/**
 * Compared with `length`, so it counts UTF-16 units: 500 pass, 501 are refused.
 */
const MAX_DESCRIPTION = 500;

const bad = (name: string) => new ServiceError(ErrorCodes.badRequest, `Invalid parameter: ${name}`);

/** Ratings, their descriptions and save reports of result images. */
export const taskExtraRoutes: RouteModule = ({ app, auth, store }) => {
  const tasks = new TaskStore(store.db, store);
  // Safe to run again on a database that already has the table. `label_ids` holds a JSON list as
  // text, which the control view parses back.
  store.db.exec(`
    CREATE TABLE IF NOT EXISTS task_feedback_descriptions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      output_id INTEGER NOT NULL,
      description TEXT,
      label_ids TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);

  // Compares as text, so a missing field, being undefined, is refused as well.
  function feedbackType(fields: Fields): void {
    if (optionalText(fields, 'feedbackType') !== '0') throw bad('feedbackType');
  }

  /** The output named by the path, which the form must name alike. */
  function outputOf(userId: string, pathId: string, fields: Fields, formKey: string) {
    const outputId = parseDecimal(pathId, 'outputId', 1);
    // Compared before the lookup: path 7 with form value 8 is a bad request even if neither output
    // exists.
    if (requireInt(fields, formKey, 1) !== outputId) throw bad(formKey);
    // The lookup includes the user, so someone else's output is reported as not found.
    const found = tasks.output(userId, outputId);
    if (!found) throw new ServiceError(ErrorCodes.notFound, 'Output not found');
    return found.output;
  }

  app.post<{ Params: { outputId: string } }>('/users/me/tasks/save/:outputId', async (req) => {
    const user = auth.requireUser(req);
    tasks.countSave(outputOf(user.id, req.params.outputId, asFields(req.body), 'outputId').id);
    return ok(null);
  });

  app.post<{ Params: { outputId: string } }>('/users/me/feedback/:outputId', async (req) => {
    const user = auth.requireUser(req);
    const form = asFields(req.body);
    feedbackType(form);
    const output = outputOf(user.id, req.params.outputId, form, 'bizId');
    const good = optionalText(form, 'good');
    // A missing or odd value is refused, as it would otherwise pass for a bad rating below.
    if (good !== 'true' && good !== 'false') throw bad('good');
    tasks.rate(output.id, good === 'true');
    return ok(null);
  });

  app.post<{ Params: { outputId: string } }>('/users/me/feedback/:outputId/describe', async (req) => {
    const user = auth.requireUser(req);
    const form = asFields(req.body);
    feedbackType(form);
    const output = outputOf(user.id, req.params.outputId, form, 'outputId');
    const description = optionalText(form, 'description');
    if (description !== undefined && description.length > MAX_DESCRIPTION) throw bad('description');
    const labelIds = intList(form, 'labelIds', 1);
    // Label ids are text, hence the conversion: 3 matches '3', while a single 99 refuses the whole
    // list. An empty list passes.
    if (labelIds.some((id) => !FEEDBACK_LABELS.some((l) => l.id === String(id)))) throw bad('labelIds');
    // Each call adds a row, so an output can collect several descriptions. A missing text is
    // stored as null.
    store.db
      .prepare('INSERT INTO task_feedback_descriptions (output_id, description, label_ids, created_at) VALUES (?, ?, ?, ?)')
      .run(output.id, description ?? null, JSON.stringify(labelIds), Date.now());
    return ok(null);
  });

  app.get('/feedback-labels', async (req) => {
    const user = auth.requireUser(req);
    const query = asFields(req.query);
    feedbackType(query);
    // Another user's task answers as an unknown one.
    if (!tasks.get(user.id, requireInt(query, 'bizId', 1))) throw new ServiceError(ErrorCodes.notFound, 'Task not found');
    return ok(FEEDBACK_LABELS);
  });
};
