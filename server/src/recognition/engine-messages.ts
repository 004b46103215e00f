import type { LineBox, TextBox } from './text-models';

/**
 * What the server and an engine process say to each other. A request carries the grey page and one op;
 * its reply has the request's id and the op's result, or the error that ended it.
 */

export type EngineOp = { op: 'detect' } | { op: 'read'; batches: LineBox[][] };

/** The result of each op: a page's boxes in reading batches, or the batches read. */
export interface EngineResults {
  detect: LineBox[][];
  read: TextBox[];
}

export type EngineRequest = { id: number; width: number; height: number; data: Uint8Array } & EngineOp;

export type EngineReply =
  | { id: number; result: EngineResults[keyof EngineResults] }
  /** `ending`: the process ends after this reply (its models did not load), so nothing more goes to it. */
  | { id: number; error: string; ending?: true }
  | { ready: true };
