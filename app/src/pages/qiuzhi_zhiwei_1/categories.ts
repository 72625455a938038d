/** Each distinct category once, at the place of its last occurrence: A, B, A gives B, A. */
export function distinctAtLast(paths: readonly string[]): string[] {
  return paths.filter((path, i) => paths.indexOf(path, i + 1) === -1)
}
