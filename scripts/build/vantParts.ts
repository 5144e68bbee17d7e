import { VantResolver } from '@vant/auto-import-resolver'

type Resolved = { name: string; from: string; sideEffects?: string }

/**
 * The kit's resolver, importing each component from its own folder rather than from the kit's
 * index. Every page imports the index otherwise, which ties each part to every page in the module
 * graph and keeps the build from telling which first screen needs which part.
 */
export function vantPartResolver() {
  const kit = VantResolver()
  return {
    type: 'component' as const,
    resolve(name: string): Resolved | undefined {
      const found = kit.resolve(name) as Resolved | undefined
      const folder = found?.sideEffects?.match(/^vant\/es\/([\w-]+)\/style/)?.[1]
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
