import { reactive } from 'vue'

/** One entry of the region tree; codes may be held as numbers or text, they are compared as text. */
export interface RegionNode {
  code: string | number
  name: string
  children?: RegionNode[]
}

/** What the picker answers its opener. */
export interface RegionValue {
  /** province, city and district names joined by "-"; the district is "不限" for a whole city */
  address: string
  /** the district's code, or the city's code for "不限" */
  code: string
}

/** Compact form of the tree as it is shipped: `[code, name, children]`, districts `[code, name]`. */
export type DistrictTuple = [string, string]
export type CityTuple = [string, string, DistrictTuple[]]
export type ProvinceTuple = [string, string, CityTuple[]]

export function expandRegions(tuples: ProvinceTuple[]): RegionNode[] {
  return tuples.map(([code, name, cities]) => ({
    code,
    name,
    children: cities.map(([cityCode, cityName, areas]) => ({
      code: cityCode,
      name: cityName,
      children: areas.map(([areaCode, areaName]) => ({ code: areaCode, name: areaName })),
    })),
  }))
}

export const WHOLE_CITY = '不限'

/** Two-digit province codes the picker accepts for a preselect. */
export const PROVINCE_PREFIXES: ReadonlySet<string> = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34',
  '35', '36', '37', '41', '42', '43', '44', '45', '46', '50', '51', '52',
  '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
])

export const BAD_CODE_TOAST = '地区编码格式不正确'

export interface ColumnEntry {
  code: string
  name: string
}

const entry = (n: RegionNode): ColumnEntry => ({ code: String(n.code), name: n.name })

/**
 * The three columns of the picker and what is chosen in each. Indexes always point into their
 * column; an empty column has no choice (-1).
 */
export function createRegionPicker(tree: RegionNode[]) {
  const state = reactive({
    provinceList: tree.map(entry),
    cityList: [] as ColumnEntry[],
    areaList: [] as ColumnEntry[],
    provinceIndex: 0,
    cityIndex: -1,
    areaIndex: -1,
    defaultValue: '',
  })

  const citiesOf = (p: number) => tree[p]?.children ?? []

  function fillAreas(p: number, c: number): void {
    const city = citiesOf(p)[c]
    state.areaList = city ? [{ code: String(city.code), name: WHOLE_CITY }, ...(city.children ?? []).map(entry)] : []
    state.areaIndex = city ? 0 : -1
  }

  function choose(p: number, c: number, a: number): void {
    state.provinceIndex = p
    state.cityList = citiesOf(p).map(entry)
    state.cityIndex = state.cityList.length ? c : -1
    fillAreas(p, c)
    if (state.areaList.length) state.areaIndex = a
  }

  function provinceChange(i: number): void {
    if (i < 0 || i >= state.provinceList.length) return
    choose(i, 0, 0)
  }

  function cityChange(i: number): void {
    if (i < 0 || i >= state.cityList.length) return
    state.cityIndex = i
    fillAreas(state.provinceIndex, i)
  }

  function areaChange(i: number): void {
    if (i < 0 || i >= state.areaList.length) return
    state.areaIndex = i
  }

  function resetAddress(): void {
    provinceChange(0)
  }

  /** Builds the columns for the code an opener asked for; answers false for a code of no known province. */
  function load(code: string): boolean {
    state.defaultValue = code
    if (!code) {
      choose(0, 0, 0)
      return true
    }
    const prefix = code.slice(0, 2)
    if (!PROVINCE_PREFIXES.has(prefix)) {
      state.provinceIndex = 0
      state.cityList = []
      state.cityIndex = -1
      state.areaList = []
      state.areaIndex = -1
      return false
    }
    const p = Math.max(0, tree.findIndex((n) => String(n.code) === prefix))
    const c = Math.max(0, citiesOf(p).findIndex((n) => String(n.code) === code.slice(0, 4)))
    choose(p, c, 0)
    state.areaIndex = Math.max(0, state.areaList.findIndex((n) => n.code === code))
    return true
  }

  /** The answer for what is chosen, or null while a column has nothing chosen. */
  function value(): RegionValue | null {
    const province = state.provinceList[state.provinceIndex]
    const city = state.cityList[state.cityIndex]
    const area = state.areaList[state.areaIndex]
    if (!province || !city || !area) return null
    return { address: `${province.name}-${city.name}-${area.name}`, code: area.code }
  }

  return { state, load, provinceChange, cityChange, areaChange, resetAddress, value }
}
