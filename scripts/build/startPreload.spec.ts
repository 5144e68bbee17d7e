/// <reference lib="dom" />
// The page script runs in a document of its own here.
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript, startFiles, type Bundle } from './startPreload'

/**
 * Tests the choice of preload files over a hand-made bundle, then executes the generated script
 * text in the test document and inspects the links it adds. The bundle covers static imports, CSS,
 * a chunk found by a module it holds and a picture found by its source path.
 */
const chunk = (fileName: string, name: string, imports: string[] = [], css: string[] = [], moduleIds: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * The entry's closure is main.js, main.css and vue.js. Home reaches vue.js directly and main.js
 * through shared.js, so both paths must stop at that set.
 */
const bundle: Bundle = {
  'assets/main.js': chunk('assets/main.js', 'main', ['assets/vue.js'], ['assets/main.css']),
  'assets/vue.js': chunk('assets/vue.js', 'vue'),
  'assets/home.js': chunk('assets/home.js', 'home', ['assets/shared.js', 'assets/vue.js'], ['assets/home.css']),
  'assets/shared.js': chunk('assets/shared.js', 'start-shared', ['assets/main.js'], ['assets/shared.css']),
  'assets/utils.js': chunk('assets/utils.js', 'cargo-hall~later', ['assets/shared.js'], [], ['/app/src/utils/index.ts']),
  'assets/banner.webp': { type: 'asset', fileName: 'assets/banner.webp', originalFileNames: ['src/static/banner.webp'] },
}

describe('the files a start asks for beside the entry', () => {
  it('takes its chunks, what they import and their CSS, but nothing the entry loads already', () => {
    expect(startFiles(bundle, { chunks: ['home'] }, 'assets/main.js')).toEqual(['assets/home.css', 'assets/home.js', 'assets/shared.css', 'assets/shared.js'])
  })

  it('adds the files of the modules it loads at once and its pictures', () => {
    // utils.js is found through its module id, not its chunk name. The result is sorted as a
    // whole, which puts the banner first.
    expect(startFiles(bundle, { chunks: ['home'], modules: ['/src/utils/index.ts'], pictures: ['src/static/banner.webp'] }, 'assets/main.js')).toEqual([
      'assets/banner.webp', 'assets/home.css', 'assets/home.js', 'assets/shared.css', 'assets/shared.js', 'assets/utils.js',
    ])
  })

  // The last two rows leave `chunks` empty because chunk names are looked up first and would throw
  // before modules or pictures are tried.
  it.each([
    [{ chunks: ['hall'] }, 'no file for the start "hall"'],
    [{ chunks: [], modules: ['/src/none.ts'] }, 'no file holding /src/none.ts'],
    [{ chunks: [], pictures: ['none.webp'] }, 'no picture none.webp'],
  ])('stops the build when the files it names are gone: %j', (start, message) => {
    expect(() => startFiles(bundle, start, 'assets/main.js')).toThrow(message)
  })
})

describe('the script in the page', () => {
  // The stored token and the added links outlive a test, so leftovers would change the next one's
  // branch or its list of links.
  afterEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
  })
  // The script reads the token when called, so a test must store it before `run()`.
  const run = () => new Function(preloadScript(['assets/home.js', 'assets/home.css', 'assets/banner.webp'], ['assets/login.js'], './', 'token'))()
  // `getAttribute` returns the address as written, where the `href` property would give it
  // resolved against the page. Script links get no priority, shown here as an empty string.
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.fetchPriority || ''])

  it('asks for the login page\'s files when no login is stored', () => {
    run()
    expect(links()).toEqual([['modulepreload', null, './assets/login.js', '']])
  })

  it('asks for the home page\'s scripts first, its CSS behind them, and its banner early', () => {
    // Any non-empty value selects the logged-in list; the script does not parse it.
    localStorage.setItem('token', '"a.b.c"')
    run()
    // Links keep the order of the list passed in; only the priorities differ.
    expect(links()).toEqual([
      ['modulepreload', null, './assets/home.js', ''],
      ['preload', 'style', './assets/home.css', 'low'],
      ['preload', 'image', './assets/banner.webp', 'high'],
    ])
  })
})
