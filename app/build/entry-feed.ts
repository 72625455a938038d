/**
 * The entry page's first feed request as a visitor who is not signed in sends it (the first page
 * of "推荐"), `{type}` standing for the role code of the videos wanted; the start script preloads it.
 */
export const ENTRY_FEED = '/appZhaoshipin/getAppZhaoshipinList?type={type}&address=&xueli=&gzjy=&stype=&page=1&pageSize=10'
