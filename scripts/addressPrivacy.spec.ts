// @vitest-environment node
// Every page address the app builds, read from the source: none carries an ID number, a phone or a
// card number. Such values travel between pages in the page stack (`privateQuery`), never in the
// address, which the browser history keeps.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(process.cwd(), 'src')
/** Query names that would hold an ID number, a phone or an account or card number. */
const PRIVATE_NAME = /id_?card|^pid$|phone|mobile|^tel$|account|card/i
/** Records spread into a query whose fields are known to be harmless. */
const HARMLESS_SPREADS = new Set(['centre'])
/** Queries built by a function whose keys the function fixes (checked where it is defined). */
const BUILT_QUERIES = new Set(['src/pages/txmap/useChooseLocation.ts'])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.spec\.ts$/.test(name) ? [path] : []
  })
}

/** The text of the call's arguments that starts at `from` (just after its opening parenthesis). */
function argumentsAt(text: string, from: number): string {
  let depth = 1
  for (let i = from; i < text.length; i++) {
    if ('([{'.includes(text[i]!)) depth++
    else if (')]}'.includes(text[i]!) && --depth === 0) return text.slice(from, i)
  }
  return text.slice(from)
}

/** The top-level entries of an object literal's text (`{ a: 1, b, ...c }`). */
function entries(literal: string): string[] {
  const inner = literal.trim().replace(/^\{|\}$/g, '')
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < inner.length; i++) {
    if ('([{'.includes(inner[i]!)) depth++
    else if (')]}'.includes(inner[i]!)) depth--
    else if (inner[i] === ',' && depth === 0) {
      parts.push(inner.slice(start, i))
      start = i + 1
    }
  }
  parts.push(inner.slice(start))
  return parts.map((p) => p.trim()).filter(Boolean)
}

interface Finding {
  file: string
  problem: string
}

function findings(file: string, text: string): Finding[] {
  const out: Finding[] = []
  for (const match of text.matchAll(/withQuery\(/g)) {
    const args = argumentsAt(text, match.index! + match[0].length)
    const comma = entries(`{${args}}`)
    const query = comma.slice(1).join(',').trim()
    if (!query.startsWith('{')) {
      if (!BUILT_QUERIES.has(file)) out.push({ file, problem: `a query that is not written out: ${query}` })
      continue
    }
    for (const entry of entries(query)) {
      if (entry.startsWith('...')) {
        if (!HARMLESS_SPREADS.has(entry.slice(3).trim())) out.push({ file, problem: `a record spread into an address: ${entry}` })
        continue
      }
      const name = entry.split(':')[0]!.trim().replace(/^['"]|['"]$/g, '')
      if (PRIVATE_NAME.test(name)) out.push({ file, problem: `"${name}" in an address` })
    }
  }
  for (const match of text.matchAll(/[?&]([A-Za-z_]+)=/g)) {
    if (PRIVATE_NAME.test(match[1]!)) out.push({ file, problem: `"${match[1]}" in an address` })
  }
  return out
}

describe('page addresses', () => {
  // The page framework itself writes the address from what the pages hand it.
  const files = sourceFiles(ROOT).filter((f) => !f.startsWith(join(ROOT, 'platform', 'pages')))

  it('carry no ID number, phone or card number anywhere in the app', () => {
    const found = files.flatMap((path) => findings(relative(process.cwd(), path), readFileSync(path, 'utf8')))
    expect(found).toEqual([])
  })

  it.each([
    ["withQuery(WITHDRAW_PAGE, { ...card })", 'a record spread into an address: ...card'],
    ["withQuery(LIVENESS, { token, name: form.name, idcard: form.idcard })", '"idcard" in an address'],
    ["navigateTo({ url: `${PAGE}?reserved_phone=${p}` })", '"reserved_phone" in an address'],
    ["withQuery(PAGE, query)", 'a query that is not written out: query'],
  ])('would catch %s', (code, problem) => {
    expect(findings('src/probe.ts', code).map((f) => f.problem)).toEqual([problem])
  })
})
