/*
 * Checks and stores the entries of a resume for the routes. Writes pass through checkEntry, which
 * builds a fresh set of values from the form; reads, changes and removals of an existing entry
 * pass through ownEntry, which ties it to the caller by way of its resume. Creating and changing
 * end by reading the entry back.
 */
import { DATE_ORDER_MESSAGE, ENTRIES, entryFormError, isDay, type EntryKind } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { badRequest, forbidden, notFound } from '../../http/reply'
import { CONTROL, singleLine } from '../../http/text'
import { deleteEntry, ensureResume, findEntry, insertEntry, resumeOwner, updateEntry, type EntryRecord } from '../resumes/service'

/** The form's fields as stored, or a 400 with the first fault. */
function checkEntry(kind: EntryKind, body: Record<string, unknown>): Record<string, string> {
  const def = ENTRIES[kind]
  const values: Record<string, string> = {}
  for (const f of def.fields) {
    // A missing or non-text field becomes empty, leaving the rules below to judge it.
    const raw = typeof body[f.name] === 'string' ? (body[f.name] as string) : ''
    values[f.name] = f.multiLine ? raw.replace(CONTROL, '').trim() : singleLine(raw, f.max)
  }
  // Runs on the cleaned values, so multi-line text of nothing but spaces is judged as empty.
  const rule = entryFormError(kind, values)
  if (rule) throw badRequest(rule)
  for (const f of def.fields) {
    if (f.options && !f.options.includes(values[f.name])) throw badRequest(def.rules.find(([n]) => n === f.name)?.[1] ?? '参数错误')
  }
  if (def.dates) {
    // The dates are compared as text, after isDay has accepted both. Equal days pass.
    const [start, end] = def.dates.map((d) => values[d])
    if (!isDay(start) || !isDay(end) || start > end) throw badRequest(DATE_ORDER_MESSAGE)
  }
  return values
}

/** The caller's own entry, or 404 / 403. */
export async function ownEntry(db: Db, kind: EntryKind, id: number, userId: number): Promise<EntryRecord> {
  const entry = await findEntry(db, kind, id)
  if (!entry) throw notFound('记录不存在')
  // An entry holds no user ID, so its owner is found through its resume.
  if ((await resumeOwner(db, entry.jianliid)) !== userId) throw forbidden('只能操作自己的简历')
  return entry
}

/** Adds an entry to the caller's own resume (made on first use); answers it. */
export async function addEntry(db: Db, kind: EntryKind, userId: number, body: Record<string, unknown>): Promise<EntryRecord | undefined> {
  // Checked first, so a rejected form doesn't create a resume.
  const values = checkEntry(kind, body)
  const resume = await ensureResume(db, userId)
  return findEntry(db, kind, await insertEntry(db, kind, resume, values, now()))
}

/** Changes the caller's own entry; answers it. */
export async function changeEntry(db: Db, kind: EntryKind, userId: number, id: number, body: Record<string, unknown>): Promise<EntryRecord | undefined> {
  // Ownership comes before the form check: a bad form for another user's entry gets the 403, not a
  // 400.
  const own = await ownEntry(db, kind, id, userId)
  await updateEntry(db, kind, own.ID, checkEntry(kind, body), now())
  return findEntry(db, kind, own.ID)
}

export async function removeEntry(db: Db, kind: EntryKind, userId: number, id: number): Promise<void> {
  const own = await ownEntry(db, kind, id, userId)
  await deleteEntry(db, kind, own.ID)
}
