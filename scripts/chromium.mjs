// Chromium from the machine (Debian's package) or the path in CHROMIUM_PATH; never downloaded.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** @returns {string} */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}
