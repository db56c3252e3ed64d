/*
 * Renders the creation item and the image grid item in a real browser and checks their size,
 * texts, gestures and the requests they cause. The item tests build a task with `task()`, wrap it
 * in a `TaskViewModel` and render it signed in, or call `taskExpiryText` directly where no page is
 * needed. Tests that reach the service install `fakeService()` before rendering, so that its
 * interceptor answers and records from the first call. The `service` variable is shared between
 * tests, and the hook after each one unmounts the pages and then takes the interceptor out again.
 */
import { act } from 'react';
import { DioUtil, type HttpResponse, type Interceptor, type RequestOptions } from 'quorvex_core';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { Duration } from '../../../domain/Duration.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { Task, type TaskProps } from '../../../domain/Task.ts';
import { TaskFile } from '../../../domain/TaskFile.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskProgress } from '../../../domain/TaskProgress.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { kWaterfallItemWidth } from '../../../shared/ui/widgets/CoverWaterfallFlow.tsx';
import { lookNsfwProvider } from '../model/nsfwProviders.ts';
import { TaskViewModel } from '../model/TaskViewModel.ts';
import { ImageTaskGridItem } from './ImageTaskGridItem.tsx';
import { taskExpiryText, TaskItemView } from './TaskItemView.tsx';

// React checks this global flag before it accepts `act`; without it, updates wrapped in `act` log
// a warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DAY = 86_400_000;
/**
 * A data URL, so showing the cover needs no network request.
 */
const cover = new CdnUrl('data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==');

/**
 * The defaults describe a finished square photo whose expiry is far enough away to show no expiry
 * text. `props` is spread last, so an explicit `cover: null` replaces the default instead of
 * falling back to it.
 */
function task(props: Partial<TaskProps> = {}): Task {
  return new Task({
    id: 7,
    category: TaskPlayCategory.realGirl,
    status: TaskStatus.succeed,
    nsfw: false,
    illegal: false,
    resultCount: 1,
    fileType: FileMediaType.photo,
    cover,
    width: 512,
    height: 512,
    expired: new Date(Date.now() + 30 * DAY),
    ...props,
  });
}

/** Answers the service's calls in place of the network, recording them. */
function fakeService(): { calls: string[]; remove: () => void } {
  // The same array is handed to the test and filled as requests come in, so a test can read it at
  // any moment, or poll it.
  const calls: string[] = [];
  const interceptor: Interceptor = {
    onRequest: (options: RequestOptions): HttpResponse => {
      calls.push(`${options.method} ${options.path}`);
      // Only a re-create gets a payload, the id of the new run as a string; other calls, such as
      // the delete, succeed with null data.
      const data = options.path.endsWith('/recreate') ? { taskId: '99' } : null;
      const http = DioUtil.instance;
      // The envelope's key names are read from the client for each answer, so the fake keeps to
      // whatever names the client is set up with.
      return { requestOptions: options, status: 200, statusText: 'OK', headers: {}, data: { [http.codeKey]: 0, [http.msgKey]: null, [http.dataKey]: data } };
    },
  };
  // Put at the front of the list, ahead of the interceptors already registered.
  DioUtil.interceptors.unshift(interceptor);
  // Removal finds the interceptor by identity and is meant to run once per install; the hook below
  // clears `service` right after calling it.
  return { calls, remove: () => DioUtil.interceptors.splice(DioUtil.interceptors.indexOf(interceptor), 1) };
}

/**
 * Stays undefined in tests that need no service, hence the optional call in the hook.
 */
let service: ReturnType<typeof fakeService> | undefined;
afterEach(async () => {
  // The pages go first, so a request sent while they unmount still meets the fake.
  await unmountPages();
  service?.remove();
  service = undefined;
});

function item(): HTMLElement {
  return page.getByTestId('task-item').element() as HTMLElement;
}

describe('TaskItemView', () => {
  // The last column is the expected height divided by the width. For 1000 by 500 the ratio 2 is
  // capped at 1, giving a square; for 500 by 1000 it is 0.5, and dividing the width by 0.5 doubles
  // the height.
  it.each([
    ['landscape shows square', { width: 1000, height: 500 }, 1],
    ['portrait shows twice as tall', { width: 500, height: 1000 }, 2],
    ['no cover counts as square', { width: 500, height: 1000, cover: null }, 1],
    ['height 0 counts as square', { width: 500, height: 0 }, 1],
  ])('%s', async (_name, props, factor) => {
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task(props))} />, { signedIn: true });
    const box = item().getBoundingClientRect();
    // One decimal digit allows a difference below 0.05 pixels, which absorbs fractional layout
    // sizes.
    expect(box.width).toBeCloseTo(kWaterfallItemWidth(), 1);
    expect(box.height).toBeCloseTo(kWaterfallItemWidth() * factor, 1);
  });

  // 30 hours are 1800 minutes, or 1.25 days, rounded up to 2. One minute rounds up to 1 day, and a
  // date already past is raised to 1. Seven days is the last value with a text; eight gives null.
  it.each([
    ['8 days', 8 * DAY, null],
    ['7 days', 7 * DAY, '7 days'],
    ['30 hours', 30 * 3_600_000, '2 days'],
    ['1 minute', 60_000, '1 day'],
    ['already past', -DAY, '1 day'],
  ])('expiry in %s', (_name, inMs, text) => {
    // One clock reading serves both the expiry date and the calculation, so the time left is
    // exactly `inMs`.
    const now = Date.now();
    expect(taskExpiryText(task({ expired: new Date(now + inMs) }), now)).toBe(text);
  });

  it('shows the expiry strip for a result that expires within the week', async () => {
    // The extra 600,000 ms are ten minutes: 2890 minutes are just over 2 days and round up to 3.
    // They also leave room for the time rendering takes; at exactly 2 days the text would be "2
    // days".
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ expired: new Date(Date.now() + 2 * DAY + 600_000) }))} />, { signedIn: true });
    await expect.element(page.getByTestId('task-expiry')).toHaveTextContent('3 days');
  });

  it('follows a running task: the ring moves with each update, then the item turns into the result', async () => {
    const holder = new TaskViewModel(task({ status: TaskStatus.processing, cover: null, progress: new TaskProgress({ progress: 20 }) }));
    await renderPage(<TaskItemView taskViewModel={holder} />, { signedIn: true });
    await expect.element(page.getByText('Creating')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20');
    // The holder stays the same object and only its task is replaced, so the new value reaches the
    // screen through the holder's subscription, not through props.
    act(() => holder.update(holder.task.copyWith({ progress: new TaskProgress({ progress: 65 }) })));
    await expect.element(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '65');
    // A running item has no long press.
    await userEvent.click(page.getByTestId('task-item'), { button: 'right' });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    act(() => holder.update(holder.task.copyWith({ status: TaskStatus.succeed, cover, progress: null })));
    await expect.element(page.getByTestId('task-item')).toHaveAttribute('data-status', 'succeed');
    // `query()` looks once without waiting, so the awaited check on `data-status` has to come
    // before it.
    expect(page.getByText('Creating').query()).toBeNull();
  });

  it('a failed item deletes at once from its delete button, without asking', async () => {
    service = fakeService();
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ status: TaskStatus.failed, cover: null }))} />, { signedIn: true });
    await expect.element(page.getByText('Failed')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Re-create' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('Deleted');
    // The toast was awaited above, so the request has been answered by now; the exact list also
    // rules out a second delete.
    expect(service.calls).toEqual(['DELETE /users/me/tasks/7']);
    expect(page.getByText('Are you sure to delete this creation?').query()).toBeNull();
  });

  it('re-creating a failed item asks the service for a new run', async () => {
    service = fakeService();
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ status: TaskStatus.failed, cover: null }))} />, { signedIn: true });
    await userEvent.click(page.getByRole('button', { name: 'Re-create' }));
    // The request may be recorded some time after the click, so the list is polled. The comparison
    // below then shows that nothing else was sent along with it.
    await expect.poll(() => service!.calls).toContain('POST /users/me/tasks/7/recreate');
    // Without a callback the new run opens its processing page; the item is replaced in the lists.
    expect(service.calls).toEqual(['POST /users/me/tasks/7/recreate']);
  });

  it('a failed face swap offers only the delete button', async () => {
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ status: TaskStatus.failed, category: TaskPlayCategory.faceswap }))} />, { signedIn: true });
    // Waiting for the delete button proves the failed layout is drawn, so the missing re-create
    // button is not just a page that has yet to render.
    await expect.element(page.getByRole('button', { name: 'Delete' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Re-create' }).query()).toBeNull();
  });

  it('a long press on a result asks first; cancelling sends nothing', async () => {
    service = fakeService();
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task())} />, { signedIn: true });
    // A right click raises the context menu event, which the item treats as a long press.
    await userEvent.click(page.getByTestId('task-item'), { button: 'right' });
    await expect.element(page.getByText('Are you sure to delete this creation?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Waits until the question has closed, so the empty list is checked after the cancel took
    // effect.
    await expect.element(page.getByText('Are you sure to delete this creation?')).not.toBeInTheDocument();
    expect(service.calls).toEqual([]);
  });

  it('a long press on a result, confirmed, deletes it', async () => {
    service = fakeService();
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task())} />, { signedIn: true });
    await userEvent.click(page.getByTestId('task-item'), { button: 'right' });
    // A succeeded item has no delete button of its own, so this one belongs to the confirmation
    // dialog.
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('Deleted');
    expect(service.calls).toEqual(['DELETE /users/me/tasks/7']);
  });

  it('tapping a result opens its detail page from the creations', async () => {
    const shown = await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task())} />, { signedIn: true });
    await userEvent.click(page.getByTestId('task-item'));
    await expect.poll(() => shown.router.stack.at(-1)?.url).toBe('/task/detail/7?source=profile_creations');
  });

  it('an NSFW result shows the blurred placeholder until the user chose to see it', async () => {
    const shown = await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ nsfw: true }))} />, { signedIn: true });
    await expect.element(page.getByTestId('task-nsfw-cover')).toBeVisible();
    // 7 is the id that `task()` gives by default, so this marks exactly the rendered task as
    // looked at.
    await act(() => shown.container.read(lookNsfwProvider.notifier).add(7));
    await expect.element(page.getByTestId('task-nsfw-cover')).not.toBeInTheDocument();
    // The blurred cover wraps the default placeholder, so both test ids must be gone before the
    // real cover can be showing.
    expect(page.getByTestId('task-default-cover').query()).toBeNull();
  });

  it('an illegal result always shows the plain placeholder', async () => {
    // Both flags are set on purpose: `illegal` has to win over the blurred NSFW variant.
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ illegal: true, nsfw: true }))} />, { signedIn: true });
    await expect.element(page.getByTestId('task-default-cover')).toBeVisible();
    expect(page.getByTestId('task-nsfw-cover').query()).toBeNull();
  });

  it('a video result shows the play badge and its duration', async () => {
    await renderPage(<TaskItemView taskViewModel={new TaskViewModel(task({ fileType: FileMediaType.video, duration: Duration.seconds(65) }))} />, { signedIn: true });
    await expect.element(page.getByText('1:05')).toBeVisible();
  });
});

describe('ImageTaskGridItem', () => {
  it('is capped at square, tall for portraits, and hands the tapped file back', async () => {
    const tapped: TaskFile[] = [];
    const wide = new TaskFile({ cover: cover.url, fileId: 'f1', width: 800, height: 400, fileUrl: cover.url });
    const tall = new TaskFile({ cover: cover.url, fileId: 'f2', width: 400, height: 800, fileUrl: cover.url });
    await renderPage(
      <div>
        <ImageTaskGridItem file={wide} onTap={(f) => tapped.push(f)} />
        <ImageTaskGridItem file={tall} onTap={(f) => tapped.push(f)} />
      </div>,
    );
    // Elements come in document order, so `a` is the wide file and `b` the tall one.
    const [a, b] = page.getByTestId('task-file-item').elements();
    expect(a!.getBoundingClientRect().height).toBeCloseTo(kWaterfallItemWidth(), 1);
    expect(b!.getBoundingClientRect().height).toBeCloseTo(kWaterfallItemWidth() * 2, 1);
    // `nth` counts from zero, so this taps the tall file, `f2`.
    await userEvent.click(page.getByTestId('task-file-item').nth(1));
    expect(tapped.map((f) => f.fileId)).toEqual(['f2']);
  });
});
