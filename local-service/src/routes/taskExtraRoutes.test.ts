/*
 * Tests ratings, their descriptions, save reports and the reason labels on a finished task with
 * one output. The setup hook signs a user in, creates the task and finishes it through the control
 * route, leaving its ids in `taskId` and `outputId`. Tests then write through the user's routes
 * and mostly read back with `recorded`, which goes through the control view and so shows what was
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, servicePerTest, signedInUser } from '../testing/TestKit.ts';

/**
 * `good` is null while the output has no rating.
 */
interface ControlView {
  outputs: { outputId: number; feedback: boolean; good: boolean | null; saves: number; descriptions: { description: string | null; labelIds: number[] }[] }[];
}

const svc = servicePerTest();
let user: { userId: string; token: string };
let taskId: number;
let outputId: number;

beforeEach(async () => {
  user = await signedInUser(svc.app);
  const made = await call<{ taskId: string }>(svc.app, user.token, 'POST', '/v1/users/me/tasks', {
    text: 'a castle', categoryId: 1, resultCount: 1, width: 768, height: 1152,
  });
  // Ids arrive as text and are made numbers, because the refusal cases compute neighbours: 5 + 1
  // must be 6, not '51'.
  taskId = Number(made.data!.taskId);
  // The task has to be finished before the detail is read, since a running task lists no files
  // there.
  await svc.app.inject({ method: 'POST', url: `/__local/tasks/${taskId}/finish`, payload: {} });
  const detail = await call<{ fileInfos: { outputId: string }[] }>(svc.app, user.token, 'GET', `/users/me/tasks/${taskId}`);
  outputId = Number(detail.data!.fileInfos[0]!.outputId);
});

/**
 * Reads the first output, which is the only one because the setup asks for one result.
 */
const recorded = async () =>
  (await svc.app.inject({ method: 'GET', url: `/__local/tasks/${taskId}` })).json<{ data: ControlView }>().data.outputs[0]!;

describe('feedback and save reports', () => {
  it('records a rating, shows it in the detail and takes a description with labels', async () => {
    // A bad rating is the more telling case: false must be stored as false and not be confused
    // with the null of an unrated output.
    const rated = await call(svc.app, user.token, 'POST', `/users/me/feedback/${outputId}`, { bizId: outputId, good: false, feedbackType: 0 });
    expect(rated.errorCode).toBe(0);
    const detail = await call<{ fileInfos: { feedback: boolean }[] }>(svc.app, user.token, 'GET', `/users/me/tasks/${taskId}`);
    expect(detail.data!.fileInfos[0]!.feedback).toBe(true);

    const described = await call(svc.app, user.token, 'POST', `/users/me/feedback/${outputId}/describe`, {
      outputId, feedbackType: 0, description: 'hands', labelIds: [3, 5],
    });
    expect(described.errorCode).toBe(0);
    // Sends neither text nor labels. It is recorded as null and an empty list, and is added after
    // the first description without replacing it.
    await call(svc.app, user.token, 'POST', `/users/me/feedback/${outputId}/describe`, { outputId, feedbackType: 0 });
    expect(await recorded()).toMatchObject({
      feedback: true,
      good: false,
      descriptions: [{ description: 'hands', labelIds: [3, 5] }, { description: null, labelIds: [] }],
    });
  });

  it('counts save reports', async () => {
    // The same report sent twice counts twice.
    for (let i = 0; i < 2; i++) {
      expect((await call(svc.app, user.token, 'POST', `/users/me/tasks/save/${outputId}`, { outputId })).errorCode).toBe(0);
    }
    expect((await recorded()).saves).toBe(2);
  });

  // Each case builds its request in a function, because the table is set up before the hook has
  // assigned `outputId`. The 501 characters are one past the limit, and 99 is not among the
  // offered labels.
  it.each<[string, () => [string, Record<string, string | number | boolean | (string | number)[]>], number]>([
    ['a rating whose bizId is another output', () => [`/users/me/feedback/${outputId}`, { bizId: outputId + 1, good: true, feedbackType: 0 }], 400],
    ['a rating that is neither true nor false', () => [`/users/me/feedback/${outputId}`, { bizId: outputId, good: 'yes', feedbackType: 0 }], 400],
    ['a rating of another feedback type', () => [`/users/me/feedback/${outputId}`, { bizId: outputId, good: true, feedbackType: 1 }], 400],
    ['a rating of an unknown output', () => [`/users/me/feedback/${outputId + 9}`, { bizId: outputId + 9, good: true, feedbackType: 0 }], 404],
    ['a description with an unknown label', () => [`/users/me/feedback/${outputId}/describe`, { outputId, feedbackType: 0, labelIds: [99] }], 400],
    ['a description over 500 characters', () => [`/users/me/feedback/${outputId}/describe`, { outputId, feedbackType: 0, description: 'x'.repeat(501) }], 400],
    ['a save report whose form names another output', () => [`/users/me/tasks/save/${outputId}`, { outputId: outputId + 1 }], 400],
  ])('refuses %s', async (_name, make, code) => {
    const [url, body] = make();
    expect((await call(svc.app, user.token, 'POST', url, body)).errorCode).toBe(code);
    // A refused request must leave nothing behind, so the checks have to come before any write.
    expect(await recorded()).toMatchObject({ feedback: false, saves: 0, descriptions: [] });
  });

  it('keeps other users from rating or saving the output', async () => {
    const other = await signedInUser(svc.app);
    // Another user's output answers just like one that does not exist.
    expect((await call(svc.app, other.token, 'POST', `/users/me/feedback/${outputId}`, { bizId: outputId, good: true, feedbackType: 0 })).errorCode).toBe(404);
    expect((await call(svc.app, other.token, 'POST', `/users/me/tasks/save/${outputId}`, { outputId })).errorCode).toBe(404);
  });

  it('lists the reason labels with ids as decimal text', async () => {
    // Here `bizId` is the task's id, whereas in a rating it is the output's id.
    const res = await call<{ id: string; labelText: string }[]>(svc.app, user.token, 'GET', `/feedback-labels?feedbackType=0&bizId=${taskId}`);
    expect(res.data!.length).toBeGreaterThan(0);
    expect(res.data!.every((l) => /^\d+$/.test(l.id) && l.labelText.length > 0)).toBe(true);
    // Without a token the refusal shows in the HTTP status, so `status` is checked here and not
    // `errorCode`.
    expect((await call(svc.app, undefined, 'GET', `/feedback-labels?feedbackType=0&bizId=${taskId}`)).status).toBe(401);
  });
});
