// `npm start`: the app and the stand-in server on 127.0.0.1.
import { resolve } from 'node:path'
import { createApp } from './app'
import { demo } from './db'
import { startPersistence, writeNow } from './persist'

const port = Number(process.env.PORT ?? 8787)
const host = '127.0.0.1'
const app = createApp()

// `npm start` passes --keep-data: the data lives in DATA_FILE (default data/velmira.json) and
// survives a restart. Without the flag and without DATA_FILE (the journeys) it stays in memory.
const keepData = process.argv.includes('--keep-data') || Boolean(process.env.DATA_FILE)
const dataFile = keepData ? resolve(process.env.DATA_FILE || 'data/velmira.json') : null
if (dataFile) {
  const { loaded } = startPersistence(dataFile)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      writeNow()
      process.exit(0)
    })
  }
  console.log(loaded ? `Data kept in ${dataFile}` : `Data kept in ${dataFile} (new: the demo data to start with)`)
}

app.listen(port, host, () => {
  console.log(`Velmira is running at http://${host}:${port}/`)
  console.log(`Demo account: phone ${demo.phone}, password ${demo.password}`)
})
