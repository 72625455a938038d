import type { FastifyReply } from 'fastify'
import { ok } from '../http/reply'
import type { ListPage, ListReader } from './reader'
import type { KeptRecord } from './records'

const COMMA = Buffer.from(',')
export const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * The text of a list reply around its records, by total, as the route's reply schema writes it
 * (`write` answers the whole reply of an empty list of that total, whose records stand where
 * `empty` does). At most 1,000 totals kept.
 */
export class ListEnvelopes {
  private readonly byTotal = new Map<number, [Buffer, Buffer]>()

  constructor(private readonly empty = '"list":[]') {}

  get(total: number, write: (total: number) => string): [Buffer, Buffer] {
    let envelope = this.byTotal.get(total)
    if (!envelope) {
      const text = write(total)
      const at = text.indexOf(this.empty) + this.empty.length - 1
      envelope = [Buffer.from(text.slice(0, at)), Buffer.from(text.slice(at))]
      if (this.byTotal.size >= 1000) this.byTotal.clear()
      this.byTotal.set(total, envelope)
    }
    return envelope
  }
}

/** A list reply: the envelope around the records' texts, each as `partsOf` gives it (its own text by default). */
export function listBody<T>(
  envelope: [Buffer, Buffer],
  records: readonly KeptRecord<T>[],
  partsOf: (r: KeptRecord<T>) => readonly Buffer[] = (r) => [r.bytes],
): Buffer {
  const parts: Buffer[] = [envelope[0]]
  for (const [i, r] of records.entries()) {
    if (i > 0) parts.push(COMMA)
    parts.push(...partsOf(r))
  }
  parts.push(envelope[1])
  return Buffer.concat(parts)
}

/**
 * Answers a page as the route's reply schema writes `{ list, total }` (or, with `bare`, the list
 * alone): the kept reply, or the records' kept texts joined in the envelope; with nothing kept, the
 * records themselves through the schema.
 */
export function sendPage<T extends { ID: number }>(
  reply: FastifyReply,
  reader: ListReader<T>,
  page: ListPage<T>,
  envelopes: ListEnvelopes,
  bare = false,
): FastifyReply {
  if (!reader.records.keeps) {
    const list = page.records.map((r) => r.record)
    return reply.send(ok(bare ? list : { list, total: page.total }))
  }
  const write = (total: number) => reply.serialize(ok(bare ? [] : { list: [], total })) as string
  const body = reader.reply(page, () => listBody(envelopes.get(bare ? 0 : page.total, write), page.records))
  return reply.type(JSON_TYPE).send(body)
}
