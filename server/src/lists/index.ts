// The one reader of the public lists (the video feed, positions, resumes): kept totals, IDs and
// marks, built records and replies, all kept while the data versions of what they read stay.
export { ListReader, rememberedLists, type ListKind, type ListPage, type ListQuery, type ReaderOptions } from './reader'
export { MARK_STEP, type ListSql, type SortKey, type Conditions } from './kept'
export { KeptLikes, recordWriter, type KeptRecord } from './records'
export { ListEnvelopes, listBody, sendPage, JSON_TYPE } from './reply'
