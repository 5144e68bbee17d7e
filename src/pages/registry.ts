import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

// Each route's page lives at src<route>.vue; a route without a file shows only its title. A page's
// own components (in components/, or named in PascalCase beside it) are no routes: left out, the
// entry carries no loader for them.
const pageModules = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/components/**', '!./**/[A-Z]*.vue'])

export async function loadPage(route: RouteRecord): Promise<Component | null> {
  const load = pageModules[`.${route.path.replace(/^\/pages/, '')}.vue`]
  return load ? (await load()).default : null
}
