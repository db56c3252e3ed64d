import type {} from '@vitest/browser-playwright';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

type Point = [x: number, y: number];

/** Maps a point of the test frame's viewport onto the page, through the frame's offset and scale. */
async function toPage(ctx: BrowserCommandContext, points: Point[]): Promise<Point[]> {
  const frame = await ctx.frame();
  const box = await (await frame.frameElement()).boundingBox();
  const inner = await frame.evaluate(() => window.innerWidth);
  if (!box) throw new Error('The test frame has no box');
  const k = box.width / inner;
  return points.map(([x, y]) => [box.x + x * k, box.y + y * k]);
}

/** A mouse press at the first point, moves through the others, released at the last: real input events. */
const mouseStroke: BrowserCommand<[points: Point[]]> = async (ctx, points) => {
  const [first, ...rest] = await toPage(ctx, points);
  await ctx.page.mouse.move(first![0], first![1]);
  await ctx.page.mouse.down();
  for (const [x, y] of rest) await ctx.page.mouse.move(x, y);
  await ctx.page.mouse.up();
};

/** Touches through the browser's input pipeline: each step lists the fingers down then; an empty step lifts all. */
const touchSteps: BrowserCommand<[steps: Point[][]]> = async (ctx, steps) => {
  const cdp = await ctx.page.context().newCDPSession(ctx.page);
  try {
    let down = 0;
    for (const step of steps) {
      const pts = await toPage(ctx, step);
      const touchPoints = pts.map(([x, y], id) => ({ x, y, id }));
      const type = pts.length === 0 ? 'touchEnd' : pts.length !== down ? 'touchStart' : 'touchMove';
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      down = pts.length;
    }
  } finally {
    await cdp.detach();
  }
};

export const pointerCommands = { mouseStroke, touchSteps };

declare module 'vitest/browser' {
  interface BrowserCommands {
    mouseStroke(points: Point[]): Promise<void>;
    touchSteps(steps: Point[][]): Promise<void>;
  }
}
