/*
 * Runs the feedback form and the upgrade dialog in a real browser, as a user would work them. Each
 * `open` helper mounts a page, shows the dialog inside `act` and returns what the dialog's
 * callbacks record. The tests then find controls by role, text or test id, act on them, and
 * compare the recorded calls with what is still on screen.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../widgets/testing/mountKit.tsx';
import { FeedbackDialog } from './feedback/FeedbackDialog.tsx';
import { overlayService } from './overlay/OverlayService.ts';
import { VersionUpgradeDialog } from './VersionUpgradeDialog.tsx';
import { VersionUpgradeInfo } from './upgrade/VersionUpgradeInfo.ts';

// The result is returned so that vitest waits for the unmount before the next test mounts its own
// page.
afterEach(() => unmountAllKits());

const style = (text: string) => ({ text, backgroundColor: 0x1effffff, radius: 28, height: 48, textColor: 0xffffffff, fontSize: 16, fontWeight: 500, letterSpacing: 0.4 });

describe('FeedbackDialog', () => {
  // `submitted` gets one pair per submit, so comparing the whole array checks the number of
  // submits as well as their content.
  function open() {
    const submitted: Array<[number[], string]> = [];
    mountKit(<p>page</p>);
    act(
      () =>
        void new FeedbackDialog({
          title: 'What went wrong?',
          subtitle: 'Tell us',
          reasons: ['Blurry', 'Wrong face', 'Odd hands', 'Other'],
          onSubmit: (sel, text) => (submitted.push([sel, text]), Promise.resolve()),
          submitStyle: style('Submit'),
          sendStyle: style('Send'),
        }).show(),
    );
    // A locator looks the button up anew at each use, so this one serves before and after the form
    // changes.
    const submit = page.getByRole('button', { name: 'Submit' });
    return { submitted, submit };
  }

  it('submit is enabled by a reason; reasons go in the order selected, a second tap unselects', async () => {
    const { submitted, submit } = open();
    await expect.element(submit).toBeDisabled();
    await page.getByRole('option', { name: 'Odd hands' }).click();
    await page.getByRole('option', { name: 'Blurry' }).click();
    await page.getByRole('option', { name: 'Wrong face' }).click();
    await page.getByRole('option', { name: 'Wrong face' }).click();
    await expect.element(page.getByRole('option', { name: 'Wrong face' })).toHaveAttribute('aria-selected', 'false');
    await submit.click();
    // The numbers are positions in `reasons`, in tap order: Odd hands is 2 and Blurry is 0. Wrong
    // face (1) was tapped twice and has dropped out.
    expect(submitted).toEqual([[[2, 0], '']]);
    // the form stays open: the submit action decides
    expect(page.getByText('What went wrong?').query()).not.toBeNull();
  });

  it('the suggestions box takes text from the input bar; blanks send the empty text', async () => {
    const { submitted, submit } = open();
    await page.getByText('Other suggestions...').click();
    const field = page.getByRole('textbox');
    await userEvent.fill(field, '   ');
    await page.getByRole('button', { name: 'Send' }).click();
    // The input bar has to be gone before the box is tapped again, or the next textbox query could
    // find the old field.
    await expect.element(page.getByRole('textbox')).not.toBeInTheDocument();
    await expect.element(submit).toBeDisabled();
    await page.getByText('Other suggestions...').click();
    // The counter runs down from 500, so 17 characters leave 483. Counting UTF-16 units, where the
    // emoji takes two, would leave 482.
    await userEvent.fill(page.getByRole('textbox'), 'Make it 😀 sharper');
    // 17 user-perceived characters: the emoji counts once
    await expect.element(page.getByTestId('suggestions-remaining')).toHaveTextContent('483');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText('Make it 😀 sharper')).toBeVisible();
    await submit.click();
    // Text alone is enough to submit; the list of reasons is then empty.
    expect(submitted).toEqual([[[], 'Make it 😀 sharper']]);
  });
});

describe('VersionUpgradeDialog', () => {
  const buttonStyle = { backgroundColor: 0x1effffff, textColor: 0xffffffff, disabledBackgroundColor: 0x14ffffff, disabledTextColor: 0x3dffffff, fontSize: 16 };

  // `closed` turns true only when the promise of `show` resolves. `onUpdate` just records its
  // call, while `onClose` also pops the top route, which here is the dialog.
  function open(info: VersionUpgradeInfo) {
    const calls: string[] = [];
    mountKit(<p>page</p>);
    let closed = false;
    act(
      () =>
        void new VersionUpgradeDialog({
          info,
          header: <div style={{ height: 40 }} />,
          onUpdate: () => calls.push('update'),
          onClose: () => (calls.push('close'), overlayService.pop()),
          buttonStyle,
        })
          .show()
          .then(() => (closed = true)),
    );
    return { calls, closed: () => closed };
  }

  it('forced: no close button, back is refused, the update button stays', async () => {
    const { calls, closed } = open(new VersionUpgradeInfo({ forced: true, title: 'Faster', message: 'Notes' }));
    await expect.element(page.getByText('New version found')).toBeVisible();
    expect(page.getByRole('button', { name: 'Close' }).query()).toBeNull();
    // The service reports a refused press as used but leaves the route in place; the click that
    // follows shows the dialog still works.
    act(() => void overlayService.back());
    await page.getByRole('button', { name: 'Update immediately' }).click();
    expect(calls).toEqual(['update']);
    expect(closed()).toBe(false);
    expect(page.getByText('New version found').query()).not.toBeNull();
  });

  it('not forced: the close button runs the close action; a long message scrolls within 105 px', async () => {
    // `forced` is left out here, and an absent value counts as not forced. Forty lines make the
    // message far taller than its box.
    const { calls, closed } = open(new VersionUpgradeInfo({ buttonMessage: 'Get it', message: 'A line\n'.repeat(40) }));
    await expect.element(page.getByRole('button', { name: 'Get it' })).toBeVisible();
    const message = page.getByTestId('upgrade-message').element();
    // The bounding box gives the visible height and `scrollHeight` the height of the content, so
    // the two checks together show a capped box with more to scroll.
    expect(message.getBoundingClientRect().height).toBe(105);
    expect(message.scrollHeight).toBeGreaterThan(105);
    await page.getByRole('button', { name: 'Close' }).click();
    // The flag is set in a `then` after the pop, hence the polling.
    await expect.poll(closed).toBe(true);
    expect(calls).toEqual(['close']);
  });
});
