// The risk watch's three passes (watchPassFigures.ts) over a bench database (watchDatabase.ts).
// Usage: tsx watchPasses.ts <file>; prints JSON.
import { openDatabase } from '../../server/src/db/connection'
import { passFigures } from './watchPassFigures'

const db = openDatabase({ engine: 'sqlite', file: process.argv[2] })
const figures = await passFigures(db)
await db.close()
console.log(JSON.stringify(figures))
