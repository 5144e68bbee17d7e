import type { Query } from '@/platform/pages'

/**
 * The app-distribution service's install page from the opener's query, joined as that service
 * expects it (its own "&&" included, nothing encoded).
 */
export function installPageAddress(query: Query): string {
  const part = (name: string) => String(query[name] ?? '')
  if (!part('url')) return ''
  return `${part('url')}?_api_key=${part('_api_key')}&&appKey=${part('appKey')}`
}
