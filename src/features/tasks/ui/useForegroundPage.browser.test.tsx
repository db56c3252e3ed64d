/*
 * Drives the page hook with real window events and records what it reports in a plain array, while
 * a profiler counts React commits. The events are dispatched synchronously, so each report is
 * expected at once.
 */
import { Profiler } from 'react';
import { afterEach, expect, it } from 'vitest';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { useForegroundPage } from './useForegroundPage.ts';

afterEach(() => unmountPages());

function Probe({ heard }: { heard: string[] }) {
  useForegroundPage({ onShown: () => heard.push('shown'), onHidden: () => heard.push('hidden') });
  return <p>probe</p>;
}

it('tells shown and hidden as the app goes to the background and back, without rendering the page again', async () => {
  const heard: string[] = [];
  let commits = 0;
  const rendered = await renderPage(
    <Profiler id="probe" onRender={() => void commits++}>
      <Probe heard={heard} />
    </Profiler>,
  );
  await expect.poll(() => heard).toEqual(['shown']);
  // Taken after the first report, so commits made while mounting don't count.
  const before = commits;

  window.dispatchEvent(new Event('pagehide'));
  expect(heard).toEqual(['shown', 'hidden']);
  window.dispatchEvent(new Event('pageshow'));
  expect(heard).toEqual(['shown', 'hidden', 'shown']);
  expect(commits).toBe(before);

  // Unmounting a page that is still shown must report one last hidden.
  await rendered.unmount();
  expect(heard).toEqual(['shown', 'hidden', 'shown', 'hidden']);
});
