/** A production build must talk to the server over https, unless it is served by that server itself. */
export function assertSafeBaseApi(baseApi: string): void {
  if (baseApi === '' || baseApi.startsWith('/')) return
  let url: URL
  try {
    url = new URL(baseApi)
  } catch {
    throw new Error(`VITE_BASE_API is not an address: ${baseApi}`)
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(`VITE_BASE_API must be an https: address for a production build, got ${baseApi}`)
  }
}

/** The hosted face-check pages: outside pages the app frames or trusts, so only over https (or the app's own origin). */
const FACE_PAGES = ['VITE_FACE_LIVENESS_URL', 'VITE_FACE_RETURN_URL', 'VITE_REALNAME_RETURN_URL'] as const

function assertSecurePage(name: string, value: string): void {
  if (value === '' || (value.startsWith('/') && !value.startsWith('//'))) return
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: ${value}`)
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https: address for a production build, got ${value}`)
}

/** What a production build refuses to be built with. */
export function assertProductionSettings(env: Record<string, string | undefined>): void {
  assertSafeBaseApi(env.VITE_BASE_API ?? '')
  for (const name of ['VITE_PUBLIC_KEY', 'VITE_COM_ID', 'VITE_DOCUMENT_HOST'] as const) {
    if (!env[name]) throw new Error(`${name} is required for a production build`)
  }
  for (const name of [...FACE_PAGES, 'VITE_DOCUMENT_HOST']) assertSecurePage(name, env[name] ?? '')
  if (env.VITE_TEST_HOOKS === 'true') throw new Error('VITE_TEST_HOOKS must not be set in a production build')
}

/** The native trip plug-in's secrets: a native shell's own build supplies them, so a web build may not see them. */
const NATIVE_TRIP_SECRET = /^VITE_TRIP_\w*(SECURITY|SECRET|KEY)/

/** What no build for the browser accepts, whatever its mode. */
export function assertWebBuildSettings(env: Record<string, string | undefined>): void {
  const secrets = Object.keys(env).filter((name) => NATIVE_TRIP_SECRET.test(name) && env[name])
  if (secrets.length) {
    throw new Error(`${secrets.join(', ')}: the trip plug-in's secrets belong to the native shell's build, never to a web bundle; unset them`)
  }
}
