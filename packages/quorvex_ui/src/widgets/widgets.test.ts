/*
 * Pins the plain calculations behind the widgets without rendering anything: border side
 * arithmetic, indicator geometry, focus callback order, character limits and packed colours. The
 * border cases share the `brand` gradient, which they read but do not change; the other groups
 * build their own objects. Expected values are exact numbers, so a different rounding shows up as
 * a failure.
 */
import { describe, expect, it } from 'vitest';
import { GradientBorder, GradientBorderSide } from './border/GradientBorder.ts';
import { LinearGradient } from './border/LinearGradient.ts';
import { TabBarIndicator } from './button/TabBarIndicator.tsx';
import { multiply } from './button/QvCustomTextButton.tsx';
import { FocusState } from './layout/FocusDetector.tsx';
import { brandGradientColors, withAlphaPercent } from './style/colors.ts';
import { graphemeCount, limitGraphemes } from './tip/graphemes.ts';

const brand = new LinearGradient({ colors: brandGradientColors });

describe('gradient border sides', () => {
  it('scaling by -1 gives width 0 and style none', () => {
    const s = new GradientBorderSide(brand, 2).scale(-1);
    expect([s.width, s.style]).toEqual([0, 'none']);
  });

  it('a solid side and a none side meet halfway: solid, half the summed widths, gradient halfway to transparent', () => {
    // The widths average to (2 + 4) / 2 = 3. In the expected colours the top byte is the alpha:
    // 0x80 is 128, which 255 × 0.5 = 127.5 rounds up to.
    const s = GradientBorderSide.lerp(new GradientBorderSide(brand, 2), new GradientBorderSide(brand, 4, 'none'), 0.5);
    expect([s.style, s.width]).toEqual(['solid', 3]);
    expect(s.gradient.colors).toEqual([0x80801544, 0x80804f17]);
  });

  it('the ends of an interpolation are the sides themselves; a negative width is the empty side', () => {
    const a = new GradientBorderSide(brand, 1);
    const b = new GradientBorderSide(brand, 3);
    // `toBe` compares identity, so the ends must return the very side passed in; an equal copy
    // would fail.
    expect(GradientBorderSide.lerp(a, b, 0)).toBe(a);
    expect(GradientBorderSide.lerp(a, b, 1)).toBe(b);
    // At t = -1 the width would be 1 + (3 - 1) × -1 = -1, which no border can have.
    expect(GradientBorderSide.lerp(a, b, -1).style).toBe('none');
  });

  it('borders compare side by side and describe themselves', () => {
    const all = GradientBorder.all(brand, 2);
    // The second gradient is a separate instance, so equality has to reach down to the gradient's
    // values.
    expect(all.equals(GradientBorder.all(new LinearGradient({ colors: brandGradientColors }), 2))).toBe(true);
    expect(all.toString()).toBe('Border.all(GradientBorderSide(Color(0xff000000), 2.0, BorderStyle.solid))');
    const mixed = new GradientBorder(all.top, all.right, new GradientBorderSide(brand, 1), all.left);
    expect(mixed.isUniform).toBe(false);
    expect(mixed.toString()).toMatch(/^Border\(top: .*, right: .*, bottom: .*1\.0.*, left: .*\)$/);
    // A missing border counts as width 0, so halfway to 2 is 1.
    expect(all.lerpFrom(null, 0.5)!.top.width).toBe(1);
    // A target that is not a gradient border cannot be blended with, and null reports that.
    expect(all.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('tab bar indicator', () => {
  // Left is (100 - 12) / 2 = 44; the equal start and end insets do not shift the centre. Top is
  // the tab height less the bottom inset less the side width: 46 - 0 - 1 = 45, then 46 - 1 - 2 =
  // 43.
  it.each([
    // side width, insets, tab 100 × 46: pill rect
    [1, { start: 4, top: 0, end: 4, bottom: 0 }, { left: 44, top: 45, width: 12, height: 1 }],
    [2, { start: 4, top: 0, end: 4, bottom: 1 }, { left: 44, top: 43, width: 12, height: 2 }],
  ])('width %d: a 12-wide pill centred under the tab', (w, insets, pill) => {
    const painter = new TabBarIndicator({ color: 0xffffffff, width: w }, insets).createBoxPainter();
    expect(painter.pill({ left: 0, top: 0, width: 100, height: 46 })).toEqual(pill);
  });
});

describe('focus decisions', () => {
  // Feeds numbers in as fractions and strings as lifecycle changes, and returns the callbacks in
  // firing order. A new FocusState per run keeps cases independent.
  const run = (steps: Array<number | 'paused' | 'resumed'>) => {
    const calls: string[] = [];
    const s = new FocusState(() => ({
      onFocusGained: () => calls.push('focus+'),
      onVisibilityGained: () => calls.push('vis+'),
      onFocusLost: () => calls.push('focus-'),
      onVisibilityLost: () => calls.push('vis-'),
    }));
    for (const step of steps) {
      if (typeof step === 'number') s.onFraction(step);
      else s.onLifecycle(step);
    }
    return calls;
  };
  // Pausing takes focus away but not visibility, so no 'vis-' follows it. Pausing before anything
  // is shown reports nothing, and so does a fraction of 0 that arrives while paused.
  it.each([
    [[0.5, 1, 0.5, 0], ['focus+', 'vis+', 'focus-', 'vis-']],
    [[1, 'paused', 'resumed'], ['focus+', 'vis+', 'focus-', 'focus+']],
    [['paused', 1], ['focus+', 'vis+']],
    [[1, 'paused', 0, 'resumed'], ['focus+', 'vis+', 'focus-', 'focus+']],
  ] as const)('%j gives %j', (steps, calls) => {
    expect(run([...steps])).toEqual(calls);
  });
});

describe('character limits', () => {
  // One visible character made of three emoji and two joiners: 3 × 2 + 2 = 8 UTF-16 units.
  const family = '👨‍👩‍👧';
  it('counts user-perceived characters', () => {
    expect([graphemeCount('héllo'), graphemeCount(family), graphemeCount('é')]).toEqual([5, 1, 1]);
  });
  it('refuses an edit past a full field and cuts a paste to the limit', () => {
    // Exactly 500 characters but 499 + 8 = 507 string units, so a limit based on `length` would
    // give another answer.
    const full = 'a'.repeat(499) + family;
    expect(limitGraphemes(full, full + 'b', 500)).toBe(full);
    expect(limitGraphemes('', family.repeat(501), 500)).toBe(family.repeat(500));
  });
});

it('colours at a percentage and masks multiply', () => {
  // 16% of 255 is 40.8, rounded to 41 = 0x29.
  expect(withAlphaPercent(0xffffffff, 16)).toBe(0x29ffffff);
  // The alphas multiply as fractions of 255: 242 × 102 / 255 = 96.8, rounded to 97 = 0x61. White
  // times white stays white.
  expect(multiply(0xf2ffffff, 0x66ffffff)).toBe(0x61ffffff);
});
