import type { JsonValue } from 'quorvex_core';

/** A JSON object as the writers give it. */
export type JsonMap = { [key: string]: JsonValue };
