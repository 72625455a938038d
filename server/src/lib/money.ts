/** Fen as the yuan the app shows. */
export const yuan = (fen: number): number => fen / 100
