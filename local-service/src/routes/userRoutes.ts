/*
 * Serves the signed-in user's profile, nickname changes and recent prompts, plus a control that
 * seeds prompts. Each user route first resolves the user from the request and then works on that
 * id alone. The nickname lives in the users table while the time of its last change belongs to the
 * account, and both the revisable-time answer and the change itself derive the waiting period from
 * that time. Time for these rules comes from the service's Clock, not from the system directly.
 */
import { AccountErrorCodes } from '../AccountErrorCodes.ts';
import { Accounts } from '../Accounts.ts';
import { Clock } from '../Clock.ts';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { integerField, requiredField } from '../fields.ts';
import { PromptHistory } from '../PromptHistory.ts';
import type { RouteModule } from '../ServiceContext.ts';

export const NICKNAME_MAX_LENGTH = 20;
/** A nickname may change once per this many calendar months. */
export const NICKNAME_PERIOD_MONTHS = 3;

/** Task categories by their service number; prompts are kept per category. */
const TASK_CATEGORIES = new Set([1, 2, 3, 4, 5, 10]);

/**
 * Counts what a reader sees as one character: a family emoji joined from several code points is 1
 * here, though its string length is much larger.
 */
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * Works in UTC, so the server's time zone has no influence. 15 January plus 3 months is 15 April
 * at the same time; a day the target month lacks rolls into the next month.
 */
function addMonths(at: number, months: number): number {
  const d = new Date(at);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

/**
 * Takes the query for reading and the body for deleting, so both routes accept the same
 * categories.
 */
function categoryOf(source: unknown): number {
  const category = integerField(source, 'category');
  if (!TASK_CATEGORIES.has(category)) throw new ServiceError(ErrorCodes.badRequest, `Unknown task category ${category}`);
  return category;
}

/** The signed-in user's profile, nickname and recent prompts. */
export const userRoutes: RouteModule = ({ app, store, auth }) => {
  const clock = new Clock(store);
  const accounts = new Accounts(store, clock);
  const prompts = new PromptHistory(store);

  // Null means the nickname was never changed through this rule, so a change is allowed at once.
  const nextRevisableTime = (userId: string): number | null => {
    const changedAt = accounts.account(userId).nickname_changed_at;
    return changedAt === null ? null : addMonths(changedAt, NICKNAME_PERIOD_MONTHS);
  };

  app.get('/users/me', async (req) => {
    const user = auth.requireUser(req);
    const account = accounts.account(user.id);
    return ok({
      userId: user.id,
      nickname: user.nickname === '' ? null : user.nickname,
      avatarUrl: null,
      email: user.email,
      registerType: account.register_type,
      socialLoginProvider: account.social_provider,
    });
  });

  app.get('/users/me/nickname/revisable-time', async (req) => {
    const user = auth.requireUser(req);
    const next = nextRevisableTime(user.id);
    return ok({
      modifiable: next === null || clock.now() >= next,
      period: NICKNAME_PERIOD_MONTHS,
      nextRevisableTime: next === null ? null : String(next),
    });
  });

  app.put('/users/me/nickname', async (req) => {
    const user = auth.requireUser(req);
    // Trimmed before counting, so a name of spaces has length 0 and is refused.
    const nickname = requiredField(req.query, 'nickname').trim();
    const length = [...graphemes.segment(nickname)].length;
    if (length === 0 || length > NICKNAME_MAX_LENGTH) {
      throw new ServiceError(AccountErrorCodes.nicknameInvalid, `User name must be 1 to ${NICKNAME_MAX_LENGTH} characters`);
    }
    // Trimming removes tabs and line breaks at the ends only; this catches control characters
    // inside the name.
    if (/\p{Cc}/u.test(nickname)) {
      throw new ServiceError(AccountErrorCodes.nicknameInvalid, 'User name contains characters that are not allowed');
    }
    const now = clock.now();
    const next = nextRevisableTime(user.id);
    if (next !== null && now < next) {
      // Rounded up so that the message never says 0 days: 1 ms left gives 1 day, 36 hours give 2.
      const days = Math.ceil((next - now) / 86_400_000);
      throw new ServiceError(
        AccountErrorCodes.nicknameTooEarly,
        `Name can be changed every ${NICKNAME_PERIOD_MONTHS} months, please try again in ${days} ${days === 1 ? 'day' : 'days'}`,
      );
    }
    // NOCASE treats "Ann" and "ann" as equal but folds ASCII letters only. Leaving out the user's
    // own id lets them change just the case of their name.
    const taken = store.db
      .prepare('SELECT 1 FROM users WHERE nickname = ? COLLATE NOCASE AND id <> ?')
      .get(nickname, user.id);
    if (taken) throw new ServiceError(AccountErrorCodes.nicknameExists, 'Sorry, user name exists already');
    // Reached only after every check has passed, so a refused attempt doesn't start a new waiting
    // period.
    store.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
    accounts.markNicknameChanged(user.id, now);
    return ok(null);
  });

  app.get('/users/me/prompts/recent', async (req) => {
    const user = auth.requireUser(req);
    return ok(prompts.recent(user.id, categoryOf(req.query)));
  });

  app.delete('/users/me/prompts', async (req) => {
    const user = auth.requireUser(req);
    prompts.clear(user.id, categoryOf(req.body));
    return ok(null);
  });

  /** Seeds a user's prompts as task creation would record them; the last text is the newest. */
  app.post<{ Body: { userId?: string; category?: number; texts?: string[] } }>('/__local/prompts', async (req) => {
    const { userId, category, texts } = req.body ?? {};
    if (typeof userId !== 'string' || typeof category !== 'number' || !Array.isArray(texts)) {
      throw new ServiceError(ErrorCodes.badRequest, 'Expected { userId, category, texts }');
    }
    // The order matters, as the last text recorded counts as the newest.
    for (const text of texts) prompts.record(userId, category, String(text));
    return ok(prompts.recent(userId, category));
  });
};
