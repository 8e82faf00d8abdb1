// `npm start`: the app and the stand-in server on 127.0.0.1.
import { createApp } from './app'
import { demo } from './db'

const port = Number(process.env.PORT ?? 8787)
const host = '127.0.0.1'
createApp().listen(port, host, () => {
  console.log(`Velmira is running at http://${host}:${port}/`)
  console.log(`Demo account: phone ${demo.phone}, password ${demo.password}`)
})
