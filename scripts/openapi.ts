// npm run openapi: writes docs/openapi.json from the call definitions of wire/.
import { writeFileSync } from 'node:fs'
import { openApiText } from '../wire/openapi'

writeFileSync('docs/openapi.json', openApiText())
console.log('docs/openapi.json written')
