import { defineComponent, h, type Component } from 'vue'
import type { LatePart } from './latePart'

/**
 * Draws a component fetched on first use, with the attributes, listeners and slots it is given.
 * Mounting it fetches the component when it has not arrived; when that fails the user is told and
 * the view emits `unavailable`, so the page can end the step that opened it and the next one
 * fetches again.
 */
export function lateView(part: LatePart<{ default: Component }>): Component {
  return defineComponent({
    name: 'LateView',
    inheritAttrs: false,
    emits: ['unavailable'],
    setup(_, { attrs, slots, emit }) {
      if (part.loaded.value === null) part.need().catch(() => emit('unavailable'))
      return () => (part.loaded.value ? h(part.loaded.value.default, attrs, slots) : null)
    },
  })
}
