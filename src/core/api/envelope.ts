import type { Json } from '../json/json';
import { asReader, type Reader } from '../json/reader';

export interface Envelope {
  /** True unless "Error" is the JSON value false: an answer without "Error" (or null, 0, "false") is a refusal. */
  refused: boolean;
  /** The server's "Message"; "" when it sent none. */
  message: string;
  data: Json | undefined;
  reader: Reader;
}

/** The envelope's "Message" as text; "" when the server sent none. A "Message" of another kind fails. */
export const messageOf = (r: Reader): string => r.textOr('Message', '');

/**
 * The answer of most operations: {"Error", "Message", "ObjectData"}. Only an "Error" of false accepts the
 * operation; the operations that want "Error" to be a flag test it on the reader themselves.
 */
export function readEnvelope(v: Json): Envelope {
  const r = asReader(v, 'envelope');
  return { refused: r.raw('Error') !== false, message: messageOf(r), data: r.raw('ObjectData'), reader: r };
}
