import data from './regions.json'

// The division table: provinces with their cities with their districts, as [code, name, children].
type District = [string, string]
type City = [string, string, District[]]
type Province = [string, string, City[]]

const PROVINCES = data as Province[]

let byCode: Map<string, readonly string[]> | null = null

function index(): Map<string, readonly string[]> {
  if (byCode) return byCode
  byCode = new Map()
  for (const [, province, cities] of PROVINCES) {
    for (const [cityCode, city, districts] of cities) {
      byCode.set(cityCode, [province, city])
      for (const [code, district] of districts) byCode.set(code, [province, city, district])
    }
  }
  return byCode
}

/**
 * The names a region code stands for: province and city for a city's code (4 digits), province,
 * city and district for a district's (6 digits); null for a code the table does not hold.
 */
export function regionNames(code: string): readonly string[] | null {
  return index().get(code) ?? null
}

/** A city's value ("省-市") and the values of its districts; null for a city the table does not hold. */
export function cityWithDistricts(value: string): string[] | null {
  for (const [, province, cities] of PROVINCES) {
    for (const [, city, districts] of cities) {
      const v = `${province}-${city}`
      if (v === value) return [v, ...districts.map(([, d]) => `${v}-${d}`)]
    }
  }
  return null
}

/** The code of a region value ("省-市" or "省-市-区"), or null when the table has none. */
export function regionCode(value: string): string | null {
  for (const [code, names] of index()) if (names.join('-') === value) return code
  return null
}
