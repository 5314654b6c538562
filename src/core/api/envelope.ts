import type { Json } from '../json/json';
import { asReader, type Reader } from '../json/reader';

export interface Envelope {
  error: boolean;
  message: string;
  data: Json | undefined;
  reader: Reader;
}

/** The answer of most operations: {"Error", "Message", "ObjectData"}. */
export function readEnvelope(v: Json): Envelope {
  const r = asReader(v, 'envelope');
  return { error: r.flag('Error'), message: r.text('Message'), data: r.raw('ObjectData'), reader: r };
}
