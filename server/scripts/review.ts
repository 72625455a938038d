/**
 * The operator's review of positions and certifications, on the database of the server's
 * settings (DATA_DIR or DATABASE_URL):
 *
 *   npm run review -w server -- list | approve|reject position <id> | approve company <id> | reject company <id> <reason>
 */
import { loadConfig } from '../src/config'
import { openDatabase } from '../src/db'
import { runReview } from '../src/review'

const db = await openDatabase({ ...loadConfig(), seedDemo: false })
try {
  process.exitCode = await runReview(db, process.argv.slice(2), (line) => console.log(line))
} finally {
  await db.close()
}
