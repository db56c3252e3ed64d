import { deepEquals, deepHash, stringHash } from '../utils/deepEquals.ts';
import { textOf } from '../utils/textOf.ts';
import { AppError } from './AppError.ts';

const DYNAMIC = 'dynamic';

/** The outcome of an operation: a success with its data or a failure with its AppError. */
export type Result<T> = Success<T> | Failure<T>;

abstract class ResultBase<T> {
  /** The name of T, for the text form; TypeScript keeps no type names at run time. */
  protected constructor(readonly typeName: string) {}

  abstract readonly isSuccess: boolean;
  abstract readonly data: T | undefined;
  abstract readonly error: AppError | undefined;

  get isFailure(): boolean {
    return !this.isSuccess;
  }

  /** The data of a success; a failure throws its AppError. */
  get dataOrThrow(): T {
    if (this.error) throw this.error;
    return this.data as T;
  }

  /** The error's message on a failure. */
  get message(): string | undefined {
    return this.error?.message;
  }

  when<R>(success: (data: T) => R, failure: (error: AppError) => R): R {
    return this.error ? failure(this.error) : success(this.data as T);
  }

  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
}

export class Success<T> extends ResultBase<T> {
  readonly isSuccess = true as const;
  readonly error = undefined;

  constructor(
    readonly data: T,
    typeName = DYNAMIC,
  ) {
    super(typeName);
  }

  /** Equal to another success whose data are deeply equal. */
  equals(other: unknown): boolean {
    return other instanceof Success && deepEquals(this.data, other.data);
  }

  get hashCode(): number {
    return (Math.imul(stringHash('Result.success'), 31) + deepHash(this.data)) | 0;
  }

  override toString(): string {
    return `Result<${this.typeName}>.success(data: ${textOf(this.data)})`;
  }
}

export class Failure<T> extends ResultBase<T> {
  readonly isSuccess = false as const;
  readonly data = undefined;

  constructor(
    readonly error: AppError,
    typeName = DYNAMIC,
  ) {
    super(typeName);
  }

  /** Equal only to a failure that holds the very same AppError. */
  equals(other: unknown): boolean {
    return other instanceof Failure && other.error === this.error;
  }

  get hashCode(): number {
    return (Math.imul(stringHash('Result.failure'), 31) + deepHash(this.error)) | 0;
  }

  override toString(): string {
    return `Result<${this.typeName}>.failure(error: ${this.error.toString()})`;
  }
}

function stackOf(thrown: unknown): string | undefined {
  return thrown instanceof Error ? thrown.stack : undefined;
}

export const Result = {
  success<T>(data: T, typeName?: string): Result<T> {
    return new Success(data, typeName);
  },

  failure<T = never>(error: AppError, typeName?: string): Result<T> {
    return new Failure<T>(error, typeName);
  },

  /** Runs `action` and gives its value as a success, or anything it throws as a failure; never rejects. */
  async guardFuture<T>(action: () => Promise<T> | T, typeName?: string): Promise<Result<T>> {
    try {
      return new Success(await action(), typeName);
    } catch (thrown) {
      return new Failure<T>(new AppError(thrown, stackOf(thrown)), typeName);
    }
  },
};
