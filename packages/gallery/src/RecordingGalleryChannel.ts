import type { ChannelReply, GalleryChannel, GalleryMethod } from './plugin/GalleryChannel.ts';

export interface RecordedGalleryCall {
  method: GalleryMethod;
  args: Record<string, unknown>;
}

type Answer = (args: Record<string, unknown>) => unknown;

/**
 * A test stand-in of the channel: records every call and answers what the test set per method (a value or a
 * function of the arguments), or by default from `files` and `thumbs` by asset id, else null.
 */
export class RecordingGalleryChannel implements GalleryChannel {
  readonly calls: RecordedGalleryCall[] = [];
  readonly files = new Map<string, string>();
  readonly thumbs = new Map<string, Uint8Array>();
  readonly answers = new Map<GalleryMethod, Answer>();

  answer(method: GalleryMethod, reply: unknown): this {
    this.answers.set(method, typeof reply === 'function' ? (reply as Answer) : () => reply);
    return this;
  }

  callsOf(method: GalleryMethod): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private async reply(method: GalleryMethod, args: object, fallback: () => unknown): Promise<ChannelReply<unknown>> {
    const record = args as Record<string, unknown>;
    this.calls.push({ method, args: record });
    const answer = this.answers.get(method);
    const value: unknown = answer ? await answer(record) : fallback();
    return { value };
  }

  getGalleryList(args: object) {
    return this.reply('getGalleryList', args, () => null);
  }

  getAssetWithGalleryId(args: object) {
    return this.reply('getAssetWithGalleryId', args, () => null);
  }

  getAssetListWithRange(args: object) {
    return this.reply('getAssetListWithRange', args, () => null);
  }

  getThumb(args: { id: string }) {
    return this.reply('getThumb', args, () => this.thumbs.get(args.id) ?? null);
  }

  getFullFile(args: { id: string }) {
    return this.reply('getFullFile', args, () => this.files.get(args.id) ?? null);
  }
}
