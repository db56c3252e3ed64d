/** Messages between the OPFS backend and its worker, which holds the sync access handles. */
export type OpfsRequest =
  | { id: number; op: 'open'; path: string[] }
  | { id: number; op: 'write'; handle: number; data: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; length: number }
  | { id: number; op: 'close'; handle: number };

export type OpfsResponse =
  | { id: number; ok: true; handle?: number; size: number }
  | { id: number; ok: false; name: string; message: string };
