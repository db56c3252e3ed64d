import type { CreateTaskParams } from './CreateTaskParams.ts';

/**
 * Create-task parameters in a page's route arguments. A create page applies them only while `used` is
 * false and then sets it, so a rebuild does not apply them twice. Identity equality.
 */
export class WrapperCreateTaskParams {
  constructor(
    readonly params: CreateTaskParams,
    public used: boolean,
  ) {}

  /** Wraps parameters not yet applied. */
  static params(params: CreateTaskParams): WrapperCreateTaskParams {
    return new WrapperCreateTaskParams(params, false);
  }

  toString(): string {
    return `WrapperCreateTaskParams(params: ${this.params.toString()}, used: ${String(this.used)})`;
  }
}

