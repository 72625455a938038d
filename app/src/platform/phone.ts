/** The platform's phone call. */
export interface Dialler {
  call(number: string): void
}

/** Only digits and "+" reach the dialler; nothing when none is left. */
export const browserDialler: Dialler = {
  call(number) {
    const digits = number.replace(/[^\d+]/g, '')
    if (digits) globalThis.location.href = `tel:${digits}`
  },
}

let current: Dialler = browserDialler

export const dialler = (): Dialler => current
export function setDialler(next: Dialler): void {
  current = next
}
